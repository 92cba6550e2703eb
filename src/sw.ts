/// <reference lib="webworker" />
/**
 * The service worker: the app's files precached (the shell answers offline and a repeat visit fetches no app
 * bytes), pictures cached as they are drawn, start-up's first requests sent ahead at each navigation, and the
 * game server's pushes shown as notifications that open the screen they name.
 * A new worker takes over at once (see platform/service-worker.ts).
 */
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { SealedIndexedDbStore } from './platform/secure-store';
import { DEFAULT_BASE_URL } from './services/backend-request';
import { TOKEN_KEY } from './services/token-storage';
import { decodeProfile, PROFILE_KEY } from './services/user-storage';
import { installPushHandlers } from './sw/push-handlers';
import { StartupPreload } from './sw/start-up-preload';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};
declare const __APP_VERSION__: string;

// only reads: the page makes the store's key, and the worker must never make a second one beside it
const store = new SealedIndexedDbStore(undefined, false);
const readOrNull = (key: string) => store.read(key).catch(() => null);

const startup = new StartupPreload(DEFAULT_BASE_URL, __APP_VERSION__, {
  readSession: async () => {
    const [token, profile] = await Promise.all([readOrNull(TOKEN_KEY), readOrNull(PROFILE_KEY)]);
    let userId: number | null = null;
    try {
      userId = profile === null ? null : decodeProfile(profile).id;
    } catch {
      // a damaged profile: the page reads it as none too
    }
    return { token, userId };
  },
  fetch: (request) => fetch(request),
  now: () => Date.now(),
});

// before the routes below: a navigation is answered by them, this only sends what the new page will ask first
self.addEventListener('fetch', (event) => {
  if (event.request.mode === 'navigate') {
    startup.navigated();
    return;
  }
  const answer = startup.answerFor(event.request);
  if (answer) event.respondWith(answer);
});

installPushHandlers(self);
void self.skipWaiting();
clientsClaim();
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// the staff console is its own document, never the players' app
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [/^\/admin(\/|$)/] }));
// only the app's and the game server's pictures are kept: nothing of another host lands in the cache
const pictureOrigins = new Set([self.location.origin, new URL(DEFAULT_BASE_URL).origin]);
registerRoute(
  ({ request, url }) => request.destination === 'image' && pictureOrigins.has(url.origin),
  new CacheFirst({
    cacheName: 'appImageCache',
    plugins: [
      new ExpirationPlugin({ maxEntries: 200, maxAgeSeconds: 7 * 24 * 60 * 60 }),
      new CacheableResponsePlugin({ statuses: [0, 200] }),
    ],
  }),
);
