// Persian texts of the notifications family: answers, the greeting of a new player and the seeded announcements.
// ZWNJ (U+200C) is written as an escape so it cannot be lost when the file is edited.
import type { NotificationType } from './notify.js';
import { toPersianDigits } from '../core/persian-digits.js';

export const notificationMessages = {
  markedRead: 'اعلان خوانده شد.',
  allMarkedRead: 'همه اعلان\u200cها خوانده شد.',
  notFound: 'اعلان پیدا نشد.',
  idInvalid: 'شناسه اعلان معتبر نیست.',
  pageInvalid: 'شماره صفحه باید عددی از ۱ به بالا باشد.',
  sizeInvalid: 'اندازه صفحه باید عددی از ۱ تا ۱۰۰ باشد.',

  inviteeTitle: 'دوست تازه در ورزل',
  inviteeNamed: (alias: string) => `«${alias}» با کد معرف شما به ورزل پیوست. از دعوت شما سپاسگزاریم!`,
  inviteeUnnamed: 'یکی از دوستانتان با کد معرف شما به ورزل پیوست. از دعوت شما سپاسگزاریم!',
} as const;

export interface NotificationText {
  type: NotificationType;
  title: string;
  message: string;
}

/** What every new player finds in the list, oldest first (the welcome is written last, so it is listed first). */
export const greetingNotifications: readonly NotificationText[] = [
  {
    type: 'GENERAL',
    title: 'کد معرف شما',
    message: 'کد معرف خود را از صفحه پروفایل برای دوستانتان بفرستید تا آن\u200cها هم به ورزل بپیوندند.',
  },
  {
    type: 'BALL',
    title: 'توپ رایگان',
    message: 'در صفحه توپ\u200cها با دیدن یک تبلیغ کوتاه، توپ رایگان بگیرید.',
  },
  {
    type: 'GENERAL',
    title: 'تکمیل پروفایل',
    message: 'استان، شهر و تیم\u200cهای محبوب خود را در ویرایش پروفایل انتخاب کنید.',
  },
  {
    type: 'MATCH',
    title: 'مسابقه\u200cهای امروز',
    message:
      'مسابقه\u200cهای امروز آماده پیش\u200cبینی است؛ پیش از شروع هر بازی پیش\u200cبینی خود را ثبت کنید.',
  },
  {
    type: 'GENERAL',
    title: 'امتیاز پیش\u200cبینی\u200cها',
    message:
      'هر چه پیش\u200cبینی شما به نتیجه واقعی نزدیک\u200cتر باشد، امتیاز بیشتری می\u200cگیرید و نتیجه دقیق بیشترین امتیاز را دارد.',
  },
  {
    type: 'WELCOME',
    title: 'به ورزل خوش آمدید!',
    message:
      'سلام! خوشحالیم که به ورزل پیوستید. نتیجه مسابقه\u200cها را پیش\u200cبینی کنید و در جدول امتیازات ماهانه بالا بروید.',
  },
];

