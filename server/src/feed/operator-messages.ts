// The Persian refusals of operators' changes to names and results. ZWNJ is written as an escape.
const Z = '\u200c';

export const operatorMessages = {
  nameLength: `نام فارسی باید ۲ تا ۶۰ نویسه باشد.`,
  teamNotFound: `این تیم از فید نیامده است یا پیدا نشد.`,
  leagueNotFound: `این لیگ از فید نیامده است یا پیدا نشد.`,
  matchNotFound: 'این بازی پیدا نشد.',
  goalsInvalid: `تعداد گل${Z}ها باید عددی صحیح بین ۰ تا ۹۹ باشد.`,
  penaltiesPair: `ضربات پنالتی هر دو تیم را بفرستید، یا هیچ${Z}کدام را.`,
  penaltiesAfterDraw: `ضربات پنالتی فقط پس از تساوی زده می${Z}شود.`,
  penaltiesLevel: `ضربات پنالتی برنده دارد؛ نتیجه آن مساوی نمی${Z}شود.`,
  notOver: `این بازی هنوز تمام نشده است؛ نتیجه پس از پایان بازی ثبت می${Z}شود.`,
  cancelledNoResult: `این بازی لغو شده است و نتیجه ندارد.`,
  alreadyCancelled: 'این بازی پیش\u200cتر لغو شده است.',
  demoCannotPostpone: `بازی${Z}های نمایشی برنامه خود را دارند و به تعویق نمی${Z}افتند.`,
  kickoffPassed: `زمان جدید بازی باید در آینده باشد.`,
  settledCannotPostpone: `بازی تمام یا لغوشده به تعویق نمی${Z}افتد.`,
} as const;
