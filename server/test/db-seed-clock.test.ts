import { describe, expect, it } from 'vitest';
import { Clock, tehranDate } from '../src/core/clock.js';
import { migrate } from '../src/engine/migrate.js';
import { SqliteDb } from '../src/engine/sqlite.js';
import { seedDatabase, seedSteps } from '../src/seed/seed.js';
import { testEpochMs } from './helpers.js';

const fixedClock = () => new Clock(() => testEpochMs);

describe('seed', () => {
  const seededUsers = async () => {
    const engine = new SqliteDb(':memory:');
    await migrate(engine);
    const db = engine.handle;
    seedDatabase(db, fixedClock());
    const rows = db.prepare('SELECT username, alias, referral_code, created_at FROM users ORDER BY id').all();
    db.close();
    return rows;
  };

  it('gives the same data on every fresh database', async () => {
    expect(await seededUsers()).toEqual(await seededUsers());
  });

  it('runs each step once per database', async () => {
    const engine = new SqliteDb(':memory:');
    await migrate(engine);
    const db = engine.handle;
    const clock = fixedClock();
    expect(seedDatabase(db, clock)).toEqual(seedSteps.map((step) => step.name));
    expect(seedDatabase(db, clock)).toEqual([]);
    db.close();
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
