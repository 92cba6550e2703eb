// The stored matches: each with its league and clubs, its goals, the leagues and their clubs, and what the league
// tables and a match's page read of them.
import type { Queryable, Tx } from '../engine/database.js';
import type { Goal } from './match-clock.js';
import type { MatchRow } from './match-queries.js';
import type { Meeting } from './match-detail.js';
import type { LeagueRow } from './standings-cache.js';
import type { StandingRow } from './standings.js';

const selectMatches = `
  SELECT m.*, l.name AS league_name, l.logo AS league_logo, l.sort_order AS league_order,
         h.name AS host_name, h.logo AS host_logo, g.name AS guest_name, g.logo AS guest_logo
  FROM matches m
  JOIN leagues l ON l.id = m.league_id
  JOIN teams h ON h.id = m.host_team_id
  JOIN teams g ON g.id = m.guest_team_id`;

export function matchesOfDate(db: Queryable, date: string): Promise<MatchRow[]> {
  return db.all<MatchRow>(
    `${selectMatches} WHERE m.match_date = ? ORDER BY l.sort_order, m.kickoff_at, m.id`,
    [date],
  );
}

export function matchById(db: Queryable, id: number): Promise<MatchRow | undefined> {
  return db.get<MatchRow>(`${selectMatches} WHERE m.id = ?`, [id]);
}

/**
 * The match, held until the transaction ends against what settles, moves or calls it off (on PostgreSQL a shared
 * lock on its row, so saves of one match do not wait for each other).
 */
export function heldMatchById(tx: Tx, id: number): Promise<MatchRow | undefined> {
  return tx.get<MatchRow>(`${selectMatches} WHERE m.id = ? FOR SHARE OF m`, [id]);
}

/** The matches of `ids` in one query, by id. */
export async function matchesById(db: Queryable, ids: readonly number[]): Promise<Map<number, MatchRow>> {
  const rows = await db.all<MatchRow>(`${selectMatches} WHERE m.id IN (?)`, [ids]);
  return new Map(rows.map((row) => [row.id, row]));
}

export function matchByReference(db: Queryable, referenceId: string): Promise<MatchRow | undefined> {
  return db.get<MatchRow>(`${selectMatches} WHERE m.reference_id = ?`, [referenceId]);
}

/** The goals of each match of `matchIds` in minute order, in one query. */
export async function goalsOf(db: Queryable, matchIds: readonly number[]): Promise<Map<number, Goal[]>> {
  const out = new Map<number, Goal[]>(matchIds.map((id) => [id, []]));
  if (matchIds.length === 0) return out;
  const rows = await db.all<Goal & { matchId: number }>(
    `SELECT match_id AS matchId, minute, side FROM match_goals
     WHERE match_id IN (?) ORDER BY match_id, minute, id`,
    [matchIds],
  );
  for (const { matchId, minute, side } of rows) out.get(matchId)?.push({ minute, side });
  return out;
}

/** Every meeting of clubs `a` and `b` that was over by `nowMs` and kicked off before `beforeMs`, newest first. */
export function earlierMeetings(
  db: Queryable,
  a: number,
  b: number,
  beforeMs: number,
  nowMs: number,
): Promise<Meeting[]> {
  return db.all<Meeting>(
    `SELECT league_id AS leagueId, host_team_id AS hostId, guest_team_id AS guestId, kickoff_at AS at,
              host_goals AS hostGoals, guest_goals AS guestGoals
       FROM matches
       WHERE ((host_team_id = @a AND guest_team_id = @b) OR (host_team_id = @b AND guest_team_id = @a))
         AND cancelled_at IS NULL AND ends_at <= @now AND kickoff_at < @before
       UNION ALL
       SELECT league_id, host_team_id, guest_team_id, played_at, host_goals, guest_goals
       FROM past_meetings
       WHERE ((host_team_id = @a AND guest_team_id = @b) OR (host_team_id = @b AND guest_team_id = @a))
         AND played_at < @before AND played_at <= @now
       ORDER BY at DESC`,
    { a, b, before: beforeMs, now: nowMs },
  );
}

const leagueColumns = 'id, name, logo, uuid, country_name';

/** Every competition, in the league order. */
export function allLeagues(db: Queryable): Promise<LeagueRow[]> {
  return db.all<LeagueRow>(`SELECT ${leagueColumns} FROM leagues ORDER BY sort_order, id`);
}

/** The competitions that have a table (no cups), in the league order. */
export function leaguesWithTables(db: Queryable): Promise<LeagueRow[]> {
  return db.all<LeagueRow>(`SELECT ${leagueColumns} FROM leagues WHERE is_cup = 0 ORDER BY sort_order, id`);
}

export function leagueById(db: Queryable, id: number): Promise<LeagueRow | undefined> {
  return db.get<LeagueRow>(`SELECT ${leagueColumns} FROM leagues WHERE id = ?`, [id]);
}

