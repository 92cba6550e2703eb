// Match reports for the news feed, written from the matches table as matches end: the real score, date and teams.
// Every sentence uses Persian digits only, and a score is always written host first ("۲ بر ۱"), next to the host's name.
import { toJalaali } from 'jalaali-js';
import type { Queryable } from '../engine/database.js';
import { toPersianDigits as fa, twoDigits } from '../core/persian-digits.js';
import { jalaliMonthNames } from '../rankings/messages.js';
import { newsProviders } from './messages.js';
import { insertNews, type NewsDraft } from './store.js';
import { unreportedMatches } from './store.js';

const minuteMs = 60_000;
const tehranOffsetMs = 210 * minuteMs;
/** A report is published this long after the final whistle. */
export const reportDelayMs = 20 * minuteMs;
/** The newest finished matches get reports; older ones are left to the archive. */
export const reportedMatchesLimit = 30;
const reportWindowMs = 10 * 24 * 60 * minuteMs;

export interface ReportMatch {
  id: number;
  leagueName: string;
  isCup: number;
  hostId: number;
  hostName: string;
  hostColour: string;
  guestId: number;
  guestName: string;
  guestColour: string;
  kickoffAt: number;
  endsAt: number;
  hostGoals: number;
  guestGoals: number;
  hostPenalties: number | null;
  guestPenalties: number | null;
  round: number;
  referee: string | null;
  stadium: string | null;
}

function tehranParts(ms: number): { day: number; month: string; time: string } {
  const t = new Date(ms + tehranOffsetMs);
  const { jd, jm } = toJalaali(t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate());
  const hh = twoDigits(t.getUTCHours());
  const mm = twoDigits(t.getUTCMinutes());
  return {
    day: jd,
    month: jalaliMonthNames[jm - 1],
    time: fa(`${hh}:${mm}`),
  };
}

const escapeHtml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

const lightColour = /^#(?:f[0-9a-f]){3}$/i;
/** A team's colour for the picture: white kits get their second colour, so the white glyph stays visible. */
export const pictureColour = (primary: string, secondary: string) =>
  lightColour.test(primary) ? secondary : primary;

