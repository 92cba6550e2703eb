/**
 * The demo ad network behind both SDK adapters when no native bridge is installed. Loading an ad fetches a
 * small creative from the game server ("/ads/demo/rewarded?network=…", "/ads/demo/native?network=…"), so a
 * refused connection, a time-out or a refusal is a real load failure; showing a rewarded ad plays a
 * full-screen simulated video with a countdown, a native ad is drawn by the app from the creative.
 */
import { debugLog } from './debug-log';
import { openUrl } from './url-opener';
import type { AdiveryCallbacks, AdiveryNativeAd, AdiveryNativeAdHandlers, AdiverySdk } from './adivery-sdk';
import type {
  TapsellMap,
  TapsellNativeAdData,
  TapsellNativeShowHandlers,
  TapsellRewardedHandlers,
  TapsellSdk,
} from './tapsell-sdk';
import { demoAdsConfig as config } from './demo-ad-config';

export type DemoNetwork = 'tapsell' | 'adivery';

export interface DemoCreative {
  readonly id: string;
  readonly network: DemoNetwork;
  readonly title: string | null;
  readonly description: string | null;
  readonly advertiser: string | null;
  /** The poster of the simulated video: an http(s) address only. */
  readonly imageUrl: string | null;
  /** How long the video runs before the reward, in whole seconds. */
  readonly durationSeconds: number;
}

export interface DemoPlaybackHandlers {
  onOpened(): void;
  /** The video ran to its end. */
  onRewarded(): void;
  /** The player went away; `rewarded` tells whether the video had run to its end. */
  onClosed(rewarded: boolean): void;
}

export const DEMO_DEFAULT_SECONDS = 5;
const MIN_SECONDS = 1;
const MAX_SECONDS = 30;

export { configureDemoAds, type DemoAdsConfig, type DemoPlayer } from './demo-ad-config';

const errorMessage = (error: unknown): string => (error instanceof Error ? error.message : String(error));

const textField = (data: Record<string, unknown>, key: string): string | null => {
  const value = data[key];
  return typeof value === 'string' && value.trim() !== '' ? value : null;
};

const webAddress = (text: string | null): string | null => {
  if (text === null) return null;
  try {
    const { protocol } = new URL(text);
    return protocol === 'https:' || protocol === 'http:' ? text : null;
  } catch {
    return null;
  }
};

function creativeFrom(data: unknown, network: DemoNetwork, fallbackId: string): DemoCreative {
  const fields = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const seconds = fields.durationSeconds;
  return {
    id: textField(fields, 'id') ?? fallbackId,
    network,
    title: textField(fields, 'title'),
    description: textField(fields, 'description'),
    advertiser: textField(fields, 'advertiser'),
    imageUrl: webAddress(textField(fields, 'imageUrl')),
    durationSeconds:
      typeof seconds === 'number' && Number.isFinite(seconds)
        ? Math.min(MAX_SECONDS, Math.max(MIN_SECONDS, Math.round(seconds)))
        : DEMO_DEFAULT_SECONDS,
  };
}

let loads = 0;

/** One creative from the game server; the failure texts read like an SDK's (network ones say so). */
export async function loadDemoCreative(network: DemoNetwork): Promise<DemoCreative> {
  const data = await fetchDemoData(`/ads/demo/rewarded?network=${network}`);
  loads++;
  return creativeFrom(data, network, `demo-${network}-${loads}`);
}

/** The `data` of a successful game-server answer at `path`. */
async function fetchDemoData(path: string): Promise<unknown> {
  await config.ready();
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, config.timeoutMs);
  let response: Response;
  let body: string;
  try {
    response = await config.fetch(`${config.baseUrl}${path}`, {
      method: 'GET',
      headers: { accept: 'application/json' },
      signal: controller.signal,
    });
    body = await response.text();
  } catch (error) {
    throw new Error(timedOut ? 'Ad request timed out' : `Network error: ${errorMessage(error)}`);
  } finally {
    clearTimeout(timer);
  }
  let envelope: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(body);
    envelope = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  } catch {
    throw new Error(`No ad available (HTTP ${response.status}): unreadable answer`);
  }
  if (!response.ok || envelope.success !== true) {
    const message = textField(envelope, 'message') ?? 'no fill';
    throw new Error(`No ad available (HTTP ${response.status}): ${message}`);
  }
  return envelope.data;
}

/** A native creative: texts empty and addresses absent where the creative has none. */
export interface DemoNativeCreative {
  readonly id: string;
  readonly network: DemoNetwork;
  readonly title: string;
  readonly description: string;
  readonly callToAction: string;
  readonly iconUrl: string | null;
  readonly portraitImageUrl: string | null;
  readonly landscapeImageUrl: string | null;
  /** Where a tap leads: an http(s) address only. */
  readonly targetUrl: string | null;
}

