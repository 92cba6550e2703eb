/**
 * The update flow: reacts to "updateStatus" seen in any API answer once start-up has done its own check, and
 * holds a forced update on screen for the rest of the process, over every navigation.
 */
import { AppUpdateStatus, type AppVersionCheck } from '../models/app-version-check';
import { debugLog } from '../platform/debug-log';
import { afterNextFrame } from '../platform/frame';
import { isWebAddress, openUrl } from '../platform/url-opener';
import type { RootNavigator } from './navigation-service';
import { AppVersionService } from './app-version-service';
import { NavigationService } from './navigation-service';

/**
 * Shows the update dialog once on the root stack: resolves with the value it was closed with, or undefined
 * when it was dismissed or went with its stack (a navigation that removes every route).
 */
export type UpdateDialogPresenter = (
  check: AppVersionCheck,
  navigator: RootNavigator,
) => Promise<boolean | undefined>;

/** Re-showings of the forced dialog that may follow each other without a frame in between. */
const QUICK_RESHOWS = 10;
const QUICK_MS = 50;

export class AppVersionGate {
  private static shared: AppVersionGate | null = null;
  /** The update dialog, set in `app/wiring.ts`. */
  static dialogPresenter: UpdateDialogPresenter = async () => undefined;

  static get instance(): AppVersionGate {
    AppVersionGate.shared ??= new AppVersionGate();
    return AppVersionGate.shared;
  }

  status: AppUpdateStatus | null = null;
  startupCheckDone = false;
  isPrompting = false;
  isChecking = false;
  /** The forced update once one is known: from then on the app is held behind its dialog. */
  forcedCheck: AppVersionCheck | null = null;

  constructor(
    private readonly check: () => Promise<AppVersionCheck> = () => AppVersionService.checkForUpdate(),
    private readonly navigator: () => RootNavigator | null = () =>
      NavigationService.navigatorKey.currentState,
    private readonly schedule: (callback: () => void) => void = afterNextFrame,
    private readonly now: () => number = Date.now,
  ) {}

  applyFromApi(text: string): void {
    const trimmed = text.trim();
    if (!trimmed || this.forcedCheck) return;
    const upper = trimmed.toUpperCase();
    const status =
      upper === 'FORCE_UPDATE'
        ? AppUpdateStatus.forceUpdate
        : upper === 'RECOMMEND_UPDATE'
          ? AppUpdateStatus.recommendUpdate
          : AppUpdateStatus.ok;
    if (status === this.status) return;
    this.status = status;
    debugLog(`App version envelope: ${status}`);
    if (this.startupCheckDone && status !== AppUpdateStatus.ok) this.schedulePrompt();
  }

  markStartupCheckDone(): void {
    this.startupCheckDone = true;
    // a forced status seen in an answer during start-up: the same status later counts as no change
    if (this.status === AppUpdateStatus.forceUpdate && !this.forcedCheck) this.schedulePrompt();
  }

  /**
   * Shows the update dialog for a check and answers whether the app may go on: true for ok, and after "بعداً"
   * or a dismissal of a recommendation. A forced update never answers.
   */
  async showUpdate(check: AppVersionCheck, navigator?: RootNavigator): Promise<boolean> {
    if (check.status === AppUpdateStatus.ok) return true;
    if (check.status === AppUpdateStatus.forceUpdate) return this.holdForcedUpdate(check);
    const target = navigator ?? this.navigator();
    if (!target?.attached) return true;
    return (await AppVersionGate.dialogPresenter(check, target)) ?? true;
  }

  /** "بعداً": remembers the postponed version. */
  postpone(check: AppVersionCheck): Promise<void> {
    return AppVersionService.dismissRecommendUpdate(check.recommendedVersion);
  }

  /** "به‌روزرسانی": opens the store address when it is a web address; the dialog stays. */
  openStore(check: AppVersionCheck): void {
    if (isWebAddress(check.storeUrl)) openUrl(check.storeUrl);
  }

  private holdForcedUpdate(check: AppVersionCheck): Promise<never> {
    this.status = AppUpdateStatus.forceUpdate;
    if (!this.forcedCheck) {
      this.forcedCheck = check;
      this.isPrompting = true;
      void this.keepForcedDialogShown(check);
    }
    return new Promise<never>(() => {});
  }

  /**
   * The forced dialog never closes; when a navigation removes it with every other route (sign-in after a 401,
   * the main frame after sign-in) it is shown again at once, before a frame can show what lies behind it.
   */
  private async keepForcedDialogShown(check: AppVersionCheck): Promise<void> {
    let quick = 0;
    for (;;) {
      const navigator = this.navigator();
      if (!navigator?.attached || quick >= QUICK_RESHOWS) {
        quick = 0;
        await new Promise<void>((resolve) => this.schedule(resolve));
        continue;
      }
      const shownAt = this.now();
      try {
        await AppVersionGate.dialogPresenter(check, navigator);
      } catch (error) {
        debugLog(`AppVersionGate prompt failed: ${String(error)}`);
      }
      // a presenter that cannot keep the dialog at all must not spin without a frame
      quick = this.now() - shownAt < QUICK_MS ? quick + 1 : 0;
    }
  }

  private schedulePrompt(): void {
    if (this.isPrompting || this.isChecking) return;
    this.schedule(() => void this.promptIfNeeded());
  }

  private async promptIfNeeded(): Promise<void> {
    if (!this.startupCheckDone || this.isPrompting || this.isChecking || this.forcedCheck) return;
    if (this.status === null || this.status === AppUpdateStatus.ok) return;
    this.isChecking = true;
    let check: AppVersionCheck;
    try {
      check = await this.check();
    } catch (error) {
      debugLog(`AppVersionGate prompt failed: ${String(error)}`);
      return;
    } finally {
      this.isChecking = false;
    }
    if (check.status === AppUpdateStatus.ok) return;
    if (check.status === AppUpdateStatus.forceUpdate) {
      void this.holdForcedUpdate(check);
      return;
    }
    const navigator = this.navigator();
    if (!navigator?.attached) return;
    this.isPrompting = true;
    try {
      await AppVersionGate.dialogPresenter(check, navigator);
    } catch (error) {
      debugLog(`AppVersionGate prompt failed: ${String(error)}`);
    } finally {
      this.isPrompting = false;
    }
  }
}
