/** The league tables and week-by-week fixtures of the standings tab ("/standing/", "/competition-fixtures/"). */
import { GoalsMatch } from './match-detail';
import {
  asObject,
  lenientInt,
  objectOrEmpty,
  objectOrNull,
  strictInt,
  strictIntOrNull,
  textOf,
  textOrNull,
  type Json,
  type JsonObject,
} from './json-read';

/** A list of objects when the value is a list; anything else is an empty list. */
function recordsIfList<T>(value: Json | undefined, decode: (item: unknown) => T): T[] {
  return Array.isArray(value) ? value.map(decode) : [];
}

/** One team's line in a league table. */
export class StandingTableItem {
  constructor(
    readonly teamName: string,
    readonly teamLogo: string | null,
    readonly rank: number,
    /** The team's points. */
    readonly score: number,
    readonly playedMatches: number,
    readonly scoredGoals: number,
    readonly concededGoals: number,
    /** Places climbed (positive) or fallen (negative). */
    readonly rankChange: number,
    readonly won: number = 0,
    readonly drawn: number = 0,
    readonly lost: number = 0,
  ) {}

  get goalDifference(): number {
    return this.scoredGoals - this.concededGoals;
  }

  static fromJson(value: unknown): StandingTableItem {
    const json = asObject(value, 'standing line');
    return new StandingTableItem(
      textOf(json, 'teamName'),
      textOrNull(json, 'teamLogo'),
      lenientInt(json, 'rank'),
      lenientInt(json, 'score'),
      lenientInt(json, 'playedMatches'),
      lenientInt(json, 'scoredGoals'),
      lenientInt(json, 'concededGoals'),
      lenientInt(json, 'rankChange'),
      lenientInt(json, 'wonMatches'),
      lenientInt(json, 'drawnMatches'),
      lenientInt(json, 'lostMatches'),
    );
  }
}

/** One league's table. */
export class LeagueStanding {
  constructor(
    readonly leagueId: number,
    readonly leagueName: string,
    readonly leagueLogo: string | null,
    readonly standingTable: readonly StandingTableItem[],
  ) {}

  static fromJson(value: unknown): LeagueStanding {
    const json = asObject(value, 'league standing');
    return new LeagueStanding(
      lenientInt(json, 'leagueId'),
      textOf(json, 'leagueName'),
      textOrNull(json, 'leagueLogo'),
      recordsIfList(json.standingTable, StandingTableItem.fromJson),
    );
  }
}

/** A team of a fixture row (not the match card's team column). */
export class TeamInfo {
  constructor(
    readonly name: string,
    readonly logo: string | null,
  ) {}

  static fromJson(value: unknown): TeamInfo {
    const json = asObject(value, 'team');
    return new TeamInfo(textOf(json, 'name'), textOrNull(json, 'logo'));
  }
}

/** The league a fixtures answer belongs to; read for its shape, nothing of it is kept. */
export class LeagueEntity {
  constructor(
    readonly id: number,
    readonly leagueName: string | null,
  ) {}

  static fromJson(value: unknown): LeagueEntity {
    const json = asObject(value, 'league entity');
    return new LeagueEntity(lenientInt(json, 'id'), textOrNull(json, 'leagueName'));
  }
}

const goalsOrNull = (json: JsonObject, key: string): GoalsMatch | null => {
  const goals = objectOrNull(json, key);
  return goals === null ? null : GoalsMatch.fromJson(goals);
};

/** One match of a league's fixtures. */
export class FixtureMatch {
  constructor(
    /** Null before kick-off: the match has no score yet. */
    readonly goals: GoalsMatch | null,
    readonly date: string | null,
    readonly statusTitle: string | null,
    readonly host: TeamInfo,
    readonly guest: TeamInfo,
    /** The week the match belongs to. */
    readonly roundValue: number | null,
    /** The kick-off instant, ISO text with its zone. */
    readonly datetime: string | null = null,
    /** A shoot-out's result, host first; null when none was played. */
    readonly penalties: GoalsMatch | null = null,
    readonly id: number | null = null,
    /** The key of the match detail; empty when the answer has none. */
    readonly referenceId: string = '',
    /** 0 planned, 1 being played, 2 over, 3 cancelled; null when not told. */
    readonly status: number | null = null,
  ) {}

  static fromJson(value: unknown): FixtureMatch {
    const json = asObject(value, 'fixture match');
    return new FixtureMatch(
      goalsOrNull(json, 'goals'),
      textOrNull(json, 'date'),
      textOrNull(json, 'statusTitle'),
      TeamInfo.fromJson(objectOrEmpty(json, 'host')),
      TeamInfo.fromJson(objectOrEmpty(json, 'guest')),
      strictIntOrNull(json, 'roundValue'),
      textOrNull(json, 'datetime'),
      goalsOrNull(json, 'penalties'),
      strictIntOrNull(json, 'id'),
      textOf(json, 'referenceId'),
      strictIntOrNull(json, 'status'),
    );
  }
}

/** One league's fixtures: the weeks of its season and the matches of one week. */
export class CompetitionFixture {
  constructor(
    /** The week, counted from 1, shown first. */
    readonly defaultRound: number,
    /** The number of weeks. */
    readonly maxRound: number,
    readonly matches: readonly FixtureMatch[],
  ) {}

  /** The same season with another week's matches. */
  withMatches(matches: readonly FixtureMatch[]): CompetitionFixture {
    return new CompetitionFixture(this.defaultRound, this.maxRound, matches);
  }

  static fromJson(value: unknown): CompetitionFixture {
    const json = asObject(value, 'competition fixture');
    const entity = objectOrNull(json, 'leagueEntity');
    if (entity !== null) LeagueEntity.fromJson(entity);
    return new CompetitionFixture(
      strictInt(json, 'defaultRound'),
      strictInt(json, 'maxRound'),
      recordsIfList(json.matches, FixtureMatch.fromJson),
    );
  }
}
