import { afterEach, describe, expect, it } from 'vitest';
import { Clock } from '../src/core/clock.js';
import type { Db } from '../src/engine/database.js';
import { migrate } from '../src/engine/migrate.js';
import {
  addJalaliMonths,
  jalaliMonthOf,
  monthSpan,
  ranking,
  weekSpan,
  yearSpan,
} from '../src/rankings/rankings.js';
import type { PeriodSpan } from '../src/rankings/rankings.js';
import { seedDatabase } from '../src/seed/seed.js';
import { openTestDb } from './engines.js';
import { testEpochMs } from './helpers.js';

// The running totals must rank exactly as summing the points rows themselves would, whatever wrote them.
const summedSql = `
  SELECT * FROM (
    SELECT pp.user_id AS "userId", SUM(pp.point) AS point, SUM(CASE WHEN pp.rule = 'EXACT' THEN 1 ELSE 0 END) AS exact,
           MAX(CASE WHEN pp.point > 0 THEN pp.scored_at END) AS "reachedAt"
    FROM prediction_points pp WHERE pp.scored_at >= ? AND pp.scored_at < ?
    GROUP BY pp.user_id
  ) r
  ORDER BY r.point DESC, r.exact DESC, r."reachedAt" IS NULL, r."reachedAt", r."userId"`;

/** The weeks, months and years the seeded season has points in, and some around them. */
function spans(): PeriodSpan[] {
  const list: PeriodSpan[] = [yearSpan(testEpochMs), yearSpan(testEpochMs - 365 * 86_400_000)];
  for (let w = 0; w > -30; w--) list.push(weekSpan(testEpochMs, w));
  for (let m = 0; m > -14; m--) list.push(monthSpan(addJalaliMonths(jalaliMonthOf(testEpochMs), m)));
  return list;
}

async function expectTotalsToMatchTheirRows(db: Db): Promise<void> {
  let ranked = 0;
  // a closed month is read from its frozen lines (month-close.test.ts)
  const closed = new Set(
    (
      await db.all<{ y: number; m: number }>(
        `SELECT year AS y, month AS m FROM month_closes WHERE status = 'CLOSED'`,
      )
    ).map((c) => `${c.y}-${c.m}`),
  );
  const open = spans().filter((s) => {
    const month = jalaliMonthOf(s.startMs);
    return s.period !== 'monthly' || !closed.has(`${month.year}-${month.month}`);
  });
  for (const span of open) {
    const summed = (await db.all<Record<string, number | null>>(summedSql, [span.startMs, span.endMs])).map(
      (r, i) => ({
        rank: i + 1,
        userId: Number(r.userId),
        point: Number(r.point),
        exact: Number(r.exact),
        reachedAt: r.reachedAt === null ? null : Number(r.reachedAt),
      }),
    );
    const kept = (await ranking(db, span)).map(({ rank, userId, point, exact, reachedAt }) => ({
      rank,
      userId,
      point,
      exact,
      reachedAt,
    }));
    expect(kept, `${span.period} from ${new Date(span.startMs).toISOString()}`).toEqual(summed);
    ranked += kept.length;
  }
  expect(ranked).toBeGreaterThan(100);
}

describe('running totals of the rankings', () => {
  let db: Db | null = null;
  afterEach(async () => {
    await db?.close();
    db = null;
  });

  it('follow every write of points rows: added, changed, moved, taken back, a player removed', async () => {
    db = await openTestDb();
    await migrate(db);
    await seedDatabase(db, new Clock(() => testEpochMs));
    await expectTotalsToMatchTheirRows(db);

    const rows = await db.all<{ id: number; userId: number; point: number }>(
      'SELECT id, user_id AS "userId", point FROM prediction_points ORDER BY id',
    );
    const pick = (n: number) => rows.filter((_, i) => i % n === 0).map((r) => r.id);
    // corrections: points up and down, an exact score made a miss and back, one statement for many rows
    await db.run(`UPDATE prediction_points SET point = 0, rule = 'MISS' WHERE id IN (?) AND point > 0`, [
      pick(7),
    ]);
    await db.run(`UPDATE prediction_points SET point = 10, rule = 'EXACT' WHERE id IN (?)`, [pick(11)]);
    // a row moved into another week and month
    await db.run('UPDATE prediction_points SET scored_at = scored_at - 3456000000 WHERE id IN (?)', [
      pick(13),
    ]);
    await db.run('DELETE FROM prediction_points WHERE id IN (?)', [pick(5)]);
    // a player whose every row goes leaves the rankings
    const gone = rows[3].userId;
    await db.run('DELETE FROM prediction_points WHERE user_id = ?', [gone]);
    await expectTotalsToMatchTheirRows(db);
    expect(await db.value('SELECT COUNT(*) FROM ranking_totals WHERE user_id = ?', [gone])).toBe(0);
    // and one by one
    for (const id of pick(17).slice(0, 20)) {
      await db.run(`UPDATE prediction_points SET point = 4, rule = 'OUTCOME' WHERE id = ?`, [id]);
    }
    await expectTotalsToMatchTheirRows(db);
  });

  it('are written from the points already scored when a database is upgraded', async () => {
    db = await openTestDb();
    await migrate(db);
    await seedDatabase(db, new Clock(() => testEpochMs));
    // the database as the version before kept it: points, and no totals
    await db.exec(
      db.engine === 'sqlite'
        ? `DROP TRIGGER ranking_totals_added; DROP TRIGGER ranking_totals_changed; DROP TRIGGER ranking_totals_removed;
           DROP TABLE ranking_totals; DROP TABLE jalali_months;`
        : 'DROP FUNCTION follow_ranking_totals CASCADE; DROP TABLE ranking_totals; DROP TABLE jalali_months;',
    );
    await db.run('DELETE FROM schema_migrations WHERE id = 350');
    expect(await migrate(db)).toEqual([350]);
    await expectTotalsToMatchTheirRows(db);
  });
});
