/** User-visible texts of the rankings: a player's line wherever it is shown. */
export const leaderboardStrings = {
  /** A place in a ranking, "#3". */
  rank: (rank: number) => `#${rank}`,
  points: (point: number) => `${point} امتیاز`,
  reward: (reward: string) => `${reward} تومان`,
  /** The initial of a player who has neither a nickname nor a sign-in name. */
  unknownInitial: '؟',
  avatar: (name: string) => `تصویر ${name}`,
} as const;

/** User-visible texts of a player's predictions: the page, its date chooser and the prediction cards. */
export const userPredictionsStrings = {
  /** The page title when the player has neither a nickname nor a sign-in name. */
  fallbackTitle: 'پیش\u200cبینی\u200cها',
  noRank: '—',
  rank: (rank: string | number) => `رتبه ${rank}`,
  empty: 'پیش\u200cبینی پایان\u200cیافته\u200cای یافت نشد',
  retry: 'تلاش مجدد',
  card: {
    prediction: 'پیش\u200cبینی',
    points: (point: number) => `${point} امتیاز`,
    registeredAt: (time: string) => `زمان ثبت: ${time}`,
  },
} as const;
