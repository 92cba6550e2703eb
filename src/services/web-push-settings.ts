/**
 * Notifications on the phone (Web Push): whether this device gets them, turning them on (the browser's permission,
 * a subscription with the server's VAPID key, kept by the server) and off (ended and forgotten by the server), and
 * the one offer made after the player's first saved prediction. The state is what the browser says, never a copy.
 */
import { debugLog } from '../platform/debug-log';
import { secureStore } from '../platform/secure-store';
import { browserWebPush, type WebPushPlatform } from '../platform/web-push';
import { ChangeNotifier } from '../utils/change-notifier';
import { PushService } from './push-service';

/** `denied`: the player blocked notifications in the browser; only its settings can undo that. */
export type PushState = 'unsupported' | 'denied' | 'off' | 'on';

/** How turning on ended; `dismissed` is a permission question closed without an answer. */
export type TurnOnOutcome = 'on' | 'dismissed' | 'denied' | 'unsupported' | 'failed';

/** Kept in the sealed store once the offer was made, so it is made once. */
export const PUSH_OFFER_KEY = 'push_offer_shown';

export interface WebPushSettingsDeps {
  platform: WebPushPlatform;
  service: Pick<typeof PushService, 'fetchPublicKey' | 'saveSubscription' | 'removeSubscription'>;
  offerStore: { read(key: string): Promise<string | null>; write(key: string, value: string): Promise<void> };
  /** Asks the player whether to turn notifications on; answers null when no dialog could be shown now. */
  presentOffer: () => Promise<boolean | null>;
}

export class WebPushSettings extends ChangeNotifier {
  /** The offer's dialog, set in `app/wiring.ts`; keeps this module free of UI. */
  static offerPresenter: () => Promise<boolean | null> = async () => null;
  static readonly instance = new WebPushSettings();

  state: PushState = 'off';
  /** A change is on its way (the switch waits). */
  busy = false;
  private readonly deps: WebPushSettingsDeps;
  private offering = false;

  constructor(deps: Partial<WebPushSettingsDeps> = {}) {
    super();
    this.deps = {
      platform: browserWebPush,
      service: PushService,
      offerStore: {
        read: (key) => secureStore().read(key),
        write: (key, value) => secureStore().write(key, value),
      },
      presentOffer: () => WebPushSettings.offerPresenter(),
      ...deps,
    };
  }

  /** Reads the state from the browser. */
  async load(): Promise<void> {
    const permission = this.deps.platform.permission();
    let state: PushState;
    if (permission === 'unsupported' || permission === 'denied') state = permission;
    else {
      const subscription = await this.deps.platform.current().catch(() => null);
      state = permission === 'granted' && subscription !== null ? 'on' : 'off';
    }
    this.set(state);
  }

  /** Asks the browser's permission where needed, subscribes and has the server keep the subscription. */
  async turnOn(): Promise<TurnOnOutcome> {
    if (this.busy) return 'failed';
    this.busy = true;
    this.notifyListeners();
    let outcome: TurnOnOutcome = 'failed';
    try {
      outcome = await this.subscribe();
    } catch (error) {
      debugLog(`Turning push on failed: ${String(error)}`);
    } finally {
      this.busy = false;
      if (outcome === 'on' || outcome === 'denied' || outcome === 'unsupported') this.state = outcome;
      this.notifyListeners();
    }
    return outcome;
  }

  private async subscribe(): Promise<TurnOnOutcome> {
    const { platform, service } = this.deps;
    let permission = platform.permission();
    if (permission === 'unsupported' || permission === 'denied') return permission;
    if (permission !== 'granted') permission = await platform.requestPermission();
    if (permission === 'default') return 'dismissed';
    if (permission !== 'granted') return permission;
    const key = await service.fetchPublicKey();
    const subscription = await platform.subscribe(key);
    const saved = await service.saveSubscription(subscription).catch((error: unknown) => {
      debugLog(`Saving the push subscription failed: ${String(error)}`);
      return null;
    });
    if (saved?.success) return 'on';
    // a subscription the server does not know would never be used, and would read as on: it is ended too
    await platform.unsubscribe().catch(() => null);
    return 'failed';
  }

  /** Ends this device's subscription and has the server forget it; answers false when the server was not told. */
  async turnOff(): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    this.notifyListeners();
    let told = true;
    try {
      const endpoint = await this.deps.platform.unsubscribe();
      // the push service forgets an ended subscription, so the server's next push is refused and drops it anyway
      if (endpoint !== null) told = (await this.deps.service.removeSubscription(endpoint)).success;
    } catch (error) {
      told = false;
      debugLog(`Turning push off failed: ${String(error)}`);
    } finally {
      this.busy = false;
      await this.load();
    }
    return told;
  }

  /** Sign-out: the device's subscription ends (the server forgets the session's own as it ends it). */
  async signOut(): Promise<void> {
    await this.deps.platform.unsubscribe().catch((error: unknown) => {
      debugLog(`Ending the push subscription failed: ${String(error)}`);
      return null;
    });
    this.set('off');
  }

  /**
   * After a saved prediction: the first time, where the browser has not been asked yet, the player is offered
   * notifications (once: a dialog that could not be shown is offered again next time). Answers how turning them
   * on went, null when nothing was tried.
   */
  async offerAfterSave(): Promise<TurnOnOutcome | null> {
    if (this.offering || this.busy) return null;
    this.offering = true;
    try {
      if (this.deps.platform.permission() !== 'default') return null;
      if ((await this.deps.offerStore.read(PUSH_OFFER_KEY).catch(() => null)) !== null) return null;
      const subscribed = await this.deps.platform.current().catch(() => null);
      if (subscribed !== null) return null;
      const accepted = await this.deps.presentOffer();
      if (accepted === null) return null;
      await this.deps.offerStore.write(PUSH_OFFER_KEY, '1').catch(() => undefined);
      return accepted ? await this.turnOn() : null;
    } finally {
      this.offering = false;
    }
  }

  private set(state: PushState): void {
    if (this.state === state) return;
    this.state = state;
    this.notifyListeners();
  }
}
