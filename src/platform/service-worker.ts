/**
 * Registers the service worker of production builds (app shell precache and the image cache). The worker
 * takes over at once (skipWaiting, clientsClaim), so a page it replaces under reloads: that page's lazy
 * chunks may no longer be in the new precache.
 */
import { debugLog } from './debug-log';

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const workers = navigator.serviceWorker;
  // the first worker of a visit only starts controlling the page; a later one is an update
  let controlled = workers.controller !== null;
  workers.addEventListener('controllerchange', () => {
    if (controlled) window.location.reload();
    controlled = true;
  });
  workers
    .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
    .catch((error: unknown) => {
      debugLog(`Service worker registration failed: ${String(error)}`);
    });
}
