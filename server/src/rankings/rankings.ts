// Rankings of players by the points of their scored predictions in a period of the Tehran calendar, computed from
// `prediction_points` (a point counts in the period its match ended in) once per change of the scored predictions
// or the players and kept in memory, and the prizes of the top places of a period that is over.
import { toGregorian, toJalaali } from 'jalaali-js';
import { tehranDate } from '../core/clock.js';
import type { Queryable } from '../engine/database.js';
import { jalaliMonthNames } from './messages.js';
import { absoluteMediaUrl } from '../core/request-origin.js';
import { addDays, tehranMidnightMs, tehranToday } from '../core/tehran-time.js';
import { twoDigits } from '../core/persian-digits.js';

export const periods = ['weekly', 'monthly', 'yearly'] as const;
export type Period = (typeof periods)[number];

/** A span of whole Tehran days: from `startMs` (inclusive) to `endMs` (exclusive). */
export interface PeriodSpan {
  period: Period;
  startMs: number;
  endMs: number;
}

export interface JalaliMonth {
  year: number;
  month: number;
}

/** How many places a ranking lists; the signed-in player's own line is sent besides, wherever it falls. */
export const rankingListSize = 500;

function gregorianDate(jy: number, jm: number, jd: number): string {
  const { gy, gm, gd } = toGregorian(jy, jm, jd);
  return `${gy}-${twoDigits(gm)}-${twoDigits(gd)}`;
}

export function jalaliMonthOf(nowMs: number): JalaliMonth {
  const [y, m, d] = tehranToday(nowMs).split('-').map(Number);
  const { jy, jm } = toJalaali(y, m, d);
  return { year: jy, month: jm };
}