/** The report of one finished match. */
export function matchReport(m: ReportMatch): NewsDraft {
  const h = m.hostName;
  const g = m.guestName;
  const score = `${fa(m.hostGoals)} بر ${fa(m.guestGoals)}`;
  const diff = m.hostGoals - m.guestGoals;
  const shootOut = m.hostPenalties !== null && m.guestPenalties !== null;
  const penalties = shootOut ? `${fa(m.hostPenalties ?? 0)} بر ${fa(m.guestPenalties ?? 0)}` : '';
  const shootOutWinner = (m.hostPenalties ?? 0) > (m.guestPenalties ?? 0) ? h : g;
  const when = tehranParts(m.kickoffAt);
  const round = m.round > 0 && m.isCup === 0 ? `هفته ${fa(m.round)} ` : '';

  let title: string;
  let description: string;
  let verdict: string;
  if (shootOut) {
    title = `${h} ${score} ${g}؛ ${shootOutWinner} در ضربات پنالتی برد`;
    description = `دیدار ${h} و ${g} در ${m.leagueName} مساوی تمام شد و ضربات پنالتی با نتیجه ${penalties} برنده را مشخص کرد.`;
    verdict = `نود دقیقه برنده\u200cای نداشت و کار به ضربات پنالتی کشید؛ آنجا ${shootOutWinner} خونسردتر بود و با نتیجه ${penalties} به دور بعد رفت.`;
  } else if (m.isCup === 1) {
    const winner = diff > 0 ? h : g;
    title = `${h} ${score} ${g}؛ ${winner} به دور بعد رسید`;
    description = `${winner} در ${m.leagueName} حریفش را کنار زد و به دور بعد رسید.`;
    verdict =
      diff > 0
        ? `میزبان با حمایت تماشاگرانش بازی را در دست گرفت و ${g} از رقابت\u200cها کنار رفت.`
        : `${g} در خانه حریف نمایشی منظم داشت و ${h} را از رقابت\u200cها کنار گذاشت.`;
  } else if (diff >= 3) {
    title = `${h} ${score} ${g}؛ شب درخشش میزبان`;
    description = `${h} در ${m.leagueName} با برتری پرگل مقابل ${g} سه امتیاز را در خانه نگه داشت.`;
    verdict = `میزبان از همان دقیقه\u200cهای اول کنترل بازی را در دست گرفت و ${g} هیچ\u200cگاه به بازی برنگشت.`;
  } else if (diff > 0) {
    title = `${h} ${score} ${g}؛ سه امتیاز در خانه ماند`;
    description = `${h} در دیداری نزدیک در ${m.leagueName} از سد ${g} گذشت.`;
    verdict = `${g} تا پایان برای جبران تلاش کرد، اما دفاع منظم میزبان اجازه نداد نتیجه تغییر کند.`;
  } else if (diff === 0 && m.hostGoals === 0) {
    title = `${h} ${score} ${g}؛ تساوی بدون گل`;
    description = `دیدار ${h} و ${g} در ${m.leagueName} بدون گل به پایان رسید.`;
    verdict = `دو تیم فرصت\u200cهای کمی ساختند و دروازه\u200cبان\u200cها روز آرامی را پشت سر گذاشتند.`;
  } else if (diff === 0) {
    title = `${h} ${score} ${g}؛ تقسیم امتیاز در دیداری پرگل`;
    description = `${h} و ${g} در ${m.leagueName} به تساوی رضایت دادند.`;
    verdict = `هر بار که یکی از دو تیم پیش افتاد، حریف خیلی زود پاسخ داد و در پایان هر تیم یک امتیاز گرفت.`;
  } else if (diff <= -3) {
    title = `${h} ${score} ${g}؛ پیروزی قاطع میهمان`;
    description = `${g} در ${m.leagueName} با نمایشی پرقدرت ${h} را در خانه\u200cاش شکست داد.`;
    verdict = `میهمان با ضدحمله\u200cهای سریع بارها دروازه میزبان را باز کرد و ${h} پاسخی برای آن نداشت.`;
  } else {
    title = `${h} ${score} ${g}؛ ${g} دست پر برگشت`;
    description = `${g} در ${m.leagueName} از خانه ${h} با سه امتیاز برگشت.`;
    verdict = `${h} بیشتر توپ را در اختیار داشت، اما ${g} از موقعیت\u200cهایش بهتر استفاده کرد.`;
  }

  const items = [
    `<li>نتیجه: ${escapeHtml(h)} ${score} ${escapeHtml(g)}</li>`,
    shootOut ? `<li>ضربات پنالتی: ${penalties}</li>` : '',
    `<li>رقابت: ${escapeHtml(m.leagueName)}</li>`,
    m.referee ? `<li>داور: ${escapeHtml(m.referee)}</li>` : '',
    m.stadium ? `<li>ورزشگاه: ${escapeHtml(m.stadium)}</li>` : '',
  ].join('');
  const content = [
    `<p>${escapeHtml(h)} و ${escapeHtml(g)} روز ${fa(when.day)} ${when.month} ساعت ${when.time} در ${round}${escapeHtml(m.leagueName)} به مصاف هم رفتند و بازی با نتیجه <b>${score}</b> به پایان رسید.</p>`,
    `<p>${escapeHtml(verdict)}</p>`,
    `<p><img src="{{inline-picture}}" alt="${escapeHtml(`${h} و ${g}`)}" width="640" height="360"></p>`,
    `<ul>${items}</ul>`,
    `<p>پیش\u200cبینی بازی\u200cهای بعدی ${escapeHtml(h)} و ${escapeHtml(g)} را از دست ندهید؛ برنامه کامل در <a href="https://varzel.example/fixtures">صفحه برنامه بازی\u200cها</a> آمده است.</p>`,
  ].join('');

  return {
    title,
    description,
    content,
    tags: [h, g, m.leagueName],
    teamIds: [m.hostId, m.guestId],
    provider: newsProviders.reporter,
    headline: false,
    publishedAt: m.endsAt + reportDelayMs,
    matchId: m.id,
    colorFrom: m.hostColour,
    colorTo: m.guestColour,
    glyph: shootOut ? 'whistle' : 'ball',
  };
}

type Row = Omit<ReportMatch, 'hostColour' | 'guestColour'> & {
  hostPrimary: string;
  hostSecondary: string;
  guestPrimary: string;
  guestSecondary: string;
};

/**
 * Writes the reports of the newest finished matches (at most `reportedMatchesLimit`) that have none yet; runs
 * before each news answer, so the feed follows the match clock. Reports are dated after their match, so a clock moved back hides them again.
 */
export async function syncMatchReports(db: Queryable, nowMs: number): Promise<number> {
  const due = () => unreportedMatches<Row>(db, nowMs, nowMs - reportWindowMs, reportedMatchesLimit);
  if ((await due()).length === 0) return 0;
  // a report per match: a node that finds another writing them waits, then writes only what is still missing
  return db.transaction(async (tx) => {
    await tx.lock('match-reports');
    let written = 0;
    for (const r of await due()) {
      const id = await insertNews(
        tx,
        matchReport({
          ...r,
          hostColour: pictureColour(r.hostPrimary, r.hostSecondary),
          guestColour: pictureColour(r.guestPrimary, r.guestSecondary),
        }),
      );
      if (id !== undefined) written++;
    }
    return written;
  });
}
