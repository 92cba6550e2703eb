// The calendar of every competition: league seasons are double round-robins whose weeks follow one another on fixed
// dates, cups play rounds of a week each. Everything here is a pure function of the date and the clubs taking part,
// so any date, however far back or ahead, belongs to exactly one season and week of each competition.
import { createRandom, seedFromText } from '../core/random.js';
import { addDays, dayNumber } from '../core/tehran-time.js';
import type { FeedRound } from '../feed/feed-seasons.js';

/** Days of one league week: a round is played over three days, so each day has matches of every league. */
export const leagueWeekDays = 3;
/** A cup round lasts a calendar week; a cup season has this many rounds. */
export const cupWeekDays = 7;
export const cupRounds = 12;

/** Where the seasons of each competition are counted from; staggered so that leagues turn on different dates. */
const calendarOrigin = dayNumber('2024-07-06');
const originOffsetDays: Readonly<Record<number, number>> = { 1: 0, 2: 3, 3: 7, 4: 20, 5: 44, 6: 61, 7: 5 };

export interface Competition {
  id: number;
  isCup: boolean;
  /** Club ids in a stable order. */
  teams: readonly number[];
  /** A league a feed brings: its matchdays as stored, which take the calendar's place. */
  feedRounds?: readonly FeedRound[];
}

export interface SeasonShape {
  weekDays: number;
  weeks: number;
}

export function seasonShape(competition: Competition): SeasonShape {
  if (competition.isCup) return { weekDays: cupWeekDays, weeks: cupRounds };
  const clubs = competition.teams.length + (competition.teams.length % 2);
  return { weekDays: leagueWeekDays, weeks: Math.max(2 * (clubs - 1), 1) };
}

export interface SeasonWeek {
  /** Counted from the calendar origin; negative before it. */
  season: number;
  /** The season's first and last Tehran dates. */
  start: string;
  end: string;
  /** 1 … weeks. */
  week: number;
  weeks: number;
  /** The week's first and last Tehran dates. */
  weekStart: string;
  weekEnd: string;
  /** Which day of the week `date` is (0 …). */
  dayOfWeek: number;
}

/** The season and week of `competition` that `date` falls in. */
export function seasonWeekOf(competition: Competition, date: string): SeasonWeek {
  const { weekDays, weeks } = seasonShape(competition);
  const length = weekDays * weeks;
  const origin = calendarOrigin + (originOffsetDays[competition.id] ?? competition.id);
  const day = dayNumber(date) - origin;
  const season = Math.floor(day / length);
  const inSeason = day - season * length;
  const weekIndex = Math.floor(inSeason / weekDays);
  const start = addDays(date, -inSeason);
  const weekStart = addDays(start, weekIndex * weekDays);
  return {
    season,
    start,
    end: addDays(start, length - 1),
    week: weekIndex + 1,
    weeks,
    weekStart,
    weekEnd: addDays(weekStart, weekDays - 1),
    dayOfWeek: inSeason - weekIndex * weekDays,
  };
}

/** The Tehran dates of week `week` of the season that starts on `seasonStart`. */
export function datesOfWeek(competition: Competition, seasonStart: string, week: number): string[] {
  const { weekDays } = seasonShape(competition);
  return Array.from({ length: weekDays }, (_, i) => addDays(seasonStart, (week - 1) * weekDays + i));
}

export interface Pairing {
  host: number;
  guest: number;
}

/**
 * The weeks of a double round-robin by the circle method: every club meets every other once in the first half and
 * once more, home and away swapped, in the second. The clubs' places are shuffled per season, so seasons differ.
 */
export function roundRobin(teams: readonly number[], seed: string): Pairing[][] {
  const random = createRandom(seedFromText(seed));
  const clubs: (number | null)[] = random.shuffle(teams);
  if (clubs.length % 2 === 1) clubs.push(null);
  const n = clubs.length;
  const firstHalf: Pairing[][] = [];
  for (let round = 0; round < n - 1; round++) {
    const pairs: Pairing[] = [];
    for (let i = 0; i < n / 2; i++) {
      const a = clubs[i];
      const b = clubs[n - 1 - i];
      if (a === null || b === null) continue;
      // the fixed club alternates home and away; the others by their slot, so nobody stays at home for long
      const aAtHome = i === 0 ? round % 2 === 0 : i % 2 === 1;
      pairs.push(aAtHome ? { host: a, guest: b } : { host: b, guest: a });
    }
    firstHalf.push(pairs);
    clubs.splice(1, 0, clubs.pop()!);
  }
  return [
    ...firstHalf,
    ...firstHalf.map((pairs) => pairs.map(({ host, guest }) => ({ host: guest, guest: host }))),
  ];
}

/** The fixtures of one league season, built once and kept: they depend on the league and the season alone. */
const seasonCache = new Map<string, Pairing[][]>();

export function seasonFixtures(competition: Competition, season: number): Pairing[][] {
  const key = `${competition.id} ${season} ${competition.teams.join(',')}`;
  let weeks = seasonCache.get(key);
  if (weeks === undefined) {
    weeks = roundRobin(competition.teams, `season ${competition.id} ${season}`);
    if (seasonCache.size > 500) seasonCache.clear();
    seasonCache.set(key, weeks);
  }
  return weeks;
}

/**
 * The league matches of `date`: the date's share of its week's pairings. A week's matches are spread over its
 * days in a fixed shuffled order, the larger shares first.
 */
export function leaguePairingsOn(competition: Competition, date: string): { week: number; pairs: Pairing[] } {
  const at = seasonWeekOf(competition, date);
  const pairs = seasonFixtures(competition, at.season)[at.week - 1] ?? [];
  const order = createRandom(seedFromText(`week ${competition.id} ${at.season} ${at.week}`)).shuffle(pairs);
  const { weekDays } = seasonShape(competition);
  const base = Math.floor(order.length / weekDays);
  const extra = order.length % weekDays;
  const from = at.dayOfWeek * base + Math.min(at.dayOfWeek, extra);
  const count = base + (at.dayOfWeek < extra ? 1 : 0);
  return { week: at.week, pairs: order.slice(from, from + count) };
}
