import { toPersianDigits as fa } from './persian-number';
/** User-visible texts of the prediction tab's screen: its header, filters, day list and match cards. */
export const predictionScreenStrings = {
  days: {
    yesterday: 'دیروز',
    today: 'امروز',
    tomorrow: 'فردا',
  },
  dayGroup: 'روز مسابقات',
  myPredictions: 'پیش\u200cبینی\u200cهای من',
  chooseLeague: 'انتخاب لیگ',
  searchLeague: 'جستجوی لیگ…',
  allLeagues: 'همه لیگ\u200cها',
  close: 'بستن',
  filterMatches: 'فیلتر مسابقات',
  filters: {
    all: 'همه مسابقات',
    predictable: 'فقط قابل پیش\u200cبینی',
    withPredictions: 'فقط پیش\u200cبینی\u200cهای ثبت شده',
  },
  empty: {
    all: 'هیچ مسابقه\u200cای یافت نشد',
    predictable: 'هیچ مسابقه قابل پیش\u200cبینی\u200cای یافت نشد',
    withPredictions: 'هیچ پیش\u200cبینی ثبت شده\u200cای یافت نشد',
  },
  noLeagueFound: 'لیگی با این نام یافت نشد',
  retry: 'تلاش مجدد',
  otherLeagues: 'سایر',
  matchCount: (count: number) => `${fa(count)} مسابقه`,
  collapse: 'بستن فهرست',
  expand: 'باز کردن فهرست',
  card: {
    predict: 'پیش\u200cبینی (۴ توپ)',
    edit: 'ویرایش (۱ توپ)',
    sending: 'در حال ثبت…',
    noValue: '---',
    details: 'جزئیات مسابقه',
    yourPrediction: 'پیش\u200cبینی شما: ',
    saved: 'پیش\u200cبینی شما ثبت شد:',
    changed: 'پیش\u200cبینی ثبت\u200cشده:',
    points: 'امتیاز: ',
    /** The stepper's buttons and group, named by the team: "افزایش گل پرسپولیس". */
    increase: (team: string) => `افزایش گل ${team}`,
    decrease: (team: string) => `کاهش گل ${team}`,
    goalsOf: (team: string) => `گل\u200cهای ${team}`,
    host: 'میزبان',
    guest: 'مهمان',
    kickOff: 'ساعت شروع',
    /** Time left to predict, "۱:۲۴:۰۵ تا بسته شدن"; the time is in Persian digits already. */
    closesIn: (time: string) => `${time} تا بسته شدن`,
    closesInDays: (days: string) => `${days} روز تا بسته شدن`,
    /** Kick-off has come by the server's clock; the match's live status has not arrived yet. */
    closed: 'بسته شد',
    /** A postponed match: still open with its predictions, until its new kick-off once one is set. */
    postponed: 'به تعویق افتاد',
    /** "۹ مرداد، ۲۰:۳۰": the day and time are in Persian digits already. */
    newKickoff: (day: string, time: string) => `${day}، ${time}`,
    newKickoffPending: 'زمان جدید هنوز اعلام نشده',
  },
  status: {
    accordingToPlan: 'شروع نشده',
    currentlyTakingPlace: 'در حال برگزاری',
    done: 'پایان\u200cیافته',
    cancelled: 'لغو شده',
    none: '---',
  },
} as const;
