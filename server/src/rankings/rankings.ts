// Rankings of players by the points of their scored predictions in a period of the Tehran calendar (a point counts
// in the period its match ended in), read a page at a time from running totals the database keeps as points are
// written, and the prizes of the top places of a period that is over.
import { toJalaali } from 'jalaali-js';
import { tehranDate } from '../core/clock.js';
import type { Queryable } from '../engine/database.js';
import { monthTitleText } from './messages.js';
import {
  allLines,
  lineSource,
  linesFrom,
  ownLine,
  prizeTiers,
  rankingVersion,
  type LineSource,
} from './store.js';
import { absoluteMediaUrl } from '../core/request-origin.js';
import { addDays, jalaliMonthStartMs, tehranMidnightMs, tehranToday } from '../core/tehran-time.js';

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

/**
 * How many places an answer lists: the first screens of a ranking, then as many more on each request for more;
 * the signed-in player's own line is sent besides, wherever it falls.
 */
export const rankingPageSize = 50;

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
  return {
    period: 'monthly',
    startMs: jalaliMonthStartMs(year, month),
    endMs: jalaliMonthStartMs(year, month + 1),
  };
}

export function monthTitle({ year, month }: JalaliMonth): string {
  return monthTitleText(month, year);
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
    startMs: jalaliMonthStartMs(year, 1),
    endMs: jalaliMonthStartMs(year + 1, 1),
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

/** A line as read, its rank aside; `reached_at` is 0 in the totals for a player without points. */
export type LineRow = Omit<RankedPlayer, 'rank'> & { rank?: number };

/** A place's prize: `toman` for each place from `rankFrom` to `rankTo`. */
export interface PrizeTier {
  rankFrom: number;
  rankTo: number;
  toman: number;
}

export { prizeTiers };

/** The prize in toman of a place, only for a player with points; 0 for a place the table does not list. */
export function prizeForRank(tiers: readonly PrizeTier[], rank: number, points: number): number {
  if (points <= 0 || rank < 1) return 0;
  return tiers.find((t) => rank >= t.rankFrom && rank <= t.rankTo)?.toman ?? 0;
}

async function sourceOf(db: Queryable, span: PeriodSpan): Promise<LineSource> {
  return lineSource(
    db,
    span.period,
    span.startMs,
    span.period === 'monthly' ? jalaliMonthOf(span.startMs) : null,
  );
}

const line = (row: LineRow, rank: number): RankedPlayer =>
  Object.freeze({ ...row, rank, reachedAt: row.reachedAt || null });

/**
 * Places `from + 1` to `from + size` of a span's ranking, read in order from an index (a closed month's frozen
 * lines, else the running totals), and whether more follow.
 */
async function readPage(db: Queryable, span: PeriodSpan, from: number, size: number): Promise<RankingPage> {
  const rows = await linesFrom(db, await sourceOf(db, span), from, size + 1);
  return {
    lines: Object.freeze(rows.slice(0, size).map((r, i) => line(r, r.rank ?? from + i + 1))),
    more: rows.length > size,
  };
}

/** A player's own line in a span's ranking, or null when they scored nothing in it. */
async function readOwn(db: Queryable, span: PeriodSpan, userId: number): Promise<RankedPlayer | null> {
  const row = await ownLine(db, await sourceOf(db, span), userId);
  return row ? line(row, Number(row.rank)) : null;
}

/** Places of a span's ranking from `from + 1`, and whether more follow. */
export interface RankingPage {
  lines: readonly RankedPlayer[];
  more: boolean;
}

/** What is kept of one span between changes of its ranking. */
interface SpanCache {
  tiers: Promise<readonly PrizeTier[]>;
  pages: Map<string, Promise<RankingPage>>;
  own: Map<number, Promise<RankedPlayer | null>>;
  /** The listed lines as a player not among them sees them, by page and what they depend on (see `listedLines`). */
  listed: Map<string, readonly LeaderboardItemJson[]>;
}

interface RankingCache {
  version: number;
  spans: Map<string, SpanCache>;
}

/** Spans kept per database; a month asked for by year and month adds one, so the map is bounded. */
const cachedSpans = 64;
/** Pages and players' own lines kept per span; past this many the span starts over. */
const cachedPerSpan = 20_000;
const caches = new WeakMap<object, RankingCache>();

/** Keeps a value being read, and drops it again if the read fails, so a failure is not kept. */
function remember<K, V>(map: Map<K, Promise<V>>, key: K, read: () => Promise<V>): Promise<V> {
  let kept = map.get(key);
  if (!kept) {
    if (map.size >= cachedPerSpan) map.clear();
    kept = read();
    map.set(key, kept);
    kept.catch(() => map.delete(key));
  }
  return kept;
}

/**
 * What is kept of a span for the current `ranking_version` (which changes when a prediction is scored or a ranked
 * player's line could change, whatever wrote it, on any node). A change drops what was kept; nothing is rebuilt:
 * each page and each player's line is read again from the index when next asked, at the cost of a few rows.
 */
async function spanCache(db: Queryable, span: PeriodSpan): Promise<SpanCache> {
  const version = await rankingVersion(db);
  let cache = caches.get(db.root);
  if (!cache || cache.version !== version) {
    cache = { version, spans: new Map() };
    caches.set(db.root, cache);
  }
  const key = `${span.startMs}-${span.endMs}`;
  let entry = cache.spans.get(key);
  if (!entry) {
    entry = { tiers: prizeTiers(db, span.period), pages: new Map(), own: new Map(), listed: new Map() };
    entry.tiers.catch(() => cache.spans.delete(key));
    if (cache.spans.size >= cachedSpans) cache.spans.delete(cache.spans.keys().next().value!);
    cache.spans.set(key, entry);
  }
  return entry;
}

/**
 * Every player with a scored prediction in the span, best first: more points; then more exact scores; then whoever
 * reached the total first (the earlier last scoring that earned points; a player without points comes after);
 * then the lower user id. Ranks are the places 1, 2, 3, ..., never shared. Read whole, for a month's close.
 */
export async function ranking(db: Queryable, span: PeriodSpan): Promise<readonly RankedPlayer[]> {
  const rows = await allLines(db, await sourceOf(db, span));
  return rows.map((r, i) => line(r, r.rank ?? i + 1));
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

/** Request origins whose lines are kept per page; a host seldom answers under more names. */
const listedOrigins = 8;

/**
 * A page of a span as every player sees it but the one on a line (whose number shows in full): built once per
 * ranking, page, request origin (the pictures' addresses) and whether the span's prizes are due, and shared.
 */
function listedLines(
  entry: SpanCache,
  page: RankingPage,
  pageKey: string,
  tiers: readonly PrizeTier[],
  ctx: ItemContext,
): readonly LeaderboardItemJson[] {
  const key = `${pageKey} ${prizesDue(ctx.span, ctx.nowMs)} ${ctx.origin}`;
  let lines = entry.listed.get(key);
  if (!lines) {
    const anyone = { ...ctx, viewerId: Number.NaN };
    lines = Object.freeze(page.lines.map((r) => Object.freeze(leaderboardItem(r, anyone, tiers))));
    if (entry.listed.size >= listedOrigins * 4) entry.listed.clear();
    entry.listed.set(key, lines);
  }
  return lines;
}

/** Which places of a ranking an answer lists: from place `from + 1`, `size` of them. */
export interface PageRequest {
  from: number;
  size: number;
}

/**
 * Places of a span and the viewer's own line (rank 0 and no points when they scored nothing in it), and where the
 * next places start (null after the last). Both are kept until the ranking changes, so a page costs a few indexed rows at most.
 */
export async function rankingAnswer(
  db: Queryable,
  ctx: ItemContext,
  viewer: { id: number; username: string; alias: string | null; avatar: string },
  { from, size }: PageRequest = { from: 0, size: rankingPageSize },
): Promise<{ items: readonly LeaderboardItemJson[]; me: LeaderboardItemJson; next: number | null }> {
  const entry = await spanCache(db, ctx.span);
  const pageKey = `${from}:${size}`;
  const [tiers, page, own] = await Promise.all([
    entry.tiers,
    remember(entry.pages, pageKey, () => readPage(db, ctx.span, from, size)),
    remember(entry.own, viewer.id, () => readOwn(db, ctx.span, viewer.id)),
  ]);
  const me = leaderboardItem(
    own ?? {
      rank: 0,
      userId: viewer.id,
      username: viewer.username,
      alias: viewer.alias,
      avatar: viewer.avatar,
      point: 0,
      exact: 0,
      reachedAt: null,
    },
    ctx,
    tiers,
  );
  const listed = listedLines(entry, page, pageKey, tiers, ctx);
  // a listed viewer sees their own line with their number
  const at = own === null ? -1 : own.rank - from - 1;
  const items = at >= 0 && at < listed.length ? listed.with(at, me) : listed;
  return { items, me, next: page.more ? from + page.lines.length : null };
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
