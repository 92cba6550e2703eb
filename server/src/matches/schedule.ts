// The match schedule: each Tehran date gets its matches the first time it is needed, generated from that date alone
// (a PRNG seeded by the date), so a given day always has the same fixtures, whenever and however often it is built.
import type { Queryable } from '../engine/database.js';
import { createRandom, seedFromText, type Random } from '../core/random.js';
import { seedPlayers } from '../players/seed-players.js';
import { matchLengthMs } from './match-clock.js';
import { feedRoundsOf, feedSeasonWeek, feedWeekDates } from '../feed/feed-seasons.js';
import {
  datesOfWeek,
  leaguePairingsOn,
  seasonWeekOf,
  type Competition,
  type SeasonWeek,
} from './season-calendar.js';
import { addDays, dayNumber, hourMs, minuteMs, tehranMidnightMs, tehranToday } from '../core/tehran-time.js';
import {
  accountsByUsername,
  builtDates,
  builtDaysBetween,
  daysBuiltBefore,
  insertMatches,
  insertSeededPredictions,
  leagueEntries,
  markDayPlanned,
  plannedMatchesOf,
  playersPredicted,
  poolRows,
  recordDay,
  removePlannedDay,
  retirePlannedDay,
  seededPredicted,
  standingsVersion,
} from './schedule-store.js';

export { firstScheduledDate } from './schedule-store.js';

/**
 * The version of `planDay`: raise it with any change to what it plans for a date, and every date an older version
 * built is planned again at the next start (see `replanOutdatedDays`).
 */
export const dayPlanner = 1;

/** How often each cup is picked for a match slot that the league weeks leave free. */
const cupWeights: readonly (readonly [number, number])[] = [
  [2, 1],
  [7, 1.5],
];

/** Goals per side: 0 to 4, weighted like real scores. */
const goalWeights = [0.27, 0.35, 0.22, 0.11, 0.05];
const shootOuts: readonly (readonly [number, number])[] = [
  [4, 3],
  [5, 4],
  [3, 2],
  [4, 2],
  [5, 3],
  [6, 5],
];
const referees = [
  'علیرضا فغانی',
  'موعود بنیادی\u200cفر',
  'پیام حیدری',
  'مایکل الیور',
  'آنتونی تیلور',
  'دانیله اورساتو',
  'فیلیکس تسوایر',
  'ماتئو لاهوز',
];

export interface PlannedGoal {
  minute: number;
  side: 'HOST' | 'GUEST';
}

export interface PlannedMatch {
  id: number;
  referenceId: string;
  leagueId: number;
  hostTeamId: number;
  guestTeamId: number;
  date: string;
  kickoffAt: number;
  goals: PlannedGoal[];
  hostPenalties: number | null;
  guestPenalties: number | null;
  cancelledAt: number | null;
  round: number;
  referee: string;
  statsSeed: number;
}

export interface TeamPools {
  byLeague: Map<number, number[]>;
  cups: Set<number>;
}

/** The clubs of the leagues the generator plans: every league but those a feed brings. */
export async function loadPools(db: Queryable): Promise<TeamPools> {
  const { entries, cupIds } = await poolRows(db);
  const byLeague = new Map<number, number[]>();
  for (const { leagueId, teamId } of entries)
    byLeague.set(leagueId, [...(byLeague.get(leagueId) ?? []), teamId]);
  return { byLeague, cups: new Set(cupIds.filter((id) => byLeague.has(id))) };
}

export function competitionOf(pools: TeamPools, leagueId: number): Competition {
  return { id: leagueId, isCup: pools.cups.has(leagueId), teams: pools.byLeague.get(leagueId) ?? [] };
}

function weighted<T>(random: Random, items: readonly (readonly [T, number])[]): T {
  const total = items.reduce((sum, [, w]) => sum + w, 0);
  let at = random.next() * total;
  for (const [item, w] of items) {
    at -= w;
    if (at < 0) return item;
  }
  return items[items.length - 1][0];
}

function goalCount(random: Random): number {
  return weighted(
    random,
    goalWeights.map((w, goals) => [goals, w] as const),
  );
}

function timeline(random: Random, host: number, guest: number): PlannedGoal[] {
  const minutes = random.shuffle(Array.from({ length: 89 }, (_, i) => i + 2)).slice(0, host + guest);
  return minutes
    .map((minute, i) => ({ minute, side: i < host ? ('HOST' as const) : ('GUEST' as const) }))
    .sort((a, b) => a.minute - b.minute);
}

