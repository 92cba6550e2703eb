// What the extra ranked players are made of: the month's finished matches, the names already taken, and their
// predictions written in bulk with the passes that paid for them and their points.
import type { Queryable } from '../engine/database.js';
import { insertRows, insertRowsReturning } from '../engine/bulk.js';

export interface DoneMatch {
  id: number;
  kickoff_at: number;
  ends_at: number;
  host_goals: number;
  guest_goals: number;
}

/** The matches played (not called off) that kicked off from `fromMs` and were over by `nowMs`. */
export function doneMatchesSince(db: Queryable, fromMs: number, nowMs: number): Promise<DoneMatch[]> {
  return db.all<DoneMatch>(
    `SELECT id, kickoff_at, ends_at, host_goals, guest_goals FROM matches
     WHERE cancelled_at IS NULL AND kickoff_at >= ? AND ends_at <= ? ORDER BY id`,
    [fromMs, nowMs],
  );
}

export async function usersWithPrefix(db: Queryable, prefix: string): Promise<number> {
  return (await db.value<number>('SELECT COUNT(*) FROM users WHERE username LIKE ?', [`${prefix}%`]))!;
}

export async function usernameTaken(db: Queryable, username: string): Promise<boolean> {
  return (await db.value('SELECT 1 FROM users WHERE username = ?', [username])) !== undefined;
}

export async function aliasTaken(db: Queryable, alias: string): Promise<boolean> {
  return (await db.value('SELECT 1 FROM users WHERE alias = ?', [alias])) !== undefined;
}

/**
 * Predictions `[user_id, match_id, host_goals, guest_goals, insert_date, modify_date]`, each paid with a pass; answers
 * each written one.
 */
export async function insertPaidPredictions(
  db: Queryable,
  rows: readonly (readonly number[])[],
): Promise<{ id: number; userId: number; matchId: number; at: number }[]> {
  const written = await insertRowsReturning<{ id: number; userId: number; matchId: number; at: number }>(
    db,
    'predictions',
    ['user_id', 'match_id', 'host_goals', 'guest_goals', 'insert_date', 'modify_date'],
    rows,
    '',
    'id, user_id AS userId, match_id AS matchId, insert_date AS at',
  );
  await insertRows(
    db,
    'prediction_passes',
    ['user_id', 'created_at', 'used_at', 'prediction_id'],
    written.map((p) => [p.userId, p.at, p.at, p.id]),
  );
  return written;
}
