/**
 * The Adivery ad SDK, reduced to the operations the app calls. A native bridge installed by the Android
 * shell is used when present; otherwise the demo network, which fetches its creatives from the game server.
 */
import { demoAdiverySdk } from './demo-ad-sdk';

/** The SDK's process-wide callbacks for rewarded placements; called on the UI thread. */
export interface AdiveryCallbacks {
  onRewardedLoaded(placementId: string): void;
  onRewardedClosed(placementId: string, isRewarded: boolean): void;
  onError(placementId: string, message: string): void;
}

/** The handlers of one native ad; called on the UI thread. */
export interface AdiveryNativeAdHandlers {
  onAdLoaded(): void;
  onError(message: string): void;
}

/** One native ad of a placement, drawn by the app; its fields are filled once it has loaded. */
export interface AdiveryNativeAd {
  readonly isLoaded: boolean;
  readonly headline: string;
  readonly description: string;
  readonly callToAction: string;
  /** Picture addresses; absent when the ad has none. */
  readonly icon: string | null;
  readonly image: string | null;
  /** Starts loading; the loaded or error handler follows. */
  load(): void;
  /** Reports a tap; the SDK opens the advertiser's target. */
  recordClick(): void;
  /** Releases the ad; no handler is called afterwards. */
  destroy(): void;
}

export interface AdiverySdk {
  initialize(appId: string): Promise<void>;
  setLoggingEnabled(enabled: boolean): Promise<void>;
  /** Replaces the callbacks set before. */
  setCallbacks(callbacks: AdiveryCallbacks): void;
  /** Starts loading in the background; the loaded or error callback follows. */
  prepareRewardedAd(placementId: string): Promise<void>;
  isLoaded(placementId: string): Promise<boolean>;
  /** Displays a loaded ad; the closed or error callback follows. */
  show(placementId: string): Promise<void>;
  /** `layoutHint` names the layout the app draws; only a network that serves creatives by shape uses it. */
  createNativeAd(
    placementId: string,
    handlers: AdiveryNativeAdHandlers,
    layoutHint?: string,
  ): AdiveryNativeAd;
}

/** Where an Android shell puts its bridge, before the app's script runs. */
const BRIDGE_NAME = 'varzalAdiveryBridge';

let current: AdiverySdk | null = null;

export function adiverySdk(): AdiverySdk {
  const bridge = (globalThis as Record<string, unknown>)[BRIDGE_NAME] as AdiverySdk | undefined;
  current ??= bridge ?? demoAdiverySdk();
  return current;
}

/** Tests install a fake; null returns to the default choice. */
export function setAdiverySdk(sdk: AdiverySdk | null): void {
  current = sdk;
}
