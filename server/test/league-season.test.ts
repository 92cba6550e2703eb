import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { matchLengthMs } from '../src/matches/match-clock.js';
import { planDay, loadPools, competitionById, seasonWeekAt, ensureDays } from '../src/matches/schedule.js';
import { seasonFixtures, seasonWeekOf } from '../src/matches/season-calendar.js';
import { addDays, tehranMidnightMs, tehranToday } from '../src/core/tehran-time.js';
import { seasonStart } from '../src/seed/season.js';
import { dayMatches } from './game-fixtures.js';
import { startTestServer, testEpochMs, type TestServer } from './helpers.js';

interface WireFixtureMatch {
  id: number;
  referenceId: string;
  roundValue: number;
  date: string;
  datetime: string;
  status: number;
  statusTitle: string;
  goals: { host: number; guest: number } | null;
  host: { id: number; name: string; logo: string };
  guest: { id: number; name: string; logo: string };
}

interface WireFixture {
  defaultRound: number;
  maxRound: number;
  matches: WireFixtureMatch[];
  leagueEntity: { id: number; leagueName: string };
}

interface WireLine {
  teamId: number;
  rank: number;
  score: number;
  playedMatches: number;
  wonMatches: number;
  drawnMatches: number;
  scoredGoals: number;
  concededGoals: number;
  rankChange: number;
}

interface WireStanding {
  leagueId: number;
  leagueName: string;
  standingTable: WireLine[];
}

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

const fixtures = async (path: string) =>
  (await server.get<WireFixture>(`/competition-fixtures/${path}`)).body;
const standings = async () => (await server.get<WireStanding[]>('/standing/')).body.data;

describe('a league season', () => {
  it.each([
    [1, 16, 30],
    [3, 20, 38],
    [6, 18, 34],
  ])(
    'league %i of %i clubs: %i weeks, each club once a week, every pair twice, home and away',
    async (id, clubs, weeks) => {
      const competition = competitionById(server.app.sqlite, id)!;
      const { season } = seasonWeekAt(competition, testEpochMs);
      const calendar = seasonFixtures(competition, season);
      expect(calendar).toHaveLength(weeks);
      const pairs = new Map<string, number>();
      calendar.forEach((week) => {
        expect(week).toHaveLength(clubs / 2);
        expect(new Set(week.flatMap((m) => [m.host, m.guest])).size).toBe(clubs);
        for (const m of week) pairs.set(`${m.host}>${m.guest}`, (pairs.get(`${m.host}>${m.guest}`) ?? 0) + 1);
      });
      // each ordered pair once: every club hosts every other club exactly once
      expect(pairs.size).toBe(clubs * (clubs - 1));
      expect([...pairs.values()].every((n) => n === 1)).toBe(true);

      // the fixtures answer the calendar's weeks: the current one by default, and the last one
      const first = await fixtures(String(id));
      expect(first.data.maxRound).toBe(weeks);
      for (const [week, answer] of [
        [first.data.defaultRound, first],
        [weeks, await fixtures(`${id}/${weeks}`)],
      ] as const) {
        expect(answer.data.matches.every((m) => m.roundValue === week)).toBe(true);
        const pairsOf = (list: readonly { host: number; guest: number }[]) =>
          list.map((m) => `${m.host}>${m.guest}`).sort();
        expect(pairsOf(answer.data.matches.map((m) => ({ host: m.host.id, guest: m.guest.id })))).toEqual(
          pairsOf(calendar[week - 1]),
        );
      }
    },
  );

  it('shows the current week partly played: finished ones with score and status, later ones without goals', async () => {
    const { data } = await fixtures('3');
    const done = data.matches.filter((m) => m.status === 2);
    const planned = data.matches.filter((m) => m.status === 0);
    expect(done.length).toBeGreaterThan(0);
    expect(planned.length).toBeGreaterThan(0);
    for (const m of done) {
      expect(m.statusTitle).toBe('پایان بازی');
      expect(m.goals).toEqual({ host: expect.any(Number), guest: expect.any(Number) });
    }
    for (const m of planned) expect(m).toMatchObject({ statusTitle: 'شروع نشده', goals: null });
    expect(data.leagueEntity).toMatchObject({ id: 3, leagueName: 'لیگ برتر انگلیس' });
    // a Persian weekday, Jalali date and time, all in Persian digits
    for (const m of data.matches)
      expect(m.date).toMatch(/^[آ-ی\u200c]+ [۰-۹]{1,2} [آ-ی]+ [۰-۹]{4} - [۰-۹]{2}:[۰-۹]{2}$/);
    const march13 = data.matches.find((m) => m.datetime === '2025-03-13T07:30:00+03:30');
    if (march13) expect(march13.date).toBe('پنجشنبه ۲۳ اسفند ۱۴۰۳ - ۰۷:۳۰');
  });

  it('lists the same matches, kick-offs and scores as the day lists', async () => {
    const { data } = await fixtures('1');
    const days = new Map<string, Awaited<ReturnType<typeof dayMatches>>>();
    for (const day of [-1, 0, 1])
      days.set(addDays(tehranToday(testEpochMs), day), await dayMatches(server, day));
    let compared = 0;
    for (const m of data.matches) {
      const listed = days.get(m.datetime.slice(0, 10))?.find((d) => d.id === m.id);
      if (!listed) continue;
      compared++;
      expect(listed).toMatchObject({ referenceId: m.referenceId, datetime: m.datetime, leagueId: 1 });
      expect([listed.hostTeam.id, listed.gustTeam.id]).toEqual([m.host.id, m.guest.id]);
      if (m.goals) expect([listed.hostGoals, listed.guestGoals]).toEqual([m.goals.host, m.goals.guest]);
    }
    expect(compared).toBeGreaterThan(0);
  });

  it('refuses an unknown league, a week outside the season and a segment that is not a number', async () => {
    const { maxRound } = (await fixtures('4')).data;
    expect((await fixtures(`4/${maxRound}`)).success).toBe(true);
    expect((await fixtures('4/1')).success).toBe(true);
    for (const [path, status] of [
      ['4/0', 404],
      [`4/${maxRound + 1}`, 404],
      ['999', 404],
      ['999/1', 404],
      ['4/x', 400],
      ['4/1.5', 400],
      ['4/-1', 400],
      ['abc', 400],
      ['abc/2', 400],
    ] as const) {
      const res = await server.get(`/competition-fixtures/${path}`);
      expect({ path, status: res.status, success: res.body.success }).toEqual({
        path,
        status,
        success: false,
      });
      expect(res.body.message).toMatch(/[آ-ی]/);
    }
  });
});

