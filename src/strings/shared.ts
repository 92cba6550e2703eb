/** User-visible texts of the shared components. */
export const sharedStrings = {
  back: 'بازگشت',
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
