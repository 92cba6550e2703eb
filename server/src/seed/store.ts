// What seeding reads and writes: the steps a database has had, the seed's rows written in bulk (names from code,
// never from input), and the few lookups its steps make of what earlier steps wrote.
import type { Queryable } from '../engine/database.js';
import { insertRows, insertRowsReturning } from '../engine/bulk.js';
import type { SqlValue } from '../engine/sql.js';

/** The steps this database has had. */
export async function seedRunsDone(db: Queryable): Promise<Set<string>> {
  return new Set(await db.column<string>('SELECT name FROM seed_runs'));
}

export async function recordSeedRun(db: Queryable, name: string, nowMs: number): Promise<void> {
  await db.run('INSERT INTO seed_runs (name, applied_at) VALUES (?, ?)', [name, nowMs]);
}

/** A seed's rows of one table, in few statements; with `skipExisting`, a row whose key is taken is left out. */
export async function insertSeedRows(
  db: Queryable,
  table: string,
  columns: readonly string[],
  rows: readonly (readonly SqlValue[])[],
  { skipExisting = false }: { skipExisting?: boolean } = {},
): Promise<void> {
  await insertRows(db, table, columns, rows, skipExisting ? 'ON CONFLICT DO NOTHING' : '');
}

export function userIdOf(db: Queryable, username: string): Promise<number | undefined> {
  return db.value<number>('SELECT id FROM users WHERE username = ?', [username]);
}

export function allUserIds(db: Queryable): Promise<number[]> {
  return db.column<number>('SELECT id FROM users ORDER BY id');
}

/** The players who have a notification of their own. */
export async function notifiedUsers(db: Queryable): Promise<Set<number>> {
  return new Set(
    await db.column<number>('SELECT DISTINCT user_id FROM notifications WHERE user_id IS NOT NULL'),
  );
}

/** What a player sees in their notifications: their own and everyone's, oldest first. */
export function visibleNotificationsOf(
  db: Queryable,
  userId: number,
): Promise<{ id: number; createdAt: number }[]> {
  return db.all<{ id: number; createdAt: number }>(
    'SELECT id, created_at AS createdAt FROM notifications WHERE user_id = ? OR user_id IS NULL ORDER BY id',
    [userId],
  );
}

/** The names of a league's home clubs, in id order. */
export function clubNamesOf(db: Queryable, leagueId: number): Promise<string[]> {
  return db.column<string>('SELECT name FROM teams WHERE league_id = ? ORDER BY id', [leagueId]);
}

export function leagueColours(db: Queryable): Promise<{ id: number; name: string; color: string }[]> {
  return db.all<{ id: number; name: string; color: string }>('SELECT id, name, color FROM leagues');
}

/** Each club of each league that has a table, by league. */
export function leagueEntries(db: Queryable): Promise<{ id: number; teamId: number }[]> {
  return db.all<{ id: number; teamId: number }>(
    `SELECT l.id, lt.team_id AS teamId FROM leagues l JOIN league_teams lt ON lt.league_id = l.id
     WHERE l.is_cup = 0 ORDER BY l.id, lt.team_id`,
  );
}

/** How many players, and how many scored predictions, the database holds. */
export async function gameSize(db: Queryable): Promise<{ players: number; scoredPredictions: number }> {
  const players = (await db.value<number>('SELECT COUNT(*) FROM users'))!;
  const scoredPredictions = (await db.value<number>('SELECT COUNT(*) FROM prediction_points'))!;
  return { players, scoredPredictions };
}

/** Every settled match that was played, by id. */
export function playedMatches(
  db: Queryable,
): Promise<{ id: number; kickoffAt: number; endsAt: number; host: number; guest: number }[]> {
  return db.all(
    `SELECT id, kickoff_at AS kickoffAt, ends_at AS endsAt, host_goals AS host, guest_goals AS guest
     FROM matches WHERE settled_at IS NOT NULL AND cancelled_at IS NULL ORDER BY id`,
  );
}

/** Predictions `[user_id, match_id, host_goals, guest_goals, insert_date, modify_date]`; answers each one's ids. */
export function insertPredictionRows(
  db: Queryable,
  rows: readonly (readonly number[])[],
): Promise<{ id: number; matchId: number }[]> {
  return insertRowsReturning<{ id: number; matchId: number }>(
    db,
    'predictions',
    ['user_id', 'match_id', 'host_goals', 'guest_goals', 'insert_date', 'modify_date'],
    rows,
    '',
    'id, match_id AS matchId',
  );
}
