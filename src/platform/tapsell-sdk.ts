/**
 * The Tapsell ad SDK, reduced to the operations the app calls, including the Google Mobile Ads start-up
 * that Tapsell's mediated ad views need. A native bridge installed by the Android shell is used when
 * present; otherwise the demo network, which fetches its creatives from the game server.
 */
import { demoTapsellSdk } from './demo-ad-sdk';

/** The handlers of one rewarded showing; Tapsell may call several of them, in any order. */
export interface TapsellRewardedHandlers {
  onOpened(): void;
  onRewarded(): void;
  onClosed(): void;
  onError(message: string): void;
}

export interface TapsellSdk {
  initialize(appKey: string): Promise<void>;
  /** Google Mobile Ads, whose views Tapsell mediates into native slots. */
  initializeMobileAds(): Promise<void>;
  /** Answers the response id of a loaded ad, or fails. */
  requestRewardedVideo(zoneId: string): Promise<string>;
  showRewardedVideo(responseId: string, handlers: TapsellRewardedHandlers): Promise<void>;
}

const BRIDGE_NAME = 'varzalTapsellBridge';

let current: TapsellSdk | null = null;

export function tapsellSdk(): TapsellSdk {
  const bridge = (globalThis as Record<string, unknown>)[BRIDGE_NAME] as TapsellSdk | undefined;
  current ??= bridge ?? demoTapsellSdk();
  return current;
}

/** Tests install a fake; null returns to the default choice. */
export function setTapsellSdk(sdk: TapsellSdk | null): void {
  current = sdk;
}
