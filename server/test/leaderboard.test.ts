import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  monthSpan,
  prizeText,
  ranking,
  rankingPageSize,
  weekSpan,
  yearSpan,
  type PeriodSpan,
} from '../src/rankings/rankings.js';
import { addRankedPlayers } from '../src/dev/extra-players.js';
import { leaderboardMessages } from '../src/rankings/messages.js';
import { createUser } from '../src/players/users.js';
import { reopenMonth } from '../src/months/month-store.js';
import { plannedMatches, predict } from './game-fixtures.js';
import { startTestServer, testEpochMs, type TestServer } from './helpers.js';

interface Item {
  userId: number;
  username: string;
  alias: string;
  avatar: string;
  point: number;
  rank: number;
  reward: string;
}
interface Current {
  weekly: Item[];
  monthly: Item[];
  yearly: Item[];
  me: { weekly: Item; monthly: Item; yearly: Item };
}
interface Month {
  year: number;
  month: number;
  title: string;
  items: Item[];
  me: Item;
}

const tehran = (iso: string) => Date.parse(`${iso}+03:30`);

describe('periods of the Tehran calendar', () => {
  const iso = (span: PeriodSpan) => [
    new Date(span.startMs).toISOString(),
    new Date(span.endMs).toISOString(),
  ];
  it.each([
    // the test instant is Saturday 1403/12/25, 08:30 in Tehran
    [
      'a Saturday morning opens its week',
      weekSpan(testEpochMs),
      ['2025-03-14T20:30:00.000Z', '2025-03-21T20:30:00.000Z'],
    ],
    [
      'the last moment of a Friday is in the week before',
      weekSpan(tehran('2025-03-14T23:59:59.999')),
      ['2025-03-07T20:30:00.000Z', '2025-03-14T20:30:00.000Z'],
    ],
    ['the week before', weekSpan(testEpochMs, -1), ['2025-03-07T20:30:00.000Z', '2025-03-14T20:30:00.000Z']],
    [
      'Esfand 1403 has 30 days',
      monthSpan({ year: 1403, month: 12 }),
      ['2025-02-18T20:30:00.000Z', '2025-03-20T20:30:00.000Z'],
    ],
    [
      'Farvardin 1404 begins at Nowruz',
      monthSpan({ year: 1404, month: 1 }),
      ['2025-03-20T20:30:00.000Z', '2025-04-20T20:30:00.000Z'],
    ],
    ['the Jalali year 1403', yearSpan(testEpochMs), ['2024-03-19T20:30:00.000Z', '2025-03-20T20:30:00.000Z']],
    [
      'the first moment of 1404',
      yearSpan(tehran('2025-03-21T00:00:00.000')),
      ['2025-03-20T20:30:00.000Z', '2026-03-20T20:30:00.000Z'],
    ],
  ])('%s', (_, span, expected) => {
    expect(iso(span)).toEqual(expected);
  });

  it.each([
    [500_000, '500,000'],
    [5_000_000, '5,000,000'],
    [250_000, '250,000'],
    [0, ''],
  ])('writes the prize %i as %j', (toman, text) => {
    expect(prizeText(toman)).toBe(text);
  });
});

