// The screen figures of `npm run bench`: the production build in Chromium at a phone's size with a signed-in
// player and a day of 100 matches served in place of the game server's list; in each of several fresh visits, the
// longest task while opening the prediction tab, the match detail and home with the CPU slowed 4x (each opened by
// a tap), and in the first, the frame gaps while the 100 cards are scrolled down and back. Talks to the game server
// it is given; prints nothing.
/* global document, getComputedStyle, requestAnimationFrame, window -- inside the page */
import { readFileSync } from 'node:fs';
import { writeSealedValues } from '../e2e/sealed-store.mjs';
import { phone } from './bench-visit.mjs';
import { root } from './lib.mjs';

const MATCH_COUNT = 100;
const LEAGUE_COUNT = 10;

/**
 * With BENCH_PICTURES=raster, every picture of the game server is one PNG, the SVGs it still draws (avatars,
 * banners, posters) included. Chromium parses, lays out and paints an SVG picture (and shapes its text) on the
 * page's thread, where it decodes a PNG or a JPEG, as a real backend's pictures are, off it: the option shows what
 * the stand-in's SVG pictures cost the figures.
 */
const rasterPicture =
  process.env.BENCH_PICTURES === 'raster' ? readFileSync(`${root}/public/icons/icon-192.png`) : null;

const envelope = (data) =>
  JSON.stringify({ success: true, code: 200, message: 'انجام شد.', data, timestamp: Date.now() });

export async function api(apiUrl, path, { token, body } = {}) {
  const headers = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(apiUrl + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()).data;
}

/** A player with a nickname, so the main frame opens without the welcome flow. */
export async function signIn(apiUrl) {
  const username = `98912${String(Date.now() % 10_000_000).padStart(7, '0')}`;
  await api(apiUrl, `/auth/otp?username=${username}`);
  const { code } = await api(apiUrl, `/__dev/last-code?username=${username}`);
  const { accessToken } = await api(apiUrl, '/auth/login', { body: { username, code: String(code) } });
  await api(apiUrl, '/profile/update/', {
    token: accessToken,
    body: { alias: `bench${username.slice(-6)}` },
  });
  const profile = await api(apiUrl, '/profile/', { token: accessToken });
  return { token: accessToken, profile };
}

/** A day of `MATCH_COUNT` matches in `LEAGUE_COUNT` leagues, in every state, built from the server's real teams. */
async function hundredMatchDay(apiUrl) {
  const real = await api(apiUrl, '/matches/list/0');
  const matches = real.flatMap((group) => group.matches);
  const leagues = real.map(({ leagueName, leagueLogo }) => ({ leagueName, leagueLogo }));
  const states = [
    ['ACCORDING_TO_PLAN', false],
    ['ACCORDING_TO_PLAN', false],
    ['ACCORDING_TO_PLAN', false],
    ['CURRENTLY_TAKING_PLACE', true],
    ['DONE', false],
    ['DONE', false],
    ['CANCELLED', false],
  ];
  const groups = [];
  const predictions = [];
  const references = new Map();
  for (let index = 0; index < MATCH_COUNT; index++) {
    const league = index % LEAGUE_COUNT;
    if (!groups[league]) {
      const source = leagues[league % leagues.length];
      groups[league] = {
        leagueName: `${source.leagueName} ${league + 1}`,
        leagueId: 900 + league,
        leagueLogo: source.leagueLogo,
        matches: [],
      };
    }
    const [statusMatch, isLive] = states[index % states.length];
    const model = matches[index % matches.length];
    const id = 50_000 + index;
    references.set(`bench-${index}`, model.referenceId);
    groups[league].matches.push({
      ...model,
      id,
      referenceId: `bench-${index}`,
      statusMatch,
      isLive,
      liveTime: isLive ? `${(index % 90) + 1}'` : null,
      hostGoals: statusMatch === 'ACCORDING_TO_PLAN' ? 0 : index % 4,
      guestGoals: statusMatch === 'ACCORDING_TO_PLAN' ? 0 : index % 3,
    });
    if (index % 3 === 0) {
      predictions.push({
        id: 70_000 + index,
        userId: 1,
        matchId: id,
        hostGoals: index % 4,
        guestGoals: (index + 1) % 3,
        hostPenalties: 0,
        guestPenalties: 0,
        updateCount: 1,
        predictionPoint: statusMatch === 'DONE' ? { id: index, point: index % 11 } : null,
      });
    }
  }
  return { groups, predictions, references };
}

/** Writes the session into the app's sealed store the way the app does, on a page of the app's origin. */
export async function seedSession(page, appUrl, session, seenHelp) {
  await page.goto(`${appUrl}/assets/ssl/isrgrootx1.pem`);
  await page.evaluate(writeSealedValues, {
    accessToken: session.token,
    profile: JSON.stringify(session.profile),
    seen_page_help_keys: JSON.stringify(seenHelp),
  });
}

