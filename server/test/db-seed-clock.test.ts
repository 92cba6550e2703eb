import { describe, expect, it } from 'vitest';
import { Clock, tehranDate } from '../src/core/clock.js';
import { buildApp } from '../src/app.js';
import { migrate } from '../src/engine/migrate.js';
import { openTestDb } from './engines.js';
import { seedDatabase, seedSteps } from '../src/seed/seed.js';
import { testEpochMs } from './helpers.js';

const fixedClock = () => new Clock(() => testEpochMs);

describe('seed', () => {
  const seededUsers = async () => {
    const db = await openTestDb();
    await migrate(db);
    await seedDatabase(db, fixedClock());
    const rows = await db.all('SELECT username, alias, referral_code, created_at FROM users ORDER BY id');
    await db.close();
    return rows;
  };

  // seeding a year of matches twice takes a while on PostgreSQL under the whole suite's load
  it('gives the same data on every fresh database', async () => {
    expect(await seededUsers()).toEqual(await seededUsers());
  }, 120_000);

  it('runs each step once per database', async () => {
    const db = await openTestDb();
    await migrate(db);
    const clock = fixedClock();
    expect(await seedDatabase(db, clock)).toEqual(seedSteps.map((step) => step.name));
    expect(await seedDatabase(db, clock)).toEqual([]);
    await db.close();
  });
});

describe('clock', () => {
  it('moves by offset, can be frozen, and resets to real time', () => {
    let real = 1_000;
    const clock = new Clock(() => real);
    clock.advance(500);
    real += 10;
    expect(clock.nowMs()).toBe(1_510);
    clock.setNow(new Date(50_000), { frozen: true });
    real += 10;
    expect(clock.nowMs()).toBe(50_000);
    clock.setNow(new Date(80_000));
    real += 10;
    expect(clock.nowMs()).toBe(80_010);
    clock.reset();
    expect(clock.nowMs()).toBe(real);
  });

  it.each([
    ['2025-03-20T20:29:59Z', '2025-03-20'],
    ['2025-03-20T20:30:00Z', '2025-03-21'],
    ['2025-09-22T20:30:00Z', '2025-09-23'],
    ['2024-12-31T21:00:00Z', '2025-01-01'],
  ])('%s falls on %s in Tehran', (iso, date) => {
    expect(tehranDate(new Date(iso))).toBe(date);
  });
});

describe('the database plugin', () => {
  it('migrates and seeds the database it is given, and closes it with the app', async () => {
    const db = await openTestDb();
    const app = await buildApp({ db, clock: fixedClock(), log: () => {} });
    expect(await app.db.value('SELECT COUNT(*) FROM leagues')).toBeGreaterThan(0);
    expect(db.isOpen).toBe(true);
    await app.close();
    expect(db.isOpen).toBe(false);
  });

  it('closes a database it could not migrate, and the app is not built', async () => {
    const db = await openTestDb();
    // a table in the way of the first migration
    await db.run('CREATE TABLE users (id INTEGER)');
    await expect(buildApp({ db, clock: fixedClock(), log: () => {} })).rejects.toThrow();
    expect(db.isOpen).toBe(false);
  });
});
