import { toPersianDigits as fa } from './persian-number';
/** User-visible texts of the match detail page. */
export const matchDetailStrings = {
  title: 'جزئیات مسابقه',
  noData: 'داده\u200cای برای نمایش وجود ندارد',
  /** A refusal that says nothing of its own. */
  loadFailed: 'خطا در دریافت جزئیات مسابقه',
  rank: 'رتبه در جدول ',
  result: 'نتیجه',
  kickOff: 'زمان شروع',
  cancelled: 'این بازی لغو شد',
  /** The date line of the header: "شنبه 15 مهر 1403". */
  matchDay: (weekday: string, date: string) => `${weekday} ${date}`,
  scoreSeparator: ' - ',
  headToHead: 'آخرین بازی\u200cهای رودررو',
  headToHeadBalance: 'کارنامه رودررو',
  statistics: 'آمار مسابقه',
  percent: (value: number) => `${fa(value)}٪`,
} as const;
