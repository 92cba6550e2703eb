// The scrolling part of `npm run bench`: the production build in Chromium at a phone's size with a signed-in
// player, a day of 100 matches served in place of the game server's list, and the longest task while the list
// is scrolled down and back. Talks to a local game server it starts and stops itself; prints nothing.
/* global document, getComputedStyle, requestAnimationFrame -- inside page.evaluate */
import { chromium } from '@playwright/test';
import { bin, findChromium, freePort, startProcess, stop } from './lib.mjs';
import { writeSealedValues } from '../e2e/sealed-store.mjs';

const MATCH_COUNT = 100;
const LEAGUE_COUNT = 10;

const envelope = (data) =>
  JSON.stringify({ success: true, code: 200, message: 'انجام شد.', data, timestamp: Date.now() });

async function api(apiUrl, path, { token, body } = {}) {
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
async function signIn(apiUrl) {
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
  return { groups, predictions };
}

/** Writes the session into the app's sealed store the way the app does, before the app reads it. */
async function seedStore(page, values) {
  await page.evaluate(writeSealedValues, values);
}

/** Scrolls the day list to its end and back, a step a frame, and answers the long tasks seen meanwhile. */
function scrollAndWatch(page, stepPx) {
  return page.evaluate(async (step) => {
    const list = document.querySelector('[data-testid="day-list"]');
    let box = list.parentElement;
    while (box && getComputedStyle(box).overflowY !== 'auto') box = box.parentElement;
    const tasks = [];
    const observer = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    let frames = 0;
    for (const direction of [1, -1]) {
      for (;;) {
        const before = box.scrollTop;
        box.scrollTop = before + direction * step;
        await frame();
        frames++;
        if (box.scrollTop === before) break;
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
    observer.disconnect();
    return {
      tasks,
      frames,
      height: box.scrollHeight,
      cards: document.querySelectorAll('[data-match-id]').length,
    };
  }, stepPx);
}

/**
 * Builds nothing: expects `dist` from the bench's own build. Answers one figure per CPU setting: the longest
 * task (ms), the number of long tasks and how far the list scrolled.
 */
export async function measurePredictionScroll(distDir) {
  const apiPort = await freePort();
  const appPort = await freePort();
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  const appUrl = `http://127.0.0.1:${appPort}`;
  const server = startProcess(
    'game server',
    bin('tsx'),
    ['server/src/main.ts', '--port', String(apiPort), '--db', ':memory:', '--dev'],
    { ready: new RegExp(`http://127\\.0\\.0\\.1:${apiPort}`) },
  );
  const preview = startProcess(
    'app',
    bin('vite'),
    [
      'preview',
      '--outDir',
      distDir,
      '--port',
      String(appPort),
      '--strictPort',
      '--host',
      '127.0.0.1',
      '--bypass-lock',
    ],
    { ready: new RegExp(`127\\.0\\.0\\.1:${appPort}`) },
  );
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    await Promise.all([server.started, preview.started]);
    const session = await signIn(apiUrl);
    const day = await hundredMatchDay(apiUrl);
    const results = [];
    for (const rate of [1, 4]) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'fa-IR',
        timezoneId: 'Asia/Tehran',
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      // the build speaks to the backend address it was built with; every call of it goes to this server
      await page.route(
        (url) => url.origin !== appUrl && url.origin !== apiUrl,
        async (route) => {
          const url = new URL(route.request().url());
          if (url.pathname === '/matches/list/0')
            return route.fulfill({ contentType: 'application/json', body: envelope(day.groups) });
          if (url.pathname === '/predictions/user-by-day/0')
            return route.fulfill({ contentType: 'application/json', body: envelope(day.predictions) });
          const response = await route.fetch({ url: apiUrl + url.pathname + url.search });
          return route.fulfill({ response });
        },
      );
      await page.goto(`${appUrl}/assets/ssl/isrgrootx1.pem`);
      await seedStore(page, {
        accessToken: session.token,
        profile: JSON.stringify(session.profile),
        seen_page_help_keys: JSON.stringify(['home', 'prediction']),
      });
      await page.goto(appUrl);
      await page.getByTestId('route-home').waitFor();
      await page.getByRole('navigation').getByRole('button', { name: 'پیش\u200cبینی' }).click();
      await page.locator('[data-match-id]').first().waitFor();
      await page.waitForTimeout(1000);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const seen = await scrollAndWatch(page, 60);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      results.push({
        rate,
        longest: seen.tasks.length ? Math.max(...seen.tasks) : 0,
        count: seen.tasks.length,
        frames: seen.frames,
        height: seen.height,
        drawnCards: seen.cards,
      });
      await context.close();
    }
    return results;
  } finally {
    await browser.close();
    await Promise.all([stop(server.child), stop(preview.child)]);
  }
}
