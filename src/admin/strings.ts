// The console's texts. ZWNJ (U+200C) is written as an escape so it cannot be lost when the file is edited.
import { toPersianDigits as fa } from '../strings/persian-number';

export const consoleStrings = {
  title: 'کنسول ورزل',
  signInHeading: 'ورود کارکنان',
  username: 'نام کاربری',
  password: 'رمز عبور',
  signIn: 'ورود',
  signingIn: 'در حال ورود…',
  signOut: 'خروج',
  loading: 'در حال بارگذاری…',
  retry: 'تلاش مجدد',
  queueHeading: 'صف پشتیبانی',
  queueEmpty: 'تیکت بازی در صف نیست.',
  pickTicket: 'یک تیکت را از صف انتخاب کنید.',
  answered: 'پاسخ داده شده',
  reply: 'پاسخ',
  thread: 'گفتگوی تیکت',
  sendReply: 'ارسال پاسخ',
  sending: 'در حال ارسال…',
  close: 'بستن تیکت',
  closed: 'این تیکت بسته شده است.',
  player: 'بازیکن',
  support: 'پشتیبانی',
  replyMissing: 'متن پاسخ را بنویسید.',
  noAccess: 'نقش شما به صفحه\u200cای از کنسول دسترسی ندارد.',
  pageRefused: 'نقش شما به این صفحه دسترسی ندارد.',
  refusedHeading: 'دسترسی ندارید',
  navigation: 'بخش\u200cهای کنسول',
  roles: { support: 'پشتیبانی', editor: 'ویراستار', admin: 'مدیر' } as const,
  // Takes whole seconds of waiting and adds the Persian for "waiting" after the rounded time.
  waited: (seconds: number) => `${waitText(seconds)} در انتظار`,
};

/**
 * Uses the largest unit that fits and rounds down. 59 seconds is "less than a minute", 3599 gives
 * 59 minutes, 5400 gives 1 hour, and 172799 is still 1 day. The tests must stay in rising order,
 * because each one relies on the smaller ranges having been handled already.
 */
function waitText(seconds: number): string {
  if (seconds < 60) return 'کمتر از یک دقیقه';
  if (seconds < 3600) return `${fa(Math.floor(seconds / 60))} دقیقه`;
  if (seconds < 86400) return `${fa(Math.floor(seconds / 3600))} ساعت`;
  return `${fa(Math.floor(seconds / 86400))} روز`;
}
