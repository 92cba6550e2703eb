/// <reference lib="webworker" />
/**
 * The service worker's side of Web Push: a push from the game server is shown as a notification (its Persian title
 * and line, one per event tag), and a tap brings the app forward at the screen the push names: an open window is
 * focused and told the path, otherwise a new window opens at it.
 */
import { OPEN_MESSAGE, OPEN_PARAM } from '../platform/web-push';

/** What the game server sends: `url` is an in-app path ("/matches/detail/…", "/tickets/…", "/notifications"). */
export interface PushPayload {
  title: string;
  body: string;
  url: string;
  tag: string;
}

/** The icon and small badge of every notification. */
export const NOTIFICATION_ICON = '/icons/icon-192.png';
export const NOTIFICATION_BADGE = '/icons/favicon-48.png';

const FALLBACK: PushPayload = { title: 'ورزل', body: '', url: '/', tag: 'varzal' };

const IN_APP_PATH = /^\/(?!\/)[^\s]*$/;

/** The push's payload, or null when it is not one of ours (nothing readable, or a path off the app). */
export function readPushPayload(text: string | null): PushPayload | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { title, body, url, tag } = value as Record<string, unknown>;
  if (typeof title !== 'string' || title === '' || typeof body !== 'string') return null;
  return {
    title,
    body,
    url: typeof url === 'string' && IN_APP_PATH.test(url) ? url : '/',
    tag: typeof tag === 'string' && tag !== '' ? tag : 'varzal',
  };
}

export function notificationOptions(payload: PushPayload): NotificationOptions {
  return {
    body: payload.body,
    tag: payload.tag,
    icon: NOTIFICATION_ICON,
    badge: NOTIFICATION_BADGE,
    dir: 'rtl',
    lang: 'fa',
    data: { path: payload.url },
  };
}

/** Where a tapped notification leads; a path that is not the app's leads home. */
export function pathOf(notification: Notification): string {
  const path = (notification.data as { path?: unknown } | null)?.path;
  return typeof path === 'string' && IN_APP_PATH.test(path) ? path : '/';
}

/** Brings the app forward at `path`: an open window of the app is focused and told, else one is opened. */
export async function openApp(clients: Clients, scope: string, path: string): Promise<void> {
  const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  const appWindows = windows.filter(
    (client) => client.url.startsWith(scope) && !isConsole(client.url, scope),
  );
  const target = appWindows.find((client) => client.focused) ?? appWindows[0];
  if (target) {
    const focused = await target.focus().catch(() => target);
    focused.postMessage({ type: OPEN_MESSAGE, path });
    return;
  }
  const url = new URL(scope);
  url.searchParams.set(OPEN_PARAM, path);
  await clients.openWindow(url.toString());
}

const isConsole = (address: string, scope: string) => address.startsWith(new URL('admin', scope).toString());

export function installPushHandlers(worker: ServiceWorkerGlobalScope): void {
  worker.addEventListener('push', (event) => {
    // a push must show something (browsers count silent ones against the site): an unreadable one names the app
    const payload = readPushPayload(event.data?.text() ?? null) ?? FALLBACK;
    event.waitUntil(worker.registration.showNotification(payload.title, notificationOptions(payload)));
  });
  worker.addEventListener('notificationclick', (event) => {
    event.notification.close();
    event.waitUntil(openApp(worker.clients, worker.registration.scope, pathOf(event.notification)));
  });
}
