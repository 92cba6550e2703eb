import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addRankedPlayers } from '../src/dev/extra-players.js';
import { addJalaliMonths, jalaliMonthOf, monthSpan, rankingPageSize } from '../src/rankings/rankings.js';
import { addDays, tehranDateToJalali, tehranToday } from '../src/core/tehran-time.js';
import { gameMessages } from '../src/matches/messages-game.js';
import { plannedMatches, predict } from './game-fixtures.js';
import { startTestServer, testEpochMs, type TestServer } from './helpers.js';

interface Item {
  userId: number;
  point: number;
  rank: number;
  reward: string;
}
interface Month {
  year: number;
  month: number;
  items: Item[];
  me: Item;
}
interface DatedPrediction {
  hostGoals: number;
  guestGoals: number;
  point: number;
  match: { id: number; statusMatch: string };
}

let server: TestServer;
let token: string;
beforeEach(async () => {
  server = await startTestServer({ dev: true });
  token = await server.signIn();
});
afterEach(() => server.close());

const month = (back: number) => addJalaliMonths(jalaliMonthOf(testEpochMs), -back);
const monthPath = (back: number) => {
  const { year, month: m } = month(back);
  return `/predictions/leaderboard/previous-month?year=${year}&month=${m}`;
};

describe('closed months', () => {
  it('ranks players in each of the last twelve closed Jalali months, with prizes for the top places', async () => {
    for (let back = 1; back <= 12; back++) {
      const { body } = await server.get<Month>(monthPath(back), token);
      expect(body.data, `month ${back} back`).toMatchObject(month(back));
      const items = body.data.items;
      expect(items.length, `month ${back} back`).toBeGreaterThanOrEqual(5);
      expect(items.map((i) => i.rank)).toEqual(items.map((_, i) => i + 1));
      expect(items[0].point).toBeGreaterThan(0);
      expect(items[0].reward).toBe('5,000,000');
    }
  });

  it.each([13, 14, 30])('answers an empty list for the month %i months back', async (back) => {
    const { status, body } = await server.get<Month>(monthPath(back), token);
    expect(status).toBe(200);
    expect(body.data.items).toEqual([]);
    expect(body.data.me).toMatchObject({ rank: 0, point: 0 });
  });
});

describe('GET /predictions/user-by-date-match/{userId}', () => {
  const todayJalali = () => encodeURIComponent(tehranDateToJalali(tehranToday(server.clock.nowMs())));

  it("never answers another player's prediction of a match that has not finished", async () => {
    const other = await server.signIn('989351234567');
    const otherId = (await server.get<{ id: number }>('/profile/', other)).body.data.id;
    const planned = await plannedMatches(server);
    const first = planned[0];
    // one that kicks off later, so it is still being played when the first is over
    const second = planned.find((m) => m.kickoff_at > first.kickoff_at)!;
    await predict(server, other, first.id, 1, 0);
    await predict(server, other, second.id, 2, 2);
    const theirs = async () =>
      (
        await server.get<DatedPrediction[]>(
          `/predictions/user-by-date-match/${otherId}?date=${todayJalali()}`,
          token,
        )
      ).body.data;
    const own = async () =>
      (await server.get<DatedPrediction[]>(`/predictions/user-by-date-match?date=${todayJalali()}`, other))
        .body.data;

    // planned, then being played: private
    expect(await theirs()).toEqual([]);
    server.clock.advance(first.kickoff_at - server.clock.nowMs() + 60_000);
    expect(await theirs()).toEqual([]);
    // the first is over, the second not yet
    server.clock.advance(first.ends_at - server.clock.nowMs() + 1);
    const shown = await theirs();
    expect(shown.map((p) => [p.match.id, p.match.statusMatch, p.hostGoals, p.guestGoals])).toEqual([
      [first.id, 'DONE', 1, 0],
    ]);
    expect(shown.every((p) => p.match.statusMatch === 'DONE')).toBe(true);
    // the player sees their own every status
    expect((await own()).map((p) => p.match.id).sort()).toEqual([first.id, second.id].sort());
  });

  it('answers the finished predictions of a seeded player on an old day, with points', async () => {
    const row = (await server.app.db.get(
      `SELECT p.user_id AS userId, m.match_date AS date, COUNT(*) AS n FROM predictions p
         JOIN matches m ON m.id = p.match_id JOIN prediction_points pp ON pp.prediction_id = p.id
         WHERE m.match_date < ? GROUP BY p.user_id, m.match_date ORDER BY COUNT(*) DESC, p.user_id LIMIT 1`,
      [addDays(tehranToday(testEpochMs), -200)],
    )) as { userId: number; date: string; n: number };
    const date = encodeURIComponent(tehranDateToJalali(row.date));
    const { body } = await server.get<DatedPrediction[]>(
      `/predictions/user-by-date-match/${row.userId}?date=${date}`,
      token,
    );
    expect(body.data).toHaveLength(row.n);
    expect(body.data.every((p) => p.match.statusMatch === 'DONE' && p.point >= 0)).toBe(true);
  });

  it.each([
    ['a dashed date', '1403-12-25'],
    ['a month 13', '1403/13/01'],
    ['the 31st of Esfand', '1403/12/31'],
    ['the 30th of Esfand of a common year', '1404/12/30'],
    ['no zero padding', '1403/1/5'],
    ['Persian digits', '۱۴۰۳/۱۲/۲۵'],
    ['an empty date', ''],
  ])('refuses %s with 400 in the envelope, on both forms', async (_, date) => {
    const query = `?date=${encodeURIComponent(date)}`;
    for (const path of ['/predictions/user-by-date-match', '/predictions/user-by-date-match/1']) {
      const { status, body } = await server.get(`${path}${query}`, token);
      expect(status).toBe(400);
      expect(body).toMatchObject({
        success: false,
        code: 400,
        message: gameMessages.dateInvalid,
        data: { fields: ['date'] },
      });
    }
  });

  it.each([
    ['a missing date', '/predictions/user-by-date-match/1', 400],
    ['a user id that is not a number', '/predictions/user-by-date-match/x?date=1403%2F12%2F25', 400],
    ['an unknown user', '/predictions/user-by-date-match/999999?date=1403%2F12%2F25', 404],
  ])('refuses %s', async (_, path, status) => {
    const res = await server.get(path, token);
    expect(res.status).toBe(status);
    expect(res.body.success).toBe(false);
  });
});

