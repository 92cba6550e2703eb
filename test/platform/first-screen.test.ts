import { afterEach, describe, expect, it, vi } from 'vitest';

// a module of its own per test: the shared one counts the first screen as drawn (test/setup.ts)
const freshModule = async () => {
  vi.resetModules();
  return import('../../src/platform/first-screen');
};

const settledYet = async (promise: Promise<unknown>) => {
  let settled = false;
  void promise.then(() => (settled = true));
  await vi.advanceTimersByTimeAsync(0);
  return settled;
};

describe('afterFirstScreen', () => {
  afterEach(() => vi.useRealTimers());

  it('waits for the first screen and then for two frames, the first one showing it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    const { afterFirstScreen, firstScreenShown } = await freshModule();
    const waiting = afterFirstScreen();
    await vi.advanceTimersByTimeAsync(2000);
    expect(await settledYet(waiting)).toBe(false);
    firstScreenShown();
    expect(await settledYet(waiting)).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    expect(await settledYet(waiting)).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    expect(await settledYet(waiting)).toBe(true);
  });

  it('lets the waiting work go after 8 s when no first screen is ever drawn', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    const { afterFirstScreen } = await freshModule();
    const waiting = afterFirstScreen();
    await vi.advanceTimersByTimeAsync(7900);
    expect(await settledYet(waiting)).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(await settledYet(waiting)).toBe(true);
  });
});
