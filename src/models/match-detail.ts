/**
 * The records of one match's detail: ranks, score, head-to-head record and statistics groups. Strict
 * fields fail the whole answer on a wrong type; a nested object that is null reads as an empty one.
 */
import {
  asObject,
  lenientInt,
  listOfRecords,
  objectOrEmpty,
  objectOrNull,
  requiredBool,
  requiredInt,
  requiredString,
  strictInt,
  strictStringOrNull,
  textOrNull,
  type JsonObject,
} from './json-read';
import { postponementOf, type Postponement } from './postponement';
import { LeagueInfo } from './prediction-models';
import { Team } from './team';

/** A match's score; also the goals of a fixture. */
export class GoalsMatch {
  constructor(
    readonly host: number,
    readonly guest: number,
  ) {}

  static fromJson(value: unknown): GoalsMatch {
    const json = asObject(value, 'goals');
    return new GoalsMatch(lenientInt(json, 'host'), lenientInt(json, 'guest'));
  }
}

/** One earlier meeting of the two teams. */
export class HeadToHead {
  constructor(
    readonly date: string,
    readonly hostGoals: number,
    readonly guestGoals: number,
    readonly host: Team,
    readonly guest: Team,
    readonly league: LeagueInfo,
  ) {}

  static fromJson(value: unknown): HeadToHead {
    const json = asObject(value, 'headToHead');
    const goals = objectOrEmpty(json, 'goals');
    return new HeadToHead(
      requiredString(json, 'date'),
      requiredInt(goals, 'host'),
      requiredInt(goals, 'guest'),
      Team.fromJson(objectOrEmpty(json, 'host')),
      Team.fromJson(objectOrEmpty(json, 'guest')),
      LeagueInfo.fromJson(objectOrEmpty(json, 'league')),
    );
  }
}

/** One bucket of the head-to-head balance (wins of one side, draws, ...). */
export class HeadToHeadDensity {
  constructor(
    readonly title: string,
    readonly count: number,
  ) {}

  static fromJson(value: unknown): HeadToHeadDensity {
    const json = asObject(value, 'headToHeadDensity');
    return new HeadToHeadDensity(requiredString(json, 'title'), requiredInt(json, 'count'));
  }
}

export class RelatedMatchCollection {
  constructor(
    readonly headToHead: readonly HeadToHead[],
    readonly headToHeadDensity: readonly HeadToHeadDensity[],
  ) {}

  static fromJson(value: unknown): RelatedMatchCollection {
    const json = asObject(value, 'relatedMatchCollection');
    return new RelatedMatchCollection(
      listOfRecords(json, 'headToHead', HeadToHead.fromJson),
      listOfRecords(json, 'headToHeadDensity', HeadToHeadDensity.fromJson),
    );
  }
}

/** Ball possession in percent, 0 to 100 each. */
export class Possession {
  constructor(
    readonly title: string,
    readonly hostValue: number,
    readonly guestValue: number,
  ) {}

  static fromJson(value: unknown): Possession {
    const json = asObject(value, 'possession');
    return new Possession(
      requiredString(json, 'title'),
      requiredInt(json, 'hostValue'),
      requiredInt(json, 'guestValue'),
    );
  }
}

/** One side of a compared statistic. */
export class ItemDetail {
  constructor(
    /** The host's share drawn in the bar, 0 to 100. */
    readonly percent: number,
    readonly value: string,
    readonly extraValue: string | null,
  ) {}

  static fromJson(value: unknown): ItemDetail {
    const json = asObject(value, 'item detail');
    return new ItemDetail(
      requiredInt(json, 'percent'),
      requiredString(json, 'value'),
      strictStringOrNull(json, 'extraValue'),
    );
  }
}

/** One compared statistic (shots, corners, ...). */
export class Items {
  constructor(
    readonly title: string,
    readonly host: ItemDetail,
    readonly guest: ItemDetail,
  ) {}

