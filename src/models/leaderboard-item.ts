/** The records of a ranking: one player's line, the current rankings, a closed month and one's own standing. */
import {
  asObject,
  isJsonObject,
  lenientInt,
  lenientIntOrNull,
  listOf,
  listOfRecords,
  objectOrEmpty,
  objectOrNull,
  textOf,
  type Json,
  type JsonObject,
} from './json-read';

/** The periods the backend ranks over, in the order they are read. */
export const LEADERBOARD_PERIODS = ['weekly', 'monthly', 'yearly'] as const;
export type LeaderboardPeriod = (typeof LEADERBOARD_PERIODS)[number];

/** One player's line in a ranking. A `rank` below 1 means the player has no rank. */
export class LeaderboardItem {
  constructor(
    readonly userId: number,
    readonly username: string,
    readonly alias: string,
    readonly avatar: string,
    readonly point: number,
    readonly rank: number,
    readonly reward: string,
  ) {}

  static fromJson(value: unknown): LeaderboardItem {
    const json = asObject(value, 'leaderboard item');
    return new LeaderboardItem(
      lenientInt(json, 'userId'),
      textOf(json, 'username'),
      textOf(json, 'alias'),
      textOf(json, 'avatar'),
      lenientInt(json, 'point'),
      lenientInt(json, 'rank'),
      textOf(json, 'reward'),
    );
  }
}

const itemOrNull = (value: Json | undefined): LeaderboardItem | null =>
  isJsonObject(value) ? LeaderboardItem.fromJson(value) : null;

/** Where a list's next page starts, from `next` of an answer: a place (0 or more), or null when none follows. */
function nextPlace(json: JsonObject, key: string): number | null {
  const place = lenientIntOrNull(json, key);
  return place !== null && place >= 0 ? place : null;
}

/**
 * The current rankings: every period has a list (possibly empty: the first places, or those asked for) and maybe
 * the player's own line, and where each list goes on (null: no more).
 */
export class LeaderboardResult {
  constructor(
    readonly leaderboards: Readonly<Record<LeaderboardPeriod, readonly LeaderboardItem[]>>,
    readonly me: Readonly<Record<LeaderboardPeriod, LeaderboardItem | null>>,
    readonly next: Readonly<Record<LeaderboardPeriod, number | null>> = {
      weekly: null,
      monthly: null,
      yearly: null,
    },
  ) {}

  /** `data` of the answer; absent or null reads as an empty object. */
  static fromJson(value: Json | undefined): LeaderboardResult {
    const data = objectOrEmpty({ data: value ?? null }, 'data');
    const me = data.me;
    const next = isJsonObject(data.next) ? data.next : {};
    const lists = {} as Record<LeaderboardPeriod, LeaderboardItem[]>;
    const mine = {} as Record<LeaderboardPeriod, LeaderboardItem | null>;
    const more = {} as Record<LeaderboardPeriod, number | null>;
    for (const period of LEADERBOARD_PERIODS) {
      lists[period] = listOfRecords(data, period, LeaderboardItem.fromJson);
      mine[period] = isJsonObject(me) ? itemOrNull(me[period]) : null;
      more[period] = nextPlace(next, period);
    }
    return new LeaderboardResult(lists, mine, more);
  }
}

/** The keys a month answer's object may hold its list under, the first present one winning. */
const MONTH_LIST_KEYS = ['items', 'leaderboard', 'monthly'] as const;

/** One closed month's ranking (a page of it) and the player's own line in it, and where the list goes on. */
export class MonthLeaderboardResult {
  constructor(
    readonly items: readonly LeaderboardItem[],
    readonly me: LeaderboardItem | null,
    readonly next: number | null = null,
  ) {}

  /**
   * `data` of a successful answer in any of its three shapes: a list, an object holding the list, or
   * anything else (nothing). `topLevelMe` is the envelope's own "me", used when `data` names none.
   */
  static fromData(data: Json, topLevelMe: Json | undefined): MonthLeaderboardResult {
    if (Array.isArray(data)) {
      return new MonthLeaderboardResult(leaderboardItemsOf(data), itemOrNull(topLevelMe));
    }
    if (isJsonObject(data)) {
      const key = MONTH_LIST_KEYS.find((name) => data[name] !== undefined && data[name] !== null);
      const items = key === undefined ? [] : listOfRecords(data, key, LeaderboardItem.fromJson);
      const own = data.me === undefined || data.me === null ? topLevelMe : data.me;
      return new MonthLeaderboardResult(items, itemOrNull(own), nextPlace(data, 'next'));
    }
    return new MonthLeaderboardResult([], null);
  }
}

/** A rank and points pair of the player's own standing. */
export class UserLeaderboardStats {
  constructor(
    readonly rank: number,
    readonly point: number,
  ) {}

  static fromJson(value: unknown): UserLeaderboardStats {
    const json = asObject(value, 'leaderboard stats');
    return new UserLeaderboardStats(lenientInt(json, 'rank'), lenientInt(json, 'point'));
  }
}

/** The signed-in player's monthly and yearly standing; "weekly" is checked but not kept. */
export class UserLeaderboard {
  constructor(
    readonly monthly: UserLeaderboardStats | null,
    readonly yearly: UserLeaderboardStats | null,
  ) {}

  static fromJson(value: unknown): UserLeaderboard {
    const json = asObject(value, 'user leaderboard');
    const stats = (key: LeaderboardPeriod) => {
      const period = objectOrNull(json, key);
      return period === null ? null : UserLeaderboardStats.fromJson(period);
    };
    stats('weekly');
    return new UserLeaderboard(stats('monthly'), stats('yearly'));
  }
}

/** `data` that must be a list of items; a non-list or a non-object element fails. */
export function leaderboardItemsOf(data: Json): LeaderboardItem[] {
  return listOf({ data }, 'data').map((item) => LeaderboardItem.fromJson(asObject(item, 'data')));
}
