// Reads matches with their teams and league, and turns them into the JSON the app decodes (note the "gustTeam" key).
import type { Queryable, Tx } from '../engine/database.js';
import { absoluteMediaUrl } from '../core/request-origin.js';
import { matchState, postponementOf, type Goal, type MatchPlan } from './match-clock.js';
import { tehranIso } from '../core/tehran-time.js';

export interface MatchRow extends MatchPlan {
  id: number;
  reference_id: string;
  league_id: number;
  host_team_id: number;
  guest_team_id: number;
  match_date: string;
  ends_at: number;
  round: number;
  stadium: string | null;
  referee: string | null;
  stats_seed: number;
  settled_at: number | null;
  league_name: string;
  league_logo: string;
  league_order: number;
  host_name: string;
  host_logo: string;
  guest_name: string;
  guest_logo: string;
}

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

export function teamJson(origin: string, id: number, name: string, logo: string) {
  return { id, teamName: name, logoUrl: absoluteMediaUrl(logo, origin), status: true };
}

/** One match as the day's list and the prediction history carry it. */
export function matchJson(origin: string, row: MatchRow, goals: readonly Goal[], nowMs: number) {
  const state = matchState(row, goals, nowMs);
  const postponed = postponementOf(row);
  return {
    id: row.id,
    referenceId: row.reference_id,
    hostGoals: state.hostGoals,
    guestGoals: state.guestGoals,
    hostPenalties: state.hostPenalties,
    guestPenalties: state.guestPenalties,
    statusMatch: state.status,
    hostTeam: teamJson(origin, row.host_team_id, row.host_name, row.host_logo),
    gustTeam: teamJson(origin, row.guest_team_id, row.guest_name, row.guest_logo),
    datetime: tehranIso(row.kickoff_at),
    leagueId: row.league_id,
    leagueName: row.league_name,
    leagueLogo: absoluteMediaUrl(row.league_logo, origin),
    isLive: state.isLive,
    liveTime: state.liveTime,
    // open with its predictions: the app locks it at `postponedTo` when one is set, else not at all
    isPostponed: postponed.isPostponed,
    postponedTo: postponed.postponedTo === null ? null : tehranIso(postponed.postponedTo),
  };
}
