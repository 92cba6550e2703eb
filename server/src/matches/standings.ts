// League tables, computed from the finished matches of the league's current season at an instant (never stored, so
// they follow the clock): 3 points a win, 1 a draw; ranked by points, then goal difference, then goals scored, then
// the club's name.
import type { Queryable } from '../engine/database.js';
import { competitionById, seasonWeekAt } from './schedule.js';
import { clubFigures } from './store.js';

export interface StandingRow {
  rank: number;
  teamId: number;
  teamName: string;
  /** The stored picture path (`/media/team/…`). */
  teamLogo: string;
  played: number;
  won: number;
  drawn: number;
  lost: number;
  goalsFor: number;
  goalsAgainst: number;
  goalDifference: number;
  points: number;
}

export const pointsForWin = 3;
export const pointsForDraw = 1;

const byName = new Intl.Collator('fa');

/** Points, goal difference, goals scored (all higher first), then the name in Persian order; the rank is the place. */
export function compareStandings(a: Omit<StandingRow, 'rank'>, b: Omit<StandingRow, 'rank'>): number {
  return (
    b.points - a.points ||
    b.goalDifference - a.goalDifference ||
    b.goalsFor - a.goalsFor ||
    byName.compare(a.teamName, b.teamName) ||
    a.teamId - b.teamId
  );
}

export { hasTable } from './store.js';

export interface TableOptions {
  /** Count only the season's weeks before this one (the table as it stood after the previous week). */
  beforeWeek?: number;
}

/**
 * The table of a league as it stood at `atMs`: every club of the league, played or not, counting the matches of the
 * season `atMs` falls in that were over by then (a match is over 105 minutes after kick-off; a called-off one never
 * counts, nor one taken out of every week, round -1). A cup: [].
 */
export async function leagueTable(
  db: Queryable,
  leagueId: number,
  atMs: number,
  options: TableOptions = {},
): Promise<StandingRow[]> {
  const competition = await competitionById(db, leagueId);
  if (competition === undefined || competition.isCup) return [];
  const season = seasonWeekAt(competition, atMs);
  const rows = await clubFigures(
    db,
    leagueId,
    atMs,
    season.start,
    season.end,
    options.beforeWeek ?? season.weeks + 1,
  );
  return rows
    .map((r) => ({
      ...r,
      goalDifference: r.goalsFor - r.goalsAgainst,
      points: r.won * pointsForWin + r.drawn * pointsForDraw,
    }))
    .sort(compareStandings)
    .map((r, i) => ({ rank: i + 1, ...r }));
}

/** A club's place in a league's table at `atMs`; 0 when the league has no table or the club is not in it. */
export async function rankInLeague(
  db: Queryable,
  leagueId: number,
  teamId: number,
  atMs: number,
): Promise<number> {
  return (await leagueTable(db, leagueId, atMs)).find((r) => r.teamId === teamId)?.rank ?? 0;
}

/**
 * How many places each club has climbed (positive) or fallen (negative) since the end of the season's previous week,
 * keyed by team id; all 0 in a season's first week.
 */
export async function rankChanges(
  db: Queryable,
  leagueId: number,
  atMs: number,
  known?: readonly StandingRow[],
): Promise<Map<number, number>> {
  const competition = await competitionById(db, leagueId);
  const now = known ?? (await leagueTable(db, leagueId, atMs));
  if (competition === undefined || now.length === 0) return new Map();
  const { week } = seasonWeekAt(competition, atMs);
  if (week <= 1) return new Map(now.map((r) => [r.teamId, 0]));
  const before = new Map(
    (await leagueTable(db, leagueId, atMs, { beforeWeek: week })).map((r) => [r.teamId, r.rank]),
  );
  return new Map(now.map((r) => [r.teamId, (before.get(r.teamId) ?? r.rank) - r.rank]));
}
