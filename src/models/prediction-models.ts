/** The records of the prediction game: a day's matches, their teams and leagues, and the user's predictions. */
import {
  asObject,
  boolOrNull,
  lenientInt,
  listOf,
  objectOrEmpty,
  objectOrNull,
  parseIsoDateTime,
  requiredString,
  strictInt,
  strictIntOrNull,
  textOrNull,
  type JsonObject,
} from './json-read';
import { postponementOf, type Postponement } from './postponement';

/** The backend's match states; only a planned match takes predictions. */
export const MatchStatus = {
  accordingToPlan: 'ACCORDING_TO_PLAN',
  currentlyTakingPlace: 'CURRENTLY_TAKING_PLACE',
  done: 'DONE',
  cancelled: 'CANCELLED',
} as const;

/** The text form of the first key that holds a value. */
const firstText = (json: JsonObject, ...keys: string[]): string | null => {
  for (const key of keys) {
    const text = textOrNull(json, key);
    if (text !== null) return text;
  }
  return null;
};

/** A team as the match list carries it (not the reference team of the profile). */
export class Team {
  constructor(
    readonly teamName: string | null = null,
    readonly logo: string | null = null,
  ) {}

  static fromJson(value: unknown): Team {
    const json = asObject(value, 'team');
    // read for their types only: a wrong one fails the answer
    strictIntOrNull(json, 'id');
    boolOrNull(json, 'status');
    return new Team(textOrNull(json, 'teamName'), firstText(json, 'logoUrl', 'logo'));
  }
}

/** One match of a day. */
export class MatchItem {
  constructor(
    readonly id: number,
    readonly referenceId: string,
    readonly hostGoals: number,
    readonly guestGoals: number,
    readonly statusMatch: string | null,
    readonly hostTeam: Team,
    readonly guestTeam: Team,
    readonly datetime: string | null,
    readonly leagueId: number | null,
    readonly leagueName: string | null,
    readonly leagueLogo: string | null,
    readonly isLive: boolean | null,
    readonly liveTime: string | null,
    /** A shoot-out's result, host first; null when the match was not decided on penalties. */
    readonly penalties: GoalPair | null = null,
    /** Set while the match is postponed (it is still planned, and open until its new kick-off). */
    readonly postponement: Postponement | null = null,
  ) {}

  private kickoff: number | null | undefined;

  get isPlanned(): boolean {
    return this.statusMatch === MatchStatus.accordingToPlan;
  }

  get isPostponed(): boolean {
    return this.isPlanned && this.postponement !== null;
  }

  /**
   * When predictions close (epoch ms): at kick-off; a postponed match at its new kick-off, or never while it has
   * none (the server keeps it open). Null when nothing closes it.
   */
  get closesAtMs(): number | null {
    if (!this.isPostponed) return this.kickoffMs;
    const to = this.postponement!.postponedTo;
    const date = to === null ? undefined : parseIsoDateTime(to);
    return date ? date.getTime() : null;
  }

  /** The kick-off instant (epoch ms), when `datetime` reads as one: predictions close then. */
  get kickoffMs(): number | null {
    if (this.kickoff === undefined) {
      const date = this.datetime === null ? undefined : parseIsoDateTime(this.datetime);
      this.kickoff = date ? date.getTime() : null;
    }
    return this.kickoff;
  }

  /** The same match in the state the live stream told: status, score, minute and postponement. */
  withLive(state: {
    statusMatch: string;
    hostGoals: number;
    guestGoals: number;
    isLive: boolean;
    liveTime: string | null;
    hostPenalties?: number | null;
    guestPenalties?: number | null;
    /** Undefined when the event does not say: the postponement shown stays. */
    postponement?: Postponement | null;
  }): MatchItem {
    const postponement = state.postponement === undefined ? this.postponement : state.postponement;
    return new MatchItem(
      this.id,
      this.referenceId,
      state.hostGoals,
      state.guestGoals,
      state.statusMatch,
      this.hostTeam,
      this.guestTeam,
      this.datetime,
      this.leagueId,
      this.leagueName,
      this.leagueLogo,
      state.isLive,
      state.liveTime,
      state.hostPenalties == null || state.guestPenalties == null
        ? null
        : { host: state.hostPenalties, guest: state.guestPenalties },
      // a postponed match that the stream tells as begun (or over) is postponed no longer
      state.statusMatch === MatchStatus.accordingToPlan ? postponement : null,
    );
  }

  /** Whether the live stream's state differs from this one in anything a card shows. */
  differsFrom(other: MatchItem): boolean {
    return (
      this.statusMatch !== other.statusMatch ||
      this.hostGoals !== other.hostGoals ||
      this.guestGoals !== other.guestGoals ||
      this.isLive !== other.isLive ||
      this.liveTime !== other.liveTime ||
      this.postponement?.postponedTo !== other.postponement?.postponedTo
    );
  }

