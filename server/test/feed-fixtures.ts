// Feed files written for these tests in football-data.org's v4 format: one match at a time, and a whole season of a
// 20-club league (380 matches, 38 matchdays) with or without its results. Invented clubs; no network.
import type { Db } from '../src/engine/database.js';
import { applyFeedBatch } from '../src/feed/feed-store.js';
import { parseFootballData } from '../src/feed/football-data.js';

export const competitionV4 = {
  id: 9100,
  name: 'Premier Test League',
  code: 'PTL',
  type: 'LEAGUE',
  emblem: 'https://crests.example.org/9100.png',
};

export const clubsV4 = [
  'Northbridge',
  'Eastmoor',
  'Riverton',
  'Ashford Town',
  'Kingsport',
  'Westvale',
  'Harrowgate',
  'Millbrook',
  'Stonebridge',
  'Oakham City',
  'Fairhaven',
  'Bramley',
  'Coldwater',
  'Dunmore',
  'Elmstead',
  'Glenrock',
  'Hollins',
  'Ironside',
  'Larkfield',
  'Moorcroft',
].map((name, i) => ({
  id: 9001 + i,
  name: `${name} FC`,
  shortName: name,
  tla: name.slice(0, 3).toUpperCase(),
  crest: `https://crests.example.org/${9001 + i}.png`,
}));

type Club = (typeof clubsV4)[number];

export interface MatchV4Options {
  id: number;
  utcDate: string;
  status?: string;
  matchday?: number | null;
  home?: Club;
  away?: Club;
  fullTime?: [number, number] | null;
  duration?: 'REGULAR' | 'EXTRA_TIME' | 'PENALTY_SHOOTOUT';
  regularTime?: [number, number];
  extraTime?: [number, number];
  penalties?: [number, number];
  minute?: number | string;
  competition?: object;
}

const pair = (p: [number, number] | null | undefined) =>
  p == null ? { home: null, away: null } : { home: p[0], away: p[1] };

/** Imports one match as the feed reports it at `nowMs`, as a poll would; answers the import's report. */
export function importMatchV4(db: Db, nowMs: number, o: MatchV4Options) {
  return applyFeedBatch(
    db,
    parseFootballData(JSON.stringify({ competition: competitionV4, matches: [matchV4(o)] })),
    nowMs,
    { origin: 'test', by: 'test' },
  );
}

/** One match as the v4 API lists it, with the fields the game ignores too. */
export function matchV4(o: MatchV4Options) {
  return {
    area: { id: 2072, name: 'Testland', code: 'TST', flag: null },
    competition: o.competition ?? competitionV4,
    season: { id: 2400, startDate: '2025-03-01', endDate: '2026-01-31', currentMatchday: 1, winner: null },
    id: o.id,
    utcDate: o.utcDate,
    status: o.status ?? 'TIMED',
    matchday: o.matchday === undefined ? 1 : o.matchday,
    stage: 'REGULAR_SEASON',
    group: null,
    lastUpdated: '2025-03-01T00:00:00Z',
    ...(o.minute === undefined ? {} : { minute: o.minute }),
    homeTeam: o.home ?? clubsV4[0],
    awayTeam: o.away ?? clubsV4[1],
    score: {
      winner: null,
      duration: o.duration ?? 'REGULAR',
      fullTime: pair(o.fullTime),
      halfTime: { home: null, away: null },
      ...(o.regularTime ? { regularTime: pair(o.regularTime) } : {}),
      ...(o.extraTime ? { extraTime: pair(o.extraTime) } : {}),
      ...(o.penalties ? { penalties: pair(o.penalties) } : {}),
    },
    odds: { msg: 'Activate Odds-Package in User-Panel to retrieve odds.' },
    referees: [{ id: 1, name: 'A. Referee', type: 'REFEREE', nationality: 'Testland' }],
  };
}

/** The circle method: 19 rounds where every club meets every other once, then the same with home and away swapped. */
function doubleRoundRobin(clubs: readonly Club[]): [Club, Club][][] {
  const ring = [...clubs];
  const rounds: [Club, Club][][] = [];
  for (let r = 0; r < ring.length - 1; r++) {
    const pairs: [Club, Club][] = [];
    for (let i = 0; i < ring.length / 2; i++) {
      const a = ring[i];
      const b = ring[ring.length - 1 - i];
      pairs.push((r + i) % 2 === 0 ? [a, b] : [b, a]);
    }
    rounds.push(pairs);
    ring.splice(1, 0, ring.pop()!);
  }
  return [...rounds, ...rounds.map((pairs) => pairs.map(([a, b]) => [b, a] as [Club, Club]))];
}

/** The full-time score of a season's match, the same on every call. */
export function seasonScore(matchday: number, slot: number): [number, number] {
  return [(matchday * 3 + slot) % 4, (matchday + slot * 2) % 3];
}

export const seasonMatchId = (matchday: number, slot: number) => 500_000 + matchday * 100 + slot;

/**
 * A 20-club season of 380 matches: matchday k a week after matchday k-1 from `firstKickoffMs`, ten matches over
 * that day and the next. `finishedThrough` matchdays carry their results (FINISHED, `seasonScore`); the rest are TIMED.
 */
export function seasonV4(firstKickoffMs: number, finishedThrough = 0) {
  const slotsMs = [0, 2.5, 2.5, 2.5, 2.5, 5, 24, 24, 26.5, 26.5].map((h) => h * 3_600_000);
  const matches = doubleRoundRobin(clubsV4).flatMap((pairs, r) =>
    pairs.map(([home, away], slot) => {
      const matchday = r + 1;
      const done = matchday <= finishedThrough;
      return matchV4({
        id: seasonMatchId(matchday, slot),
        utcDate: new Date(firstKickoffMs + (matchday - 1) * 7 * 86_400_000 + slotsMs[slot]).toISOString(),
        status: done ? 'FINISHED' : 'TIMED',
        matchday,
        home,
        away,
        fullTime: done ? seasonScore(matchday, slot) : null,
      });
    }),
  );
  return {
    filters: { season: '2025' },
    resultSet: { count: matches.length },
    competition: competitionV4,
    matches,
  };
}
