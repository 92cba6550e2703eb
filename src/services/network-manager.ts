/**
 * Collects transport failures from the API client and the ad code, shows one no-connection dialog per
 * burst, and on retry resets the HTTP client and calls every registered retry listener. The browser's word
 * that the connection is back after a failure counts as that retry.
 */
import { onBrowserOnline } from '../platform/connectivity';
import { debugLog } from '../platform/debug-log';
import { afterNextFrame } from '../platform/frame';
import { ChangeNotifier } from '../utils/change-notifier';
import { ApiClient } from './api-client';
import { NavigationService } from './navigation-service';
import type { RootNavigator } from './navigation-service';

export enum NetworkFailureKind {
  api = 'api',
  ad = 'ad',
}

export type RetryListener = () => void;

export interface NetworkManagerDeps {
  now: () => number;
  afterNextFrame: (callback: () => void) => void;
  navigator: () => RootNavigator | null;
  /** Shows the no-connection dialog; `closeWithRetry` aborting closes it as its retry button would. */
  showDialog: (
    navigator: RootNavigator,
    kind: NetworkFailureKind,
    closeWithRetry: AbortSignal,
  ) => Promise<boolean | undefined>;
  resetClient: () => void;
  onOnline: (callback: () => void) => void;
}

const WINDOW_MS = 2000;

export class NetworkManager extends ChangeNotifier {
  private static shared: NetworkManager | null = null;
  /** The no-connection dialog, set in `app/wiring.ts`; keeps this module free of UI. */
  static dialogPresenter: NetworkManagerDeps['showDialog'] = async () => undefined;

  static get instance(): NetworkManager {
    NetworkManager.shared ??= new NetworkManager();
    return NetworkManager.shared;
  }

  private retryListeners: RetryListener[] = [];
  isShowingDialog = false;
  lastReportAt: number | null = null;
  pendingKind: NetworkFailureKind | null = null;
  /** A failure was reported and no retry has run since: the connection's return should reload. */
  private failedSinceRetry = false;
  private closeDialog: AbortController | null = null;
  private readonly deps: NetworkManagerDeps;

  constructor(deps: Partial<NetworkManagerDeps> = {}) {
    super();
    this.deps = {
      now: () => Date.now(),
      afterNextFrame,
      navigator: () => NavigationService.navigatorKey.currentState,
      showDialog: (navigator, kind, closeWithRetry) =>
        NetworkManager.dialogPresenter(navigator, kind, closeWithRetry),
      resetClient: () => ApiClient.resetClient(),
      onOnline: (callback) => void onBrowserOnline(callback),
      ...deps,
    };
    this.deps.onOnline(() => this.connectionBack());
  }

  get retryListenerCount(): number {
    return this.retryListeners.length;
  }

  reportFailure(kind: NetworkFailureKind): void {
    const now = this.deps.now();
    this.failedSinceRetry = true;
    if (this.isShowingDialog) return;
    if (this.lastReportAt !== null && now - this.lastReportAt < WINDOW_MS) return;
    this.lastReportAt = now;
    this.pendingKind = kind;
    this.deps.afterNextFrame(() => void this.showDialogIfNeeded());
  }

  addRetryListener(listener: RetryListener): void {
    if (!this.retryListeners.includes(listener)) this.retryListeners.push(listener);
  }

  removeRetryListener(listener: RetryListener): void {
    const index = this.retryListeners.indexOf(listener);
    if (index >= 0) this.retryListeners.splice(index, 1);
  }

  private async showDialogIfNeeded(): Promise<void> {
    if (this.isShowingDialog) return;
    const navigator = this.deps.navigator();
    if (!navigator?.attached) return;
    this.isShowingDialog = true;
    const kind = this.pendingKind ?? NetworkFailureKind.api;
    const close = new AbortController();
    this.closeDialog = close;
    try {
      const retry = await this.deps.showDialog(navigator, kind, close.signal);
      if (retry === true) this.performRetry();
    } catch (error) {
      debugLog(`NetworkManager dialog error: ${String(error)}`);
    } finally {
      this.isShowingDialog = false;
      this.pendingKind = null;
      this.closeDialog = null;
    }
  }

  /** The browser is online again: after a failure, the open dialog closes as its retry, or the retry runs. */
  private connectionBack(): void {
    if (!this.failedSinceRetry) return;
    if (this.closeDialog) this.closeDialog.abort();
    else if (!this.isShowingDialog) this.performRetry();
  }

  private performRetry(): void {
    this.failedSinceRetry = false;
    // the retry's own requests are a new attempt: if they fail too, the dialog shows again
    this.lastReportAt = null;
    this.deps.resetClient();
    for (const listener of [...this.retryListeners]) {
      try {
        listener();
      } catch (error) {
        debugLog(`NetworkManager retry listener error: ${String(error)}\n${(error as Error)?.stack ?? ''}`);
      }
    }
    this.notifyListeners();
  }
}
