// The Persian texts of the feed: why a row of an import was refused (for the operator, naming the field as the
// file spells it), and what players are told when a result is corrected. ZWNJ is written as an escape.
import { goalPairText, toPersianDigits as fa } from '../core/persian-digits.js';

const Z = '\u200c';

export const feedMessages = {
  // whole files
  notJson: 'فایل JSON معتبر نیست.',
  noMatches: `فایل فهرست بازی${Z}ها (matches) را ندارد.`,
  emptyCsv: 'فایل CSV خالی است.',
  csvColumnsMissing: (names: readonly string[]) =>
    `ستون${Z}های لازم در سطر اول نیامده${Z}اند: ${names.join('، ')}.`,
  csvUnclosedQuote: 'یک نقل قول (") در فایل بسته نشده است.',
  fileUnreadable: (path: string) => `فایل ${path} خوانده نشد.`,
  feedTimeout: `فید در زمان مقرر پاسخ نداد.`,
  feedUnreachable: `به نشانی فید وصل نشدیم.`,
  feedStatus: (status: number) => `فید با کد ${fa(status)} پاسخ داد، نه با فهرست بازی${Z}ها.`,
  runSummary: (run: {
    read: number;
    created: number;
    updated: number;
    unchanged: number;
    corrected: number;
    settled: number;
    errors: unknown[];
  }) =>
    `${fa(run.read)} بازی خوانده شد: ${fa(run.created)} تازه، ${fa(run.updated)} به${Z}روز شده، ${fa(run.unchanged)} بی${Z}تغییر، ` +
    `${fa(run.corrected)} اصلاح${Z}شده، ${fa(run.settled)} امتیازدهی یا بازپرداخت، ${fa(run.errors.length)} ردیف پذیرفته نشد.`,

  devFormat: 'قالب باید football-data یا csv باشد.',
  devContent: 'متن فایل (content) خالی است.',

  // where a refused row is
  matchRow: (index: number, id: string | null) =>
    id === null ? `بازی ردیف ${fa(index)}` : `بازی ${id} (ردیف ${fa(index)})`,
  csvRow: (line: number) => `سطر ${fa(line)}`,
  feedMatch: (id: string) => `بازی ${id}`,

  // football-data.org fields
  matchId: 'شناسه بازی (id) باید عددی صحیح و مثبت باشد.',
  utcDate: 'زمان شروع (utcDate) باید زمانی به شکل 2025-08-16T14:00:00Z باشد.',
  status: `وضعیت (status) باید یکی از SCHEDULED، TIMED، IN_PLAY، PAUSED، EXTRA_TIME، PENALTY_SHOOTOUT، FINISHED، AWARDED، POSTPONED، SUSPENDED یا CANCELLED باشد.`,
  matchday: 'هفته (matchday) باید عددی صحیح از ۱ تا ۹۹ باشد.',
  matchdayMissing: `هفته (matchday) برای بازی لیگ لازم است.`,
  homeTeam: `تیم میزبان (homeTeam) باید شناسه (id) و نام (name) داشته باشد.`,
  awayTeam: `تیم میهمان (awayTeam) باید شناسه (id) و نام (name) داشته باشد.`,
  teamsUnknown: `تیم${Z}های این بازی هنوز معلوم نیست.`,
  competition: `مسابقه (competition) باید شناسه (id) و نام (name) داشته باشد.`,
  competitionMissing: 'مسابقه (competition) این بازی معلوم نیست.',
  goals: (field: string) => `گل${Z}ها (${field}) باید عددی صحیح از ۰ تا ۹۹ یا null باشند.`,
  duration: 'مدت بازی (score.duration) باید REGULAR، EXTRA_TIME یا PENALTY_SHOOTOUT باشد.',
  sameTeams: `میزبان و میهمان این بازی یک تیم${Z}اند.`,
  finishedWithoutScore: `بازی تمام${Z}شده نتیجه (score.fullTime) ندارد.`,
  shootOutWithoutPenalties: 'نتیجه ضربات پنالتی (score.penalties) نیامده است.',
  regularScoreUnknown: 'نتیجه ۹۰ دقیقه از روی score به دست نمی\u200cآید.',
  duplicateMatch: `این بازی پیش${Z}تر در همین فایل آمده است.`,

  // CSV fields
  csvColumns: { league: 'لیگ', week: 'هفته', kickoff: 'شروع', host: 'میزبان', guest: 'میهمان' },
  csvLeague: 'نام لیگ خالی است.',
  csvWeek: 'هفته باید عددی صحیح از ۱ تا ۹۹ باشد.',
  csvKickoff: `زمان شروع باید به وقت تهران و به شکل ۱۴۰۴/۰۵/۲۵ ۱۸:۳۰ یا 2025-08-16 18:30 باشد.`,
  csvHost: 'نام میزبان خالی است.',
  csvGuest: 'نام میهمان خالی است.',
  csvScore: `نتیجه باید خالی یا به شکل ۲-۱ باشد (با پنالتی: ۱-۱ (۴-۳)).`,
  csvStatus: `وضعیت باید خالی یا یکی از «لغو»، «تعویق» یا نام${Z}های انگلیسی وضعیت (FINISHED، POSTPONED، CANCELLED، …) باشد.`,
  csvFinishedWithoutScore: `بازی تمام${Z}شده نتیجه ندارد.`,
  csvCellCount: (expected: number, got: number) =>
    `این سطر ${fa(got)} خانه دارد و سطر اول ${fa(expected)} خانه.`,
  csvDuplicate: `این بازی پیش${Z}تر در همین فایل آمده است.`,

  // applying a batch
  demoLeagueName: (name: string) =>
    `نام لیگ «${name}» با یک لیگ نمایشی یکی است؛ برای بازی${Z}های واقعی نام دیگری به آن بدهید.`,
  notStored: `این بازی در پایگاه داده ثبت نشد؛ جزئیات در گزارش سرور است.`,
  settledCannotReopen: (status: string) =>
    `بازی تمام یا لغوشده به وضعیت ${status} برنمی${Z}گردد؛ برای اصلاح، نتیجه یا لغو را بفرستید.`,

  // corrections, for the players
  correctedTitle: `امتیاز شما اصلاح شد`,
  corrected: (
    host: string,
    guest: string,
    score: { host: number; guest: number },
    from: number,
    to: number,
  ) =>
    `امتیاز شما در بازی ${host} و ${guest} اصلاح شد: نتیجه درست ${goalPairText(score.host, score.guest)} است ` +
    `و امتیاز شما از ${fa(from)} به ${fa(to)} رسید.`,
  correctedToCancelled: (host: string, guest: string, from: number) =>
    `امتیاز شما در بازی ${host} و ${guest} اصلاح شد: این بازی لغو شد و ${fa(from)} امتیاز آن برداشته شد.`,
  suspended: 'متوقف',
} as const;
