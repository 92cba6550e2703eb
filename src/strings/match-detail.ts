/** User-visible texts of the match detail page. */
export const matchDetailStrings = {
  title: 'جزئیات مسابقه',
  noData: 'داده\u200cای برای نمایش وجود ندارد',
  rank: 'رتبه در جدول ',
  result: 'نتیجه',
  scoreSeparator: ' - ',
  headToHead: 'آخرین بازی\u200cهای رودررو',
  headToHeadBalance: 'کارنامه رودررو',
  statistics: 'آمار مسابقه',
  percent: (value: number) => `${value}%`,
} as const;