/**
 * The matches of one Tehran date: the date's share of each league's week (see `season-calendar.ts`), and cup
 * matches between clubs that have no league match that day. Kick-offs run from just after midnight to 23:45, at
 * most 90 minutes apart and each slot used, so at any moment of the day some match is being played (a match lasts
 * 105 minutes); each day has one cancelled league match and at least one knockout match decided on penalties.
 */
export function planDay(date: string, pools: TeamPools): PlannedMatch[] {
  const random = createRandom(seedFromText(`schedule ${date}`));
  const midnight = tehranMidnightMs(date);
  const times: number[] = [];
  const doubles: number[] = [];
  for (let at = 15 + 15 * random.int(0, 2); at <= 23 * 60 + 45; at += 60 + 15 * random.int(0, 2)) {
    times.push(at);
    if (random.chance(0.35)) doubles.push(at);
  }
  // the last kick-off is late enough that play runs on into the next day's first match
  if (times[times.length - 1] < 23 * 60 + 15) times.push(23 * 60 + 45);

  const busy = new Set<number>();
  const fixtures: { leagueId: number; host: number; guest: number; round: number }[] = [];
  for (const leagueId of [...pools.byLeague.keys()].sort((a, b) => a - b)) {
    if (pools.cups.has(leagueId)) continue;
    const { week, pairs } = leaguePairingsOn(competitionOf(pools, leagueId), date);
    for (const { host, guest } of pairs) {
      busy.add(host);
      busy.add(guest);
      fixtures.push({ leagueId, host, guest, round: week });
    }
  }
  const freeTeams = (leagueId: number) => (pools.byLeague.get(leagueId) ?? []).filter((t) => !busy.has(t));
  const cups = cupWeights.filter(([id]) => pools.cups.has(id));
  // every kick-off time gets a match; cups fill what the league weeks leave, then the second matches of a slot
  const wanted = Math.max(times.length + doubles.length, fixtures.length);
  const cupFixtures: typeof fixtures = [];
  for (
    let tries = 0;
    fixtures.length + cupFixtures.length < wanted && tries < 40 && cups.length > 0;
    tries++
  ) {
    const leagueId = weighted(random, cups);
    const free = freeTeams(leagueId);
    if (free.length < 2) continue;
    const [host, guest] = random.shuffle(free).slice(0, 2);
    busy.add(host);
    busy.add(guest);
    const round = seasonWeekOf(competitionOf(pools, leagueId), date).week;
    cupFixtures.push({ leagueId, host, guest, round });
  }
  const all = random.shuffle([...fixtures, ...cupFixtures]);
  const slots = [...times, ...doubles];
  while (slots.length < all.length) slots.push(random.pick(times));

  const matches: Omit<PlannedMatch, 'id' | 'referenceId'>[] = all.map((f, i) => {
    const hostGoals = goalCount(random);
    const guestGoals = goalCount(random);
    return {
      leagueId: f.leagueId,
      hostTeamId: f.host,
      guestTeamId: f.guest,
      date,
      kickoffAt: midnight + slots[i] * minuteMs,
      goals: timeline(random, hostGoals, guestGoals),
      hostPenalties: null,
      guestPenalties: null,
      cancelledAt: null,
      round: f.round,
      referee: random.pick(referees),
      statsSeed: random.int(1, 2 ** 31 - 1),
    };
  });

  // a knockout match that ends level goes to penalties; the first one of the day always does
  const cupIndex = matches.findIndex((m) => pools.cups.has(m.leagueId));
  if (cupIndex >= 0) {
    const level = random.int(0, 2);
    matches[cupIndex].goals = timeline(random, level, level);
  }
  for (const m of matches) {
    if (!pools.cups.has(m.leagueId)) continue;
    const host = m.goals.filter((g) => g.side === 'HOST').length;
    if (host * 2 !== m.goals.length) continue;
    const [winner, loser] = random.pick(shootOuts);
    const hostWins = random.chance(0.5);
    m.hostPenalties = hostWins ? winner : loser;
    m.guestPenalties = hostWins ? loser : winner;
  }

  // one league match a day is called off three hours before its kick-off
  // preferably one whose kick-off time has another match, so that play goes on without a gap
  const leagueIndexes = matches.map((m, i) => (pools.cups.has(m.leagueId) ? -1 : i)).filter((i) => i >= 0);
  const shared = leagueIndexes.filter((i) =>
    matches.some((m, j) => j !== i && m.kickoffAt === matches[i].kickoffAt),
  );
  if (leagueIndexes.length > 0) {
    const cancelled = matches[random.pick(shared.length > 0 ? shared : leagueIndexes)];
    cancelled.cancelledAt = cancelled.kickoffAt - 3 * hourMs;
    cancelled.goals = [];
  }

  const base = dayNumber(date) * 100;
  const compact = date.replaceAll('-', '');
  return matches
    .map((m, i) => ({ m, i }))
    .sort((a, b) => a.m.kickoffAt - b.m.kickoffAt || a.i - b.i)
    .map(({ m }, i) => ({
      ...m,
      id: base + i + 1,
      referenceId: `${compact}-${String(i + 1).padStart(2, '0')}`,
    }));
}

