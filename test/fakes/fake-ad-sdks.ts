import type {
  AdiveryCallbacks,
  AdiveryNativeAd,
  AdiveryNativeAdHandlers,
  AdiverySdk,
} from '../../src/platform/adivery-sdk';
import type {
  TapsellMap,
  TapsellNativeShowHandlers,
  TapsellRewardedHandlers,
  TapsellSdk,
} from '../../src/platform/tapsell-sdk';
import type { AdCallback, RewardedAds } from '../../src/services/rewarded-ad-service';

interface PendingRequest {
  zoneId: string;
  resolve: (responseId: string) => void;
  reject: (error: unknown) => void;
}

/** A Tapsell SDK whose requests wait until the test answers them. */
export class FakeTapsell implements TapsellSdk {
  readonly requests: PendingRequest[] = [];
  readonly shows: Array<{ responseId: string; handlers: TapsellRewardedHandlers }> = [];
  initializeError: unknown = null;
  mobileAdsError: unknown = null;
  showError: unknown = null;
  appKey: string | null = null;

  initialize(appKey: string): Promise<void> {
    this.appKey = appKey;
    if (this.initializeError) throw this.initializeError;
    return Promise.resolve();
  }

  async initializeMobileAds(): Promise<void> {
    if (this.mobileAdsError) throw this.mobileAdsError;
  }

  requestRewardedVideo(zoneId: string): Promise<string> {
    return new Promise((resolve, reject) => this.requests.push({ zoneId, resolve, reject }));
  }

  async showRewardedVideo(responseId: string, handlers: TapsellRewardedHandlers): Promise<void> {
    if (this.showError) throw this.showError;
    this.shows.push({ responseId, handlers });
  }

  /** The handlers of the latest showing. */
  get showing(): TapsellRewardedHandlers {
    return this.shows[this.shows.length - 1].handlers;
  }

  readonly nativeRequests: Array<{
    zoneId: string;
    onResponse: (response: TapsellMap) => void;
    onError: (error: TapsellMap) => void;
    layoutHint?: string;
  }> = [];
  readonly nativeShows: Array<{ responseId: string; handlers: TapsellNativeShowHandlers }> = [];
  readonly nativeClicks: string[] = [];
  nativeRequestError: unknown = null;

  async requestNativeAd(
    zoneId: string,
    onResponse: (response: TapsellMap) => void,
    onError: (error: TapsellMap) => void,
    layoutHint?: string,
  ): Promise<void> {
    if (this.nativeRequestError) throw this.nativeRequestError;
    this.nativeRequests.push({ zoneId, onResponse, onError, layoutHint });
  }

  async showNativeAd(responseId: string, handlers: TapsellNativeShowHandlers): Promise<void> {
    this.nativeShows.push({ responseId, handlers });
  }

  async nativeBannerAdClicked(responseId: string): Promise<void> {
    this.nativeClicks.push(responseId);
  }

  answerNext(responseId: string): void {
    this.requests.shift()!.resolve(responseId);
  }

  failNext(error: unknown): void {
    this.requests.shift()!.reject(error);
  }
}

/** An Adivery native ad that loads when the test says so. */
export class FakeAdiveryNativeAd implements AdiveryNativeAd {
  isLoaded = false;
  headline = '';
  description = '';
  callToAction = '';
  icon: string | null = null;
  image: string | null = null;
  loads = 0;
  clicks = 0;
  destroyed = false;

  constructor(
    readonly placementId: string,
    readonly handlers: AdiveryNativeAdHandlers,
    readonly layoutHint?: string,
  ) {}

  load(): void {
    this.loads++;
  }

  recordClick(): void {
    this.clicks++;
  }

  destroy(): void {
    this.destroyed = true;
  }

  succeed(
    fields: Partial<
      Pick<AdiveryNativeAd, 'headline' | 'description' | 'callToAction' | 'icon' | 'image'>
    > = {},
  ): void {
    Object.assign(this, fields, { isLoaded: true });
    this.handlers.onAdLoaded();
  }
}

/** An Adivery SDK whose placements are loaded when the test says so. */
export class FakeAdivery implements AdiverySdk {
  callbacks: AdiveryCallbacks | null = null;
  readonly loaded = new Set<string>();
  readonly prepares: string[] = [];
  readonly shows: string[] = [];
  initializeError: unknown = null;
  appId: string | null = null;
  logging: boolean | null = null;

  async initialize(appId: string): Promise<void> {
    this.appId = appId;
    if (this.initializeError) throw this.initializeError;
  }

  async setLoggingEnabled(enabled: boolean): Promise<void> {
    this.logging = enabled;
  }

  setCallbacks(callbacks: AdiveryCallbacks): void {
    this.callbacks = callbacks;
  }

  async prepareRewardedAd(placementId: string): Promise<void> {
    this.prepares.push(placementId);
  }

  async isLoaded(placementId: string): Promise<boolean> {
    return this.loaded.has(placementId);
  }

  async show(placementId: string): Promise<void> {
    this.loaded.delete(placementId);
    this.shows.push(placementId);
  }

  readonly nativeAds: FakeAdiveryNativeAd[] = [];

  createNativeAd(
    placementId: string,
    handlers: AdiveryNativeAdHandlers,
    layoutHint?: string,
  ): AdiveryNativeAd {
    const ad = new FakeAdiveryNativeAd(placementId, handlers, layoutHint);
    this.nativeAds.push(ad);
    return ad;
  }
}

/** The rewarded-ad service as the view models see it; the test plays the ad's outcome. */
export class FakeRewardedAds implements RewardedAds {
  ready = true;
  showAnswer = true;
  preloads = 0;
  shows = 0;
  private callbacks: {
    onClosed: AdCallback;
    onFailed: AdCallback;
    onRewarded: AdCallback;
    onDismissed?: AdCallback;
  } | null = null;
  private dismiss: AdCallback | null = null;

  async isReady(): Promise<boolean> {
    return this.ready;
  }

  async show(
    onClosed: AdCallback,
    onFailed: AdCallback,
    onRewarded: AdCallback,
    onDismissed?: AdCallback,
  ): Promise<boolean> {
    this.shows++;
    if (this.showAnswer) this.callbacks = { onClosed, onFailed, onRewarded, onDismissed };
    return this.showAnswer;
  }

  preload(): void {
    this.preloads++;
  }

  private finish(pick: 'onClosed' | 'onFailed' | 'onRewarded'): void {
    const callbacks = this.callbacks;
    this.callbacks = null;
    if (!callbacks) throw new Error('no ad is showing');
    callbacks[pick]();
    this.dismiss = callbacks.onDismissed ?? null;
  }

  /** The video ran to its end; the ad stays on screen until `dismissAd`. */
  reward(): void {
    this.finish('onRewarded');
  }

  close(): void {
    this.finish('onClosed');
    this.dismissAd();
  }

  fail(): void {
    this.finish('onFailed');
    this.dismissAd();
  }

  /** The ad leaves the screen. */
  dismissAd(): void {
    const dismiss = this.dismiss;
    this.dismiss = null;
    dismiss?.();
  }
}
