import type { MatchTournamentDetail } from '../../models/match-detail';
import { MatchItem, MatchStatus, Team } from '../../models/prediction-models';

/**
 * The match the detail page shows: what its own answer tells (state, minute, kick-off, league, teams, goals)
 * over what the page was opened with, which may be a bare key (from a notification) or a fixture row.
 */
export function matchWithDetail(match: MatchItem, detail: MatchTournamentDetail): MatchItem {
  const now = detail.now;
  const statusMatch = now.statusMatch ?? match.statusMatch;
  const live = statusMatch === MatchStatus.currentlyTakingPlace;
  return new MatchItem(
    match.id,
    match.referenceId,
    detail.goals.host,
    detail.goals.guest,
    statusMatch,
    new Team(match.hostTeam.teamName ?? detail.host.name, match.hostTeam.logo ?? detail.host.logo),
    new Team(match.guestTeam.teamName ?? detail.guest.name, match.guestTeam.logo ?? detail.guest.logo),
    now.datetime ?? match.datetime,
    now.league?.id ?? match.leagueId,
    now.league?.name || match.leagueName,
    now.league?.logo ?? match.leagueLogo,
    now.statusMatch === null ? match.isLive : live,
    now.liveTime ?? match.liveTime,
    detail.penalties ?? match.penalties,
    now.statusMatch === null ? match.postponement : now.postponement,
  );
}
