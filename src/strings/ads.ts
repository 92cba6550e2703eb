import { toPersianDigits as fa } from './persian-number';
/** User-visible texts of the ads: the demo ad player. */
export const adsStrings = {
  demo: {
    title: {
      tapsell: 'تبلیغ آزمایشی تپسل',
      adivery: 'تبلیغ آزمایشی ادیوری',
    },
    badge: 'آگهی',
    defaultHeadline: 'اینجا جای تبلیغ شماست',
    defaultDescription: 'این یک ویدیوی آزمایشی است و به جای تبلیغ واقعی نمایش داده می\u200cشود.',
    countdown: (seconds: number) => `${fa(seconds)} ثانیه تا دریافت پاداش`,
    rewarded: 'پاداش شما ثبت شد',
    closeEarlyHint: 'با بستن پیش از پایان، پاداشی دریافت نمی\u200cکنید',
    close: 'بستن تبلیغ',
  },
} as const;
