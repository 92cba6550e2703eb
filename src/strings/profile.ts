import { formatAmount, toPersianDigits as fa } from './persian-number';
/** User-visible texts of the profile page, the profile editor and the predictions report. */
const Z = '\u200c';

export const profileStrings = {
  title: 'پروفایل',
  defaultAlias: 'کاربر',
  avatar: 'تصویر پروفایل',
  phone: 'شماره همراه',

  signedOut: `شما وارد نشده${Z}اید`,
  signIn: 'ورود',

  referral: {
    label: 'کد معرف شما',
    copy: (code: string) => `کپی کد معرف ${code}`,
    copied: 'کد معرف کپی شد',
    register: 'ثبت کد معرف',
  },

  inviter: {
    title: 'ثبت کد معرف',
    close: 'بستن',
    intro: 'اگر کد معرف دارید، آن را وارد کنید',
    label: 'کد معرف',
    hint: 'کد معرف را وارد کنید',
    empty: 'لطفا کد معرف را وارد کنید',
    submit: 'ثبت کد معرف',
    saved: 'کد معرف با موفقیت ثبت شد',
    failed: 'خطا در ثبت کد معرف',
  },

  rankings: {
    title: `رتبه${Z}بندی شما`,
    monthly: 'ماهانه',
    yearly: 'سالانه',
    noRank: '---',
    points: (point: number) => `${formatAmount(point)} امتیاز`,
  },

  teams: {
    title: `تیم${Z}های مورد علاقه`,
  },

  entries: {
    predictions: `پیش${Z}بینی${Z}ها`,
    editProfile: 'ویرایش پروفایل',
    support: 'پشتیبانی',
    unread: (count: number) => `${fa(count)} پاسخ تازه`,
  },

  logout: {
    entry: 'خروج',
    title: 'خروج',
    question: 'آیا از خروج مطمئن هستید؟',
    cancel: 'انصراف',
    confirm: 'خروج',
  },
} as const;

export const editProfileStrings = {
  title: 'ویرایش پروفایل',
  storedAvatar: 'تصویر فعلی پروفایل',
  alias: 'لقب',
  iban: 'شماره شبا',
  ibanHelp: 'برای واریز پاداش نقدی، شماره شبا را وارد کنید',
  ibanLength: 'شماره شبا باید ۲۴ رقم باشد',
  ibanInvalid: 'شماره شبا وارد شده معتبر نیست',
  province: 'استان',
  provinceSaved: 'استان ذخیره شده: ',
  provincePlaceholder: 'استان را انتخاب کنید',
  city: 'شهر',
  cityPlaceholder: 'شهر را انتخاب کنید',
  citySearchTitle: 'جستجوی شهر',
  citySearchHint: 'نام شهر را جستجو کنید…',
  noCity: 'شهری یافت نشد',
  league: 'لیگ',
  leaguePlaceholder: 'لیگ را انتخاب کنید',
  teamsTitle: `تیم${Z}های مورد علاقه`,
  search: 'جستجو',
  chooseLeagueFirst: 'ابتدا لیگ را انتخاب کنید',
  chooseLeagueToAdd: 'برای افزودن تیم جدید، ابتدا لیگ را انتخاب کنید',
  noTeamSelected: 'هیچ تیمی انتخاب نشده است',
  savedTeamsCaption: `تیم${Z}های ذخیره شده:`,
  removeTeam: (name: string) => `حذف ${name}`,
  teamsTooMany: `حداکثر ۵ تیم محبوب می${Z}توانید انتخاب کنید.`,
  teamSearchTitle: (league: string) => `جستجوی تیم - ${league}`,
  teamSearchHint: 'نام تیم را جستجو کنید…',
  noTeam: 'تیمی یافت نشد',
  savedTeam: 'تیم ذخیره شده',
  confirm: 'تأیید',
  unknownTeam: 'نامشخص',
  save: 'ذخیره تغییرات',
  saved: `پروفایل با موفقیت به${Z}روزرسانی شد`,
  saveFailed: `خطا در به${Z}روزرسانی پروفایل`,
  errorPrefix: 'خطا: ',
  male: 'مرد',
  female: 'زن',
  gender: 'جنسیت',
  avatarStrip: 'تصویرهای پروفایل',
  avatarChoice: (index: number) => `تصویر ${fa(index)}`,
} as const;

export const predictionsReportStrings = {
  title: `پیش${Z}بینی${Z}های من`,
  empty: `هیچ پیش${Z}بینی ثبت شده${Z}ای یافت نشد`,
  yourPrediction: `پیش${Z}بینی شما`,
  retry: 'تلاش مجدد',
} as const;
