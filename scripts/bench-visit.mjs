// The visit figures of `npm run bench`, taken in Chromium as a phone loads the app: what a first visit of a screen
// fetches until the network is idle, and how long a cold and a warm start take to a painted screen on a slow link.
// Works on the app and on the floor app alike; the caller serves both and says what "painted" means for each.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The throttled link and phone of the start-up figures. */
export const slowLink = { rttMs: 150, downKbps: 1600, upKbps: 750, cpu: 4 };

export const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'fa-IR',
  timezoneId: 'Asia/Tehran',
};

const gzipOf = (dir, path) => {
  try {
    return gzipSync(readFileSync(join(dir, decodeURIComponent(path))), { level: 9 }).length;
  } catch {
    return 0;
  }
};

/** Watches the app origin's responses of a page: kind, path, bytes on the wire, and whether the worker served them. */
function watchResponses(page, origin) {
  const seen = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin !== origin) return;
    const type = response.request().resourceType();
    seen.push({ path: url.pathname, type, fromWorker: response.fromServiceWorker(), response });
  });
  return seen;
}

/** The live stream of a signed-in app stays open for good: the network counts as idle without it. */
const isStream = (request) => new URL(request.url()).pathname === '/live';

const inFlightOf = new WeakMap();

/** Follows the requests of a page from its start, so an idle wait counts those begun before it too. */
function trackInFlight(page) {
  const inFlight = new Set();
  inFlightOf.set(page, inFlight);
  page.on('request', (request) => {
    if (!isStream(request)) inFlight.add(request);
  });
  page.on('requestfinished', (request) => inFlight.delete(request));
  page.on('requestfailed', (request) => inFlight.delete(request));
}

/** Waits until no request but the live stream has been in flight for `quietMs` (at most `limitMs`). */
async function networkIdle(page, quietMs = 1000, limitMs = 20_000) {
  const inFlight = inFlightOf.get(page) ?? new Set();
  const until = Date.now() + limitMs;
  let quietSince = Date.now();
  while (Date.now() < until) {
    if (inFlight.size > 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= quietMs) return;
    await page.waitForTimeout(50);
  }
}

/**
 * A first visit (nothing cached, no worker) of `url` until the network idles: the JavaScript, CSS and fonts fetched
 * from the app's origin, each counted as its gzip size at level 9 (as the floor is).
 */
export async function firstVisit(browser, { url, dir, ready }) {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  const page = await context.newPage();
  trackInFlight(page);
  const seen = watchResponses(page, new URL(url).origin);
  await page.goto(url);
  await ready(page);
  await networkIdle(page);
  await context.close();
  const sum = (kind) => {
    const files = seen.filter((r) => r.type === kind);
    const sizes = files.map((r) => [r.path, gzipOf(dir, r.path)]);
    return { files: files.length, gzip: sizes.reduce((total, [, size]) => total + size, 0), sizes };
  };
  return { script: sum('script'), stylesheet: sum('stylesheet'), font: sum('font') };
}

/**
 * Records, inside the page, when `selector` first shows and the frame after it is drawn, and says so on the
 * console: waiting on that message runs no script in the page, where Playwright's polling would add its own
 * script's evaluation to the start being measured.
 */
