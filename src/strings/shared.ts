import { toPersianDigits as fa } from './persian-number';
import { formatAmount, goalPairText } from './persian-number';
/** User-visible texts of the shared components. */
export const sharedStrings = {
  back: 'بازگشت',
  retry: 'تلاش مجدد',
  loadingMore: 'در حال بارگذاری ادامه فهرست',
  /** Over a list kept on screen when its reload failed. */
  notRefreshed: (reason: string) => `فهرست به\u200cروز نشد. ${reason}`,
  /** At the end of a list whose next page failed. */
  moreFailed: (reason: string) => `ادامه فهرست بارگذاری نشد. ${reason}`,
  imageUnavailable: 'تصویر در دسترس نیست',
  leagueLogo: 'نشان لیگ',
  teamLogo: 'نشان تیم',
  live: 'زنده',
  host: 'میزبان',
  /** A shoot-out's result, host first: "پنالتی ۶-۵". */
  penalties: (host: number, guest: number) => `پنالتی ${goalPairText(host, guest)}`,
  guest: 'میهمان',
  /** A prediction's points and why: "۱۰ امتیاز · نتیجه دقیق"; without a reason, "۰ امتیاز". */
  points: (point: number, reason: string | null) =>
    reason ? `${formatAmount(point)} امتیاز · ${reason}` : `${formatAmount(point)} امتیاز`,
  /** A prediction whose match is not over: it has no points yet. */
  pointsPending: 'در انتظار',
  pointRules: {
    exact: 'نتیجه دقیق',
    goalDifference: 'تفاضل گل',
    winner: 'برنده',
    draw: 'مساوی',
  },
  /** The spoken form of a goal pair: "پرسپولیس 1، استقلال 0". */
  scorePair: (hostName: string, host: string, guestName: string, guest: string) =>
    `${hostName} ${fa(host)}، ${guestName} ${fa(guest)}`,
} as const;