/** Whether a competition has a table: the leagues do, the knockout cups do not. */
export async function hasTable(db: Queryable, leagueId: number): Promise<boolean> {
  return (await db.value('SELECT 1 FROM leagues WHERE id = ? AND is_cup = 0', [leagueId])) !== undefined;
}

/** The clubs taking part in a league, each with its home league, in that league's order. */
export function clubsOfLeague(
  db: Queryable,
  leagueId: number,
): Promise<{ id: number; name: string; logo: string; leagueId: number }[]> {
  return db.all(
    `SELECT t.id, t.name, t.logo, t.league_id AS leagueId FROM league_teams lt
     JOIN teams t ON t.id = lt.team_id JOIN leagues home ON home.id = t.league_id
     WHERE lt.league_id = ? ORDER BY home.sort_order, t.sort_order, t.id`,
    [leagueId],
  );
}

/** Clubs by id, each with its home league. */
export function clubsById(
  db: Queryable,
  ids: readonly number[],
): Promise<{ id: number; name: string; logo: string; leagueId: number }[]> {
  return db.all('SELECT id, name, logo, league_id AS leagueId FROM teams WHERE id IN (?)', [ids]);
}

/** Every competition's name and picture. */
export function leagueNames(db: Queryable): Promise<{ id: number; name: string; logo: string }[]> {
  return db.all('SELECT id, name, logo FROM leagues');
}

/** One week of a league's season: its matches between two dates, by kick-off, with their clubs. */
export function weekMatches(
  db: Queryable,
  leagueId: number,
  week: number,
  from: string,
  to: string,
  seasonKey: string | null,
): Promise<MatchRow[]> {
  return db.all<MatchRow>(
    `SELECT m.*, h.name AS host_name, h.logo AS host_logo, g.name AS guest_name, g.logo AS guest_logo
       FROM matches m JOIN teams h ON h.id = m.host_team_id JOIN teams g ON g.id = m.guest_team_id
       WHERE m.league_id = ? AND m.round = ? AND m.match_date BETWEEN ? AND ?
         AND m.season IS NOT DISTINCT FROM ?
       ORDER BY m.kickoff_at, m.id`,
    [leagueId, week, from, to, seasonKey],
  );
}

/** Moves with every write a table depends on (triggers keep it), and the latest match end the clock has passed. */
export async function standingsState(
  db: Queryable,
  nowMs: number,
): Promise<{ version: number; lastEnded: number | null }> {
  const version = (await db.value<number>('SELECT version FROM standings_version'))!;
  const lastEnded =
    (await db.value<number | null>('SELECT MAX(ends_at) FROM matches WHERE ends_at <= ?', [nowMs])) ?? null;
  return { version, lastEnded };
}

/**
 * Each club of a league with its figures from the league's matches between `start` and `end` that were over by `atMs`
 * and belong to a week before `beforeWeek` (a called-off match never counts, nor one taken out of every week).
 */
export function clubFigures(
  db: Queryable,
  leagueId: number,
  atMs: number,
  start: string,
  end: string,
  beforeWeek: number,
): Promise<Omit<StandingRow, 'rank' | 'goalDifference' | 'points'>[]> {
  return db.all<Omit<StandingRow, 'rank' | 'goalDifference' | 'points'>>(
    `WITH counted AS (
         SELECT host_team_id, guest_team_id, host_goals, guest_goals FROM matches
         WHERE league_id = @league AND match_date BETWEEN @start AND @end AND round >= 0 AND round < @beforeWeek
           AND cancelled_at IS NULL AND ends_at <= @at
       ), played AS (
         SELECT host_team_id AS team, host_goals AS gf, guest_goals AS ga FROM counted
         UNION ALL
         SELECT guest_team_id, guest_goals, host_goals FROM counted
       )
       SELECT t.id AS teamId, t.name AS teamName, t.logo AS teamLogo,
              COUNT(p.team) AS played,
              COALESCE(SUM(CASE WHEN p.gf > p.ga THEN 1 ELSE 0 END), 0) AS won,
              COALESCE(SUM(CASE WHEN p.gf = p.ga THEN 1 ELSE 0 END), 0) AS drawn,
              COALESCE(SUM(CASE WHEN p.gf < p.ga THEN 1 ELSE 0 END), 0) AS lost,
              COALESCE(SUM(p.gf), 0) AS goalsFor,
              COALESCE(SUM(p.ga), 0) AS goalsAgainst
       FROM league_teams lt
       JOIN teams t ON t.id = lt.team_id
       LEFT JOIN played p ON p.team = t.id
       WHERE lt.league_id = @league
       GROUP BY t.id, t.name, t.logo`,
    {
      league: leagueId,
      at: atMs,
      start,
      end,
      beforeWeek,
    },
  );
}

/** A corrected full-time score. */
export async function setFinalScore(
  db: Queryable,
  matchId: number,
  score: { host: number; guest: number },
): Promise<void> {
  await db.run('UPDATE matches SET host_goals = ?, guest_goals = ? WHERE id = ?', [
    score.host,
    score.guest,
    matchId,
  ]);
}