describe('GET /standing/', () => {
  it('has one table per league, points being 3 × wins + draws of the finished matches of the season', async () => {
    const tables = await standings();
    expect(tables.map((t) => t.leagueId)).toEqual([1, 3, 4, 5, 6]);
    const db = server.app.sqlite;
    const built = new Set(db.prepare('SELECT date FROM match_days').pluck().all() as string[]);
    for (const table of tables) {
      const { start, end } = seasonWeekAt(competitionById(db, table.leagueId)!, testEpochMs);
      // the seed built the whole season so far, also where it began before the prediction history
      for (let d = start; d <= tehranToday(testEpochMs); d = addDays(d, 1))
        expect(built.has(d), d).toBe(true);
      const finished = db
        .prepare(
          `SELECT host_team_id AS host, guest_team_id AS guest, host_goals AS hg, guest_goals AS gg FROM matches
           WHERE league_id = ? AND match_date BETWEEN ? AND ? AND cancelled_at IS NULL AND ends_at <= ?`,
        )
        .all(table.leagueId, start, end, testEpochMs) as {
        host: number;
        guest: number;
        hg: number;
        gg: number;
      }[];
      for (const line of table.standingTable) {
        const mine = finished.flatMap((m) =>
          m.host === line.teamId ? [[m.hg, m.gg]] : m.guest === line.teamId ? [[m.gg, m.hg]] : [],
        );
        const wins = mine.filter(([f, a]) => f > a).length;
        const draws = mine.filter(([f, a]) => f === a).length;
        expect(line).toMatchObject({
          playedMatches: mine.length,
          wonMatches: wins,
          drawnMatches: draws,
          score: 3 * wins + draws,
          scoredGoals: mine.reduce((n, [f]) => n + f, 0),
          concededGoals: mine.reduce((n, [, a]) => n + a, 0),
        });
      }
    }
  });

  it('gives the places climbed since the previous full week, and the clock plays matches into the table', async () => {
    const db = server.app.sqlite;
    const england = competitionById(db, 3)!;
    // just after the last match of the current week has ended: the week is complete
    const { weekEnd } = seasonWeekAt(england, testEpochMs);
    const lastEnd = db
      .prepare('SELECT MAX(ends_at) FROM matches WHERE league_id = 3 AND match_date = ?')
      .pluck()
      .get(weekEnd) as number | null;
    const before = (await standings()).find((t) => t.leagueId === 3)!;
    server.clock.setNow(new Date(Math.max(lastEnd ?? 0, tehranMidnightMs(weekEnd)) + 60_000));
    ensureDays(db, [weekEnd], server.clock.nowMs());
    const endOfWeek = (await standings()).find((t) => t.leagueId === 3)!;
    expect(endOfWeek.standingTable.reduce((n, l) => n + l.playedMatches, 0)).toBeGreaterThan(
      before.standingTable.reduce((n, l) => n + l.playedMatches, 0),
    );
    // next day: the new week has begun, so the movement is measured against the end of the week just completed
    server.clock.setNow(new Date(tehranMidnightMs(addDays(weekEnd, 1)) + 90 * 60_000 + matchLengthMs));
    const after = (await standings()).find((t) => t.leagueId === 3)!;
    const placeAfterWeek = new Map(endOfWeek.standingTable.map((l) => [l.teamId, l.rank]));
    for (const line of after.standingTable)
      expect(line.rankChange).toBe(placeAfterWeek.get(line.teamId)! - line.rank);
    // at the end of a complete week, compare with the week before it: somebody climbed
    expect(endOfWeek.standingTable.some((l) => l.rankChange > 0)).toBe(true);
    expect(endOfWeek.standingTable.some((l) => l.rankChange < 0)).toBe(true);
  });

  it('after the clock jumps ahead, counts the days in between, which get the seeded predictions too', async () => {
    const before = (await standings()).find((t) => t.leagueId === 3)!;
    server.clock.advance(10 * 24 * 3_600_000);
    const after = (await standings()).find((t) => t.leagueId === 3)!;
    const played = (t: WireStanding) => t.standingTable.reduce((n, l) => n + l.playedMatches, 0);
    const db = server.app.sqlite;
    const { start } = seasonWeekAt(competitionById(db, 3)!, server.clock.nowMs());
    if (start <= tehranToday(testEpochMs)) expect(played(after)).toBeGreaterThan(played(before));
    for (let d = 1; d <= 10; d++) {
      const date = addDays(tehranToday(testEpochMs), d);
      const predicted = db
        .prepare(
          'SELECT COUNT(*) FROM predictions p JOIN matches m ON m.id = p.match_id WHERE m.match_date = ?',
        )
        .pluck()
        .get(date) as number;
      expect(predicted, date).toBeGreaterThan(0);
    }
  });
});

