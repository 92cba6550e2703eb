import { afterEach, describe, expect, it, vi } from 'vitest';
import { AddressCounts } from '../src/core/address-counts.js';

afterEach(() => vi.useRealTimers());

function counter(limit?: number) {
  const counts = new AddressCounts(limit);
  const route = counts.child({ routeInfo: { method: 'GET', url: '/auth/otp' } });
  const incr = (key: string) =>
    new Promise<{ current: number; ttl: number }>((resolve) =>
      route.incr(key, (_e, r) => resolve(r!), 60_000),
    );
  return { counts, route, incr };
}

describe('address counts', () => {
  it('count each address in its own window, start afresh after it, and give a count back', async () => {
    vi.useFakeTimers({ now: 0 });
    const { counts, incr } = counter();
    expect((await incr('a')).current).toBe(1);
    expect((await incr('a')).current).toBe(2);
    expect((await incr('b')).current).toBe(1);
    counts.refund('GET', '/auth/otp', 'a');
    vi.setSystemTime(30_000);
    expect(await incr('a')).toEqual({ current: 2, ttl: 30_000 });
    vi.setSystemTime(60_000);
    expect((await incr('a')).current).toBe(1);
  });

  it('keep at most their limit of addresses, ended windows first', async () => {
    vi.useFakeTimers({ now: 0 });
    const { incr } = counter(3);
    await incr('old');
    vi.setSystemTime(70_000);
    // 'old' has ended and goes first; then the oldest of the open ones, 'a'
    for (const key of ['a', 'b', 'c', 'd']) await incr(key);
    expect((await incr('b')).current).toBe(2);
    expect((await incr('a')).current).toBe(1);
  });
});
