import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { matchState, matchStatus, playedMinute } from '../src/matches/match-clock.js';
import { addDays, tehranToday } from '../src/core/tehran-time.js';
import { gameMessages } from '../src/matches/messages-game.js';
import { dayMatches, storedMatch, type WireGroup } from './game-fixtures.js';
import { startTestServer, testEpochMs, type TestServer } from './helpers.js';

const minute = 60_000;
let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

describe('GET /matches/list/{day}', () => {
  it.each(['2', '-2', '01', '+1', '1.0', 'x', '-'])(
    'refuses the day %s with a Persian message',
    async (day) => {
      const res = await server.get(`/matches/list/${day}`);
      expect(res.status).toBe(400);
      expect(res.body).toMatchObject({ success: false, message: gameMessages.dayInvalid });
    },
  );

  it('lists yesterday, today and tomorrow in league groups, each group in the league order', async () => {
    const leagueOrder = server.app.sqlite
      .prepare('SELECT id FROM leagues ORDER BY sort_order')
      .pluck()
      .all() as number[];
    const dates = new Set<string>();
    for (const day of [-1, 0, 1]) {
      const res = await server.get<WireGroup[]>(`/matches/list/${day}`);
      const groups = res.body.data;
      const ids = groups.map((g) => g.leagueId);
      expect(ids).toEqual(leagueOrder.filter((id) => ids.includes(id)));
      const matches = groups.flatMap((g) => g.matches);
      expect(matches.length).toBeGreaterThanOrEqual(15);
      expect(matches.length).toBeLessThanOrEqual(35);
      for (const g of groups) {
        expect(g.leagueLogo).toMatch(/^http:\/\/localhost(:\d+)?\/media\/league\/\d+\.png$/);
        for (const m of g.matches) {
          expect(m.leagueId).toBe(g.leagueId);
          expect(typeof m.referenceId).toBe('string');
          expect(m.gustTeam.teamName).toEqual(expect.any(String));
          expect(m.hostTeam.logoUrl).toMatch(/\/media\/team\/\d+\.png$/);
          expect(m.datetime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00\+03:30$/);
          dates.add(storedMatch(server, m.id).match_date);
        }
      }
    }
    expect([...dates]).toEqual(['2025-03-14', '2025-03-15', '2025-03-16']);
  });

  it('has every status across the three days, live minutes, and a knockout decided on penalties', async () => {
    const all = [
      ...(await dayMatches(server, -1)),
      ...(await dayMatches(server, 0)),
      ...(await dayMatches(server, 1)),
    ];
    expect(new Set(all.map((m) => m.statusMatch))).toEqual(
      new Set(['ACCORDING_TO_PLAN', 'CURRENTLY_TAKING_PLACE', 'DONE', 'CANCELLED']),
    );
    for (const m of all) {
      expect(m.isLive).toBe(m.statusMatch === 'CURRENTLY_TAKING_PLACE');
      if (m.isLive) expect(m.liveTime).toMatch(/^([1-9]|[1-8][0-9]|90)'$|^بین دو نیمه$/);
      else expect(m.liveTime).toBeNull();
    }
    const cups = new Set(server.app.sqlite.prepare('SELECT id FROM leagues WHERE is_cup = 1').pluck().all());
    const shootOuts = all.filter((m) => m.hostPenalties !== null);
    expect(shootOuts.length).toBeGreaterThan(0);
    for (const m of shootOuts) {
      expect(cups.has(m.leagueId)).toBe(true);
      expect(m.statusMatch).toBe('DONE');
      expect(m.hostGoals).toBe(m.guestGoals);
      expect(m.hostPenalties).not.toBe(m.guestPenalties);
    }
  });

  it('builds the same schedule for the same day on another server, and keeps a date stable when the clock moves', async () => {
    const other = await startTestServer();
    try {
      expect(await dayMatches(other, 0)).toEqual(await dayMatches(server, 0));
    } finally {
      await other.close();
    }
    const tomorrowIds = (await dayMatches(server, 1)).map((m) => m.id);
    server.clock.advance(24 * 60 * minute);
    expect((await dayMatches(server, 0)).map((m) => m.id)).toEqual(tomorrowIds);
    expect((await dayMatches(server, 1)).length).toBeGreaterThanOrEqual(15);
  });
});

describe('the match clock', () => {
  it.each([
    [0, 1],
    [44, 45],
    [45, 45],
    [59, 45],
    [60, 46],
    [104, 90],
  ])('%i minutes after kick-off is minute %i of play', (elapsed, played) => {
    expect(playedMinute(elapsed)).toBe(played);
  });

  const plan = {
    kickoff_at: 0,
    cancelled_at: null,
    host_goals: 0,
    guest_goals: 0,
    host_penalties: null,
    guest_penalties: null,
  };

  it.each([
    [44, "45'"],
    [45, gameMessages.halfTime],
    [59, gameMessages.halfTime],
    [60, "46'"],
    [75, "61'"],
  ])('%i minutes after kick-off the live time reads %s', (elapsed, liveTime) => {
    expect(matchState(plan, [], elapsed * minute).liveTime).toBe(liveTime);
  });

  it('calls a match off from the instant of its cancellation, even before its kick-off', () => {
    const called = { ...plan, kickoff_at: 10 * minute, cancelled_at: 5 * minute };
    expect([5 * minute - 1, 5 * minute].map((at) => matchStatus(called, at))).toEqual([
      'ACCORDING_TO_PLAN',
      'CANCELLED',
    ]);
  });

  it('takes a match from scheduled to live to done, its goals appearing at their minutes', async () => {
    const id = server.app.sqlite
      .prepare(
        `SELECT m.id FROM matches m WHERE m.kickoff_at > ? AND m.cancelled_at IS NULL
           AND (SELECT COUNT(*) FROM match_goals g WHERE g.match_id = m.id AND g.minute > 45) > 0
           AND (SELECT COUNT(*) FROM match_goals g WHERE g.match_id = m.id) >= 2
         ORDER BY m.kickoff_at LIMIT 1`,
      )
      .pluck()
      .get(testEpochMs) as number;
    const plan = storedMatch(server, id);
    const goals = server.app.sqlite
      .prepare('SELECT minute, side FROM match_goals WHERE match_id = ?')
      .all(id) as {
      minute: number;
      side: string;
    }[];
    const at = async (offsetMin: number) => {
      server.clock.setNow(new Date(plan.kickoff_at + offsetMin * minute));
      const today = tehranToday(server.clock.nowMs());
      const day = [-1, 0, 1].find((d) => addDays(today, d) === plan.match_date)!;
      return (await dayMatches(server, day)).find((m) => m.id === id)!;
    };

    expect(await at(-1)).toMatchObject({
      statusMatch: 'ACCORDING_TO_PLAN',
      hostGoals: 0,
      guestGoals: 0,
      isLive: false,
    });
    expect(await at(0)).toMatchObject({
      statusMatch: 'CURRENTLY_TAKING_PLACE',
      isLive: true,
      liveTime: "1'",
    });
    expect((await at(50)).liveTime).toBe(gameMessages.halfTime);
    for (const elapsed of [10, 30, 44, 50, 61, 75, 90, 104]) {
      const played = playedMinute(elapsed);
      const scored = goals.filter((g) => g.minute <= played);
      expect(await at(elapsed)).toMatchObject({
        statusMatch: 'CURRENTLY_TAKING_PLACE',
        hostGoals: scored.filter((g) => g.side === 'HOST').length,
        guestGoals: scored.filter((g) => g.side === 'GUEST').length,
      });
    }
    expect(await at(105)).toMatchObject({
      statusMatch: 'DONE',
      isLive: false,
      liveTime: null,
      hostGoals: plan.host_goals,
      guestGoals: plan.guest_goals,
    });
  });
});