/** Keeps every long task of the page with its start, from the first script on. */
const longTaskProbe = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
})();`;

/** Scrolls the day list to its end and back, a step a frame, and answers the gaps between frames (ms). */
function scrollAndWatch(page, stepPx) {
  return page.evaluate(async (step) => {
    const list = document.querySelector('[data-testid="day-list"]');
    let box = list.parentElement;
    while (box && getComputedStyle(box).overflowY !== 'auto') box = box.parentElement;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const gaps = [];
    let last = await frame();
    for (const direction of [1, -1]) {
      for (;;) {
        const before = box.scrollTop;
        box.scrollTop = before + direction * step;
        const now = await frame();
        gaps.push(now - last);
        last = now;
        if (box.scrollTop === before) break;
      }
    }
    return gaps;
  }, stepPx);
}

const percentile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : 0;
};

/** Fresh visits that each open the three screens; the first also scrolls. */
const VISITS = 5;

/**
 * Answers { opening: { prediction, detail, home } (the longest task in ms at 4x of each of `VISITS` fresh
 * visits, each screen opened for the first time in its visit), scroll: [{ rate, p95, longest, frames }] }.
 * A single opening's longest task swings by tens of milliseconds between identical runs on a shared machine, so
 * the figure is the median of several visits, with every visit's value beside it. `appUrl` serves a build aimed
 * at `apiUrl`.
 */
export async function measureScreens(browser, { appUrl, apiUrl }) {
  const session = await signIn(apiUrl);
  const day = await hundredMatchDay(apiUrl);
  const opening = { prediction: [], detail: [], home: [] };
  let scroll = [];
  for (let visit = 0; visit < VISITS; visit++) {
    const figures = await visitScreens(browser, { appUrl, apiUrl, session, day, scrolls: visit === 0 });
    for (const key of Object.keys(opening)) opening[key].push(figures.opening[key]);
    if (figures.scroll) scroll = figures.scroll;
  }
  return { opening, scroll };
}

/** One visit in a fresh context: the three screens opened by taps, and the day list scrolled when `scrolls`. */
async function visitScreens(browser, { appUrl, apiUrl, session, day, scrolls }) {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.route(
    (url) => url.origin === apiUrl,
    async (route) => {
      const url = new URL(route.request().url());
      if (rasterPicture && url.pathname.startsWith('/media/'))
        return route.fulfill({
          contentType: 'image/png',
          body: rasterPicture,
          headers: { 'cache-control': 'max-age=604800' },
        });
      if (url.pathname === '/matches/list/0')
        return route.fulfill({ contentType: 'application/json', body: envelope(day.groups) });
      if (url.pathname === '/predictions/user-by-day/0')
        return route.fulfill({ contentType: 'application/json', body: envelope(day.predictions) });
      const bench = /^\/matches\/detail\/(bench-\d+)$/.exec(url.pathname);
      if (bench) return route.continue({ url: `${apiUrl}/matches/detail/${day.references.get(bench[1])}` });
      return route.continue();
    },
  );
  await seedSession(page, appUrl, session, ['home', 'prediction', 'match_detail']);
  await page.addInitScript(longTaskProbe);
  await page.goto(appUrl);
  await page.getByTestId('route-home').waitFor();
  await page.locator('[data-tab="home"] h2').first().waitFor();
  await page.waitForTimeout(1500);
  const cdp = await context.newCDPSession(page);

  /** The longest task from `act` until `done` and half a second of quiet, with the CPU slowed 4x. */
  const longestWhile = async (act, done) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const from = await page.evaluate(() => performance.now());
    await act();
    await done();
    await page.waitForTimeout(800);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const tasks = await page.evaluate(() => window.__longTasks);
    return Math.max(0, ...tasks.filter(([start]) => start >= from).map(([, duration]) => duration));
  };
  const nav = (name) => page.getByRole('navigation').getByRole('button', { name });
  /**
   * Answers a tap on the element, to run inside the measurement. A phone's tap runs no script in the page, so by
   * default the element's centre is found before the CPU is slowed and tapped there; with BENCH_CLICK=locator
   * Playwright's own click is measured, with its actionability and hit-test scripts in the page.
   */
  const tapOn = async (locator) => {
    if (process.env.BENCH_CLICK === 'locator') return () => locator.click();
    const box = await locator.boundingBox();
    if (!box) throw new Error('nothing to tap');
    return () => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  };

  const opening = {};
  opening.prediction = await longestWhile(await tapOn(nav('پیش\u200cبینی')), () =>
    page.locator('[data-match-id]').first().waitFor(),
  );
  await page.waitForTimeout(1000);

  const scroll = scrolls ? [] : null;
  for (const rate of scrolls ? [1, 4] : []) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const from = await page.evaluate(() => performance.now());
    const gaps = await scrollAndWatch(page, 60);
    await page.waitForTimeout(300);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const tasks = await page.evaluate(() => window.__longTasks);
    const during = tasks.filter(([start]) => start >= from).map(([, duration]) => duration);
    scroll.push({ rate, p95: percentile(gaps, 0.95), longest: Math.max(0, ...during), frames: gaps.length });
  }

  const card = page.locator('[data-match-id]').first();
  opening.detail = await longestWhile(await tapOn(card.getByRole('button', { name: /جزئیات مسابقه/ })), () =>
    page.getByTestId('match-score').waitFor(),
  );
  await page.locator('[data-route="match_detail"]').getByRole('button', { name: 'بازگشت' }).click();
  await page.locator('[data-route="match_detail"]').waitFor({ state: 'detached' });
  await page.waitForTimeout(500);

  opening.home = await longestWhile(await tapOn(nav('خانه')), () =>
    page.locator('[data-tab="home"] h2').first().waitFor(),
  );
  await context.close();
  return { opening, scroll };
}
