import { describe, expect, it } from 'vitest';
import { Clock, tehranDate } from '../src/core/clock.js';
import { migrate, openDatabase, wipeDatabase } from '../src/engine/db.js';
import type { Migration } from '../src/engine/migrations/index.js';
import { seedDatabase, seedSteps } from '../src/seed/seed.js';
import { testEpochMs } from './helpers.js';

const fixedClock = () => new Clock(() => testEpochMs);

describe('migrations', () => {
  it('applies each migration once and records it', () => {
    const db = openDatabase(':memory:');
    const extra: Migration = { id: 900, name: 'extra', up: (d) => d.exec('CREATE TABLE extra (x INTEGER)') };
    const first = migrate(db);
    expect(first.length).toBeGreaterThan(0);
    expect(migrate(db, [])).toEqual([]);
    expect(migrate(db)).toEqual([]);
    expect(migrate(db, [...[], extra])).toEqual([900]);
    expect(db.prepare('SELECT id FROM schema_migrations ORDER BY id').pluck().all()).toEqual([...first, 900]);
    db.close();
  });

  it('rolls a failing migration back entirely', () => {
    const db = openDatabase(':memory:');
    const broken: Migration = {
      id: 901,
      name: 'broken',
      up: (d) => d.exec('CREATE TABLE half (x INTEGER); INSERT INTO nowhere VALUES (1);'),
    };
    migrate(db);
    expect(() => migrate(db, [broken])).toThrow();
    expect(db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'half'").pluck().get()).toBe(0);
    expect(db.prepare('SELECT count(*) FROM schema_migrations WHERE id = 901').pluck().get()).toBe(0);
    db.close();
  });

  it('refuses a list whose ids do not increase', () => {
    const db = openDatabase(':memory:');
    const m = (id: number): Migration => ({ id, name: `m${id}`, up: () => {} });
    expect(() => migrate(db, [m(2), m(1)])).toThrow(/increasing/);
    db.close();
  });

  it('enforces foreign keys, also after a wipe', () => {
    const db = openDatabase(':memory:');
    migrate(db);
    wipeDatabase(db);
    expect(() =>
      db
        .prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, 0, 0)')
        .run('h', 999),
    ).toThrow(/FOREIGN KEY/);
    db.close();
  });
});

describe('seed', () => {
  const seededUsers = () => {
    const db = openDatabase(':memory:');
    migrate(db);
    seedDatabase(db, fixedClock());
    const rows = db.prepare('SELECT username, alias, referral_code, created_at FROM users ORDER BY id').all();
    db.close();
    return rows;
  };

  it('gives the same data on every fresh database', () => {
    expect(seededUsers()).toEqual(seededUsers());
  });

  it('runs each step once per database', () => {
    const db = openDatabase(':memory:');
    migrate(db);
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
