// The Persian texts of the home banners and of the demo native ads (creatives, their landing page, refusals).
// ZWNJ (U+200C) is written as an escape so it cannot be lost when the file is edited.

const Z = '\u200c';

export const bannerMessages = {
  bannersShown: 'بنرها نمایش داده می\u200cشوند.',
  bannersHidden: 'همه بنرها خاموش شدند.',
  bannerSwitchInvalid: 'مقدار active باید true یا false باشد.',

  nativeNetworkInvalid: 'شبکه تبلیغاتی باید tapsell یا adivery باشد.',
  nativeLayoutInvalid: 'چیدمان تبلیغ باید یکی از card، newsItem، imageOnly یا banner باشد.',
  landingTitle: 'تبلیغ نمایشی ورزل',
  landingBody: `این صفحه مقصد یک تبلیغ نمایشی است و هیچ شبکه تبلیغاتی واقعی در کار نیست.`,
} as const;

/** [title, subtitle, in-app link or null, gradient start, gradient end] of the seeded banners, in their order. */
export const seededBanners = {
  monthlyPrizes: [
    `جوایز ماهانه ورزل`,
    `نفرات برتر هر ماه جایزه نقدی می${Z}گیرند`,
    '/leaderboard',
    '#1b5e20',
    '#004d40',
  ],
  freeBalls: [
    `پیش${Z}بینی کن، توپ جمع کن`,
    `هر روز تا ۵ توپ رایگان با دیدن تبلیغ`,
    null,
    '#e65100',
    '#bf360c',
  ],
  derby: [
    `دربی تهران در راه است`,
    `پیش${Z}بینی خود را پیش از شروع بازی ثبت کنید`,
    '/prediction',
    '#b71c1c',
    '#0d47a1',
  ],
  invite: [`دوستانت را دعوت کن`, `با کد معرف خود با دوستانتان رقابت کنید`, '/profile', '#4a148c', '#1a237e'],
  /** switched off: never listed */
  nowruz: [`مسابقه ویژه نوروز`, `به زودی`, null, '#00695c', '#2e7d32'],
  /** over: its end has passed */
  clubWorldCup: [`جام جهانی باشگاه${Z}ها`, `پیش${Z}بینی ویژه تمام شد`, null, '#263238', '#37474f'],
  /** not yet: its start is a few days ahead */
  newSeason: [`فصل تازه، جایزه تازه`, `از هفته آینده`, null, '#01579b', '#006064'],
} as const satisfies Record<string, readonly [string, string, string | null, string, string]>;

export interface NativeCreativeText {
  title: string;
  description: string;
  callToAction: string;
}

/** Texts of the demo native creatives; an empty text lets the app's fallback show. */
export const nativeCreativeTexts = {
  predictions: {
    title: `پیش${Z}بینی امروز را از دست ندهید`,
    description: `بازی${Z}های امروز را پیش${Z}بینی کنید و در جدول ماه بالا بروید.`,
    callToAction: `پیش${Z}بینی کنید`,
  },
  sportsShop: {
    title: 'فروشگاه لوازم ورزشی توپ طلا',
    description: `کفش و لباس فوتبال با ارسال رایگان به سراسر ایران.`,
    callToAction: 'خرید',
  },
  streaming: {
    title: `پخش زنده همه لیگ${Z}ها`,
    description: `بازی${Z}های لیگ برتر و اروپا را با کیفیت بالا ببینید.`,
    callToAction: 'تماشا',
  },
  academy: {
    title: 'مدرسه فوتبال ستارگان',
    description: `ثبت${Z}نام ترم تابستانی برای نوجوانان ۸ تا ۱۶ سال.`,
    callToAction: `ثبت${Z}نام`,
  },
  noTitle: {
    title: '',
    description: `تخفیف ویژه اشتراک سالانه، فقط تا پایان هفته.`,
    callToAction: 'مشاهده جزئیات',
  },
  noAction: {
    title: 'اپلیکیشن نتایج زنده',
    description: `نتیجه لحظه${Z}ای بازی${Z}ها روی گوشی شما.`,
    callToAction: '',
  },
  titleOnly: { title: 'بیمه ورزشی آسان', description: '', callToAction: '' },
} as const satisfies Record<string, NativeCreativeText>;
