// The stored schedule: the dates built and which version of the day planner built each, their matches and goals, the
// seeded players' predictions of them, and the league pools the planner draws from.
import type { Queryable } from '../engine/database.js';
import { insertRows, insertRowsReturning } from '../engine/bulk.js';
import type { SqlValue } from '../engine/sql.js';

/** Each club of the leagues the planner plans (every league but those a feed brings), with the cups among them. */
export async function poolRows(
  db: Queryable,
): Promise<{ entries: { leagueId: number; teamId: number }[]; cupIds: number[] }> {
  const entries = await db.all<{ leagueId: number; teamId: number }>(
    `SELECT league_id AS leagueId, team_id AS teamId FROM league_teams
     WHERE league_id NOT IN (SELECT league_id FROM feed_leagues) ORDER BY league_id, team_id`,
  );
  const cupIds = await db.column<number>('SELECT id FROM leagues WHERE is_cup = 1');
  return { entries, cupIds };
}

/** The accounts of `usernames` by username. */
export async function accountsByUsername(
  db: Queryable,
  usernames: readonly string[],
): Promise<Map<string, { id: number; createdAt: number }>> {
  const rows = await db.all<{ username: string; id: number; createdAt: number }>(
    'SELECT username, id, created_at AS createdAt FROM users WHERE username IN (?)',
    [usernames],
  );
  return new Map(rows.map((r) => [r.username, r]));
}

const matchColumns = [
  'id',
  'reference_id',
  'league_id',
  'host_team_id',
  'guest_team_id',
  'match_date',
  'kickoff_at',
  'ends_at',
  'host_goals',
  'guest_goals',
  'host_penalties',
  'guest_penalties',
  'cancelled_at',
  'round',
  'referee',
  'stats_seed',
];

/** Writes a day's matches (values in the order of `matchColumns`) and their goals. */
export async function insertMatches(
  db: Queryable,
  matches: readonly (readonly SqlValue[])[],
  goals: readonly (readonly [number, number, string])[],
): Promise<void> {
  await insertRows(db, 'matches', matchColumns, matches);
  await insertRows(db, 'match_goals', ['match_id', 'minute', 'side'], goals);
}

/** The seeded players' predictions, each paid with the pass an ad would have given (so no ball moves). */
export async function insertSeededPredictions(
  db: Queryable,
  rows: readonly (readonly number[])[],
): Promise<void> {
  const written = await insertRowsReturning<{ id: number; userId: number; at: number }>(
    db,
    'predictions',
    ['user_id', 'match_id', 'host_goals', 'guest_goals', 'update_count', 'insert_date', 'modify_date'],
    rows,
    'ON CONFLICT DO NOTHING',
    'id, user_id AS userId, insert_date AS at',
  );
  await insertRows(
    db,
    'prediction_passes',
    ['user_id', 'created_at', 'used_at', 'prediction_id'],
    written.map((p) => [p.userId, p.at, p.at, p.id]),
  );
}

/** Records `date` as built by the planner of version `planner`. */
export async function recordDay(db: Queryable, date: string, nowMs: number, planner: number): Promise<void> {
  await db.run('INSERT INTO match_days (date, generated_at, planner) VALUES (?, ?, ?)', [
    date,
    nowMs,
    planner,
  ]);
}

/** The dates of `dates` that have a schedule. */
export async function builtDates(db: Queryable, dates: readonly string[]): Promise<Set<string>> {
  return new Set(await db.column<string>('SELECT date FROM match_days WHERE date IN (?)', [dates]));
}

export async function builtDaysBetween(db: Queryable, first: string, last: string): Promise<number> {
  return (await db.value<number>('SELECT COUNT(*) FROM match_days WHERE date BETWEEN ? AND ?', [
    first,
    last,
  ]))!;
}

/** The first date the schedule holds, or null before any is built. */
export async function firstScheduledDate(db: Queryable): Promise<string | null> {
  return (await db.value<string | null>('SELECT MIN(date) FROM match_days')) ?? null;
}

