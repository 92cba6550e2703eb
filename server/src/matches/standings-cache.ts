// Every league's table with its moves, computed once per state of the data and kept between requests: a table changes
// only when a match is added, scored or called off (the `standings_version` row, bumped by triggers), when the clock
// passes a match's end, or when a season's week turns. Each node keeps its own copy and checks the database's version
// on every request, so nodes never disagree.
import type { Db } from '../engine/db.js';
import { prepared } from '../engine/prepared.js';
import type { Competition } from './season-calendar.js';
import { competitionById, seasonWeekAt } from './schedule.js';
import { leagueTable, rankChanges, type StandingRow } from './standings.js';

export interface LeagueRow {
  id: number;
  name: string;
  logo: string;
  uuid: string;
  country_name: string;
}

export interface LeagueStanding {
  league: LeagueRow;
  week: number;
  weeks: number;
  table: StandingRow[];
  /** Places climbed since the previous week, by team id. */
  moves: Map<number, number>;
}

interface Entry {
  version: number;
  lastEnded: number | null;
  weekKey: string;
  competitions: Competition[];
  leagues: LeagueStanding[];
  /** Answers already built from `leagues`, by the origin their picture addresses use. */
  answers: Map<string, unknown>;
}

const entries = new WeakMap<Db, Entry>();
const maxOriginsKept = 8;

const weekKeyOf = (competitions: readonly Competition[], nowMs: number) => {
  return competitions
    .map((c) => {
      const { start, week } = seasonWeekAt(c, nowMs);
      return `${start}/${week}`;
    })
    .join(' ');
};

function build(db: Db, nowMs: number, version: number, lastEnded: number | null): Entry {
  const leagueRows = prepared(
    db,
    'SELECT id, name, logo, uuid, country_name FROM leagues WHERE is_cup = 0 ORDER BY sort_order, id',
  ).all() as LeagueRow[];
  const competitions = leagueRows.map((league) => competitionById(db, league.id)!);
  const leagues = leagueRows.map((league, i) => {
    const { week, weeks } = seasonWeekAt(competitions[i], nowMs);
    const table = leagueTable(db, league.id, nowMs);
    return { league, week, weeks, table, moves: rankChanges(db, league.id, nowMs, table) };
  });
  return {
    version,
    lastEnded,
    weekKey: weekKeyOf(competitions, nowMs),
    competitions,
    leagues,
    answers: new Map(),
  };
}

function currentEntry(db: Db, nowMs: number): Entry {
  const version = prepared(db, 'SELECT version FROM standings_version', { pluck: true }).get() as number;
  const lastEnded = prepared(db, 'SELECT MAX(ends_at) FROM matches WHERE ends_at <= ?', { pluck: true }).get(
    nowMs,
  ) as number | null;
  let entry = entries.get(db);
  if (
    !entry ||
    entry.version !== version ||
    entry.lastEnded !== lastEnded ||
    entry.weekKey !== weekKeyOf(entry.competitions, nowMs)
  ) {
    entry = build(db, nowMs, version, lastEnded);
    entries.set(db, entry);
  }
  return entry;
}

/** Every league that has a table, in the league order, as it stands at `nowMs`. */
export function currentStandings(db: Db, nowMs: number): readonly LeagueStanding[] {
  return currentEntry(db, nowMs).leagues;
}

/** The answer `render` builds from the current standings for `origin`, built once per state and origin. */
export function standingsAnswer<T>(
  db: Db,
  nowMs: number,
  origin: string,
  render: (leagues: readonly LeagueStanding[]) => T,
): T {
  const entry = currentEntry(db, nowMs);
  let answer = entry.answers.get(origin) as T | undefined;
  if (answer === undefined) {
    answer = render(entry.leagues);
    // a Host header is the caller's to choose: keep only a few
    if (entry.answers.size >= maxOriginsKept) entry.answers.clear();
    entry.answers.set(origin, answer);
  }
  return answer;
}
