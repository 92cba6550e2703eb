/**
 * The browser's Web Push: notification permission, this device's push subscription (through the service worker's
 * registration) and the screens a tapped notification asks for, from the service worker's message or from the
 * address of a window it opened (`?open=`).
 */

/** 'unsupported' where the browser has no Web Push, or no service worker controls the app (a dev build). */
export type PushPermission = 'default' | 'granted' | 'denied' | 'unsupported';

/** What the server keeps of a subscription. */
export interface PushSubscriptionKeys {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface WebPushPlatform {
  permission(): PushPermission;
  /** Asks the player (only from a tap: browsers refuse a request nobody asked for). */
  requestPermission(): Promise<PushPermission>;
  /** This device's subscription, or null. */
  current(): Promise<PushSubscriptionKeys | null>;
  subscribe(publicKey: string): Promise<PushSubscriptionKeys>;
  /** Ends this device's subscription; answers the endpoint it had (null when none). */
  unsubscribe(): Promise<string | null>;
  /** Calls `listener` with the in-app path of each notification tapped while the app is open. */
  onOpen(listener: (path: string) => void): () => void;
  /** The in-app path a notification opened this window at, once; the address is cleaned. */
  takeLaunchPath(): string | null;
}

/** The query parameter the service worker opens a new window with. */
export const OPEN_PARAM = 'open';
/** The service worker's message to an open window: `{ type, path }`. */
export const OPEN_MESSAGE = 'varzal-open';

/** The VAPID key's base64url text as the bytes `subscribe` takes. */
export function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const text = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

function keysOf(subscription: PushSubscription): PushSubscriptionKeys {
  const json = subscription.toJSON();
  const p256dh = json.keys?.p256dh;
  const auth = json.keys?.auth;
  if (!json.endpoint || !p256dh || !auth) throw new Error('Push subscription without keys');
  return { endpoint: json.endpoint, keys: { p256dh, auth } };
}

const supported = () =>
  typeof window !== 'undefined' &&
  'serviceWorker' in navigator &&
  'PushManager' in window &&
  'Notification' in window;

/** The worker's registration once it controls the app; null when there is none (dev builds register none). */
async function registration(): Promise<ServiceWorkerRegistration | null> {
  if (!supported()) return null;
  const found = await navigator.serviceWorker.getRegistration();
  if (!found) return null;
  return found.active ? found : navigator.serviceWorker.ready;
}

async function requireRegistration(): Promise<ServiceWorkerRegistration> {
  const found = await registration();
  if (!found) throw new Error('No service worker to receive pushes');
  return found;
}

export const browserWebPush: WebPushPlatform = {
  permission() {
    if (!supported() || !navigator.serviceWorker.controller) return 'unsupported';
    return Notification.permission;
  },
  async requestPermission() {
    if (!supported()) return 'unsupported';
    return Notification.requestPermission();
  },
  async current() {
    const found = await registration();
    const subscription = await found?.pushManager.getSubscription();
    return subscription ? keysOf(subscription) : null;
  },
  async subscribe(publicKey) {
    const found = await requireRegistration();
    const subscription = await found.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: keyBytes(publicKey),
    });
    return keysOf(subscription);
  },
  async unsubscribe() {
    const found = await registration();
    const subscription = await found?.pushManager.getSubscription();
    if (!subscription) return null;
    await subscription.unsubscribe();
    return subscription.endpoint;
  },
  onOpen(listener) {
    if (!supported()) return () => {};
    const handler = (event: MessageEvent) => {
      const data = event.data as { type?: unknown; path?: unknown } | null;
      if (data?.type === OPEN_MESSAGE && typeof data.path === 'string') listener(data.path);
    };
    navigator.serviceWorker.addEventListener('message', handler);
    return () => navigator.serviceWorker.removeEventListener('message', handler);
  },
  takeLaunchPath() {
    if (typeof window === 'undefined') return null;
    const url = new URL(window.location.href);
    const path = url.searchParams.get(OPEN_PARAM);
    if (path === null) return null;
    url.searchParams.delete(OPEN_PARAM);
    window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
    return path;
  },
};