describe('POST /__dev/players', () => {
  it('adds players ranked in the current month, so a 500-row ranking can be listed', async () => {
    const res = await server.post<{ userIds: number[]; ranked: number }>('/__dev/players', { count: 500 });
    expect(res.body).toMatchObject({
      success: true,
      message: '۵۰۰ بازیکن تازه به رتبه\u200cبندی این ماه افزوده شد.',
    });
    expect(res.body.data.userIds).toHaveLength(500);
    expect(res.body.data.ranked).toBe(500);
    const current = (await server.get<{ monthly: Item[] }>('/predictions/leaderboard', token)).body.data;
    expect(current.monthly).toHaveLength(rankingPageSize);
    const added = new Set(res.body.data.userIds);
    const listed: Item[] = [];
    for (let next: number | null = 0; next !== null;) {
      const page: { monthly: Item[]; next: { monthly: number | null } } = (
        await server.get<{ monthly: Item[]; next: { monthly: number | null } }>(
          `/predictions/leaderboard?monthly=${next}`,
          token,
        )
      ).body.data;
      listed.push(...page.monthly);
      next = page.next.monthly;
    }
    expect(listed.filter((i) => added.has(i.userId))).toHaveLength(500);
    // their points are scored by the game's rules, in matches of this month that are over
    const wrong = await server.app.db.value(
      `SELECT COUNT(*) FROM prediction_points pp JOIN matches m ON m.id = pp.match_id
         WHERE pp.user_id >= ? AND (pp.point NOT IN (0, 4, 6, 10) OR m.ends_at > ? OR m.kickoff_at < ?)`,
      [Math.min(...added), server.clock.nowMs(), monthSpan(month(0)).startMs],
    );
    expect(wrong).toBe(0);
  });

  it('adds new players on a second call', async () => {
    const first = await addRankedPlayers(server.app.db, server.clock.nowMs(), 3);
    const second = await addRankedPlayers(server.app.db, server.clock.nowMs(), 3);
    expect(new Set([...first.userIds, ...second.userIds]).size).toBe(6);
  });

  it.each([{ count: 0 }, { count: 2001 }, { count: 1.5 }, { count: '5' }, {}])(
    'refuses %j with 400',
    async (body) => {
      const res = await server.post('/__dev/players', body);
      expect(res.status).toBe(400);
      expect(res.body).toMatchObject({
        success: false,
        message: 'تعداد بازیکن\u200cها باید عددی از ۱ تا ۲۰۰۰ باشد.',
      });
    },
  );

  it('refuses a field it does not know with 400', async () => {
    const res = await server.post('/__dev/players', { count: 5, extra: 1 });
    expect(res.status).toBe(400);
    expect(res.body.success).toBe(false);
  });
});
