// The seasons and weeks of a league that comes from a feed, read from its stored matches: the season under way, its
// weeks (the feed's matchdays) and the week still being played, in the shape the demo calendar gives its leagues.
import type { Queryable as Db } from '../engine/database.js';
import { tehranToday } from '../core/tehran-time.js';
import type { SeasonWeek } from '../matches/season-calendar.js';
import { isFeedLeague, roundsOf } from './source-store.js';

export interface FeedRound {
  season: string;
  round: number;
  /** The round's first and last Tehran dates. */
  first: string;
  last: string;
  firstKickoff: number;
  /** Its matches neither over, called off nor postponed. */
  toPlay: number;
}

/** The rounds of every season of a feed league; null for a league the demo generator plans. */
export async function feedRoundsOf(db: Db, leagueId: number): Promise<FeedRound[] | null> {
  if (!(await isFeedLeague(db, leagueId))) return null;
  return roundsOf(db, leagueId);
}

export interface FeedSeasonWeek extends SeasonWeek {
  /** The feed's season the week belongs to; a table and the fixtures count only its matches. */
  seasonKey: string;
}

/**
 * The season under way at `nowMs` (the latest to have begun, else the first to come) and its current week: the
 * first with a match still to play, else the last. Dates span the season's first to last match.
 */
export function feedSeasonWeek(rounds: readonly FeedRound[], nowMs: number): FeedSeasonWeek {
  const seasons = [...new Set(rounds.map((r) => r.season))]
    .map((key) => {
      const of = rounds.filter((r) => r.season === key).sort((a, b) => a.round - b.round);
      return { key, rounds: of, begins: Math.min(...of.map((r) => r.firstKickoff)) };
    })
    .sort((a, b) => a.begins - b.begins);
  const today = tehranToday(nowMs);
  if (seasons.length === 0) {
    return {
      seasonKey: '',
      season: 0,
      start: today,
      end: today,
      week: 1,
      weeks: 1,
      weekStart: today,
      weekEnd: today,
      dayOfWeek: 0,
    };
  }
  const index = Math.max(
    0,
    seasons.findLastIndex((s) => s.begins <= nowMs),
  );
  const season = seasons[index];
  const current = season.rounds.find((r) => r.toPlay > 0) ?? season.rounds.at(-1)!;
  return {
    seasonKey: season.key,
    season: index,
    start: season.rounds.reduce((d, r) => (r.first < d ? r.first : d), season.rounds[0].first),
    end: season.rounds.reduce((d, r) => (r.last > d ? r.last : d), season.rounds[0].last),
    week: current.round,
    weeks: Math.max(...season.rounds.map((r) => r.round)),
    weekStart: current.first,
    weekEnd: current.last,
    dayOfWeek: 0,
  };
}

/** The Tehran dates of one week of a feed season (none for a week without matches). */
export function feedWeekDates(rounds: readonly FeedRound[], seasonKey: string, week: number): string[] {
  const round = rounds.find((r) => r.season === seasonKey && r.round === week);
  if (round === undefined) return [];
  const dates: string[] = [];
  for (let d = new Date(`${round.first}T00:00:00Z`); ; d = new Date(d.getTime() + 86_400_000)) {
    const date = d.toISOString().slice(0, 10);
    dates.push(date);
    if (date >= round.last) return dates;
  }
}
