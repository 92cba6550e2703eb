import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshCore } from '../fakes/core';

const freshModule = async () => {
  vi.resetModules();
  return (await import('../../src/app/app-ball-view-model')).appBallViewModel;
};

describe('appBallViewModel', () => {
  afterEach(() => vi.doUnmock('../../src/features/ball/ball-view-model'));

  it('is made once, on the first call, however many ask at the same time', async () => {
    freshCore();
    const holder = await freshModule();
    expect(holder.current).toBeNull();
    const [first, second] = await Promise.all([holder.ready(), holder.ready()]);
    expect(first).toBe(second);
    expect(holder.current).toBe(first);
    expect(await holder.ready()).toBe(first);
  });

  it('tries to fetch its code again after a failed fetch', async () => {
    freshCore();
    vi.doMock('../../src/features/ball/ball-view-model', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const holder = await freshModule();
    await expect(holder.ready()).rejects.toThrow();
    expect(holder.current).toBeNull();
    vi.doUnmock('../../src/features/ball/ball-view-model');
    expect(await holder.ready()).toBe(holder.current);
    expect(holder.current).not.toBeNull();
  });
});
