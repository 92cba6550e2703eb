// The stored rankings: an open period's running totals (kept by triggers, see migration 350) read in order from
// their index, a closed month's frozen lines, the prize tables, and the version that moves with every change.
import type { Queryable } from '../engine/database.js';
import type { LineRow, Period, PrizeTier } from './rankings.js';

const lineColumns = `u.username, u.alias, u.avatar`;
const totalsOrder = `t.points DESC, t.exact DESC, t.reached_at, t.user_id`;

/** An open period's lines in ranking order, from the running totals (see migration 350) and their index. */
const openLinesSql = `
  SELECT t.user_id AS userId, ${lineColumns}, t.points AS point, t.exact, t.reached_at AS reachedAt
  FROM ranking_totals t JOIN users u ON u.id = t.user_id
  WHERE t.period = ? AND t.span_start = ?
  ORDER BY ${totalsOrder}`;

/** One player's line in an open period, ranked by counting the lines ahead of it. */
const openOwnSql = `
  SELECT t.user_id AS userId, ${lineColumns}, t.points AS point, t.exact, t.reached_at AS reachedAt,
    1 + (SELECT COUNT(*) FROM ranking_totals a
         WHERE a.period = t.period AND a.span_start = t.span_start
           AND (a.points > t.points OR (a.points = t.points AND (a.exact > t.exact OR (a.exact = t.exact
             AND (a.reached_at < t.reached_at OR (a.reached_at = t.reached_at AND a.user_id < t.user_id))))))
    ) AS rank
  FROM ranking_totals t JOIN users u ON u.id = t.user_id
  WHERE t.period = ? AND t.span_start = ? AND t.user_id = ?`;

/** A closed month's lines as they were frozen at its close (players' names and pictures as they are now). */
const frozenLinesSql = `
  SELECT w.rank, w.user_id AS userId, ${lineColumns}, w.points AS point, w.exact, w.reached_at AS reachedAt,
         w.prize
  FROM month_winners w JOIN users u ON u.id = w.user_id
  WHERE w.year = ? AND w.month = ?`;

const closedSql = `SELECT 1 FROM month_closes WHERE year = ? AND month = ? AND status = 'CLOSED'`;

/** Where a span's lines are read: a closed month's frozen lines, or an open period's running totals. */
export interface LineSource {
  closed: boolean;
  sql: string;
  params: (string | number)[];
}

/** The source of a period's lines from `startMs` (`month`, for a month, to find whether it is closed). */
export async function lineSource(
  db: Queryable,
  period: Period,
  startMs: number,
  month: { year: number; month: number } | null,
): Promise<LineSource> {
  if (month !== null && (await db.value(closedSql, [month.year, month.month])) !== undefined) {
    return { closed: true, sql: frozenLinesSql, params: [month.year, month.month] };
  }
  return { closed: false, sql: openLinesSql, params: [period, startMs] };
}

/** `count` lines from place `from + 1` on, in order. */
export function linesFrom(
  db: Queryable,
  source: LineSource,
  from: number,
  count: number,
): Promise<LineRow[]> {
  return source.closed
    ? db.all<LineRow>(`${source.sql} AND w.rank > ? ORDER BY w.rank LIMIT ?`, [...source.params, from, count])
    : db.all<LineRow>(`${source.sql} LIMIT ? OFFSET ?`, [...source.params, count, from]);
}

/** A player's own line with its rank, or undefined when they have none. */
export function ownLine(db: Queryable, source: LineSource, userId: number): Promise<LineRow | undefined> {
  return source.closed
    ? db.get<LineRow>(`${source.sql} AND w.user_id = ?`, [...source.params, userId])
    : db.get<LineRow>(openOwnSql, [...source.params, userId]);
}

/** Every line, in order. */
export function allLines(db: Queryable, source: LineSource): Promise<LineRow[]> {
  return db.all<LineRow>(source.closed ? `${source.sql} ORDER BY w.rank` : source.sql, source.params);
}

/** Moves whenever a ranking's lines could change, whatever wrote it, on any node. */
export async function rankingVersion(db: Queryable): Promise<number> {
  return (await db.value<number>('SELECT version FROM ranking_version'))!;
}

/** The prize table of a period, kept in the database (`prize_tiers`); years have none. */
export async function prizeTiers(db: Queryable, period: Period): Promise<readonly PrizeTier[]> {
  if (period === 'yearly') return [];
  return db.all<PrizeTier>(
    `SELECT rank_from AS rankFrom, rank_to AS rankTo, toman FROM prize_tiers WHERE period = ? ORDER BY rank_from`,
    [period],
  );
}
