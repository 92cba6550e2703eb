import { toPersianDigits as fa } from './persian-number';
import { goalPairText } from './persian-number';
/** User-visible texts of the shared components. */
export const sharedStrings = {
  back: 'بازگشت',
  imageUnavailable: 'تصویر در دسترس نیست',
  leagueLogo: 'نشان لیگ',
  teamLogo: 'نشان تیم',
  live: 'زنده',
  host: 'میزبان',
  /** A shoot-out's result, host first: "پنالتی ۶-۵". */
  penalties: (host: number, guest: number) => `پنالتی ${goalPairText(host, guest)}`,
  guest: 'میهمان',
  /** The spoken form of a goal pair: "پرسپولیس 1، استقلال 0". */
  scorePair: (hostName: string, host: string, guestName: string, guest: string) =>
    `${hostName} ${fa(host)}، ${guestName} ${fa(guest)}`,
} as const;