  static fromJson(value: unknown): MatchItem {
    const json = asObject(value, 'match');
    const hostPenalties = strictIntOrNull(json, 'hostPenalties');
    const guestPenalties = strictIntOrNull(json, 'guestPenalties');
    return new MatchItem(
      strictInt(json, 'id'),
      requiredString(json, 'referenceId'),
      strictInt(json, 'hostGoals'),
      strictInt(json, 'guestGoals'),
      textOrNull(json, 'statusMatch'),
      Team.fromJson(objectOrEmpty(json, 'hostTeam')),
      // the wire spells the guest "gust"
      Team.fromJson(objectOrEmpty(json, 'gustTeam')),
      textOrNull(json, 'datetime'),
      strictIntOrNull(json, 'leagueId'),
      textOrNull(json, 'leagueName'),
      textOrNull(json, 'leagueLogo'),
      boolOrNull(json, 'isLive'),
      textOrNull(json, 'liveTime'),
      hostPenalties === null || guestPenalties === null
        ? null
        : { host: hostPenalties, guest: guestPenalties },
      postponementOf(json),
    );
  }
}

/** Two goal counts, host first. */
export interface GoalPair {
  readonly host: number;
  readonly guest: number;
}

/** The scoring rules that give points; anything else the backend names is shown without a reason. */
export type PointRule = 'EXACT' | 'GOAL_DIFFERENCE' | 'OUTCOME' | 'MISS';
const POINT_RULES: readonly string[] = ['EXACT', 'GOAL_DIFFERENCE', 'OUTCOME', 'MISS'];

/** A rule as the backend names it, or null when absent or unknown. */
export function pointRuleOf(text: string | null): PointRule | null {
  return text !== null && POINT_RULES.includes(text) ? (text as PointRule) : null;
}

/** The points a prediction earned, and the rule that gave them when the backend says. */
export class PredictionPoint {
  constructor(
    readonly point: number,
    readonly rule: PointRule | null = null,
  ) {}

  static fromJson(value: unknown): PredictionPoint {
    const json = asObject(value, 'predictionPoint');
    return new PredictionPoint(lenientInt(json, 'point'), pointRuleOf(textOrNull(json, 'rule')));
  }
}

/** The signed-in user's prediction of one match; every number is read leniently. */
export class UserPrediction {
  constructor(
    readonly id: number,
    readonly userId: number,
    readonly matchId: number,
    readonly guestGoals: number,
    readonly hostGoals: number,
    readonly guestPenalties: number,
    readonly hostPenalties: number,
    readonly updateCount: number,
    readonly predictionPoint: PredictionPoint | null = null,
  ) {}

  /** The same prediction, scored. */
  withPoint(point: PredictionPoint): UserPrediction {
    return new UserPrediction(
      this.id,
      this.userId,
      this.matchId,
      this.guestGoals,
      this.hostGoals,
      this.guestPenalties,
      this.hostPenalties,
      this.updateCount,
      point,
    );
  }

  static fromJson(value: unknown): UserPrediction {
    const json = asObject(value, 'prediction');
    const point = objectOrNull(json, 'predictionPoint');
    return new UserPrediction(
      lenientInt(json, 'id'),
      lenientInt(json, 'userId'),
      lenientInt(json, 'matchId'),
      lenientInt(json, 'guestGoals'),
      lenientInt(json, 'hostGoals'),
      lenientInt(json, 'guestPenalties'),
      lenientInt(json, 'hostPenalties'),
      lenientInt(json, 'updateCount'),
      point === null ? null : PredictionPoint.fromJson(point),
    );
  }
}

/** One league, for the league filter and the head-to-head block. Compared by id only. */
export class LeagueInfo {
  constructor(
    readonly id: number | null,
    readonly name: string,
    readonly logo: string | null = null,
  ) {}

  static fromJson(value: unknown): LeagueInfo {
    const json = asObject(value, 'league');
    return new LeagueInfo(
      strictIntOrNull(json, 'id'),
      firstText(json, 'name', 'title') ?? '',
      firstText(json, 'logoUrl', 'logo'),
    );
  }
}

/** One group of the day's match list: a league and its matches. */
export class LeagueGroup {
  constructor(
    readonly leagueName: string | null,
    readonly leagueId: number | null,
    readonly leagueLogo: string | null,
    readonly matches: MatchItem[],
  ) {}

  static fromJson(value: unknown): LeagueGroup {
    const json = asObject(value, 'league group');
    const leagueName = textOrNull(json, 'leagueName');
    const leagueId = strictIntOrNull(json, 'leagueId');
    const leagueLogo = textOrNull(json, 'leagueLogo');
    const matches = listOf(json, 'matches').map((match) =>
      // the group's league always replaces whatever the match carried
      MatchItem.fromJson({ ...asObject(match, 'matches'), leagueName, leagueId, leagueLogo }),
    );
    return new LeagueGroup(leagueName, leagueId, leagueLogo, matches);
  }
}

/** The day's match list flattened: groups in order, matches in order within each group. */
export function flattenLeagueGroups(data: readonly unknown[]): MatchItem[] {
  return data.flatMap((group) => LeagueGroup.fromJson(group).matches);
}
