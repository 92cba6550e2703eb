// Persian texts of the profile family: profile update refusals, places, avatars, the welcome message and help.
// ZWNJ (U+200C) is written as an escape so it cannot be lost when the file is edited.
import { toPersianDigits } from '../core/persian-digits.js';

export const profileMessages = {
  updated: 'پروفایل با موفقیت به\u200cروزرسانی شد.',
  inviterSaved: 'کد معرف با موفقیت ثبت شد.',
  inviterSavedWithGift: (balls: number) =>
    `کد معرف با موفقیت ثبت شد و ${toPersianDigits(balls)} توپ هدیه گرفتید.`,

  aliasType: 'لقب باید متن باشد.',
  aliasLength: (min: number, max: number) =>
    `لقب باید دست\u200cکم ${toPersianDigits(min)} و حداکثر ${toPersianDigits(max)} نویسه باشد.`,
  aliasSpaces: 'لقب نباید با فاصله شروع یا تمام شود.',
  aliasCharacters: 'لقب فقط می\u200cتواند حروف فارسی یا انگلیسی، رقم، فاصله و زیرخط داشته باشد.',
  aliasTaken: 'این لقب را بازیکن دیگری انتخاب کرده است. لطفاً لقب دیگری انتخاب کنید.',

  genderInvalid: 'جنسیت انتخاب\u200cشده معتبر نیست.',
  avatarInvalid: 'تصویر انتخاب\u200cشده از فهرست تصویرهای پروفایل نیست.',

  ibanType: 'شماره شبا باید متن باشد.',
  ibanLength: 'شماره شبا باید ۲۴ رقم باشد.',
  ibanInvalid: 'شماره شبا وارد شده معتبر نیست.',

  provinceInvalid: 'استان انتخاب\u200cشده معتبر نیست.',
  provinceUnknown: 'استان انتخاب\u200cشده پیدا نشد.',
  cityInvalid: 'شهر انتخاب\u200cشده معتبر نیست.',
  cityUnknown: 'شهر انتخاب\u200cشده پیدا نشد.',
  cityOtherProvince: 'شهر انتخاب\u200cشده در استان انتخاب\u200cشده نیست.',

  teamsInvalid: 'فهرست تیم\u200cهای محبوب معتبر نیست.',
  teamsTooMany: (max: number) => `حداکثر ${toPersianDigits(max)} تیم محبوب می\u200cتوانید انتخاب کنید.`,
  teamUnknown: 'یکی از تیم\u200cهای انتخاب\u200cشده پیدا نشد.',

  inviterType: 'کد معرف باید متن باشد.',
  inviterEmpty: 'لطفاً کد معرف را وارد کنید.',
  inviterUnknown: 'کد معرف وارد شده پیدا نشد.',
  inviterSelf: 'نمی\u200cتوانید کد معرف خودتان را وارد کنید.',
  inviterMutual: 'این بازیکن با کد معرف شما وارد شده است و نمی\u200cتواند معرف شما باشد.',
  inviterAlreadySet: 'کد معرف شما قبلاً ثبت شده است و تغییر نمی\u200cکند.',

  provinceNotFound: 'استان درخواستی پیدا نشد.',
  avatarNotFound: 'تصویر درخواستی پیدا نشد.',
  helpNotFound: 'برای این صفحه راهنمایی وجود ندارد.',
} as const;

/** The welcome dialog shown once a new player has chosen a nickname. */
export const welcomeTitle = 'به ورزل خوش آمدید!';
export const welcomeHtml =
  '<p>سلام! خوشحالیم که به جمع <b>پیش\u200cبینی\u200cکنندگان ورزل</b> پیوستید.</p>' +
  '<ul>' +
  '<li>نتیجه مسابقه\u200cهای دیروز، امروز و فردا را پیش\u200cبینی کنید.</li>' +
  '<li>برای هر پیش\u200cبینی درست امتیاز بگیرید و در جدول ماهانه بالا بروید.</li>' +
  '<li>برترین\u200cهای هر ماه <b>جایزه نقدی</b> می\u200cگیرند.</li>' +
  '</ul>' +
  '<p>با دیدن تبلیغ، <b>توپ</b> رایگان بگیرید. موفق باشید!</p>';
