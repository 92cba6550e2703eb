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
  live: 'LIVE',
  host: 'میزبان',
  guest: 'میهمان',
  /** The spoken form of a goal pair: "پرسپولیس 1، استقلال 0". */
  scorePair: (hostName: string, host: string, guestName: string, guest: string) =>
    `${hostName} ${host}، ${guestName} ${guest}`,
} as const;
