import { toPersianDigits as fa } from './persian-number';
/** User-visible texts of the sign-in screen. */
export const loginStrings = {
  phoneTitle: 'ورود',
  codeTitle: 'کد تأیید',
  phoneSubtitle: 'شماره تلفن خود را وارد کنید تا ادامه دهید',
  codeSubtitle: 'کد ارسال شده به شماره خود را وارد کنید',
  phoneLabel: 'شماره تلفن',
  phoneHint: '۰۹۱۲۳۴۵۶۷۸۹',
  sendCode: 'ارسال کد تأیید',
  signIn: 'ورود',
  remainingTime: 'زمان باقی\u200cمانده: ',
  resendCode: 'ارسال مجدد کد',
  editPhone: 'ویرایش شماره',
  sentTo: 'کد به این شماره ارسال شد: ',
  codeGroup: 'کد چهاررقمی',
  codeCell: (position: number) => `رقم ${fa(position)} کد`,
  logo: 'ورزل',
  messages: {
    phoneMissing: 'شماره تلفن وارد نشده',
    codeSent: 'کد ارسال شد.',
    sendFailed: 'خطا در ارسال کد',
    errorPrefix: 'خطا: ',
    phoneAndCodeMissing: 'شماره و کد را وارد کنید',
    signedIn: 'ورود موفق',
    signInFailed: 'ورود ناموفق',
    sessionNotKept:
      'ورود انجام نشد: این دستگاه نتوانست نشست را نگه دارد. لطفاً کد تازه دریافت کنید و دوباره تلاش کنید.',
    profileFailedPrefix: 'خطا در دریافت پروفایل: ',
  },
} as const;
