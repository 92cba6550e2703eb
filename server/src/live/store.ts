// The SQL of the live streams: reading the event outbox after an id, its bounds and pruning, the epoch that names
// this database's events, and the match states the tick compares against.
import { randomBytes } from 'node:crypto';
import { insertRows } from '../engine/bulk.js';
import type { Queryable as Db } from '../engine/database.js';
import type { LiveEventRow } from './events.js';

/** Events after `afterId`, oldest first, at most `limit`. */
export async function eventsAfter(db: Db, afterId: number, limit: number): Promise<LiveEventRow[]> {
  return (await db.all(
    'SELECT id, user_id, type, data, created_at FROM live_events WHERE id > ? ORDER BY id LIMIT ?',
    [afterId, limit],
  )) as LiveEventRow[];
}

/** One player's events (and everyone's) in (`afterId`, `upToId`], oldest first, at most `limit`. */
export async function eventsOfPlayer(
  db: Db,
  userId: number,
  afterId: number,
  upToId: number,
  limit: number,
): Promise<LiveEventRow[]> {
  return (await db.all(
    `SELECT id, user_id, type, data, created_at FROM live_events
     WHERE id > ? AND id <= ? AND (user_id IS NULL OR user_id = ?) ORDER BY id LIMIT ?`,
    [afterId, upToId, userId, limit],
  )) as LiveEventRow[];
}

/** The oldest and newest ids kept (0 and 0 when none is). */
export async function eventBounds(db: Db): Promise<{ oldest: number; newest: number }> {
  const row = (await db.get(
    'SELECT COALESCE(MIN(id), 0) AS oldest, COALESCE(MAX(id), 0) AS newest FROM live_events',
  )) as { oldest: number; newest: number };
  return row;
}

/** Forgets events older than `beforeMs`, always keeping the newest `keep` (a short history survives a quiet spell). */
export async function pruneEvents(db: Db, beforeMs: number, keep: number): Promise<number> {
  return (
    await db.run(
      `DELETE FROM live_events
     WHERE created_at < ? AND id <= (SELECT COALESCE(MAX(id), 0) FROM live_events) - ?`,
      [beforeMs, keep],
    )
  ).changes;
}

/**
 * A random name for this database's event ids, made once: an id kept by an app from before a reset, or from another
 * database, never matches it, so the app is told to load afresh instead of being sent someone else's history.
 */
export async function liveEpoch(db: Db): Promise<string> {
  const read = () => db.value<string>("SELECT value FROM server_secrets WHERE name = 'live-epoch'");
  const existing = await read();
  if (existing) return existing;
  await db.run(
    "INSERT INTO server_secrets (name, value) VALUES ('live-epoch', ?) ON CONFLICT (name) DO NOTHING",
    [randomBytes(6).toString('hex')],
  );
  return (await read())!;
}

export interface StoredMatchState {
  status: string;
  host_goals: number;
  guest_goals: number;
  host_penalties: number | null;
  guest_penalties: number | null;
  live_time: string | null;
}

export interface WatchedMatch {
  id: number;
  reference_id: string;
  league_id: number;
  kickoff_at: number;
  cancelled_at: number | null;
  host_goals: number;
  guest_goals: number;
  host_penalties: number | null;
  guest_penalties: number | null;
  /** A feed match's state as the feed last reported it (null for a demo match, which follows the clock). */
  feed_status: string | null;
  live_minute: number | null;
  /** A postponed match's new kick-off, once one is set. */
  postponed_to: number | null;
  /** The state last told, null when none was. */
  told: string | null;
}

const watchedColumns = `m.id, m.reference_id, m.league_id, m.kickoff_at, m.cancelled_at, m.host_goals, m.guest_goals,
            m.host_penalties, m.guest_penalties, m.feed_status, m.live_minute, m.postponed_to,
            s.status AS told_status, s.host_goals AS told_host_goals, s.guest_goals AS told_guest_goals,
            s.host_penalties AS told_host_penalties, s.guest_penalties AS told_guest_penalties,
            s.live_time AS told_live_time
     FROM matches m LEFT JOIN live_match_states s ON s.match_id = m.id`;

type WatchedRow = Omit<WatchedMatch, 'told'> & { told_status: string | null } & Record<string, unknown>;

