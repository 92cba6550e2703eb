import { MatchItem, MatchStatus, Team } from '../../models/prediction-models';
import type { FixtureMatch, LeagueStanding } from '../../models/standing';

/** The fixtures' status codes as the match list names them. */
const STATUS_BY_CODE = [
  MatchStatus.accordingToPlan,
  MatchStatus.currentlyTakingPlace,
  MatchStatus.done,
  MatchStatus.cancelled,
] as const;

/**
 * A fixture as the match detail page takes it: its key, teams, kick-off and state, and its league. Null for a
 * fixture the backend sent without a key, which no detail can be asked for.
 */
export function fixtureMatchItem(match: FixtureMatch, league: LeagueStanding | null): MatchItem | null {
  if (match.id === null || match.referenceId === '') return null;
  const status = match.status === null ? null : (STATUS_BY_CODE[match.status] ?? null);
  return new MatchItem(
    match.id,
    match.referenceId,
    match.goals?.host ?? 0,
    match.goals?.guest ?? 0,
    status,
    new Team(match.host.name, match.host.logo),
    new Team(match.guest.name, match.guest.logo),
    match.datetime,
    league?.leagueId ?? null,
    league?.leagueName ?? null,
    league?.leagueLogo ?? null,
    status === MatchStatus.currentlyTakingPlace,
    null,
  );
}
