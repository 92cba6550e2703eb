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

/** Tapsell's answers and errors of native requests come as maps ("response_id", "error_message", ...). */
export type TapsellMap = Readonly<Record<string, unknown>>;

/** A plain native ad, drawn by the app; texts and addresses are empty when the ad has none. */
export interface TapsellNativeAdData {
  readonly title: string;
  readonly description: string;
  readonly callToActionText: string;
  readonly iconUrl: string;
  readonly portraitImageUrl: string;
  readonly landscapeImageUrl: string;
}

/** A native ad mediated from another network, drawn by the SDK's own view. */
export interface TapsellMediatedNativeAd {
  /** Puts the SDK's view into the container. */
  attach(container: HTMLElement): void;
  dispose(): void;
}

/** The handlers of one native showing: a mediated view or plain data arrives, or an error. */
export interface TapsellNativeShowHandlers {
  onError(error: TapsellMap): void;
  onMediatedAd(ad: TapsellMediatedNativeAd | null): void;
  onOpened(ad: TapsellNativeAdData | null): void;
}

export interface TapsellSdk {
  initialize(appKey: string): Promise<void>;
  /** Google Mobile Ads, whose views Tapsell mediates into native slots. */
  initializeMobileAds(): Promise<void>;
  /** Answers the response id of a loaded ad, or fails. */
  requestRewardedVideo(zoneId: string): Promise<string>;
  showRewardedVideo(responseId: string, handlers: TapsellRewardedHandlers): Promise<void>;
  /** The outcome comes through one of the two handlers; the call fails only when it cannot be made. */
  requestNativeAd(
    zoneId: string,
    onResponse: (response: TapsellMap) => void,
    onError: (error: TapsellMap) => void,
    /** The layout the app draws; only a network that serves creatives by shape uses it. */
    layoutHint?: string,
  ): Promise<void>;
  showNativeAd(responseId: string, handlers: TapsellNativeShowHandlers): Promise<void>;
  /** Reports a tap on a plain native ad; the SDK opens the advertiser's target. */
  nativeBannerAdClicked(responseId: string): Promise<void>;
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