const watchedOf = (r: WatchedRow): WatchedMatch => ({
  id: r.id,
  reference_id: r.reference_id,
  league_id: r.league_id,
  kickoff_at: r.kickoff_at,
  cancelled_at: r.cancelled_at,
  host_goals: r.host_goals,
  guest_goals: r.guest_goals,
  host_penalties: r.host_penalties,
  guest_penalties: r.guest_penalties,
  feed_status: r.feed_status,
  live_minute: r.live_minute,
  postponed_to: r.postponed_to == null ? null : Number(r.postponed_to),
  told:
    r.told_status === null
      ? null
      : JSON.stringify({
          status: r.told_status,
          host_goals: r.told_host_goals,
          guest_goals: r.told_guest_goals,
          host_penalties: r.told_host_penalties,
          guest_penalties: r.told_guest_penalties,
          live_time: r.told_live_time,
        }),
});

/**
 * The matches of the window whose state may have moved since it was last told: begun or called off and never told,
 * told as not over yet, or told over (or called off) while the clock now stands before that (it was moved back).
 */
export async function matchesToWatch(
  db: Db,
  nowMs: number,
  { fromMs, toMs, lengthMs }: { fromMs: number; toMs: number; lengthMs: number },
): Promise<WatchedMatch[]> {
  const rows = await db.all<WatchedRow>(
    `SELECT ${watchedColumns}
     WHERE m.kickoff_at BETWEEN @from AND @to
       AND ((s.match_id IS NULL AND (m.kickoff_at <= @now OR m.cancelled_at <= @now))
            OR s.status IN ('ACCORDING_TO_PLAN', 'CURRENTLY_TAKING_PLACE')
            OR (s.status = 'CANCELLED' AND (m.cancelled_at IS NULL OR m.cancelled_at > @now))
            OR (s.status = 'DONE' AND m.kickoff_at > @now - @length))
     ORDER BY m.kickoff_at, m.id`,
    { now: nowMs, from: fromMs, to: toMs, length: lengthMs },
  );
  return rows.map(watchedOf);
}

/** One match with the state last told of it, wherever it stands in time; undefined when there is none. */
export async function watchedMatch(db: Db, matchId: number): Promise<WatchedMatch | undefined> {
  const row = await db.get<WatchedRow>(`SELECT ${watchedColumns} WHERE m.id = @id`, { id: matchId });
  return row === undefined ? undefined : watchedOf(row);
}

export async function anyMatchStateTold(db: Db): Promise<boolean> {
  return (await db.value('SELECT 1 FROM live_match_states LIMIT 1')) !== undefined;
}

export async function saveMatchState(
  db: Db,
  matchId: number,
  state: StoredMatchState,
  nowMs: number,
): Promise<void> {
  await db.run(
    `INSERT INTO live_match_states
       (match_id, status, host_goals, guest_goals, host_penalties, guest_penalties, live_time, updated_at)
     VALUES (@matchId, @status, @host_goals, @guest_goals, @host_penalties, @guest_penalties, @live_time, @now)
     ON CONFLICT (match_id) DO UPDATE SET status = excluded.status, host_goals = excluded.host_goals,
       guest_goals = excluded.guest_goals, host_penalties = excluded.host_penalties,
       guest_penalties = excluded.guest_penalties, live_time = excluded.live_time, updated_at = excluded.updated_at`,
    { matchId, ...state, now: nowMs },
  );
}

/** Forgets the told states of matches that kicked off before `beforeMs`: the window never reaches them again. */
export async function pruneMatchStates(db: Db, beforeMs: number): Promise<number> {
  return (
    await db.run(
      `DELETE FROM live_match_states WHERE match_id IN (SELECT id FROM matches WHERE kickoff_at < ?)`,
      [beforeMs],
    )
  ).changes;
}

/** One event row; answers its id. */
export async function insertLiveEvent(
  db: Db,
  userId: number | null,
  type: string,
  data: string,
  at: number,
): Promise<number> {
  return (await db.value<number>(
    'INSERT INTO live_events (user_id, type, data, created_at) VALUES (?, ?, ?, ?) RETURNING id',
    [userId, type, data, at],
  ))!;
}

/** Many event rows, `[user_id, type, data, created_at]` each. */
export async function insertLiveEvents(
  db: Db,
  rows: readonly (readonly [number | null, string, string, number])[],
): Promise<void> {
  await insertRows(db, 'live_events', ['user_id', 'type', 'data', 'created_at'], rows);
}
