/**
 * Keeps a rewarded video loaded from the configured network (Tapsell, Adivery or both for "random") and
 * shows it on request. Each showing that `show` accepted ends in at most one of its callbacks; a refused
 * `show` calls none. Network errors of either SDK are reported to NetworkManager, whose retry preloads.
 */
import { adConfig } from '../ads/ad-config';
import { AdNetwork } from '../ads/ad-network';
import { adiverySdk, type AdiverySdk } from '../platform/adivery-sdk';
import { debugLog } from '../platform/debug-log';
import { tapsellSdk, type TapsellSdk } from '../platform/tapsell-sdk';
import { ErrorHandler } from '../utils/error-handler';
import { AdProviderSettings } from './ad-provider-settings';
import { NetworkFailureKind, NetworkManager } from './network-manager';

export type AdCallback = () => void;

/** What the features use; fakes implement it in tests. */
export interface RewardedAds {
  isReady(): Promise<boolean>;
  /**
   * `onDismissed`, when given, runs once the ad no longer covers the app, after whichever of the three
   * outcomes (a reward can come while the ad is still on screen).
   */
  show(
    onClosed: AdCallback,
    onFailed: AdCallback,
    onRewarded: AdCallback,
    onDismissed?: AdCallback,
  ): Promise<boolean>;
  preload(): void;
}

export interface RewardedAdServiceDeps {
  settings: () => Pick<AdProviderSettings, 'network' | 'resolveNetwork'>;
  adivery: () => AdiverySdk;
  tapsell: () => TapsellSdk;
  networkManager: () => Pick<NetworkManager, 'addRetryListener' | 'reportFailure'>;
  adiveryAppId: string;
  adiveryPlacementId: string;
  tapsellZoneId: string;
}

interface PendingCallbacks {
  onClosed: AdCallback;
  onFailed: AdCallback;
  onRewarded: AdCallback;
  onDismissed?: AdCallback;
}

/** One accepted showing; handlers of an older showing find it gone and do nothing. */
interface Showing {
  readonly network: AdNetwork.tapsell | AdNetwork.adivery;
  pending: PendingCallbacks | null;
}

const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? '') : '');

export class RewardedAdService implements RewardedAds {
  private static shared: RewardedAdService | null = null;

  static get instance(): RewardedAdService {
    RewardedAdService.shared ??= new RewardedAdService();
    return RewardedAdService.shared;
  }

  isInitialized = false;
  retryListenerAdded = false;
  tapsellResponseId: string | null = null;
  tapsellRequestInFlight = false;
  adiveryPrepared = false;
  private showing: Showing | null = null;
  private readonly deps: RewardedAdServiceDeps;

  constructor(deps: Partial<RewardedAdServiceDeps> = {}) {
    this.deps = {
      settings: () => AdProviderSettings.instance,
      adivery: adiverySdk,
      tapsell: tapsellSdk,
      networkManager: () => NetworkManager.instance,
      adiveryAppId: adConfig.adiveryAppId,
      adiveryPlacementId: adConfig.adiveryRewardedPlacementId,
      tapsellZoneId: adConfig.tapsellRewardedZoneId,
      ...deps,
    };
  }

  get isShowing(): boolean {
    return this.showing !== null;
  }

  /** Once per process, at start-up, after the ad choice has been loaded. */
  async initialize(): Promise<void> {
    if (this.isInitialized) return;
    this.isInitialized = true;
    if (!this.retryListenerAdded) {
      this.retryListenerAdded = true;
      this.deps.networkManager().addRetryListener(this.preload);
    }
    try {
      const adivery = this.deps.adivery();
      await adivery.initialize(this.deps.adiveryAppId);
      await adivery.setLoggingEnabled(false);
      adivery.setCallbacks({
        onRewardedLoaded: (placementId) => debugLog(`Adivery rewarded loaded: ${placementId}`),
        onRewardedClosed: (placementId, rewarded) => this.handleAdiveryRewardedClosed(placementId, rewarded),
        onError: (placementId, message) => this.handleAdiveryError(placementId, message),
      });
      this.preload();
    } catch (error) {
      debugLog(`RewardedAdService init failed: ${String(error)}\n${stackOf(error)}`);
    }
  }

  /** Makes sure an ad of the configured network is loading or loaded; a stable function for listeners. */
  readonly preload = (): void => {
    if (!this.isInitialized) return;
    const network = this.deps.settings().network;
    if (network !== AdNetwork.adivery) void this.requestTapsell();
    if (network === AdNetwork.adivery || network === AdNetwork.random) void this.prepareAdivery();
  };

  /** A new choice of network: a loaded Tapsell ad is dropped and the new choice preloaded. */
  readonly onProviderChanged = (): void => {
    this.tapsellResponseId = null;
    this.preload();
  };

  async isReady(): Promise<boolean> {
    switch (this.deps.settings().network) {
      case AdNetwork.adivery:
        return this.isAdiveryReady();
      case AdNetwork.random:
        return this.isTapsellReady() || (await this.isAdiveryReady());
      default:
        return this.isTapsellReady();
    }
  }

  /** True: an ad was handed to a network, and at most one callback follows. False: none will. */
  async show(
    onClosed: AdCallback,
    onFailed: AdCallback,
    onRewarded: AdCallback,
    onDismissed?: AdCallback,
  ): Promise<boolean> {
    if (this.showing) return false;
    const callbacks = { onClosed, onFailed, onRewarded, onDismissed };
    switch (this.deps.settings().network) {
      case AdNetwork.random:
        return this.showRotated(callbacks);
      case AdNetwork.adivery:
        return this.showAdivery(callbacks);
      default:
        return this.showTapsell(callbacks);
    }
  }