/** The seeded players' accounts by username, read once per build. */
function accountsOf(db: Queryable): Promise<Map<string, { id: number; createdAt: number }>> {
  return accountsByUsername(
    db,
    seedPlayers.map((p) => p.username),
  );
}

type Accounts = Awaited<ReturnType<typeof accountsOf>>;

/** Writes one date's matches (and the seeded players' predictions of them); the caller holds the day's lock. */
async function insertDay(
  db: Queryable,
  accounts: Accounts,
  date: string,
  pools: TeamPools,
  nowMs: number,
  withPredictions: boolean,
): Promise<void> {
  const matches = planDay(date, pools);
  await insertMatches(
    db,
    matches.map((m) => [
      m.id,
      m.referenceId,
      m.leagueId,
      m.hostTeamId,
      m.guestTeamId,
      m.date,
      m.kickoffAt,
      m.kickoffAt + matchLengthMs,
      m.goals.filter((g) => g.side === 'HOST').length,
      m.goals.filter((g) => g.side === 'GUEST').length,
      m.hostPenalties,
      m.guestPenalties,
      m.cancelledAt,
      m.round,
      m.referee,
      m.statsSeed,
    ]),
    matches.flatMap((m) => m.goals.map((g) => [m.id, g.minute, g.side] as const)),
  );
  if (withPredictions) await seedPlayerPredictions(db, accounts, date, matches, nowMs);
  await recordDay(db, date, nowMs, dayPlanner);
}

/**
 * The seeded players predict a few of each day's matches, as if they had watched an ad for each (so no ball moves).
 * Each player's choice comes from a stream of the date and the player alone, so it does not depend on when the day
 * was built or on who else exists; a player skips days by their habit and never predicts before joining, and their
 * skill sets how often a guess is exact or at least names the winner.
 */
async function seedPlayerPredictions(
  db: Queryable,
  accounts: Accounts,
  date: string,
  matches: PlannedMatch[],
  nowMs: number,
): Promise<void> {
  if (matches.length === 0) return;
  const rows: number[][] = [];
  for (const player of seedPlayers) {
    const user = accounts.get(player.username);
    if (user === undefined) continue;
    const random = createRandom(seedFromText(`seed predictions ${date} ${player.username}`));
    if (!random.chance(player.activity ?? 1)) continue;
    const picks = random.shuffle(matches).slice(0, random.int(2, 5));
    for (const m of picks) {
      const host = m.goals.filter((g) => g.side === 'HOST').length;
      const guess = seededGuess(random, { host, guest: m.goals.length - host }, player.skill ?? 0.5);
      const updates = random.int(1, 2);
      const at = Math.min(m.kickoffAt - random.int(30, 20 * 60) * minuteMs, nowMs);
      if (at >= m.kickoffAt || at < user.createdAt) continue;
      rows.push([user.id, m.id, guess.host, guess.guest, updates, at, at]);
    }
  }
  await insertSeededPredictions(db, rows);
}

/** A guess at the full-time score: exact, or the right winner, more often the higher the skill; else anything. */
function seededGuess(
  random: Random,
  actual: { host: number; guest: number },
  skill: number,
): { host: number; guest: number } {
  if (random.chance(0.04 + 0.28 * skill)) return actual;
  if (random.chance(0.3 + 0.45 * skill)) {
    const loser = random.int(0, 2);
    const winner = loser + random.int(1, 2);
    const sign = Math.sign(actual.host - actual.guest);
    if (sign > 0) return { host: winner, guest: loser };
    if (sign < 0) return { host: loser, guest: winner };
    return { host: loser, guest: loser };
  }
  return { host: random.int(0, 3), guest: random.int(0, 3) };
}