  static fromJson(value: unknown): Items {
    const json = asObject(value, 'items');
    return new Items(
      requiredString(json, 'title'),
      ItemDetail.fromJson(objectOrEmpty(json, 'host')),
      ItemDetail.fromJson(objectOrEmpty(json, 'guest')),
    );
  }
}

export class StatsDetail {
  constructor(
    readonly possession: Possession,
    readonly items: readonly Items[],
  ) {}

  static fromJson(value: unknown): StatsDetail {
    const json = asObject(value, 'stats detail');
    return new StatsDetail(
      Possession.fromJson(objectOrEmpty(json, 'possession')),
      listOfRecords(json, 'items', Items.fromJson),
    );
  }
}

/** One statistics group, drawn as one tab. */
export class Stats {
  constructor(
    readonly title: string,
    readonly isActive: boolean,
    readonly stats: StatsDetail,
  ) {}

  static fromJson(value: unknown): Stats {
    const json = asObject(value, 'stats');
    return new Stats(
      requiredString(json, 'title'),
      requiredBool(json, 'isActive'),
      StatsDetail.fromJson(objectOrEmpty(json, 'stats')),
    );
  }
}

const penaltiesOf = (json: JsonObject): GoalsMatch | null => {
  const penalties = objectOrNull(json, 'penalties');
  return penalties === null ? null : GoalsMatch.fromJson(penalties);
};

const leagueOf = (json: JsonObject): LeagueInfo | null => {
  const league = objectOrNull(json, 'league');
  if (league === null) return null;
  return new LeagueInfo(
    lenientInt(league, 'id'),
    textOrNull(league, 'name') ?? '',
    textOrNull(league, 'logo'),
  );
};

/** The whole detail answer of one match. */
export class MatchTournamentDetail {
  constructor(
    readonly hostRank: number,
    readonly guestRank: number,
    readonly host: Team,
    readonly guest: Team,
    readonly goals: GoalsMatch,
    readonly relatedMatchCollection: RelatedMatchCollection,
    readonly stats: readonly Stats[],
    /** A shoot-out's result, host first; null when none was played. */
    readonly penalties: GoalsMatch | null = null,
    /** The match as the detail tells it now, fresher than the list it was opened from; null when not told. */
    readonly now: {
      readonly statusMatch: string | null;
      readonly datetime: string | null;
      readonly liveTime: string | null;
      readonly league: LeagueInfo | null;
      readonly postponement: Postponement | null;
    } = { statusMatch: null, datetime: null, liveTime: null, league: null, postponement: null },
  ) {}

  static fromJson(value: unknown): MatchTournamentDetail {
    const json = asObject(value, 'match detail');
    // neither shown nor kept, but a wrong type still fails the answer
    requiredString(json, 'date');
    requiredString(json, 'time');
    requiredInt(json, 'status');
    requiredString(json, 'statusTitle');
    strictStringOrNull(json, 'referee');
    strictStringOrNull(json, 'stadium');
    const stats = json.stats;
    return new MatchTournamentDetail(
      strictInt(json, 'hostRank'),
      strictInt(json, 'guestRank'),
      Team.fromJson(objectOrEmpty(json, 'host')),
      Team.fromJson(objectOrEmpty(json, 'guest')),
      GoalsMatch.fromJson(objectOrEmpty(json, 'goals')),
      RelatedMatchCollection.fromJson(objectOrEmpty(json, 'relatedMatchCollection')),
      // anything but a list (an object, say) means no statistics
      Array.isArray(stats) ? stats.map((group) => Stats.fromJson(group)) : [],
      penaltiesOf(json),
      {
        statusMatch: textOrNull(json, 'statusMatch'),
        datetime: textOrNull(json, 'datetime'),
        liveTime: textOrNull(json, 'liveTime'),
        league: leagueOf(json),
        postponement: postponementOf(json),
      },
    );
  }
}