describe('the schedule on any date', () => {
  it('gives every date of two years a full day: each kick-off gap covered, one cancelled match, a shoot-out', async () => {
    const pools = loadPools(server.app.sqlite);
    const today = tehranToday(testEpochMs);
    let previousLastKickoff: number | null = null;
    for (let offset = -500; offset <= 230; offset++) {
      const date = addDays(today, offset);
      const day = planDay(date, pools);
      expect(day.length).toBeGreaterThanOrEqual(20);
      expect(day.length).toBeLessThan(100);
      const kickoffs = day.filter((m) => m.cancelledAt === null).map((m) => m.kickoffAt);
      // some match is always being played: no gap between kick-offs as long as a match
      if (previousLastKickoff !== null) kickoffs.unshift(previousLastKickoff);
      for (let i = 1; i < kickoffs.length; i++)
        expect(kickoffs[i] - kickoffs[i - 1]).toBeLessThan(matchLengthMs);
      previousLastKickoff = kickoffs.at(-1)!;
      expect(day.filter((m) => m.cancelledAt !== null)).toHaveLength(1);
      expect(day.some((m) => m.hostPenalties !== null)).toBe(true);
      const clubs = day.flatMap((m) => [m.hostTeamId, m.guestTeamId]);
      expect(new Set(clubs).size).toBe(clubs.length);
    }
  });

  it('builds dates long before the current season as part of the previous one', async () => {
    const db = server.app.sqlite;
    const england = competitionById(db, 3)!;
    const now = seasonWeekAt(england, testEpochMs);
    // before the seeded history too, so the day is not built yet
    const old = addDays(seasonStart(testEpochMs), -10);
    expect(seasonWeekOf(england, old).season).toBeLessThan(now.season);
    expect(ensureDays(db, [old], testEpochMs)).toEqual([old]);
    const rounds = db
      .prepare('SELECT DISTINCT round FROM matches WHERE league_id = 3 AND match_date = ?')
      .pluck()
      .all(old);
    expect(rounds).toEqual([seasonWeekOf(england, old).week]);
  });
});
