/** The texts of the app-update dialog, fetched with it. */
export const appUpdateStrings = {
  forcedTitle: 'به\u200cروزرسانی الزامی',
  recommendedTitle: 'نسخه جدید آماده است',
  forcedText: 'برای ادامه استفاده از اپلیکیشن، لطفاً آخرین نسخه را نصب کنید.',
  recommendedText: 'نسخه جدید اپلیکیشن در دسترس است. برای تجربه بهتر، به\u200cروزرسانی کنید.',
  newVersion: 'نسخه جدید: ',
  update: 'به\u200cروزرسانی',
  later: 'بعداً',
} as const;