export interface BuildOptions {
  /**
   * Whether the seeded players predict the built days (the default). Days needed only for a league table, older
   * than the prediction history, are built without, which keeps seeding quick.
   */
  seededPredictions?: boolean;
}

/**
 * Builds every date of `dates` that has no schedule yet, each in its own transaction (so a day appears whole);
 * answers the dates built. Two nodes asking for one new day take turns, and the second finds it built.
 */
export async function ensureDays(
  db: Queryable,
  dates: readonly string[],
  nowMs: number,
  { seededPredictions = true }: BuildOptions = {},
): Promise<string[]> {
  if (dates.length === 0) return [];
  // the usual case, every day of a run of dates already built, is one count instead of a list of dates
  const first = dates.reduce((a, b) => (a < b ? a : b));
  const last = dates.reduce((a, b) => (a > b ? a : b));
  if ((await builtDaysBetween(db, first, last)) === datesBetween(first, last).length) return [];
  const known = await builtDates(db, dates);
  const missing = dates.filter((d) => !known.has(d));
  if (missing.length === 0) return [];
  const pools = await loadPools(db);
  // no clubs yet (a database before its seed): a day built now would stay empty for good
  if (pools.byLeague.size === 0) return [];
  const accounts = await accountsOf(db);
  const built: string[] = [];
  for (const date of missing) {
    const made = await db.transaction(async (tx) => {
      await tx.lock(`schedule-day:${date}`);
      if ((await builtDates(tx, [date])).size > 0) return false;
      await insertDay(tx, accounts, date, pools, nowMs, seededPredictions);
      return true;
    });
    if (made) built.push(date);
  }
  return built;
}

/** Yesterday, today and tomorrow in Tehran: the days the match list offers. */
export async function ensureCurrentDays(db: Queryable, nowMs: number): Promise<void> {
  const today = tehranToday(nowMs);
  await ensureDays(
    db,
    [-1, 0, 1].map((d) => addDays(today, d)),
    nowMs,
  );
}

/** Past days kept available for the prediction history and rankings. */
export const historyDays = 14;

export async function ensureHistory(db: Queryable, nowMs: number): Promise<void> {
  const today = tehranToday(nowMs);
  const dates = Array.from({ length: historyDays + 2 }, (_, i) => addDays(today, i - historyDays));
  await ensureDays(db, dates, nowMs);
}

/** One competition as the calendar sees it; undefined for an unknown id. */
export async function competitionById(db: Queryable, leagueId: number): Promise<Competition | undefined> {
  const league = await leagueEntries(db, leagueId);
  if (league === undefined) return undefined;
  const feedRounds = await feedRoundsOf(db, leagueId);
  return { id: leagueId, ...league, ...(feedRounds ? { feedRounds } : {}) };
}

/**
 * The season and week that `competition` is in at `nowMs` (Tehran date): by the calendar for a demo league, by its
 * stored matchdays for a feed league (with `seasonKey`, the feed's season).
 */
export function seasonWeekAt(competition: Competition, nowMs: number): SeasonWeek & { seasonKey?: string } {
  if (competition.feedRounds) return feedSeasonWeek(competition.feedRounds, nowMs);
  return seasonWeekOf(competition, tehranToday(nowMs));
}

/** The Tehran dates of one week of the season `season` is in; a demo league's are built first. */
export async function weekDates(
  db: Queryable,
  competition: Competition,
  season: SeasonWeek & { seasonKey?: string },
  week: number,
  nowMs: number,
): Promise<string[]> {
  if (competition.feedRounds) return feedWeekDates(competition.feedRounds, season.seasonKey ?? '', week);
  const dates = datesOfWeek(competition, season.start, week);
  await ensureDays(db, dates, nowMs);
  return dates;
}

/**
 * The first date the schedule must hold at `nowMs`: `historyDays` before today, or the start of a league's current
 * season when that lies further back, so that every current table counts its whole season.
 */