describe('rankings', () => {
  let server: TestServer;
  let nextMatchId = 9_000_000;
  beforeEach(async () => {
    server = await startTestServer({ dev: true });
  });
  afterEach(() => server.close());

  const db = () => server.app.db;
  const newPlayer = async (username: string, alias: string | null = null) =>
    (
      await createUser(
        db(),
        { username, alias, referralCode: `T${username.slice(-6)}` },
        testEpochMs - 400 * 86_400_000,
      )
    ).id;

  /** A scored prediction of a settled match made up for the test, scored at `at`. */
  const ruleOf = (point: number) => ({ 10: 'EXACT', 6: 'GOAL_DIFFERENCE', 0: 'MISS' })[point] ?? 'OUTCOME';
  async function scored(userId: number, at: number, point: number) {
    const id = ++nextMatchId;
    await db().run(
      `INSERT INTO matches (id, reference_id, league_id, host_team_id, guest_team_id, match_date, kickoff_at, ends_at,
           host_goals, guest_goals, stats_seed, settled_at)
         VALUES (?, ?, 1, 101, 102, '2000-01-01', ?, ?, 1, 0, 1, ?)`,
      [id, `T-${id}`, at - 105 * 60_000, at, at],
    );
    const prediction = (await db().value<number>(
      `INSERT INTO predictions (user_id, match_id, host_goals, guest_goals, insert_date, modify_date)
       VALUES (?, ?, 1, 0, ?, ?) RETURNING id`,
      [userId, id, at - 106 * 60_000, at - 106 * 60_000],
    ))!;
    await db().run(
      'INSERT INTO prediction_points (prediction_id, user_id, match_id, point, rule, scored_at) VALUES (?, ?, ?, ?, ?, ?)',
      [prediction, userId, id, point, ruleOf(point), at],
    );
  }

  it('orders by points, then exact scores, then who reached the total first, then user id; prizes only for points', async () => {
    // Farvardin 1400, long before the seeded season, so only these players are ranked
    const day = (d: number, hour = 12) =>
      tehran(`2021-03-${String(20 + d).padStart(2, '0')}T${hour}:00:00.000`);
    const players: number[] = [];
    for (const u of ['989350000001', '989350000002', '989350000003', '989350000004', '989350000005'])
      players.push(await newPlayer(u));
    const [a, b, c, d, e] = players;
    await scored(a, day(1), 10);
    await scored(a, day(2), 10);
    await scored(b, day(1), 10);
    await scored(b, day(5), 6);
    await scored(b, day(6), 4);
    await scored(c, day(1), 10);
    await scored(c, day(2), 6);
    await scored(c, day(3), 4);
    await scored(c, day(9), 0); // a later miss does not move when the total was reached
    await scored(d, day(1), 10);
    await scored(d, day(2), 6);
    await scored(d, day(3), 4);
    await scored(e, day(4), 0);

    const token = await server.signIn('989350000004');
    const res = await server.get<Month>('/predictions/leaderboard/previous-month?year=1400&month=1', token);
    expect(res.status).toBe(200);
    expect(res.body.data.items.map((i) => [i.userId, i.point, i.rank, i.reward])).toEqual([
      [a, 20, 1, '5,000,000'],
      [c, 20, 2, '3,000,000'],
      [d, 20, 3, '2,000,000'],
      [b, 20, 4, '1,000,000'],
      [e, 0, 5, ''],
    ]);
    expect(res.body.data).toMatchObject({ year: 1400, month: 1, title: 'فروردین ۱۴۰۰' });
    expect(res.body.data.me).toMatchObject({ userId: d, rank: 3, point: 20, reward: '2,000,000' });
  });

  it('counts a point in the week and the Jalali month its match ended in', async () => {
    const player = await newPlayer('989350000010');
    const week = weekSpan(testEpochMs);
    const month = monthSpan({ year: 1403, month: 12 });
    await scored(player, week.startMs - 1, 900); // Friday night: last week
    await scored(player, week.startMs, 7); // Saturday 00:00: this week
    await scored(player, month.startMs - 1, 800); // the last moment of Bahman
    await scored(player, month.startMs, 3); // the first moment of Esfand
    const token = await server.signIn('989350000010');

    const current = (await server.get<Current>('/predictions/leaderboard', token)).body.data;
    expect(current.me.weekly).toMatchObject({ point: 7, reward: '' });
    expect(current.me.monthly.point).toBe(900 + 7 + 3);
    expect(current.me.yearly.point).toBe(900 + 7 + 800 + 3);

    const lastWeek = await server.get<Item[]>('/predictions/leaderboard/previous-week', token);
    expect(lastWeek.body.data[0]).toMatchObject({ userId: player, point: 900, rank: 1, reward: '500,000' });
    // Bahman closed at its end, so a point written into it afterwards shows only once it is reopened
    const previousMonth = async () =>
      (await server.get<Month>('/predictions/leaderboard/previous-month', token)).body.data;
    expect((await previousMonth()).items.some((i) => i.userId === player)).toBe(false);
    await reopenMonth(db(), testEpochMs, { year: 1403, month: 11 }, 'test', 'a late point');
    const bahman = await previousMonth();
    expect(bahman).toMatchObject({ year: 1403, month: 11 });
    expect(bahman.items[0]).toMatchObject({ userId: player, point: 800, reward: '5,000,000' });
  });

  it('sends the own line even outside the listed places, and hides other players’ numbers', async () => {
    await addRankedPlayers(db(), testEpochMs, rankingPageSize);
    const monthly = await ranking(db(), monthSpan({ year: 1403, month: 12 }));
    const outside = monthly[rankingPageSize];
    const username = (await db().value('SELECT username FROM users WHERE id = ?', [
      outside.userId,
    ])) as string;
    const token = await server.signIn(username);
    const current = (await server.get<Current>('/predictions/leaderboard', token)).body.data;
    expect(current.monthly.length).toBe(rankingPageSize);
    expect(current.monthly.some((i) => i.userId === outside.userId)).toBe(false);
    expect(current.me.monthly).toMatchObject({ userId: outside.userId, rank: rankingPageSize + 1, username });
    expect(current.monthly.every((i) => /^09\d{2}\*\*\*\d{4}$/.test(i.username))).toBe(true);
    // the current periods are not over, so nobody has a prize yet
    expect([...current.weekly, ...current.monthly, ...current.yearly].every((i) => i.reward === '')).toBe(
      true,
    );

    const standing = (
      await server.get<Record<string, { rank: number; point: number }>>(
        '/predictions/leaderboard-by-user',
        token,
      )
    ).body.data;
    expect(standing.monthly).toEqual({ rank: current.me.monthly.rank, point: current.me.monthly.point });
    expect(standing.yearly).toEqual({ rank: current.me.yearly.rank, point: current.me.yearly.point });

    const fresh = await server.signIn();
    const mine = (await server.get<Current>('/predictions/leaderboard', fresh)).body.data.me;
    for (const item of [mine.weekly, mine.monthly, mine.yearly]) {
      expect(item).toMatchObject({ rank: 0, point: 0, reward: '', username: '989121234567', alias: '' });
    }
  });

  it('sends the places a page at a time, each list from its own place, until the last', async () => {
    await addRankedPlayers(db(), testEpochMs, 2 * rankingPageSize);
    const whole = await ranking(db(), monthSpan({ year: 1403, month: 12 }));
    expect(whole.length).toBeGreaterThan(2 * rankingPageSize);
    const viewer = whole[rankingPageSize + 3];
    const username = (await db().value('SELECT username FROM users WHERE id = ?', [viewer.userId])) as string;
    const token = await server.signIn(username);

    const first = (
      await server.get<Current & { next: Record<string, number | null> }>('/predictions/leaderboard', token)
    ).body.data;
    expect(first.next.monthly).toBe(rankingPageSize);
    const seen = [...first.monthly];
    let next = first.next.monthly;
    while (next !== null) {
      const page = (
        await server.get<Record<string, unknown> & { monthly: Item[]; next: Record<string, number | null> }>(
          `/predictions/leaderboard?monthly=${next}`,
          token,
        )
      ).body.data;
      // only the list asked for, and the player's own lines as always
      expect(Object.keys(page).sort()).toEqual(['me', 'monthly', 'next', 'periods']);
      expect(page.me).toEqual(first.me);
      expect(page.monthly.length).toBeLessThanOrEqual(rankingPageSize);
      seen.push(...page.monthly);
      next = page.next.monthly;
    }
    expect(seen.map((i) => [i.rank, i.userId])).toEqual(whole.map((r) => [r.rank, r.userId]));
    // on the page where it falls, the own line shows the own number
    expect(seen.find((i) => i.userId === viewer.userId)?.username).toBe(username);
    expect(seen.filter((i) => i.userId !== viewer.userId).every((i) => i.username.includes('***'))).toBe(
      true,
    );

    // two lists at once, each from its own place; past the end, nothing
    const both = (
      await server.get<Record<string, Item[]> & { next: Record<string, number | null> }>(
        `/predictions/leaderboard?yearly=3&weekly=${whole.length + 10}`,
        token,
      )
    ).body.data;
    expect(both.monthly).toBeUndefined();
    expect(both.weekly).toEqual([]);
    expect(both.next.weekly).toBeNull();
    expect(both.yearly[0].rank).toBe(4);
  });

  it('pages a closed month and the week before by `from`', async () => {
    await addRankedPlayers(db(), testEpochMs, 3);
    const token = await server.signIn();
    const month = (
      await server.get<Month & { next: number | null }>(
        '/predictions/leaderboard/previous-month?year=1403&month=11',
        token,
      )
    ).body.data;
    expect(month.items.length).toBeGreaterThan(3);
    const later = (
      await server.get<Month & { next: number | null }>(
        '/predictions/leaderboard/previous-month?year=1403&month=11&from=2',
        token,
      )
    ).body.data;
    const whole = await ranking(db(), monthSpan({ year: 1403, month: 11 }));
    expect(later.items.map((i) => [i.rank, i.userId])).toEqual(
      whole.slice(2, 2 + rankingPageSize).map((r) => [r.rank, r.userId]),
    );
    expect(later.items[0]).toEqual(month.items[2]);
    expect(later.next).toBe(whole.length > 2 + rankingPageSize ? 2 + rankingPageSize : null);
    expect(month.next).toBe(whole.length > rankingPageSize ? rankingPageSize : null);

    const week = (await server.get<Item[]>('/predictions/leaderboard/previous-week', token)).body.data;
    const weekLater = (await server.get<Item[]>('/predictions/leaderboard/previous-week?from=1', token)).body
      .data;
    expect(week.length).toBeGreaterThan(1);
    expect(weekLater.slice(0, week.length - 1)).toEqual(week.slice(1));
  });

  it.each([
    ['/predictions/leaderboard?monthly=-1'],
    ['/predictions/leaderboard?weekly=x'],
    ['/predictions/leaderboard?yearly=1.5'],
    ['/predictions/leaderboard?monthly=1&monthly=2'],
    ['/predictions/leaderboard/previous-week?from=%20'],
    ['/predictions/leaderboard/previous-month?from=99999999'],
  ])('refuses the place in %s with 400 and says why', async (path) => {
    const res = await server.get(path, await server.signIn());
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ success: false, message: leaderboardMessages.fromInvalid });
  });

  it('shows each listed player their own number in full and the others’ hidden, whoever asked before', async () => {
    await addRankedPlayers(db(), testEpochMs, 3);
    const [first, second] = await ranking(db(), monthSpan({ year: 1403, month: 12 }));
    const usernameOf = async (id: number) =>
      (await db().value('SELECT username FROM users WHERE id = ?', [id])) as string;
    const tokens: Record<number, string> = {};
    for (const [viewer, other] of [
      [first, second],
      [second, first],
      [first, second],
    ]) {
      const token = (tokens[viewer.userId] ??= await server.signIn(await usernameOf(viewer.userId)));
      const lines = (await server.get<Current>('/predictions/leaderboard', token)).body.data.monthly;
      expect(lines.find((i) => i.userId === viewer.userId)?.username).toBe(await usernameOf(viewer.userId));
      expect(lines.find((i) => i.userId === other.userId)?.username).toMatch(/^09\d{2}\*\*\*\d{4}$/);
    }
  });

  it('shows the points of a match moved to its end with the dev clock, once it is scored', async () => {
    const token = await server.signIn();
    const [match] = await plannedMatches(server);
    expect((await predict(server, token, match.id, match.host_goals, match.guest_goals)).body.success).toBe(
      true,
    );
    const before = (await server.get<Current>('/predictions/leaderboard', token)).body.data.me.weekly;
    expect(before.point).toBe(0);

    await server.post('/__dev/clock', { now: new Date(match.ends_at).toISOString(), frozen: true });
    const after = (await server.get<Current>('/predictions/leaderboard', token)).body.data;
    expect(after.me.weekly.point).toBe(10);
    expect(after.me.weekly.rank).toBeGreaterThan(0);
    expect(after.me.monthly.point).toBe(10);
  });

  it.each([
    ['?month=13', leaderboardMessages.monthInvalid],
    ['?month=0', leaderboardMessages.monthInvalid],
    ['?month=x', leaderboardMessages.monthInvalid],
    ['?month=1&month=2', leaderboardMessages.monthInvalid],
    ['?year=99&month=1', leaderboardMessages.yearInvalid],
    ['?year=1403', leaderboardMessages.monthMissing],
  ])('refuses the month query %s with 400', async (query, message) => {
    const token = await server.signIn();
    const res = await server.get(`/predictions/leaderboard/previous-month${query}`, token);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ success: false, message });
  });

  it.each([
    ['?year=1403&month=10', { year: 1403, month: 10, title: 'دی ۱۴۰۳' }],
    ['?month=7', { year: 1403, month: 7 }],
    ['', { year: 1403, month: 11, title: 'بهمن ۱۴۰۳' }],
  ])('answers the month query %j', async (query, expected) => {
    const token = await server.signIn();
    const res = await server.get<Month>(`/predictions/leaderboard/previous-month${query}`, token);
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject(expected);
  });

  it.each([
    '/predictions/leaderboard',
    '/predictions/leaderboard-by-user',
    '/predictions/leaderboard/previous-week',
    '/predictions/leaderboard/previous-month',
  ])('%s needs a session', async (path) => {
    expect((await server.get(path)).status).toBe(401);
  });
});