  private isTapsellReady(): boolean {
    return !!this.tapsellResponseId;
  }

  private async isAdiveryReady(): Promise<boolean> {
    if (!this.adiveryPrepared) return false;
    try {
      return (await this.deps.adivery().isLoaded(this.deps.adiveryPlacementId)) === true;
    } catch (error) {
      debugLog(`Adivery isLoaded error: ${String(error)}`);
      return false;
    }
  }

  private async requestTapsell(): Promise<void> {
    if (this.tapsellRequestInFlight || this.tapsellResponseId) return;
    this.tapsellRequestInFlight = true;
    try {
      const responseId = await this.deps.tapsell().requestRewardedVideo(this.deps.tapsellZoneId);
      this.tapsellResponseId = responseId;
      debugLog(`Tapsell rewarded loaded: ${responseId}`);
    } catch (error) {
      debugLog(`Tapsell rewarded request error: ${String(error)}`);
      this.tapsellResponseId = null;
      if (ErrorHandler.isNetworkError(error)) this.reportAdFailure();
    } finally {
      this.tapsellRequestInFlight = false;
    }
  }

  private async prepareAdivery(): Promise<void> {
    this.adiveryPrepared = true;
    try {
      await this.deps.adivery().prepareRewardedAd(this.deps.adiveryPlacementId);
    } catch (error) {
      debugLog(`Adivery prepare error: ${String(error)}`);
    }
  }

  private async showTapsell(callbacks: PendingCallbacks): Promise<boolean> {
    // another show may have started while this one waited for an answer
    if (this.showing) return false;
    const responseId = this.tapsellResponseId;
    if (!responseId) {
      void this.requestTapsell();
      return false;
    }
    const showing: Showing = { network: AdNetwork.tapsell, pending: callbacks };
    this.showing = showing;
    // a Tapsell ad is shown at most once
    this.tapsellResponseId = null;
    const finish = (pick: (pending: PendingCallbacks) => AdCallback) => {
      if (this.showing !== showing) return;
      this.showing = null;
      const pending = showing.pending;
      showing.pending = null;
      if (pending) pick(pending)();
      this.preload();
    };
    // Tapsell rewards at the video's end while the ad is still on screen; its close comes later
    let dismissed = false;
    const dismiss = () => {
      if (dismissed) return;
      dismissed = true;
      callbacks.onDismissed?.();
    };
    try {
      await this.deps.tapsell().showRewardedVideo(responseId, {
        onOpened: () => {},
        onRewarded: () => finish((pending) => pending.onRewarded),
        onClosed: () => {
          finish((pending) => pending.onClosed);
          dismiss();
        },
        onError: (message) => {
          if (this.showing === showing && ErrorHandler.isNetworkError(message)) this.reportAdFailure();
          finish((pending) => pending.onFailed);
          dismiss();
        },
      });
    } catch (error) {
      return this.handOverFailed(showing, 'Tapsell', error);
    }
    return true;
  }

  private async showAdivery(callbacks: PendingCallbacks): Promise<boolean> {
    if (!this.adiveryPrepared) await this.prepareAdivery();
    if (!(await this.isAdiveryReady()) || this.showing) {
      if (!this.showing) await this.prepareAdivery();
      return false;
    }
    const showing: Showing = { network: AdNetwork.adivery, pending: callbacks };
    this.showing = showing;
    try {
      await this.deps.adivery().show(this.deps.adiveryPlacementId);
    } catch (error) {
      return this.handOverFailed(showing, 'Adivery', error);
    }
    return true;
  }

  private async showRotated(callbacks: PendingCallbacks): Promise<boolean> {
    const turn = this.deps.settings().resolveNetwork();
    const tapsellReady = this.isTapsellReady();
    const adiveryReady = await this.isAdiveryReady();
    if (turn === AdNetwork.adivery && adiveryReady) return this.showAdivery(callbacks);
    if (turn === AdNetwork.tapsell && tapsellReady) return this.showTapsell(callbacks);
    if (adiveryReady) return this.showAdivery(callbacks);
    if (tapsellReady) return this.showTapsell(callbacks);
    this.preload();
    return false;
  }

  /** An SDK that throws while taking the ad leaves nothing on screen: answer false, call nothing. */
  private handOverFailed(showing: Showing, network: string, error: unknown): boolean {
    debugLog(`${network} rewarded show failed: ${String(error)}`);
    if (this.showing === showing) this.showing = null;
    showing.pending = null;
    this.preload();
    return false;
  }

  private handleAdiveryRewardedClosed(placementId: string, rewarded: boolean): void {
    const showing = this.showing;
    if (placementId !== this.deps.adiveryPlacementId || showing?.network !== AdNetwork.adivery) return;
    this.showing = null;
    const pending = showing.pending;
    showing.pending = null;
    if (pending) (rewarded ? pending.onRewarded : pending.onClosed)();
    pending?.onDismissed?.();
    this.preload();
  }

  private handleAdiveryError(placementId: string, message: string): void {
    debugLog(`Adivery error [${placementId}]: ${message}`);
    if (ErrorHandler.isNetworkError(message)) this.reportAdFailure();
    const showing = this.showing;
    // an Adivery error cannot end a Tapsell ad that is on screen
    if (showing?.network !== AdNetwork.adivery) return;
    this.showing = null;
    const pending = showing.pending;
    showing.pending = null;
    pending?.onFailed();
    pending?.onDismissed?.();
  }

  private reportAdFailure(): void {
    this.deps.networkManager().reportFailure(NetworkFailureKind.ad);
  }
}