export function addJalaliMonths({ year, month }: JalaliMonth, n: number): JalaliMonth {
  const index = year * 12 + (month - 1) + n;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

export function monthSpan({ year, month }: JalaliMonth): PeriodSpan {
  const next = addJalaliMonths({ year, month }, 1);
  return {
    period: 'monthly',
    startMs: tehranMidnightMs(gregorianDate(year, month, 1)),
    endMs: tehranMidnightMs(gregorianDate(next.year, next.month, 1)),
  };
}

export function monthTitle({ year, month }: JalaliMonth): string {
  return `${jalaliMonthNames[month - 1]} ${year}`;
}

/** The Saturday-to-Friday week around `nowMs`, `offset` weeks later (−1: the week before). */
export function weekSpan(nowMs: number, offset = 0): PeriodSpan {
  const today = tehranToday(nowMs);
  const [y, m, d] = today.split('-').map(Number);
  // getUTCDay: 6 is Saturday, the first day of the Iranian week
  const sinceSaturday = (new Date(Date.UTC(y, m - 1, d)).getUTCDay() + 1) % 7;
  const saturday = addDays(today, -sinceSaturday + 7 * offset);
  return {
    period: 'weekly',
    startMs: tehranMidnightMs(saturday),
    endMs: tehranMidnightMs(addDays(saturday, 7)),
  };
}

/** The Jalali year around `nowMs`, from 1 Farvardin. */
export function yearSpan(nowMs: number): PeriodSpan {
  const { year } = jalaliMonthOf(nowMs);
  return {
    period: 'yearly',
    startMs: tehranMidnightMs(gregorianDate(year, 1, 1)),
    endMs: tehranMidnightMs(gregorianDate(year + 1, 1, 1)),
  };
}

export function currentSpan(period: Period, nowMs: number): PeriodSpan {
  if (period === 'weekly') return weekSpan(nowMs);
  if (period === 'monthly') return monthSpan(jalaliMonthOf(nowMs));
  return yearSpan(nowMs);
}

export interface RankedPlayer {
  rank: number;
  userId: number;
  username: string;
  alias: string | null;
  avatar: string;
  point: number;
  /** Exact scores in the period. */
  exact: number;
  /** When the last prediction that earned points was scored; null with no points. */
  reachedAt: number | null;
  /** The prize in toman kept for the place when its month closed; absent for a ranking computed live. */
  prize?: number;
}

const rankingSql = `
  SELECT * FROM (
    SELECT pp.user_id AS userId, u.username, u.alias, u.avatar,
           SUM(pp.point) AS point, SUM(CASE WHEN pp.rule = 'EXACT' THEN 1 ELSE 0 END) AS exact,
           MAX(CASE WHEN pp.point > 0 THEN pp.scored_at END) AS reachedAt
    FROM prediction_points pp JOIN users u ON u.id = pp.user_id
    WHERE pp.scored_at >= ? AND pp.scored_at < ?
    GROUP BY pp.user_id, u.username, u.alias, u.avatar
  ) r
  ORDER BY r.point DESC, r.exact DESC, r.reachedAt IS NULL, r.reachedAt, r.userId`;

/** A closed month's lines as they were frozen at its close (players' names and pictures as they are now). */
const frozenSql = `
  SELECT w.rank, w.user_id AS userId, u.username, u.alias, u.avatar, w.points AS point, w.exact,
         w.reached_at AS reachedAt, w.prize
  FROM month_closes c
  JOIN month_winners w ON w.year = c.year AND w.month = c.month
  JOIN users u ON u.id = w.user_id
  WHERE c.year = ? AND c.month = ? AND c.status = 'CLOSED'
  ORDER BY w.rank`;

const closedSql = `SELECT 1 FROM month_closes WHERE year = ? AND month = ? AND status = 'CLOSED'`;

/** A place's prize: `toman` for each place from `rankFrom` to `rankTo`. */
export interface PrizeTier {
  rankFrom: number;
  rankTo: number;
  toman: number;
}

/** The prize table of a period, kept in the database (`prize_tiers`); years have none. */
export async function prizeTiers(db: Queryable, period: Period): Promise<readonly PrizeTier[]> {
  if (period === 'yearly') return [];
  return db.all<PrizeTier>(
    `SELECT rank_from AS rankFrom, rank_to AS rankTo, toman FROM prize_tiers WHERE period = ? ORDER BY rank_from`,
    [period],
  );
}

/** The prize in toman of a place, only for a player with points; 0 for a place the table does not list. */
export function prizeForRank(tiers: readonly PrizeTier[], rank: number, points: number): number {
  if (points <= 0 || rank < 1) return 0;
  return tiers.find((t) => rank >= t.rankFrom && rank <= t.rankTo)?.toman ?? 0;
}

/** One span's ranking as computed, with each player's line by user id. */
interface CachedRanking {
  list: readonly RankedPlayer[];
  /** The span's prize table when its ranking was read. */
  tiers: readonly PrizeTier[];
  byUser: ReadonlyMap<number, RankedPlayer>;
  /** The listed lines as a player not among them sees them, by what they depend on (see `listedLines`). */
  listed: Map<string, readonly LeaderboardItemJson[]>;
}

interface RankingCache {
  version: number;
  spans: Map<string, CachedRanking>;
}

/** Spans kept per database; a month asked for by year and month adds one, so the map is bounded. */
const cachedSpans = 64;
const caches = new WeakMap<object, RankingCache>();

/**
 * A span's ranking, computed once per `ranking_version` (which changes when a prediction is scored or a ranked
 * player's line could change, whatever wrote it) and then answered from memory.
 */
async function cachedRanking(db: Queryable, span: PeriodSpan): Promise<CachedRanking> {
  const version = (await db.value<number>('SELECT version FROM ranking_version'))!;
  let cache = caches.get(db.root);
  if (!cache || cache.version !== version) {
    cache = { version, spans: new Map() };
    caches.set(db.root, cache);
  }
  const key = `${span.startMs}-${span.endMs}`;
  let entry = cache.spans.get(key);
  if (!entry) {
    const month = span.period === 'monthly' ? jalaliMonthOf(span.startMs) : null;
    const closed = month !== null && (await db.value(closedSql, [month.year, month.month])) !== undefined;
    const list = closed
      ? (await db.all<RankedPlayer>(frozenSql, [month.year, month.month])).map((r) => Object.freeze(r))
      : (await db.all<Omit<RankedPlayer, 'rank'>>(rankingSql, [span.startMs, span.endMs])).map((r, i) =>
          Object.freeze({ rank: i + 1, ...r }),
        );
    entry = {
      list: Object.freeze(list),
      tiers: await prizeTiers(db, span.period),
      byUser: new Map(list.map((r) => [r.userId, r])),
      listed: new Map(),
    };
    if (cache.spans.size >= cachedSpans) cache.spans.delete(cache.spans.keys().next().value!);
    cache.spans.set(key, entry);
  }
  return entry;
}

/**
 * Every player with a scored prediction in the span, best first: more points; then more exact scores; then whoever
 * reached the total first (the earlier last scoring that earned points; a player without points comes after);
 * then the lower user id. Ranks are the places 1, 2, 3, ..., never shared. The answer is shared: do not change it.
 */
export async function ranking(db: Queryable, span: PeriodSpan): Promise<readonly RankedPlayer[]> {
  return (await cachedRanking(db, span)).list;
}

/** Whether a span is over, so its places win their prizes: the one way time changes a ranking's lines. */
const prizesDue = (span: PeriodSpan, nowMs: number): boolean => span.endMs <= nowMs;

/**
 * The prize of a line once its span is over: the one kept at its month's close, else its place's in `tiers`, and
 * only for a player who scored points; 0 otherwise.
 */
export function prizeOf(
  span: PeriodSpan,
  player: Pick<RankedPlayer, 'rank' | 'point' | 'prize'>,
  nowMs: number,
  tiers: readonly PrizeTier[],
): number {
  if (player.prize !== undefined) return player.prize;
  if (span.period === 'yearly' || !prizesDue(span, nowMs)) return 0;
  return prizeForRank(tiers, player.rank, player.point);
}

/** 1500000 → "1,500,000": the amount in toman with Latin digits; the app adds the currency word where it shows one. */
export function prizeText(toman: number): string {
  return toman > 0 ? String(toman).replace(/\B(?=(\d{3})+(?!\d))/g, ',') : '';
}

/** Another player's phone number in its local form with its middle hidden (989121234567 → 0912***4567). */
export function maskedUsername(username: string): string {
  return /^98\d{7,}$/.test(username) ? `0${username.slice(2, 5)}***${username.slice(-4)}` : '***';
}

export interface LeaderboardItemJson {
  userId: number;
  username: string;
  alias: string;
  avatar: string;
  point: number;
  rank: number;
  reward: string;
}

export interface ItemContext {
  span: PeriodSpan;
  nowMs: number;
  origin: string;
  /** The signed-in player, who sees their own number in full. */
  viewerId: number;
}

export function leaderboardItem(
  player: RankedPlayer,
  ctx: ItemContext,
  tiers: readonly PrizeTier[],
): LeaderboardItemJson {
  return {
    userId: player.userId,
    username: player.userId === ctx.viewerId ? player.username : maskedUsername(player.username),
    alias: player.alias ?? '',
    avatar: absoluteMediaUrl(player.avatar, ctx.origin),
    point: player.point,
    rank: player.rank,
    reward: prizeText(prizeOf(ctx.span, player, ctx.nowMs, tiers)),
  };
}

/** Request origins whose lines are kept per ranking; a host seldom answers under more names. */
const listedOrigins = 8;

/**
 * The listed places of a span as every player sees them but the one on a line (whose number shows in full): built
 * once per ranking, request origin (the pictures' addresses) and whether the span's prizes are due, and shared.
 */
function listedLines(entry: CachedRanking, ctx: ItemContext): readonly LeaderboardItemJson[] {
  const key = `${prizesDue(ctx.span, ctx.nowMs)} ${ctx.origin}`;
  let lines = entry.listed.get(key);
  if (!lines) {
    const anyone = { ...ctx, viewerId: Number.NaN };
    lines = Object.freeze(
      entry.list.slice(0, rankingListSize).map((r) => Object.freeze(leaderboardItem(r, anyone, entry.tiers))),
    );
    if (entry.listed.size >= listedOrigins) entry.listed.clear();
    entry.listed.set(key, lines);
  }
  return lines;
}

/** The listed places of a span and the viewer's own line (rank 0 and no points when they scored nothing in it). */
export async function rankingAnswer(
  db: Queryable,
  ctx: ItemContext,
  viewer: { id: number; username: string; alias: string | null; avatar: string },
): Promise<{
  items: readonly LeaderboardItemJson[];
  me: LeaderboardItemJson;
  ranked: readonly RankedPlayer[];
}> {
  const entry = await cachedRanking(db, ctx.span);
  const { list: ranked, byUser } = entry;
  const own = byUser.get(viewer.id) ?? {
    rank: 0,
    userId: viewer.id,
    username: viewer.username,
    alias: viewer.alias,
    avatar: viewer.avatar,
    point: 0,
    exact: 0,
    reachedAt: null,
  };
  const me = leaderboardItem(own, ctx, entry.tiers);
  const listed = listedLines(entry, ctx);
  // a listed viewer sees their own line with their number
  const items = own.rank >= 1 && own.rank <= listed.length ? listed.with(own.rank - 1, me) : listed;
  return { items, me, ranked };
}

/** Spans whose dates are kept: the few a leaderboard answer names, asked on every request. */
const datesKept = new Map<string, Readonly<{ from: string; to: string }>>();

/** `from` and `to` of a span as Tehran dates (the last day included), for reading an answer. */
export function spanDates(span: PeriodSpan): Readonly<{ from: string; to: string }> {
  const key = `${span.startMs}-${span.endMs}`;
  let dates = datesKept.get(key);
  if (!dates) {
    dates = Object.freeze({
      from: tehranDate(new Date(span.startMs)),
      to: tehranDate(new Date(span.endMs - 1)),
    });
    if (datesKept.size >= cachedSpans) datesKept.clear();
    datesKept.set(key, dates);
  }
  return dates;
}
