// The leaderboard part of `npm run bench`: the JavaScript the leaderboard tab loads (from the build's manifest), and
// the longest task while a ranking of 500 players is scrolled down and back in Chromium at a phone's size. Starts
// and stops its own game server (with `/__dev/players` for the 500 players) and app server; answers figures.
/* global document, getComputedStyle, requestAnimationFrame -- inside page.evaluate */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { bin, findChromium, freePort, startProcess, stop } from './lib.mjs';
import { writeSealedValues } from '../e2e/sealed-store.mjs';

const PLAYERS = 500;
const TAB_MODULES = [
  'index.html',
  'src/app/main-frame/my-home-page.tsx',
  'src/features/leaderboard/leaderboard-screen.tsx',
];

/** The JavaScript the tab needs before it draws: the entry, the main frame, the tab and their static imports. */
function tabJavaScript(distDir) {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8'));
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const imported of manifest[key].imports ?? []) visit(imported);
  };
  TAB_MODULES.forEach(visit);
  const files = [...seen].map((key) => manifest[key].file).filter((file) => file.endsWith('.js'));
  let gzip = 0;
  for (const file of files) gzip += gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length;
  return { files: files.length, gzip };
}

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

/** Scrolls the ranking to its end and back, a step a frame, and answers the long tasks seen meanwhile. */
function scrollAndWatch(page, stepPx) {
  return page.evaluate(async (step) => {
    let box = document.querySelector('[data-testid="current-ranking"]');
    while (box && getComputedStyle(box).overflowY !== 'auto') box = box.parentElement;
    const tasks = [];
    const observer = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    for (const direction of [1, -1]) {
      for (;;) {
        const before = box.scrollTop;
        box.scrollTop = before + direction * step;
        await frame();
        if (box.scrollTop === before) break;
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
    observer.disconnect();
    return {
      tasks,
      rows: document.querySelectorAll('[data-testid="rank-card"]').length,
      height: box.scrollHeight,
    };
  }, stepPx);
}

/** Expects `dist` from the bench's own build; answers the tab's JavaScript and one scroll figure per CPU rate. */
export async function measureLeaderboard(distDir) {
  const js = tabJavaScript(distDir);
  const [apiPort, appPort] = [await freePort(), await freePort()];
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
    await api(apiUrl, '/__dev/players', { body: { count: PLAYERS } });
    const username = `98912${String(Date.now() % 10_000_000).padStart(7, '0')}`;
    await api(apiUrl, `/auth/otp?username=${username}`);
    const { code } = await api(apiUrl, `/__dev/last-code?username=${username}`);
    const { accessToken } = await api(apiUrl, '/auth/login', { body: { username, code: String(code) } });
    await api(apiUrl, '/profile/update/', {
      token: accessToken,
      body: { alias: `bench${username.slice(-6)}` },
    });
    const profile = await api(apiUrl, '/profile/', { token: accessToken });
    const scrolls = [];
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
          return route.fulfill({ response: await route.fetch({ url: apiUrl + url.pathname + url.search }) });
        },
      );
      await page.goto(`${appUrl}/assets/ssl/isrgrootx1.pem`);
      await page.evaluate(writeSealedValues, {
        accessToken,
        profile: JSON.stringify(profile),
        seen_page_help_keys: JSON.stringify(['home', 'leaderboard']),
      });
      await page.goto(appUrl);
      await page.getByTestId('route-home').waitFor();
      await page.getByRole('navigation').getByRole('button', { name: 'امتیازات' }).click();
      await page.getByTestId('rank-card').first().waitFor();
      await page.waitForTimeout(1000);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const seen = await scrollAndWatch(page, 80);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      scrolls.push({
        rate,
        longest: seen.tasks.length ? Math.max(...seen.tasks) : 0,
        count: seen.tasks.length,
      });
      await context.close();
    }
    return { js, scrolls };
  } finally {
    await browser.close();
    await Promise.all([stop(server.child), stop(preview.child)]);
  }
}

/** Prints the leaderboard rows of the bench; a failure leaves only a line saying why. */
export async function printLeaderboardBench(distDir) {
  try {
    const { js, scrolls } = await measureLeaderboard(distDir);
    console.log('Leaderboard tab (production build, Chromium, 412 x 915)\n');
    console.log(`JavaScript the tab loads: ${js.files} files, ${(js.gzip / 1024).toFixed(1)} KB gzip`);
    for (const figure of scrolls) {
      const cpu = figure.rate === 1 ? 'CPU as is' : `CPU ${figure.rate}x slower`;
      const within =
        figure.rate === 1
          ? figure.longest <= 50
            ? ' (within: no task over 50 ms)'
            : ' (NO: over 50 ms)'
          : '';
      console.log(
        `${PLAYERS} rows scrolled down and back, ${cpu}: longest task ${figure.longest.toFixed(0)} ms, ${figure.count} long tasks${within}`,
      );
    }
    console.log('');
  } catch (error) {
    console.log(
      `Leaderboard not measured: ${error instanceof Error ? error.message.split('\n')[0] : error}\n`,
    );
  }
}
