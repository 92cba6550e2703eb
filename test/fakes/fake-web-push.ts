import { vi } from 'vitest';
import type { PushPermission, PushSubscriptionKeys, WebPushPlatform } from '../../src/platform/web-push';
import type { ApiResult } from '../../src/services/envelope';
import { WebPushSettings, type WebPushSettingsDeps } from '../../src/services/web-push-settings';

const saved: ApiResult = { success: true, message: '', code: 200 };

export const DEVICE_SUBSCRIPTION: PushSubscriptionKeys = {
  endpoint: 'https://push.example/device-1',
  keys: { p256dh: 'BNc', auth: 'au' },
};

/** The browser's push side: `answer` is what the permission question gets. */
export class FakeWebPush implements WebPushPlatform {
  granted: PushPermission = 'default';
  answer: PushPermission = 'granted';
  subscription: PushSubscriptionKeys | null = null;
  readonly asked = vi.fn();
  readonly subscribedWith: string[] = [];

  permission = () => this.granted;
  requestPermission = async () => {
    this.asked();
    this.granted = this.answer;
    return this.answer;
  };
  current = async () => this.subscription;
  subscribe = async (publicKey: string) => {
    this.subscribedWith.push(publicKey);
    this.subscription = DEVICE_SUBSCRIPTION;
    return DEVICE_SUBSCRIPTION;
  };
  unsubscribe = async () => {
    const endpoint = this.subscription?.endpoint ?? null;
    this.subscription = null;
    return endpoint;
  };
  onOpen = () => () => {};
  takeLaunchPath = () => null;
}

/** Settings over a fake browser and a fake server, offering through `presentOffer`. */
export function fakePushSettings(changes: Partial<WebPushSettingsDeps> = {}) {
  const platform = new FakeWebPush();
  const stored = new Map<string, string>();
  const service = {
    fetchPublicKey: vi.fn(async () => 'server-key'),
    saveSubscription: vi.fn(async (_s: PushSubscriptionKeys): Promise<ApiResult> => saved),
    removeSubscription: vi.fn(async (_e: string): Promise<ApiResult> => saved),
  };
  const presentOffer = vi.fn(async (): Promise<boolean | null> => true);
  const deps = {
    platform,
    service,
    offerStore: {
      read: async (key: string) => stored.get(key) ?? null,
      write: async (key: string, value: string) => void stored.set(key, value),
    },
    presentOffer,
    ...changes,
  };
  return { settings: new WebPushSettings(deps), platform, service, presentOffer: deps.presentOffer, stored };
}
