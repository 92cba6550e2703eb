import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AddressCounts } from '../src/auth/address-store.js';
import type { Db } from '../src/engine/database.js';
import { migrate } from '../src/engine/migrate.js';
import { openTestDb } from './engines.js';

let db: Db;
let now = 0;
beforeEach(async () => {
  db = await openTestDb();
  await migrate(db);
  now = 0;
});
afterEach(() => db.close());

/** One route's counts, as one node keeps them: several on one database count together. */
function node() {
  const counts = new AddressCounts(db, () => now);
  const route = counts.child({ routeInfo: { method: 'GET', url: '/auth/otp' } });
  const incr = (key: string) =>
    new Promise<{ current: number; ttl: number }>((resolve, reject) =>
      route.incr(key, (error, r) => (error ? reject(error) : resolve(r!)), 60_000),
    );
  return { counts, incr };
}

describe('address counts', () => {
  it('count each address in its own window, start afresh after it, and give a count back', async () => {
    const { counts, incr } = node();
    expect((await incr('a')).current).toBe(1);
    expect((await incr('a')).current).toBe(2);
    expect((await incr('b')).current).toBe(1);
    await counts.refund('GET', '/auth/otp', 'a');
    now = 30_000;
    expect(await incr('a')).toEqual({ current: 2, ttl: 30_000 });
    now = 60_000;
    expect((await incr('a')).current).toBe(1);
  });

  it('count into one window from every node, each request once, even all at once', async () => {
    const nodes = [node(), node(), node()];
    const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => nodes[i % 3].incr('a')));
    expect(answers.map((a) => a.current).sort((x, y) => x - y)).toEqual(
      Array.from({ length: 30 }, (_, i) => i + 1),
    );
    await nodes[1].counts.refund('GET', '/auth/otp', 'a');
    expect((await nodes[2].incr('a')).current).toBe(30);
  });

  it('clear the windows that have ended, and keep the open ones', async () => {
    const { incr } = node();
    await incr('old');
    now = 70_000;
    await incr('new');
    expect(await db.column('SELECT address FROM address_counts')).toEqual(['new']);
  });
});