let nativeLoads = 0;

/** A creative of the layout when one is named (the server keeps a few per layout), else of any layout. */
export async function loadDemoNativeCreative(
  network: DemoNetwork,
  layout?: string,
): Promise<DemoNativeCreative> {
  const query = layout ? `&layout=${encodeURIComponent(layout)}` : '';
  const data = await fetchDemoData(`/ads/demo/native?network=${network}${query}`);
  const fields = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  nativeLoads++;
  return {
    id: textField(fields, 'id') ?? `demo-native-${network}-${nativeLoads}`,
    network,
    title: textField(fields, 'title') ?? '',
    description: textField(fields, 'description') ?? '',
    callToAction: textField(fields, 'callToAction') ?? '',
    iconUrl: webAddress(textField(fields, 'iconUrl')),
    portraitImageUrl: webAddress(textField(fields, 'portraitImageUrl')),
    landscapeImageUrl: webAddress(textField(fields, 'landscapeImageUrl')),
    targetUrl: webAddress(textField(fields, 'targetUrl')),
  };
}

function openTarget(creative: DemoNativeCreative | undefined): void {
  debugLog(`Demo native ad clicked: ${creative?.id ?? 'unknown'}`);
  if (creative?.targetUrl) openUrl(creative.targetUrl);
}

let playing = false;

/** One player at a time, as a real SDK's full-screen ad. */
async function play(creative: DemoCreative, handlers: DemoPlaybackHandlers): Promise<void> {
  if (playing) throw new Error('Another ad is already showing');
  playing = true;
  try {
    await config.player(creative, {
      onOpened: () => handlers.onOpened(),
      onRewarded: () => handlers.onRewarded(),
      onClosed: (rewarded) => {
        playing = false;
        handlers.onClosed(rewarded);
      },
    });
  } catch (error) {
    playing = false;
    throw error;
  }
}

export class DemoTapsellSdk implements TapsellSdk {
  private readonly loaded = new Map<string, DemoCreative>();
  /** Native ads stay known after showing, for their clicks. */
  private readonly natives = new Map<string, DemoNativeCreative>();
  private requests = 0;

  async initialize(appKey: string): Promise<void> {
    debugLog(`Tapsell demo network initialised (key of ${appKey.length} letters)`);
  }

  async initializeMobileAds(): Promise<void> {
    debugLog('MobileAds: demo network, no mediated views to prepare');
  }

  async requestRewardedVideo(zoneId: string): Promise<string> {
    const creative = await loadDemoCreative('tapsell');
    const responseId = `${creative.id}:${zoneId}:${++this.requests}`;
    this.loaded.set(responseId, creative);
    return responseId;
  }

  async requestNativeAd(
    zoneId: string,
    onResponse: (response: TapsellMap) => void,
    onError: (error: TapsellMap) => void,
    layoutHint?: string,
  ): Promise<void> {
    let creative: DemoNativeCreative;
    try {
      creative = await loadDemoNativeCreative('tapsell', layoutHint);
    } catch (error) {
      onError({ error_message: errorMessage(error) });
      return;
    }
    const responseId = `${creative.id}:${zoneId}:${++this.requests}`;
    this.natives.set(responseId, creative);
    onResponse({ response_id: responseId });
  }

  async showNativeAd(responseId: string, handlers: TapsellNativeShowHandlers): Promise<void> {
    const creative = this.natives.get(responseId);
    if (!creative) {
      queueMicrotask(() => handlers.onError({ error_message: 'Ad not found' }));
      return;
    }
    const data: TapsellNativeAdData = {
      title: creative.title,
      description: creative.description,
      callToActionText: creative.callToAction,
      iconUrl: creative.iconUrl ?? '',
      portraitImageUrl: creative.portraitImageUrl ?? '',
      landscapeImageUrl: creative.landscapeImageUrl ?? '',
    };
    // the demo network has no mediated views
    queueMicrotask(() => handlers.onOpened(data));
  }

  async nativeBannerAdClicked(responseId: string): Promise<void> {
    openTarget(this.natives.get(responseId));
  }

  async showRewardedVideo(responseId: string, handlers: TapsellRewardedHandlers): Promise<void> {
    const creative = this.loaded.get(responseId);
    // a response id is good for one showing
    this.loaded.delete(responseId);
    if (!creative) {
      queueMicrotask(() => handlers.onError('Ad not found or already shown'));
      return;
    }
    try {
      await play(creative, {
        onOpened: () => handlers.onOpened(),
        onRewarded: () => handlers.onRewarded(),
        onClosed: () => handlers.onClosed(),
      });
    } catch (error) {
      handlers.onError(errorMessage(error));
    }
  }
}

