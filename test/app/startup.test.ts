import { describe, expect, it, vi } from 'vitest';
import { LifetimeHandle } from '../../src/ui/lifetime';
import { Startup, type StartupDeps } from '../../src/app/startup';
import { AppUpdateStatus, AppVersionCheck } from '../../src/models/app-version-check';

function deps(overrides: Partial<StartupDeps> = {}): StartupDeps & { order: string[]; preloaded: string[] } {
  const order: string[] = [];
  const preloaded: string[] = [];
  return {
    order,
    preloaded,
    preloadPage: (route) => preloaded.push(route),
    checkForUpdate: async () => AppVersionCheck.okCheck,
    showUpdateDialog: vi.fn(async () => true),
    markStartupCheckDone: () => order.push('checkDone'),
    readToken: async () => 'tok',
    readUser: async () => order.push('readUser'),
    deleteToken: async () => void order.push('deleteToken'),
    deleteUser: async () => void order.push('deleteUser'),
    beforeHome: async () => void order.push('beforeHome'),
    replaceWith: (route) => order.push(route),
    timeoutMs: 5000,
    giveUpStore: () => order.push('giveUp'),
    ...overrides,
  };
}

describe('Startup.checkAuth', () => {
  it.each([
    ['a stored token', 'tok', ['checkDone', 'readUser', 'beforeHome', '/home']],
    ['no token', null, ['checkDone', '/login']],
    ['an empty token', '', ['checkDone', '/login']],
  ])('with %s', async (_name, token, expected) => {
    const d = deps({ readToken: async () => token });
    await new Startup(d, new LifetimeHandle()).checkAuth();
    expect(d.order).toEqual(expected);
  });

  it.each([
    ['a stored token', 'tok', '/home'],
    ['no token', null, '/login'],
  ])('with %s fetches that page’s code while the version check is still out', async (_name, token, page) => {
    let answerCheck: (check: AppVersionCheck) => void = () => {};
    const d = deps({
      readToken: async () => token,
      checkForUpdate: () => new Promise((resolve) => (answerCheck = resolve)),
    });
    const done = new Startup(d, new LifetimeHandle()).checkAuth();
    await Promise.resolve();
    await Promise.resolve();
    expect(d.preloaded).toEqual([page]);
    expect(d.order).toEqual([]);
    answerCheck(AppVersionCheck.okCheck);
    await done;
    expect(d.order.at(-1)).toBe(page);
  });

  it('goes to sign-in after 5 seconds when the token read hangs, clearing both values', async () => {
    vi.useFakeTimers();
    try {
      const d = deps({ readToken: () => new Promise(() => {}) });
      const done = new Startup(d, new LifetimeHandle()).checkAuth();
      await vi.advanceTimersByTimeAsync(4999);
      expect(d.order).toEqual(['checkDone']);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(d.order).toEqual(['checkDone', 'giveUp', 'deleteToken', '/login', 'deleteUser']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('goes to sign-in after 5 seconds when the version check itself waits on a token read that hangs', async () => {
    vi.useFakeTimers();
    try {
      const tokenRead = new Promise<string | null>(() => {});
      // the check's headers carry the token: it answers only once the read does
      const d = deps({
        readToken: () => tokenRead,
        checkForUpdate: () => tokenRead.then(() => AppVersionCheck.okCheck),
      });
      const done = new Startup(d, new LifetimeHandle()).checkAuth();
      await vi.advanceTimersByTimeAsync(4999);
      expect(d.order).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(d.order).toEqual(['giveUp', 'checkDone', 'deleteToken', '/login', 'deleteUser']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('clears the store and signs in again when a step throws', async () => {
    const d = deps({ readUser: async () => Promise.reject(new Error('broken')) });
    await new Startup(d, new LifetimeHandle()).checkAuth();
    expect(d.order).toContain('/login');
    expect(d.order).toContain('deleteToken');
  });

  it('stays on the spinner under a forced update', async () => {
    const forced = new AppVersionCheck(AppUpdateStatus.forceUpdate);
    const d = deps({
      checkForUpdate: async () => forced,
      showUpdateDialog: vi.fn(() => new Promise<boolean>(() => {})),
    });
    void new Startup(d, new LifetimeHandle()).checkAuth();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(d.showUpdateDialog).toHaveBeenCalledWith(forced);
    expect(d.order).toEqual([]);
  });

  it('hands the check to the update dialog when a 401 replaced start-up before the check answered', async () => {
    const lifetime = new LifetimeHandle();
    const forced = new AppVersionCheck(AppUpdateStatus.forceUpdate);
    const d = deps({
      checkForUpdate: async () => {
        lifetime.end(); // the 401 of another request took the app to sign-in meanwhile
        return forced;
      },
      showUpdateDialog: vi.fn(() => new Promise<boolean>(() => {})),
    });
    await new Startup(d, lifetime).checkAuth();
    expect(d.showUpdateDialog).toHaveBeenCalledWith(forced);
    expect(d.order).toEqual(['checkDone']);
  });

  it('goes on after a recommended update is postponed', async () => {
    const d = deps({ checkForUpdate: async () => new AppVersionCheck(AppUpdateStatus.recommendUpdate) });
    await new Startup(d, new LifetimeHandle()).checkAuth();
    expect(d.order).toEqual(['checkDone', 'readUser', 'beforeHome', '/home']);
  });

  it('does nothing once the page is gone', async () => {
    const lifetime = new LifetimeHandle();
    const d = deps({
      readUser: async () => {
        d.order.push('readUser');
        lifetime.end();
      },
    });
    await new Startup(d, lifetime).checkAuth();
    expect(d.order).toEqual(['checkDone', 'readUser']);
  });
});
