/**
 * What the start page does: the version check, the session check, then "/home" or "/login".
 * Separate from the page so tests drive it with fakes.
 */
import { AppUpdateStatus, type AppVersionCheck } from '../models/app-version-check';
import { debugLog } from '../platform/debug-log';
import { AppVersionGate } from '../services/app-version-gate';
import { AppVersionService } from '../services/app-version-service';
import { TokenStorage } from '../services/token-storage';
import { UserStorage } from '../services/user-storage';
import type { Lifetime } from '../ui/lifetime';

export const TOKEN_READ_LIMIT_MS = 5000;

export interface StartupDeps {
  checkForUpdate: () => Promise<AppVersionCheck>;
  showUpdateDialog: (check: AppVersionCheck) => Promise<boolean>;
  markStartupCheckDone: () => void;
  readToken: () => Promise<string | null>;
  readUser: () => Promise<unknown>;
  deleteToken: () => Promise<void>;
  deleteUser: () => Promise<void>;
  /** Work that must finish before the main frame shows (the ball balance refresh). */
  beforeHome: () => Promise<void>;
  /**
   * Fetches the code of the page start-up is likely to open, called as soon as the stored token is known
   * (beside the version check), so the page is not a further round trip once the checks are done.
   */
  preloadPage: (route: '/home' | '/login') => void;
  replaceWith: (route: '/home' | '/login') => void;
  timeoutMs: number;
  /** A store that did not answer in time: its values count as absent, so no request waits on it. */
  giveUpStore: () => void;
}

export const defaultStartupDeps = (
  overrides: Partial<StartupDeps> & Pick<StartupDeps, 'showUpdateDialog' | 'replaceWith'>,
): StartupDeps => ({
  checkForUpdate: () => AppVersionService.checkForUpdate(),
  markStartupCheckDone: () => AppVersionGate.instance.markStartupCheckDone(),
  readToken: () => TokenStorage.readToken(),
  readUser: () => UserStorage.readUser(),
  deleteToken: () => TokenStorage.deleteToken(),
  deleteUser: () => UserStorage.deleteUser(),
  beforeHome: async () => {},
  preloadPage: () => {},
  timeoutMs: TOKEN_READ_LIMIT_MS,
  giveUpStore: () => {
    TokenStorage.giveUpRead();
    UserStorage.giveUpRead();
  },
  ...overrides,
});

const TIMED_OUT = Symbol('timed out');

export class Startup {
  constructor(
    private readonly deps: StartupDeps,
    private readonly lifetime: Lifetime,
  ) {}

  async checkAuth(): Promise<void> {
    const { deps, lifetime } = this;
    // the store read is shared with the one below; only the page's code is fetched with its answer, the
    // session itself is used once the version check allows
    deps.readToken().then(
      (token) => deps.preloadPage(token ? '/home' : '/login'),
      () => {},
    );
    // the limit runs from the start: the version check's headers wait on the same read
    const tokenRead = this.readTokenWithin(deps.timeoutMs);
    try {
      const first = await Promise.race([
        this.checkAppVersion(),
        tokenRead.then((token) => (token === TIMED_OUT ? TIMED_OUT : new Promise<never>(() => {}))),
      ]);
      if (first === TIMED_OUT) {
        // the check cannot be sent without the store: the store is given up, and sign-in comes
        debugLog('Token read timeout - clearing potentially corrupted data');
        deps.giveUpStore();
        deps.markStartupCheckDone();
        void this.clearCorruptedStorage();
        if (lifetime.mounted) deps.replaceWith('/login');
        return;
      }
      if (!first || !lifetime.mounted) return;
      let token = await tokenRead;
      if (token === TIMED_OUT) {
        debugLog('Token read timeout - clearing potentially corrupted data');
        deps.giveUpStore();
        void this.clearCorruptedStorage();
        token = null;
      }
      const hasToken = token !== null && token !== '';
      if (hasToken) await deps.readUser();
      if (!lifetime.mounted) return;
      if (hasToken) {
        await deps.beforeHome();
        if (lifetime.mounted) deps.replaceWith('/home');
      } else {
        deps.replaceWith('/login');
      }
    } catch (error) {
      debugLog(`Error reading token: ${String(error)}`);
      if (lifetime.mounted) {
        void this.clearCorruptedStorage();
        deps.replaceWith('/login');
      }
    }
  }

  /** True when start-up may continue. */
  async checkAppVersion(): Promise<boolean> {
    const { deps, lifetime } = this;
    try {
      const check = await deps.checkForUpdate();
      if (!lifetime.mounted) {
        // a 401 took the app to sign-in meanwhile: what the check says still holds there
        deps.markStartupCheckDone();
        if (check.status !== AppUpdateStatus.ok) void deps.showUpdateDialog(check);
        return false;
      }
      if (check.status === AppUpdateStatus.ok) {
        deps.markStartupCheckDone();
        return true;
      }
      const result = await deps.showUpdateDialog(check);
      deps.markStartupCheckDone();
      return result;
    } catch (error) {
      debugLog(`App version check error: ${String(error)}`);
      deps.markStartupCheckDone();
      return true;
    }
  }

  private readTokenWithin(limitMs: number): Promise<string | null | typeof TIMED_OUT> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
      timer = setTimeout(() => resolve(TIMED_OUT), limitMs);
    });
    return Promise.race([this.deps.readToken(), timeout]).finally(() => clearTimeout(timer));
  }

  private async clearCorruptedStorage(): Promise<void> {
    await this.deps.deleteToken().catch(() => undefined);
    await this.deps.deleteUser().catch(() => undefined);
  }
}
