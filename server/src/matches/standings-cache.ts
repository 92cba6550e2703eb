// Every league's table with its moves, computed once per state of the data and kept between requests: a table changes
// only when a match is added, scored or called off (the `standings_version` row, bumped by triggers), when the clock
// passes a match's end, or when a season's week turns. Each node keeps its own copy and checks the database's version
// on every request, so nodes never disagree.
import type { Queryable as Db } from '../engine/database.js';
import type { Competition } from './season-calendar.js';
import { competitionById, seasonWeekAt } from './schedule.js';
import { leagueTable, rankChanges, type StandingRow } from './standings.js';
import { leaguesWithTables, standingsState } from './store.js';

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

const entries = new WeakMap<object, Entry>();
const maxOriginsKept = 8;

const weekKeyOf = (competitions: readonly Competition[], nowMs: number) => {
  return competitions
    .map((c) => {
      const { start, week } = seasonWeekAt(c, nowMs);
      return `${start}/${week}`;
    })
    .join(' ');
};

async function build(db: Db, nowMs: number, version: number, lastEnded: number | null): Promise<Entry> {
  const leagueRows = await leaguesWithTables(db);
  const competitions: Competition[] = [];
  const leagues: LeagueStanding[] = [];
  for (const league of leagueRows) {
    const competition = (await competitionById(db, league.id))!;
    competitions.push(competition);
    const { week, weeks } = seasonWeekAt(competition, nowMs);
    const table = await leagueTable(db, league.id, nowMs);
    leagues.push({ league, week, weeks, table, moves: await rankChanges(db, league.id, nowMs, table) });
  }
  return {
    version,
    lastEnded,
    weekKey: weekKeyOf(competitions, nowMs),
    competitions,
    leagues,
    answers: new Map(),
  };
}

async function currentEntry(db: Db, nowMs: number): Promise<Entry> {
  const { version, lastEnded } = await standingsState(db, nowMs);
  let entry = entries.get(db.root);
  if (
    !entry ||
    entry.version !== version ||
    entry.lastEnded !== lastEnded ||
    entry.weekKey !== weekKeyOf(entry.competitions, nowMs)
  ) {
    entry = await build(db, nowMs, version, lastEnded);
    entries.set(db.root, entry);
  }
  return entry;
}

/** Every league that has a table, in the league order, as it stands at `nowMs`. */
export async function currentStandings(db: Db, nowMs: number): Promise<readonly LeagueStanding[]> {
  return (await currentEntry(db, nowMs)).leagues;
}

/** The answer `render` builds from the current standings for `origin`, built once per state and origin. */
export async function standingsAnswer<T>(
  db: Db,
  nowMs: number,
  origin: string,
  render: (leagues: readonly LeagueStanding[]) => T,
): Promise<T> {
  const entry = await currentEntry(db, nowMs);
  let answer = entry.answers.get(origin) as T | undefined;
  if (answer === undefined) {
    answer = render(entry.leagues);
    // a Host header is the caller's to choose: keep only a few
    if (entry.answers.size >= maxOriginsKept) entry.answers.clear();
    entry.answers.set(origin, answer);
  }
  return answer;
}
