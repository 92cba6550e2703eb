// The Persian texts of the news family: refusals of the news routes and of the dev control, the providers' names,
// and the building blocks of the match reports. ZWNJ (U+200C) is written as an escape so that editing cannot lose it.

export const newsMessages = {
  pageInvalid: 'شماره صفحه باید عددی صحیح و دست\u200cکم ۱ باشد.',
  sizeInvalid: 'اندازه صفحه باید عددی صحیح از ۱ تا ۵۰ باشد.',
  headlineInvalid: 'مقدار headline باید true یا false باشد.',
  published: 'خبر منتشر شد.',
  titleInvalid: 'عنوان خبر باید متنی از ۱ تا ۲۰۰ نویسه باشد.',
  imageInvalid: 'نشانی تصویر خبر باید با http یا https شروع شود.',
  teamUnknown: 'یکی از تیم\u200cهای خبر پیدا نشد.',
} as const;

/** Our own newsroom names; a few items carry none, so the app's "no source line" case shows too. */
export const newsProviders = {
  desk: 'تحریریه ورزل',
  reporter: 'گزارشگر ورزل',
  transfers: 'میز نقل\u200cوانتقالات ورزل',
} as const;
