// The Persian texts of the game itself (leagues, matches, predictions, balls, demo ads), in one place for review.
// ZWNJ (U+200C) is written as an escape so it cannot be lost when the file is edited.
// Numbers in sentences are Persian digits, one digit system per sentence; goal pairs read host first.

import { goalPairText, toPersianDigits as fa } from '../core/persian-digits.js';

const Z = '\u200c';

export const gameMessages = {
  leagueIdInvalid: 'شناسه لیگ نامعتبر است.',
  leagueNotFound: 'این لیگ پیدا نشد.',
  mediaNotFound: 'این تصویر پیدا نشد.',

  dayInvalid: `روز باید یکی از مقدارهای -۱ (دیروز)، ۰ (امروز) یا ۱ (فردا) باشد.`,
  halfTime: 'بین دو نیمه',
  matchIdInvalid: 'شناسه بازی نامعتبر است.',
  upcomingSizeInvalid: 'تعداد بازی\u200cها باید عددی از ۱ تا ۱۰ باشد.',
  matchNotFound: 'این بازی پیدا نشد.',
  goalsInvalid: `تعداد گل\u200cها باید عددی صحیح بین ۰ تا ۹۹ باشد.`,
  matchStarted: `این بازی شروع شده است و دیگر نمی${Z}توان پیش${Z}بینی آن را ثبت یا ویرایش کرد.`,
  matchCancelled: `این بازی لغو شده است و پیش${Z}بینی ندارد.`,
  predictionUnchanged: `پیش${Z}بینی شما تغییری نکرده است.`,
  adRequired: `موجودی توپ شما برای این پیش${Z}بینی کافی نیست. با دیدن یک تبلیغ می${Z}توانید آن را رایگان ثبت کنید.`,
  predictionRegistered: (cost: number) => `پیش${Z}بینی شما ثبت شد و ${fa(cost)} توپ از موجودی شما کم شد.`,
  predictionEdited: (cost: number) => `پیش${Z}بینی شما ویرایش شد و ${fa(cost)} توپ از موجودی شما کم شد.`,
  predictionRegisteredFree: `پیش${Z}بینی شما با دیدن تبلیغ، رایگان ثبت شد.`,
  predictionEditedFree: `پیش${Z}بینی شما با دیدن تبلیغ، رایگان ویرایش شد.`,
  dateInvalid: 'تاریخ باید یک تاریخ شمسی درست به شکل ۱۴۰۳/۰۷/۱۵ باشد.',
  userIdInvalid: 'شناسه بازیکن نامعتبر است.',
  userNotFound: 'این بازیکن پیدا نشد.',

  scoredTitle: `امتیاز پیش${Z}بینی شما`,
  scoredMessage: (
    host: string,
    guest: string,
    score: { host: number; guest: number },
    predicted: { host: number; guest: number },
    point: number,
  ) =>
    `بازی ${host} و ${guest} با نتیجه ${goalPairText(score.host, score.guest)} تمام شد. ` +
    `پیش${Z}بینی شما ${goalPairText(predicted.host, predicted.guest)} بود و ${fa(point)} امتیاز گرفتید.`,
  cancelledTitle: 'بازی لغو شد',
  cancelledRefund: (host: string, guest: string, balls: number) =>
    `بازی ${host} و ${guest} لغو شد و ${fa(balls)} توپ هزینه پیش${Z}بینی به موجودی شما برگشت.`,
  cancelledNoRefund: (host: string, guest: string) =>
    `بازی ${host} و ${guest} لغو شد و پیش${Z}بینی شما امتیازی ندارد.`,

  firstLoginGift: 'هدیه اولین ورود به ورزل',
  inviterGift: 'هدیه ثبت کد معرف',
  predictionCost: (host: string, guest: string) => `ثبت پیش${Z}بینی ${host} - ${guest}`,
  editCost: (host: string, guest: string) => `ویرایش پیش${Z}بینی ${host} - ${guest}`,
  refund: (host: string, guest: string) => `بازگشت هزینه پیش${Z}بینی بازی لغوشده ${host} - ${guest}`,
  adRewardDescription: 'توپ رایگان با دیدن تبلیغ',
  pageInvalid: 'شماره صفحه باید عددی صحیح از ۰ به بالا باشد.',
  sizeInvalid: 'اندازه صفحه باید عددی صحیح بین ۱ تا ۱۰۰ باشد.',
  adRewardAvailable: (remaining: number) => `امروز ${fa(remaining)} توپ رایگان دیگر می${Z}توانید بگیرید.`,
  adRewardUsedUp: (limit: number) =>
    `امروز هر ${fa(limit)} توپ رایگانِ روز را گرفته${Z}اید. فردا دوباره سر بزنید.`,
  adRewardClaimed: 'یک توپ رایگان به موجودی شما اضافه شد.',
  freeBallTitle: 'توپ رایگان دریافت شد',
  freeBallMessage: (balls: number) => `یک توپ رایگان به موجودی شما اضافه شد. موجودی فعلی: ${fa(balls)} توپ.`,
  adViewNoRefusal: `پیش${Z}بینی در انتظاری برای این تبلیغ نیست؛ تبلیغ فقط پیش${Z}بینی${Z}ای را رایگان می${Z}کند که به خاطر کمبود توپ ثبت نشده باشد.`,
  adViewAlreadyGranted: `برای این پیش${Z}بینی پیش${Z}تر یک پیش${Z}بینی رایگان گرفته${Z}اید.`,
  adViewDailyLimit: (limit: number) =>
    `امروز هر ${fa(limit)} پیش${Z}بینی رایگانِ روز را گرفته${Z}اید. فردا دوباره سر بزنید.`,
  adViewAccepted: `محدودیت برداشته شد؛ پیش${Z}بینی همان بازی بدون هزینه ثبت می${Z}شود.`,

  adNetworkInvalid: 'شبکه تبلیغاتی باید tapsell یا adivery باشد.',

  clockOutOfRange: 'زمان باید حداکثر ۵ سال با زمان واقعی فاصله داشته باشد.',
  clockInvalid: 'زمان باید یک تاریخ و ساعت ISO 8601 یا null باشد.',
  clockSet: 'ساعت سرور جابه\u200cجا شد.',
  clockReset: 'ساعت سرور به زمان واقعی برگشت.',
  requestsCleared: 'فهرست درخواست\u200cها پاک شد.',
} as const;

/** Demo creatives of the rewarded ads; the app's demo SDK shows them as a simulated video. */
export const demoAdCreatives = [
  {
    title: `پیش${Z}بینی کن، جایزه ببر`,
    description: `هر روز نتیجه بازی${Z}ها را پیش${Z}بینی کنید و در جدول ماهانه بالا بروید.`,
  },
  {
    title: 'ورزل، همراه هر مسابقه',
    description: `نتیجه زنده، جدول لیگ${Z}ها و خبرهای فوتبال در یک جا.`,
  },
  {
    title: 'دوستانت را دعوت کن',
    description: `با کد معرف خود دوستانتان را به ورزل بیاورید و با هم رقابت کنید.`,
  },
] as const;
