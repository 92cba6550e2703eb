// Persian texts of the staff console's answers.
// ZWNJ (U+200C) is written as an escape so it cannot be lost when the file is edited.
import { waitText } from '../core/messages.js';

export const consoleMessages = {
  signedIn: 'وارد کنسول شدید.',
  signedOut: 'از کنسول خارج شدید.',
  usernameInvalid: 'نام کاربری را بنویسید.',
  passwordInvalid: 'رمز عبور را بنویسید.',
  wrongPassword: 'نام کاربری یا رمز عبور درست نیست.',
  locked: (seconds: number) =>
    `تلاش\u200cهای نادرست این حساب از سقف روزانه گذشته است. لطفاً ${waitText(seconds)} دیگر دوباره تلاش کنید.`,
  signInRequired: 'برای این کار باید با حساب کارکنان وارد کنسول شوید.',
  forbidden: 'نقش شما اجازه این کار را نمی\u200cدهد.',
  beforeInvalid: 'شناسه رویداد باید عددی از ۱ به بالا باشد.',
  limitInvalid: 'اندازه صفحه باید عددی از ۱ تا ۱۰۰ باشد.',
  replyMissing: 'متن پاسخ را بنویسید.',
  replyTooLong: 'متن پاسخ حداکثر ۴۰۰۰ نویسه است.',
  replyClosed: 'این تیکت بسته شده است و پاسخ تازه نمی\u200cپذیرد.',
} as const;
