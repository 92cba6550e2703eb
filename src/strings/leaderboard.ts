import { formatAmount, formatToman, toPersianDigits as fa } from './persian-number';
/** User-visible texts of the rankings: a player's line wherever it is shown. */
export const leaderboardStrings = {
  /** A place in a ranking, "#3". */
  rank: (rank: number) => `#${fa(rank)}`,
  points: (point: number) => `${formatAmount(point)} امتیاز`,
  reward: (reward: string) => formatToman(reward),
  /** The initial of a player who has neither a nickname nor a sign-in name. */
  unknownInitial: '؟',
  avatar: (name: string) => `تصویر ${name}`,
} as const;

/** User-visible texts of the leaderboard tab: its two tabs, podium, rank cards, my-rank bar and month picker. */
export const leaderboardScreenStrings = {
  currentMonth: 'ماه جاری',
  previousMonths: 'ماه\u200cهای قبل',
  empty: 'داده\u200cای موجود نیست',
  /** The section headings of a ranking: the podium, then the cards after it (or the cards alone). */
  topThree: 'سه نفر برتر',
  otherRanks: 'سایر رتبه\u200cها',
  ranking: 'رده\u200cبندی',
  you: 'شما',
  myRank: 'رتبه من',
  noRank: '—',
  rank: (rank: string) => `رتبه ${rank}`,
  points: (point: number) => formatAmount(point),
  pointsUnit: 'امتیاز',
  olderMonth: 'ماه قبل',
  newerMonth: 'ماه بعد',
  chooseMonth: 'انتخاب ماه',
  close: 'بستن',
  /** The spoken name of a ranked player's line, which opens their predictions. */
  openPredictions: (name: string) => `پیش\u200cبینی\u200cهای ${name}`,
  place: (place: number) => `#${fa(place)}`,
  avatar: (name: string) => `تصویر ${name}`,
} as const;

/** User-visible texts of a player's predictions: the page, its date chooser and the prediction cards. */
export const userPredictionsStrings = {
  /** The page title when the player has neither a nickname nor a sign-in name. */
  fallbackTitle: 'پیش\u200cبینی\u200cها',
  empty: 'پیش\u200cبینی پایان\u200cیافته\u200cای یافت نشد',
  retry: 'تلاش مجدد',
  card: {
    prediction: 'پیش\u200cبینی',
    points: (point: number) => `${formatAmount(point)} امتیاز`,
    registeredAt: (time: string) => `زمان ثبت: ${time}`,
  },
} as const;