function paintProbe(selector) {
  return `(() => {
    const check = () => {
      if (document.querySelector(${JSON.stringify(selector)})) {
        requestAnimationFrame(() => {
          window.__paintedAt = performance.now();
          console.debug('painted ' + window.__paintedAt);
        });
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

/** Resolves with the paint time `paintProbe` reports on `page`; call before the navigation it waits for. */
function paintReported(page) {
  return page
    .waitForEvent('console', {
      predicate: (message) => message.text().startsWith('painted '),
      timeout: 60_000,
    })
    .then((message) => Number(message.text().slice('painted '.length)));
}

/** The slow link as DevTools emulates it. */
const linkConditions = {
  offline: false,
  latency: slowLink.rttMs,
  downloadThroughput: (slowLink.downKbps * 1000) / 8,
  uploadThroughput: (slowLink.upKbps * 1000) / 8,
};

/**
 * The same slow link for the app's service workers: their own requests (start-up's, sent ahead of the page) go
 * out from the worker's target, which the page's emulation does not cover. Through a browser session: a raw
 * message channel per worker, as Playwright opens no session on a worker itself. Answers the workers throttled.
 */
async function throttleWorkers(browser, origin) {
  const cdp = await browser.newBrowserCDPSession();
  const { targetInfos } = await cdp.send('Target.getTargets');
  const workers = targetInfos.filter((t) => t.type === 'service_worker' && t.url.startsWith(origin));
  let lastId = 0;
  for (const worker of workers) {
    const { sessionId } = await cdp.send('Target.attachToTarget', {
      targetId: worker.targetId,
      flatten: false,
    });
    const call = (method, params) =>
      new Promise((resolve, reject) => {
        const id = ++lastId;
        const onMessage = (event) => {
          if (event.sessionId !== sessionId) return;
          const message = JSON.parse(event.message);
          if (message.id !== id) return;
          cdp.off('Target.receivedMessageFromTarget', onMessage);
          if (message.error) reject(new Error(`${method}: ${message.error.message}`));
          else resolve(message.result);
        };
        cdp.on('Target.receivedMessageFromTarget', onMessage);
        void cdp.send('Target.sendMessageToTarget', {
          sessionId,
          message: JSON.stringify({ id, method, params }),
        });
      });
    await call('Network.enable', {});
    await call('Network.emulateNetworkConditions', linkConditions);
  }
  return workers.length;
}

/**
 * Has the game server at `apiUrl` hold each CORS preflight `ms` before answering it. DevTools delays the requests
 * on its emulated link but not the preflights the browser makes for them, which would look free on the slow link.
 */
export async function delayPreflights(apiUrl, ms) {
  const response = await fetch(`${apiUrl}/__dev/preflight-delay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ms }),
  });
  if (!response.ok) throw new Error(`the game server refused the preflight delay: ${response.status}`);
}

async function throttle(page, context) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', linkConditions);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowLink.cpu });
  return cdp;
}

/**
 * A cold start (empty cache, no worker) and then a warm one (the worker installed by the cold one) to the moment
 * `selector` is drawn, on the slow link. `prepare(page)` may seed storage on the app's origin first (it runs
 * unthrottled on a page that loads no app code). Answers both times in ms, the bytes the cold start fetched from the
 * app's origin before the paint, and the app responses of the warm start that did not come from the worker.
 */
export async function coldAndWarm(browser, { url, selector, prepare, worker = true }) {
  const context = await browser.newContext({ ...phone, serviceWorkers: worker ? 'allow' : 'block' });
  const page = await context.newPage();
  trackInFlight(page);
  if (prepare) await prepare(page);
  await page.addInitScript(paintProbe(selector));
  const origin = new URL(url).origin;
  const cdp = await throttle(page, context);
  await cdp.send('Network.clearBrowserCache');

  let painted = false;
  const urls = new Map();
  cdp.on('Network.responseReceived', (event) => urls.set(event.requestId, event.response.url));
  // only the app origin's bytes count toward the floor; the game server's answers are round trips
  const appBytes = new Map();
  cdp.on('Network.loadingFinished', (event) => {
    const at = urls.get(event.requestId);
    if (!painted && at && new URL(at).origin === origin)
      appBytes.set(event.requestId, event.encodedDataLength);
  });

  const coldPaint = paintReported(page);
  await page.goto(url);
  const cold = await coldPaint;
  painted = true;
  const bytes = [...appBytes.values()].reduce((a, b) => a + b, 0);

  let warm = null;
  let notFromWorker = null;
  let appResponses = null;
  if (worker) {
    // let the worker finish installing its precache, unthrottled, as a phone left on for a while would
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await page
      .evaluate(async () => {
        const registration = await navigator.serviceWorker?.ready;
        if (!registration) return;
        await new Promise((resolve) => {
          if (navigator.serviceWorker.controller) resolve();
          else navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true });
          setTimeout(resolve, 10_000);
        });
      })
      .catch(() => {});
    await networkIdle(page, 1500);
    await throttle(page, context);
    // a worker that did not install shows in the responses not served by it
    await throttleWorkers(browser, origin);
    const seen = watchResponses(page, origin);
    const warmPaint = paintReported(page);
    await page.reload();
    warm = await warmPaint;
    await networkIdle(page, 500);
    appResponses = seen.length;
    notFromWorker = seen.filter((r) => !r.fromWorker).length;
  }
  await context.close();
  return { cold, warm, bytes, notFromWorker, appResponses };
}

/** The floor of a start: its unavoidable round trips on the slow link plus its bytes at the link's speed. */
export function linkFloorMs(roundTrips, bytes) {
  return roundTrips * slowLink.rttMs + (bytes * 8) / slowLink.downKbps;
}
