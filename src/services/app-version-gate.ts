/** Reacts to "updateStatus" seen in any API answer once start-up has done its own check. */
import { AppUpdateStatus, type AppVersionCheck } from '../models/app-version-check';
import { debugLog } from '../platform/debug-log';
import { afterNextFrame } from '../platform/frame';
import type { RootNavigator } from './navigation-service';
import { AppVersionService } from './app-version-service';
import { NavigationService } from './navigation-service';

export type UpdateDialogPresenter = (check: AppVersionCheck, navigator: RootNavigator) => Promise<boolean>;

export class AppVersionGate {
  private static shared: AppVersionGate | null = null;
  /** The update dialog, set in `app/wiring.ts`. */
  static dialogPresenter: UpdateDialogPresenter = async () => true;

  static get instance(): AppVersionGate {
    AppVersionGate.shared ??= new AppVersionGate();
    return AppVersionGate.shared;
  }

  status: AppUpdateStatus | null = null;
  startupCheckDone = false;
  isPrompting = false;
  isChecking = false;

  constructor(
    private readonly check: () => Promise<AppVersionCheck> = () => AppVersionService.checkForUpdate(),
    private readonly navigator: () => RootNavigator | null = () =>
      NavigationService.navigatorKey.currentState,
    private readonly schedule: (callback: () => void) => void = afterNextFrame,
  ) {}

  applyFromApi(text: string): void {
    const trimmed = text.trim();
    if (!trimmed) return;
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
  }

  private schedulePrompt(): void {
    if (this.isPrompting || this.isChecking) return;
    this.schedule(() => void this.promptIfNeeded());
  }

  private async promptIfNeeded(): Promise<void> {
    if (!this.startupCheckDone || this.isPrompting || this.isChecking) return;
    if (this.status === null || this.status === AppUpdateStatus.ok) return;
    this.isChecking = true;
    try {
      const check = await this.check();
      if (check.status === AppUpdateStatus.ok) return;
      const navigator = this.navigator();
      if (!navigator?.attached) return;
      this.isPrompting = true;
      try {
        await AppVersionGate.dialogPresenter(check, navigator);
      } finally {
        this.isPrompting = false;
      }
    } catch (error) {
      debugLog(`AppVersionGate prompt failed: ${String(error)}`);
    } finally {
      this.isChecking = false;
    }
  }
}