/** A league's kind and clubs; undefined for an unknown id. */
export async function leagueEntries(
  db: Queryable,
  leagueId: number,
): Promise<{ isCup: boolean; teams: number[] } | undefined> {
  const league = await db.get<{ isCup: number }>('SELECT is_cup AS isCup FROM leagues WHERE id = ?', [
    leagueId,
  ]);
  if (league === undefined) return undefined;
  const teams = await db.column<number>(
    'SELECT team_id FROM league_teams WHERE league_id = ? ORDER BY team_id',
    [leagueId],
  );
  return { isCup: league.isCup === 1, teams };
}

/** Moves with every match written anywhere (a trigger keeps it), so a node knows when its copy is stale. */
export async function standingsVersion(db: Queryable): Promise<number> {
  return (await db.value<number>('SELECT version FROM standings_version'))!;
}

/** The dates an older version of the planner built, oldest first. */
export function daysBuiltBefore(db: Queryable, planner: number): Promise<string[]> {
  return db.column<string>('SELECT date FROM match_days WHERE planner < ? ORDER BY date', [planner]);
}

/** What of a date the planner made: its matches in leagues no feed brings, by id. */
export function plannedMatchesOf(
  db: Queryable,
  date: string,
): Promise<{ id: number; leagueId: number; hostTeamId: number; guestTeamId: number; kickoffAt: number }[]> {
  return db.all(
    `SELECT id, league_id AS leagueId, host_team_id AS hostTeamId, guest_team_id AS guestTeamId,
            kickoff_at AS kickoffAt
     FROM matches WHERE match_date = ? AND league_id NOT IN (SELECT league_id FROM feed_leagues) ORDER BY id`,
    [date],
  );
}

/** Whether anyone but the seeded players (`seeded`, their usernames) predicted a match of the planner's on `date`. */
export async function playersPredicted(
  db: Queryable,
  date: string,
  seeded: readonly string[],
): Promise<boolean> {
  const found = await db.value(
    `SELECT 1 FROM predictions p JOIN matches m ON m.id = p.match_id JOIN users u ON u.id = p.user_id
     WHERE m.match_date = ? AND m.league_id NOT IN (SELECT league_id FROM feed_leagues) AND u.username NOT IN (?)
     LIMIT 1`,
    [date, seeded],
  );
  return found !== undefined;
}

/** Whether the seeded players predicted the planner's matches of `date`. */
export async function seededPredicted(db: Queryable, date: string): Promise<boolean> {
  const found = await db.value(
    `SELECT 1 FROM predictions p JOIN matches m ON m.id = p.match_id
     WHERE m.match_date = ? AND m.league_id NOT IN (SELECT league_id FROM feed_leagues) LIMIT 1`,
    [date],
  );
  return found !== undefined;
}

/**
 * Removes what the planner made of `date` (its matches with their goals and seeded predictions, the passes that
 * paid for those) and the record that it was built. Only for a date no player but the seeded ones predicted.
 */
export async function removePlannedDay(db: Queryable, date: string): Promise<void> {
  const planned =
    'SELECT id FROM matches WHERE match_date = ? AND league_id NOT IN (SELECT league_id FROM feed_leagues)';
  await db.run(
    `DELETE FROM prediction_passes WHERE prediction_id IN (SELECT id FROM predictions WHERE match_id IN (${planned}))`,
    [date],
  );
  await db.run(`DELETE FROM matches WHERE id IN (${planned})`, [date]);
  await db.run('DELETE FROM match_days WHERE date = ?', [date]);
}

/**
 * Takes the league matches the planner made of `date` out of every week of their season, so no table counts them
 * (round -1), leaving them and their predictions as they are; marks the date as built by `planner`.
 */
export async function retirePlannedDay(db: Queryable, date: string, planner: number): Promise<void> {
  await db.run(
    `UPDATE matches SET round = -1
     WHERE match_date = ? AND league_id NOT IN (SELECT league_id FROM feed_leagues)
       AND league_id IN (SELECT id FROM leagues WHERE is_cup = 0)`,
    [date],
  );
  await markDayPlanned(db, date, planner);
}

export async function markDayPlanned(db: Queryable, date: string, planner: number): Promise<void> {
  await db.run('UPDATE match_days SET planner = ? WHERE date = ?', [planner, date]);
}
