// The SQL of the live streams: reading the event outbox after an id, its bounds and pruning, the epoch that names
// this database's events, and the match states the tick compares against.
import { randomBytes } from 'node:crypto';
import type { Db } from '../engine/db.js';
import { prepared } from '../engine/prepared.js';
import type { LiveEventRow } from './events.js';

/** Events after `afterId`, oldest first, at most `limit`. */
export function eventsAfter(db: Db, afterId: number, limit: number): LiveEventRow[] {
  return prepared(
    db,
    'SELECT id, user_id, type, data, created_at FROM live_events WHERE id > ? ORDER BY id LIMIT ?',
  ).all(afterId, limit) as LiveEventRow[];
}

/** One player's events (and everyone's) in (`afterId`, `upToId`], oldest first, at most `limit`. */
export function eventsOfPlayer(
  db: Db,
  userId: number,
  afterId: number,
  upToId: number,
  limit: number,
): LiveEventRow[] {
  return prepared(
    db,
    `SELECT id, user_id, type, data, created_at FROM live_events
     WHERE id > ? AND id <= ? AND (user_id IS NULL OR user_id = ?) ORDER BY id LIMIT ?`,
  ).all(afterId, upToId, userId, limit) as LiveEventRow[];
}

/** The oldest and newest ids kept (0 and 0 when none is). */
export function eventBounds(db: Db): { oldest: number; newest: number } {
  const row = prepared(
    db,
    'SELECT COALESCE(MIN(id), 0) AS oldest, COALESCE(MAX(id), 0) AS newest FROM live_events',
  ).get() as { oldest: number; newest: number };
  return row;
}

/** Forgets events older than `beforeMs`, always keeping the newest `keep` (a short history survives a quiet spell). */
export function pruneEvents(db: Db, beforeMs: number, keep: number): number {
  return prepared(
    db,
    `DELETE FROM live_events
     WHERE created_at < ? AND id <= (SELECT COALESCE(MAX(id), 0) FROM live_events) - ?`,
  ).run(beforeMs, keep).changes;
}

/**
 * A random name for this database's event ids, made once: an id kept by an app from before a reset, or from another
 * database, never matches it, so the app is told to load afresh instead of being sent someone else's history.
 */
export function liveEpoch(db: Db): string {
  const read = () =>
    prepared(db, "SELECT value FROM server_secrets WHERE name = 'live-epoch'", { pluck: true }).get() as
      string | undefined;
  const existing = read();
  if (existing) return existing;
  prepared(
    db,
    "INSERT INTO server_secrets (name, value) VALUES ('live-epoch', ?) ON CONFLICT (name) DO NOTHING",
  ).run(randomBytes(6).toString('hex'));
  return read()!;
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
  /** The state last told, null when none was. */
  told: string | null;
}

/**
 * The matches of the window whose state may have moved since it was last told: begun or called off and never told,
 * told as not over yet, or told over (or called off) while the clock now stands before that (it was moved back).
 */
export function matchesToWatch(
  db: Db,
  nowMs: number,
  { fromMs, toMs, lengthMs }: { fromMs: number; toMs: number; lengthMs: number },
): WatchedMatch[] {
  return prepared(
    db,
    `SELECT m.id, m.reference_id, m.league_id, m.kickoff_at, m.cancelled_at, m.host_goals, m.guest_goals,
            m.host_penalties, m.guest_penalties, m.feed_status, m.live_minute,
            CASE WHEN s.match_id IS NULL THEN NULL ELSE json_object(
              'status', s.status, 'host_goals', s.host_goals, 'guest_goals', s.guest_goals,
              'host_penalties', s.host_penalties, 'guest_penalties', s.guest_penalties, 'live_time', s.live_time)
            END AS told
     FROM matches m LEFT JOIN live_match_states s ON s.match_id = m.id
     WHERE m.kickoff_at BETWEEN @from AND @to
       AND ((s.match_id IS NULL AND (m.kickoff_at <= @now OR m.cancelled_at <= @now))
            OR s.status IN ('ACCORDING_TO_PLAN', 'CURRENTLY_TAKING_PLACE')
            OR (s.status = 'CANCELLED' AND (m.cancelled_at IS NULL OR m.cancelled_at > @now))
            OR (s.status = 'DONE' AND m.kickoff_at > @now - @length))
     ORDER BY m.kickoff_at, m.id`,
  ).all({ now: nowMs, from: fromMs, to: toMs, length: lengthMs }) as WatchedMatch[];
}

export function anyMatchStateTold(db: Db): boolean {
  return prepared(db, 'SELECT EXISTS (SELECT 1 FROM live_match_states)', { pluck: true }).get() === 1;
}

export function saveMatchState(db: Db, matchId: number, state: StoredMatchState, nowMs: number): void {
  prepared(
    db,
    `INSERT INTO live_match_states
       (match_id, status, host_goals, guest_goals, host_penalties, guest_penalties, live_time, updated_at)
     VALUES (@matchId, @status, @host_goals, @guest_goals, @host_penalties, @guest_penalties, @live_time, @now)
     ON CONFLICT (match_id) DO UPDATE SET status = excluded.status, host_goals = excluded.host_goals,
       guest_goals = excluded.guest_goals, host_penalties = excluded.host_penalties,
       guest_penalties = excluded.guest_penalties, live_time = excluded.live_time, updated_at = excluded.updated_at`,
  ).run({ matchId, ...state, now: nowMs });
}

/** Forgets the told states of matches that kicked off before `beforeMs`: the window never reaches them again. */
export function pruneMatchStates(db: Db, beforeMs: number): number {
  return prepared(
    db,
    `DELETE FROM live_match_states WHERE match_id IN (SELECT id FROM matches WHERE kickoff_at < ?)`,
  ).run(beforeMs).changes;
}
