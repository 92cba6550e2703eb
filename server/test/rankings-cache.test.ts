import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, testEpochMs, type TestServer } from './helpers.js';

interface Item {
  userId: number;
  alias: string;
  point: number;
  rank: number;
}
interface Current {
  weekly: Item[];
  me: { weekly: Item; monthly: Item; yearly: Item };
}

// The rankings are answered from memory between changes; every path that changes a ranking must show at once.
describe('the rankings kept between requests', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer({ dev: true });
  });
  afterEach(() => server.close());

  const db = () => server.app.sqlite;
  const current = async (token: string) =>
    (await server.get<Current>('/predictions/leaderboard', token)).body.data;

  /** Points for `userId` on a finished match of this week, written straight into the tables (as a dev control would). */
  function award(userId: number, point: number) {
    const match = db()
      .prepare(
        `SELECT id FROM matches WHERE settled_at IS NOT NULL AND cancelled_at IS NULL AND ends_at <= ?
         AND id NOT IN (SELECT match_id FROM predictions WHERE user_id = ?) ORDER BY ends_at DESC LIMIT 1`,
      )
      .pluck()
      .get(testEpochMs, userId) as number;
    const prediction = db()
      .prepare(
        `INSERT INTO predictions (user_id, match_id, host_goals, guest_goals, insert_date, modify_date)
         VALUES (?, ?, 1, 0, ?, ?)`,
      )
      .run(userId, match, testEpochMs - 86_400_000, testEpochMs - 86_400_000).lastInsertRowid;
    db()
      .prepare(
        `INSERT INTO prediction_points (prediction_id, user_id, match_id, point, rule, scored_at)
         VALUES (?, ?, ?, ?, 'EXACT', ?)`,
      )
      .run(prediction, userId, match, point, testEpochMs - 60_000);
  }

  it('follows points written by any path, a new nickname and a new player', async () => {
    const token = await server.signIn('989350000001');
    const before = await current(token);
    expect(before.me.weekly).toMatchObject({ point: 0, rank: 0 });

    award(before.me.weekly.userId, 500);
    const scored = await current(token);
    expect(scored.me.weekly).toMatchObject({ point: 500, rank: 1 });
    expect(scored.weekly[0]).toMatchObject({ userId: before.me.weekly.userId, alias: '' });

    await server.post('/profile/update/', { alias: 'تازه‌وارد' }, token);
    expect((await current(token)).weekly[0].alias).toBe('تازه‌وارد');

    const rival = await server.signIn('989350000002');
    const rivalId = (await current(rival)).me.weekly.userId;
    award(rivalId, 700);
    expect((await current(token)).weekly.slice(0, 2).map((i) => [i.userId, i.rank])).toEqual([
      [rivalId, 1],
      [before.me.weekly.userId, 2],
    ]);
  });

  it('answers a reset database from its own data, even after as many changes as before the reset', async () => {
    // the same number of ranking changes on both sides of the reset: a cache keyed by a count alone would
    // answer the old points
    const token = await server.signIn('989350000001');
    const { userId } = (await current(token)).me.weekly;
    award(userId, 500);
    expect((await current(token)).me.weekly.point).toBe(500);

    await server.post('/__dev/reset');
    const again = await server.signIn('989350000001');
    await server.post('/profile/update/', { alias: 'دوباره' }, again);
    expect((await current(again)).me.weekly).toMatchObject({ point: 0, rank: 0, alias: 'دوباره' });
  });
});
