/** The events of the game server's live stream (GET /live), each read from its JSON `data`. */
import {
  asObject,
  boolOrNull,
  requiredInt,
  requiredString,
  strictIntOrNull,
  strictString,
  textOrNull,
  type JsonObject,
} from './json-read';
import { postponementOf, type Postponement } from './postponement';

/** What happened to a match; the event carries the match's whole state anyway. */
export type MatchEventKind =
  'kickoff' | 'minute' | 'goal' | 'fulltime' | 'shootout' | 'cancelled' | 'postponed' | 'corrected';

/**
 * A match moved (kicked off, a minute, a goal, full time, a shoot-out, a call-off, a postponement or a corrected
 * result): its state now.
 */
export class LiveMatchEvent {
  constructor(
    readonly kind: string,
    readonly matchId: number,
    readonly referenceId: string,
    readonly leagueId: number | null,
    readonly statusMatch: string,
    readonly hostGoals: number,
    readonly guestGoals: number,
    readonly hostPenalties: number | null,
    readonly guestPenalties: number | null,
    readonly isLive: boolean,
    readonly liveTime: string | null,
    /** Its postponement now (null: not postponed); undefined when the event does not say. */
    readonly postponement: Postponement | null | undefined = undefined,
  ) {}

  static fromJson(value: unknown): LiveMatchEvent {
    const json = asObject(value, 'match event');
    return new LiveMatchEvent(
      strictString(json, 'kind'),
      requiredInt(json, 'matchId'),
      requiredString(json, 'referenceId'),
      strictIntOrNull(json, 'leagueId'),
      requiredString(json, 'statusMatch'),
      requiredInt(json, 'hostGoals'),
      requiredInt(json, 'guestGoals'),
      strictIntOrNull(json, 'hostPenalties'),
      strictIntOrNull(json, 'guestPenalties'),
      boolOrNull(json, 'isLive') === true,
      textOrNull(json, 'liveTime'),
      json.isPostponed === undefined ? undefined : postponementOf(json),
    );
  }
}

/** The player's prediction of a match was scored. */
export class LivePointsEvent {
  constructor(
    readonly matchId: number,
    readonly referenceId: string,
    readonly point: number,
    /** "EXACT", "GOAL_DIFFERENCE", "OUTCOME" or "MISS". */
    readonly rule: string,
    readonly hostName: string,
    readonly guestName: string,
    readonly hostGoals: number,
    readonly guestGoals: number,
  ) {}

  static fromJson(value: unknown): LivePointsEvent {
    const json = asObject(value, 'points event');
    return new LivePointsEvent(
      requiredInt(json, 'matchId'),
      requiredString(json, 'referenceId'),
      requiredInt(json, 'point'),
      strictString(json, 'rule'),
      strictString(json, 'hostName'),
      strictString(json, 'guestName'),
      requiredInt(json, 'hostGoals'),
      requiredInt(json, 'guestGoals'),
    );
  }
}

/** A number field of a small event (`balance`, `unread`, the server time of `hello` and `ping`). */
export function numberOf(value: unknown, key: string): number {
  return requiredInt(asObject(value, 'live event') as JsonObject, key);
}