/** Announcements every player sees, placed over the last two weeks by the seed. */
export const seededAnnouncements: readonly NotificationText[] = [
  {
    type: 'ANNOUNCEMENT',
    title: 'آغاز رقابت ماه تازه',
    message: 'جدول امتیازات این ماه از نو شروع شد. از همین امروز پیش\u200cبینی کنید و به صدر جدول برسید.',
  },
  {
    type: 'PRIZE',
    title: 'برندگان ماه گذشته',
    message:
      'برندگان جدول امتیازات ماه گذشته اعلام شدند. جایزه نقدی برندگان به شماره شبای ثبت\u200cشده واریز می\u200cشود.',
  },
  {
    type: 'PRIZE',
    title: 'ثبت شماره شبا',
    message: 'برای دریافت جایزه نقدی، شماره شبای خود را در ویرایش پروفایل وارد کنید.',
  },
  {
    type: 'MATCH',
    title: 'دربی پایتخت',
    message: 'دربی پرسپولیس و استقلال در راه است! پیش\u200cبینی خود را پیش از شروع بازی ثبت کنید.',
  },
  {
    type: 'MATCH',
    title: 'لیگ قهرمانان اروپا',
    message: 'مسابقه\u200cهای این هفته لیگ قهرمانان اروپا به فهرست پیش\u200cبینی اضافه شد.',
  },
  {
    type: 'ANNOUNCEMENT',
    title: 'نسخه تازه ورزل',
    message: 'نسخه تازه ورزل با سرعت بیشتر و رفع چند اشکال منتشر شد.',
  },
  {
    type: 'MATCH',
    title: 'تغییر ساعت مسابقه\u200cها',
    message: 'ساعت چند مسابقه این هفته لیگ برتر تغییر کرد. زمان تازه را در فهرست مسابقه\u200cها ببینید.',
  },
  {
    type: 'MATCH',
    title: 'جام حذفی',
    message: 'مسابقه\u200cهای مرحله تازه جام حذفی به فهرست پیش\u200cبینی اضافه شد.',
  },
  {
    type: 'ANNOUNCEMENT',
    title: 'پشتیبانی ورزل',
    message: 'پرسش یا مشکلی دارید؟ از بخش پشتیبانی در صفحه پروفایل برای ما تیکت بفرستید.',
  },
  {
    type: 'BALL',
    title: 'توپ رایگان امروز',
    message: 'امروز هم می\u200cتوانید با دیدن تبلیغ، توپ رایگان بگیرید.',
  },
  {
    type: 'MATCH',
    title: 'ال\u200cکلاسیکو',
    message: 'ال\u200cکلاسیکو این هفته برگزار می\u200cشود؛ نتیجه را درست پیش\u200cبینی کنید و امتیاز بگیرید.',
  },
  {
    type: 'ANNOUNCEMENT',
    title: 'یادآوری',
    message: 'پیش\u200cبینی هر مسابقه تا پیش از شروع آن قابل تغییر است.',
  },
  {
    type: 'ANNOUNCEMENT',
    title: 'رتبه\u200cبندی هفته گذشته',
    message: 'رتبه\u200cبندی هفته گذشته بسته شد. جایگاه خود را در جدول امتیازات ببینید.',
  },
  {
    type: 'MATCH',
    title: 'هفته تازه لیگ برتر انگلیس',
    message: 'مسابقه\u200cهای هفته تازه لیگ برتر انگلیس آماده پیش\u200cبینی است.',
  },
  {
    type: 'MATCH',
    title: 'سری آ و بوندسلیگا',
    message: 'بازی\u200cهای آخر هفته سری آ و بوندسلیگا به فهرست پیش\u200cبینی اضافه شد.',
  },
  {
    type: 'ANNOUNCEMENT',
    title: 'دعوت از دوستان',
    message: 'دوستانتان را با کد معرف خود به ورزل دعوت کنید و با هم رقابت کنید.',
  },
  {
    type: 'PRIZE',
    title: 'جایزه ویژه ماه',
    message: 'نفر اول جدول امتیازات این ماه جایزه نقدی ویژه می\u200cگیرد. جزئیات را در جدول امتیازات ببینید.',
  },
  {
    type: 'ANNOUNCEMENT',
    title: 'راهنمای صفحه\u200cها',
    message: 'در هر صفحه، دکمه راهنما توضیح کوتاهی از همان صفحه را نشان می\u200cدهد.',
  },
];

/** A seeded player's own history: a scored prediction between two clubs, or a ball received. */
export const seededResult = (host: string, guest: string, points: number): NotificationText => ({
  type: 'PREDICTION',
  title: 'امتیاز پیش\u200cبینی',
  message:
    points > 0
      ? `پیش\u200cبینی شما برای مسابقه ${host} و ${guest} ${toPersianDigits(points)} امتیاز گرفت.`
      : `پیش\u200cبینی شما برای مسابقه ${host} و ${guest} این بار امتیازی نگرفت.`,
});

export const seededBall: NotificationText = {
  type: 'BALL',
  title: 'توپ دریافت شد',
  message: 'یک توپ رایگان به موجودی شما اضافه شد.',
};
