// Reads matches with their teams and league, and turns them into the JSON the app decodes (note the "gustTeam" key).
import type { z } from 'zod';
import type { MatchJson, TeamJson } from './schemas.js';
import { absoluteMediaUrl } from '../core/request-origin.js';
import { matchState, postponementOf, type Goal, type MatchPlan } from './match-clock.js';
import { tehranIso } from '../core/tehran-time.js';

export { goalsOf, heldMatchById, matchById, matchByReference, matchesById, matchesOfDate } from './store.js';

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

export function teamJson(origin: string, id: number, name: string, logo: string): z.output<typeof TeamJson> {
  return { id, teamName: name, logoUrl: absoluteMediaUrl(logo, origin), status: true };
}

/** One match as the day's list and the prediction history carry it. */
export function matchJson(
  origin: string,
  row: MatchRow,
  goals: readonly Goal[],
  nowMs: number,
): z.output<typeof MatchJson> {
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
