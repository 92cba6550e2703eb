// Every Persian text the local game server puts into an answer's `message`, in one place for review.
// ZWNJ (U+200C) is written as an escape so it cannot be lost when the file is edited.
// Numbers in sentences are Persian digits (toPersianDigits), one digit system per sentence.
import { toPersianDigits as fa } from './persian-digits.js';

/** A wait in the largest whole unit that fits, rounded up: "۴۵ ثانیه", "۱۰ دقیقه", "۳ ساعت". */
export function waitText(seconds: number): string {
  if (seconds < 120) return `${fa(seconds)} ثانیه`;
  if (seconds < 2 * 3600) return `${fa(Math.ceil(seconds / 60))} دقیقه`;
  return `${fa(Math.ceil(seconds / 3600))} ساعت`;
}

export const messages = {
  ok: 'انجام شد.',
  notFound: 'مسیر درخواستی پیدا نشد.',
  badRequest: 'اطلاعات ارسالی نامعتبر است.',
  badJson: 'بدنه درخواست JSON معتبر نیست.',
  badContentType: 'نوع محتوای درخواست پشتیبانی نمی\u200cشود.',
  bodyTooLarge: 'حجم درخواست بیش از حد مجاز است.',
  badUrl: 'نشانی درخواست معتبر نیست.',
  pathTooLong: 'نشانی درخواست بیش از حد طولانی است.',
  serverError: 'خطایی در سرور رخ داد. لطفاً کمی بعد دوباره تلاش کنید.',

  signInRequired: 'برای این کار باید وارد حساب خود شوید.',
  sessionInvalid: 'نشست شما معتبر نیست. لطفاً دوباره وارد شوید.',
  sessionExpired: 'نشست شما به پایان رسیده است. لطفاً دوباره وارد شوید.',

  phoneInvalid: 'شماره موبایل معتبر نیست. یک شماره موبایل ایران مانند ۰۹۱۲۳۴۵۶۷۸۹ وارد کنید.',
  codeFormat: 'کد ورود باید چهار رقم باشد.',
  codeSent: 'کد ورود ارسال شد.',
  /** The SMS: the code first, as its first four digits, then the line that binds it to the app for WebOTP. */
  signInSms: (code: string, boundHost: string | null) =>
    `کد ورود ورزل: ${fa(code)}\nآن را به کسی ندهید.${boundHost ? `\n\n@${boundHost} #${code}` : ''}`,
  smsFailed: 'ارسال پیامک کد ورود ممکن نشد. لطفاً کمی بعد دوباره تلاش کنید.',
  codeWait: (seconds: number) => `برای دریافت کد تازه ${fa(seconds)} ثانیه دیگر صبر کنید.`,
  codeMissing: 'کد فعالی برای این شماره وجود ندارد. لطفاً ابتدا کد ورود را دریافت کنید.',
  codeExpired: 'کد ورود منقضی شده است. لطفاً کد تازه دریافت کنید.',
  codeWrong: (triesLeft: number) => `کد ورود نادرست است. ${fa(triesLeft)} بار دیگر می\u200cتوانید تلاش کنید.`,
  codeVoid: 'به دلیل تلاش\u200cهای نادرست، این کد باطل شد. لطفاً کد تازه دریافت کنید.',
  signInAddressLimited: (seconds: number) =>
    `درخواست\u200cهای ورود از این دستگاه بیش از حد مجاز است. لطفاً ${waitText(seconds)} دیگر دوباره تلاش کنید.`,
  codesHourCap: (seconds: number) =>
    `برای این شماره در یک ساعت گذشته کد زیادی درخواست شده است. لطفاً ${waitText(seconds)} دیگر دوباره تلاش کنید.`,
  codesDayCap: (seconds: number) =>
    `سقف کدهای ورود امروز این شماره پر شده است. لطفاً ${waitText(seconds)} دیگر دوباره تلاش کنید.`,
  numberLocked: (seconds: number) =>
    `به دلیل تلاش\u200cهای نادرست پیاپی، ورود با این شماره موقتاً بسته شد. لطفاً ${waitText(seconds)} دیگر دوباره تلاش کنید.`,
  codeWrongLocked: (seconds: number) =>
    `کد ورود نادرست است. به دلیل تلاش\u200cهای نادرست پیاپی، ورود با این شماره موقتاً بسته شد. لطفاً ${waitText(seconds)} دیگر دوباره تلاش کنید.`,
  signedIn: 'ورود با موفقیت انجام شد.',
  signedOut: 'از حساب خود خارج شدید.',

  devLoopbackOnly: 'این مسیر فقط از همین دستگاه در دسترس است.',
  devNoCode: 'کدی برای این شماره ارسال نشده است.',
  devFaultUnauthorized: 'نشست شما معتبر نیست. لطفاً دوباره وارد شوید.',
  devVersionInvalid: 'نسخه باید عددهایی با نقطه مانند ۲.۱.۰ یا null باشد.',
  devStoreUrlInvalid: 'نشانی فروشگاه باید با http:// یا https:// شروع شود.',
  devReset: 'داده\u200cهای نمونه از نو ساخته شد.',
} as const;
