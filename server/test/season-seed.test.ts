import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toGregorian } from 'jalaali-js';
import { buildApp } from '../src/app.js';
import { Clock } from '../src/core/clock.js';
import { migrate } from '../src/engine/migrate.js';
import { SqliteDb } from '../src/engine/sqlite.js';
import { addJalaliMonths, jalaliMonthOf, weekSpan } from '../src/rankings/rankings.js';
import { tehranMidnightMs } from '../src/core/tehran-time.js';
import { seedDatabase } from '../src/seed/seed.js';
import { seedPlayers } from '../src/players/seed-players.js';
import { startTestServer, testEpochMs, type TestServer } from './helpers.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const all = <T>(sql: string, ...params: unknown[]) => server.app.sqlite.prepare(sql).all(...params) as T[];
const one = <T>(sql: string, ...params: unknown[]) =>
  server.app.sqlite
    .prepare(sql)
    .pluck()
    .get(...params) as T;

describe('the seeded season', () => {
  it('has about sixty players, unique nicknames, some without a nickname or a picture', () => {
    const users = all<{ alias: string | null; avatar: string }>('SELECT alias, avatar FROM users');
    expect(users.length).toBe(seedPlayers.length);
    expect(users.length).toBeGreaterThanOrEqual(55);
    expect(users.length).toBeLessThanOrEqual(65);
    const aliases = users.map((u) => u.alias).filter((a): a is string => a !== null);
    expect(new Set(aliases).size).toBe(aliases.length);
    expect(users.filter((u) => u.alias === null).length).toBeGreaterThanOrEqual(3);
    expect(users.filter((u) => u.avatar === '').length).toBeGreaterThanOrEqual(5);
    expect(users.filter((u) => u.avatar.startsWith('/media/avatar/')).length).toBeGreaterThan(30);
  });

  it('reaches back to the first day of the twelfth closed Jalali month, past ten whole weeks', () => {
    const oldest = addJalaliMonths(jalaliMonthOf(testEpochMs), -12);
    const { gy, gm, gd } = toGregorian(oldest.year, oldest.month, 1);
    const start = tehranMidnightMs(`${gy}-${String(gm).padStart(2, '0')}-${String(gd).padStart(2, '0')}`);
    const first = one<number>('SELECT MIN(kickoff_at) FROM matches');
    expect(first).toBeGreaterThanOrEqual(start);
    expect(first).toBeLessThan(start + 86_400_000);
    expect(first).toBeLessThan(weekSpan(testEpochMs, -10).startMs);
    // every day in between has its schedule: Esfand 1402 to 25 Esfand 1403 and tomorrow
    const days = one<number>('SELECT COUNT(*) FROM match_days');
    expect(days).toBe(365 + 24 + 2);
  });

  it('scores every finished prediction with the game rules, with good and poor predictors', () => {
    const unscored = one<number>(
      `SELECT COUNT(*) FROM predictions p JOIN matches m ON m.id = p.match_id
       LEFT JOIN prediction_points pp ON pp.prediction_id = p.id
       WHERE m.ends_at <= ? AND m.cancelled_at IS NULL AND pp.id IS NULL`,
      testEpochMs,
    );
    expect(unscored).toBe(0);
    expect(one<number>('SELECT COUNT(*) FROM prediction_points WHERE point NOT IN (0, 4, 6, 10)')).toBe(0);
    const averages = all<{ average: number; n: number }>(
      `SELECT AVG(point) AS average, COUNT(*) AS n FROM prediction_points GROUP BY user_id HAVING n >= 40
       ORDER BY average`,
    );
    expect(averages.length).toBeGreaterThan(40);
    expect(averages.at(-1)!.average - averages[0].average).toBeGreaterThan(2);
    // nobody predicts before joining
    expect(
      one<number>(
        'SELECT COUNT(*) FROM predictions p JOIN users u ON u.id = p.user_id WHERE p.insert_date < u.created_at',
      ),
    ).toBe(0);
  });

  it('gives clubs earlier meetings: this schedule repeats pairings and two earlier seasons are kept', () => {
    const pairs = all<{ n: number }>(
      `SELECT COUNT(*) AS n FROM matches WHERE league_id = 1 AND cancelled_at IS NULL
       GROUP BY MIN(host_team_id, guest_team_id), MAX(host_team_id, guest_team_id)`,
    );
    expect(pairs.filter((p) => p.n > 1).length).toBeGreaterThan(pairs.length / 2);
    // each league pairing home and away in each of two seasons: 16 clubs give 16 × 15 × 2
    expect(one<number>('SELECT COUNT(*) FROM past_meetings WHERE league_id = 1')).toBe(480);
    expect(one<number>('SELECT MAX(played_at) FROM past_meetings')).toBeLessThan(
      one<number>('SELECT MIN(kickoff_at) FROM matches'),
    );
  });
});

describe('start-up', () => {
  it('seeds the same data on every fresh database, quickly', async () => {
    // an instant no other test uses, so nothing is copied from an earlier start
    const clock = new Clock(() => testEpochMs + 7_777);
    const totals = async () => {
      const engine = new SqliteDb(':memory:');
      await migrate(engine);
      const db = engine.handle;
      const started = performance.now();
      seedDatabase(db, clock);
      const ms = performance.now() - started;
      const points = db
        .prepare('SELECT user_id, SUM(point) FROM prediction_points GROUP BY user_id ORDER BY user_id')
        .raw()
        .all();
      db.close();
      return { points, ms };
    };
    const first = await totals();
    const second = await totals();
    expect(second.points).toEqual(first.points);
    // a sanity bound far above the usual second: catches a seed that has become pathologically slow
    expect(Math.min(first.ms, second.ms)).toBeLessThan(15_000);
  }, 60_000);

  it('copies a database seeded at the same instant, and the copies are independent', async () => {
    const clock = () => new Clock(() => testEpochMs + 9_999);
    const a = await buildApp({ clock: clock(), log: () => {} });
    const b = await buildApp({ clock: clock(), log: () => {} });
    const count = (app: typeof a) =>
      app.sqlite.prepare('SELECT COUNT(*) FROM prediction_points').pluck().get();
    expect(count(b)).toBe(count(a));
    a.sqlite.prepare('DELETE FROM prediction_points').run();
    expect(count(a)).toBe(0);
    expect(count(b)).not.toBe(0);
    expect(b.sqlite.pragma('foreign_keys', { simple: true })).toBe(1);
    await a.close();
    await b.close();
  });
});