export async function scheduleStart(db: Queryable, nowMs: number, historyDays = 0): Promise<string> {
  const today = tehranToday(nowMs);
  const pools = await loadPools(db);
  let first = addDays(today, -historyDays);
  for (const leagueId of pools.byLeague.keys()) {
    const { start } = seasonWeekOf(competitionOf(pools, leagueId), today);
    if (start < first) first = start;
  }
  return first;
}

/** Every date from `from` to `to`, both included. */
export function datesBetween(from: string, to: string): string[] {
  const dates: string[] = [];
  for (let d = from; d <= to; d = addDays(d, 1)) dates.push(d);
  return dates;
}

/**
 * Builds every date from `scheduleStart(db, nowMs, historyDays)` through tomorrow that is not built yet (after the
 * clock has jumped, the days in between too); answers the first date. Days from `predictionsFrom` on (by default
 * the `historyDays` before today) get the seeded players' predictions; earlier days of a current season, needed
 * only for its table, get their matches alone.
 */
export async function ensureSeasonSoFar(
  db: Queryable,
  nowMs: number,
  historyDays = 0,
  predictionsFrom = addDays(tehranToday(nowMs), -historyDays),
): Promise<string> {
  // the same day asked again with no match written since (the version moves with every match built, anywhere):
  // nothing can be missing, and the standings ask on every request
  const version = await standingsVersion(db);
  const asked = `${version} ${tehranToday(nowMs)} ${historyDays} ${predictionsFrom}`;
  const known = seasonsBuilt.get(db.root);
  if (known?.asked === asked) return known.first;
  const first = await buildSeasonSoFar(db, nowMs, historyDays, predictionsFrom);
  const after = await standingsVersion(db);
  seasonsBuilt.set(db.root, {
    asked: `${after} ${tehranToday(nowMs)} ${historyDays} ${predictionsFrom}`,
    first,
  });
  return first;
}

const seasonsBuilt = new WeakMap<object, { asked: string; first: string }>();

async function buildSeasonSoFar(
  db: Queryable,
  nowMs: number,
  historyDays: number,
  predictionsFrom: string,
): Promise<string> {
  const first = await scheduleStart(db, nowMs, historyDays);
  const dates = datesBetween(first, addDays(tehranToday(nowMs), 1));
  await ensureDays(
    db,
    dates.filter((d) => d < predictionsFrom),
    nowMs,
    { seededPredictions: false },
  );
  await ensureDays(
    db,
    dates.filter((d) => d >= predictionsFrom),
    nowMs,
  );
  return first;
}

/**
 * Brings every date an older version of the planner built up to this one, each in its own transaction: a date whose
 * stored matches are what `planDay` plans now is only marked; any other is planned again, its seeded predictions
 * with it, unless a player predicted one of its matches: then it stays as it was (their predictions, points and balls
 * with it) but its league matches leave the tables, which count only this planner's weeks. Answers the dates planned
 * again; the caller settles what is due among them.
 */
export async function replanOutdatedDays(db: Queryable, nowMs: number): Promise<string[]> {
  const dates = await daysBuiltBefore(db, dayPlanner);
  if (dates.length === 0) return [];
  const pools = await loadPools(db);
  if (pools.byLeague.size === 0) return [];
  const accounts = await accountsOf(db);
  const seeded = seedPlayers.map((p) => p.username);
  const replanned: string[] = [];
  for (const date of dates) {
    const planned = await db.transaction(async (tx): Promise<boolean> => {
      await tx.lock(`schedule-day:${date}`);
      const plan = planDay(date, pools);
      const stored = await plannedMatchesOf(tx, date);
      const same =
        stored.length === plan.length &&
        stored.every((m, i) => {
          const p = plan[i];
          return (
            m.id === p.id &&
            m.leagueId === p.leagueId &&
            m.hostTeamId === p.hostTeamId &&
            m.guestTeamId === p.guestTeamId &&
            m.kickoffAt === p.kickoffAt
          );
        });
      if (same) {
        await markDayPlanned(tx, date, dayPlanner);
        return false;
      }
      if (await playersPredicted(tx, date, seeded)) {
        await retirePlannedDay(tx, date, dayPlanner);
        return false;
      }
      const withPredictions = await seededPredicted(tx, date);
      await removePlannedDay(tx, date);
      await insertDay(tx, accounts, date, pools, nowMs, withPredictions);
      return true;
    });
    if (planned) replanned.push(date);
  }
  return replanned;
}
