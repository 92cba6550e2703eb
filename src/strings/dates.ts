import { toPersianDigits as fa } from './persian-number.js';
/** User-visible texts of the Jalali dates, relative times and the date picker; the game server reads its month names. */
export const dateStrings = {
  months: [
    'فروردین',
    'اردیبهشت',
    'خرداد',
    'تیر',
    'مرداد',
    'شهریور',
    'مهر',
    'آبان',
    'آذر',
    'دی',
    'بهمن',
    'اسفند',
  ],
  justNow: 'لحظاتی پیش',
  minutesAgo: (count: number) => `${fa(count)} دقیقه پیش`,
  hoursAgo: (count: number) => `${fa(count)} ساعت پیش`,
  daysAgo: (count: number) => `${fa(count)} روز پیش`,
  weeksAgo: (count: number) => `${fa(count)} هفته پیش`,
  monthsAgo: (count: number) => `${fa(count)} ماه پیش`,
  yearsAgo: (count: number) => `${fa(count)} سال پیش`,
  picker: {
    /** Saturday first, as a Persian week begins. */
    weekdays: ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'],
    weekdayNames: ['شنبه', 'یکشنبه', 'دوشنبه', 'سه\u200cشنبه', 'چهارشنبه', 'پنج\u200cشنبه', 'جمعه'],
    title: 'انتخاب تاریخ',
    previousMonth: 'ماه قبل',
    nextMonth: 'ماه بعد',
    chooseYear: 'انتخاب سال',
    confirm: 'تأیید',
    cancel: 'لغو',
  },
} as const;
