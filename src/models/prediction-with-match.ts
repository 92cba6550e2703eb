/**
 * A stored prediction together with the match it is about, as the by-date prediction answers carry it
 * (another player's finished predictions, and the signed-in player's own report). Numbers read leniently;
 * a nested object of the wrong type fails the answer.
 */
import { asObject, lenientInt, objectOrEmpty, textOf, textOrNull } from './json-read';
import { pointRuleOf, type PointRule } from './prediction-models';

/** One team as embedded in a match; "status" may come along and is not kept. */
export class TeamDetail {
  constructor(
    readonly id: number,
    readonly teamName: string,
    readonly logoUrl: string | null,
  ) {}

  static fromJson(value: unknown): TeamDetail {
    const json = asObject(value, 'team');
    return new TeamDetail(lenientInt(json, 'id'), textOf(json, 'teamName'), textOrNull(json, 'logoUrl'));
  }
}

/** The match a prediction is about: its real goals, status, teams and kick-off. */
export class MatchDetail {
  constructor(
    readonly guestGoals: number,
    readonly hostGoals: number,
    readonly statusMatch: string | null,
    readonly gustTeam: TeamDetail,
    readonly hostTeam: TeamDetail,
    /** The kick-off, ISO 8601. */
    readonly datetime: string | null,
  ) {}

  static fromJson(value: unknown): MatchDetail {
    const json = asObject(value, 'match');
    return new MatchDetail(
      lenientInt(json, 'guestGoals'),
      lenientInt(json, 'hostGoals'),
      textOrNull(json, 'statusMatch'),
      // the wire spells the guest "gust"
      TeamDetail.fromJson(objectOrEmpty(json, 'gustTeam')),
      TeamDetail.fromJson(objectOrEmpty(json, 'hostTeam')),
      textOrNull(json, 'datetime'),
    );
  }
}

/** One prediction: the predicted goals, when it was registered, its match and the points it earned. */
export class PredictionWithMatch {
  constructor(
    readonly guestGoals: number,
    readonly hostGoals: number,
    /** When the prediction was registered, ISO 8601. */
    readonly insertDate: string | null,
    readonly match: MatchDetail,
    readonly point: number,
    /** The rule that gave the points; null before the match is scored or when the backend does not say. */
    readonly pointRule: PointRule | null = null,
  ) {}

  static fromJson(value: unknown): PredictionWithMatch {
    const json = asObject(value, 'prediction');
    return new PredictionWithMatch(
      lenientInt(json, 'guestGoals'),
      lenientInt(json, 'hostGoals'),
      textOrNull(json, 'insertDate'),
      MatchDetail.fromJson(objectOrEmpty(json, 'match')),
      lenientInt(json, 'point'),
      pointRuleOf(textOrNull(json, 'pointRule')),
    );
  }
}