/** An Adivery native ad of the demo network: one creative, loaded on request. */
class DemoAdiveryNativeAd implements AdiveryNativeAd {
  private creative: DemoNativeCreative | null = null;
  private loading = false;
  private destroyed = false;

  constructor(
    readonly placementId: string,
    private readonly handlers: AdiveryNativeAdHandlers,
    private readonly layoutHint?: string,
  ) {}

  get isLoaded(): boolean {
    return this.creative !== null;
  }
  get headline(): string {
    return this.creative?.title ?? '';
  }
  get description(): string {
    return this.creative?.description ?? '';
  }
  get callToAction(): string {
    return this.creative?.callToAction ?? '';
  }
  get icon(): string | null {
    return this.creative?.iconUrl ?? null;
  }
  get image(): string | null {
    return this.creative?.landscapeImageUrl ?? this.creative?.portraitImageUrl ?? null;
  }

  load(): void {
    if (this.loading || this.destroyed) return;
    this.loading = true;
    void loadDemoNativeCreative('adivery', this.layoutHint)
      .then((creative) => {
        if (this.destroyed) return;
        this.creative = creative;
        this.handlers.onAdLoaded();
      })
      .catch((error: unknown) => {
        if (!this.destroyed) this.handlers.onError(errorMessage(error));
      })
      .finally(() => (this.loading = false));
  }

  recordClick(): void {
    if (this.creative) openTarget(this.creative);
  }

  destroy(): void {
    this.destroyed = true;
    this.creative = null;
  }
}

const NO_CALLBACKS: AdiveryCallbacks = {
  onRewardedLoaded: () => {},
  onRewardedClosed: () => {},
  onError: () => {},
};

export class DemoAdiverySdk implements AdiverySdk {
  private callbacks: AdiveryCallbacks = NO_CALLBACKS;
  private readonly loaded = new Map<string, DemoCreative>();
  private readonly loading = new Set<string>();

  async initialize(appId: string): Promise<void> {
    debugLog(`Adivery demo network initialised (app ${appId})`);
  }

  async setLoggingEnabled(enabled: boolean): Promise<void> {
    debugLog(`Adivery demo network logging ${enabled ? 'on' : 'off'}`);
  }

  setCallbacks(callbacks: AdiveryCallbacks): void {
    this.callbacks = callbacks;
  }

  async prepareRewardedAd(placementId: string): Promise<void> {
    if (this.loading.has(placementId) || this.loaded.has(placementId)) return;
    this.loading.add(placementId);
    // the SDK loads in the background; the outcome comes through the callbacks
    void loadDemoCreative('adivery')
      .then((creative) => {
        this.loaded.set(placementId, creative);
        this.callbacks.onRewardedLoaded(placementId);
      })
      .catch((error: unknown) => this.callbacks.onError(placementId, errorMessage(error)))
      .finally(() => this.loading.delete(placementId));
  }

  async isLoaded(placementId: string): Promise<boolean> {
    return this.loaded.has(placementId);
  }

  createNativeAd(
    placementId: string,
    handlers: AdiveryNativeAdHandlers,
    layoutHint?: string,
  ): AdiveryNativeAd {
    return new DemoAdiveryNativeAd(placementId, handlers, layoutHint);
  }

  async show(placementId: string): Promise<void> {
    const creative = this.loaded.get(placementId);
    this.loaded.delete(placementId);
    if (!creative) {
      queueMicrotask(() => this.callbacks.onError(placementId, 'Ad is not loaded'));
      return;
    }
    try {
      await play(creative, {
        onOpened: () => {},
        onRewarded: () => {},
        onClosed: (rewarded) => this.callbacks.onRewardedClosed(placementId, rewarded),
      });
    } catch (error) {
      this.callbacks.onError(placementId, errorMessage(error));
    }
  }
}

let tapsell: DemoTapsellSdk | null = null;
let adivery: DemoAdiverySdk | null = null;

export const demoTapsellSdk = (): DemoTapsellSdk => (tapsell ??= new DemoTapsellSdk());
export const demoAdiverySdk = (): DemoAdiverySdk => (adivery ??= new DemoAdiverySdk());

/** Forgets the player state, as a new page would. */
export function resetDemoAdsForTests(): void {
  playing = false;
  loads = 0;
  nativeLoads = 0;
  tapsell = null;
  adivery = null;
}
