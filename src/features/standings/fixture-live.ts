import type { LiveMatchEvent } from '../../models/live-event';
import { MatchStatus } from '../../models/prediction-models';
import { GoalsMatch } from '../../models/match-detail';
import { FixtureMatch } from '../../models/standing';
import { standingsStrings as t } from '../../strings/standings';

/** The fixtures' status codes (0 planned, 1 being played, 2 over, 3 cancelled) by the stream's status. */
const CODES: Record<string, number> = {
  [MatchStatus.accordingToPlan]: 0,
  [MatchStatus.currentlyTakingPlace]: 1,
  [MatchStatus.done]: 2,
  [MatchStatus.cancelled]: 3,
};

/** A fixture row as a live match event tells it now: its score once begun, its state, a shoot-out's result. */
export function fixtureWithLive(match: FixtureMatch, event: LiveMatchEvent): FixtureMatch {
  const begun =
    event.statusMatch === MatchStatus.done || event.statusMatch === MatchStatus.currentlyTakingPlace;
  const penalties =
    event.hostPenalties === null || event.guestPenalties === null
      ? null
      : new GoalsMatch(event.hostPenalties, event.guestPenalties);
  return new FixtureMatch(
    begun ? new GoalsMatch(event.hostGoals, event.guestGoals) : null,
    match.date,
    t.statusTitles[event.statusMatch] ?? match.statusTitle,
    match.host,
    match.guest,
    match.roundValue,
    match.datetime,
    penalties,
    match.id,
    match.referenceId,
    CODES[event.statusMatch] ?? match.status,
  );
}

/** Whether a match event changes a league's table: a result came, or a match was called off. */
export const changesTable = (event: LiveMatchEvent): boolean =>
  event.statusMatch === MatchStatus.done || event.statusMatch === MatchStatus.cancelled;
