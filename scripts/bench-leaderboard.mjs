// The leaderboard figures of `npm run bench`: the JavaScript the leaderboard tab loads (from the build's manifest),
// and the longest task while a ranking of 500 players (`/__dev/players`) is scrolled down and back, at the CPU's own
// speed and slowed 4x. Talks to the game server and app it is given; prints nothing.
/* global document, getComputedStyle, requestAnimationFrame -- inside the page */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { seedSession, signIn } from './bench-screens.mjs';
import { phone } from './bench-visit.mjs';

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
    return tasks;
  }, stepPx);
}

/** Adds the 500 players to the server; answers the tab's JavaScript and one scroll figure per CPU rate. */
export async function measureLeaderboard(browser, { appUrl, apiUrl, distDir }) {
  const js = tabJavaScript(distDir);
  await fetch(`${apiUrl}/__dev/players`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ count: PLAYERS }),
  });
  const session = await signIn(apiUrl);
  const scrolls = [];
  for (const rate of [1, 4]) {
    const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
    const page = await context.newPage();
    await seedSession(page, appUrl, session, ['home', 'leaderboard']);
    await page.goto(appUrl);
    await page.getByTestId('route-home').waitFor();
    await page.getByRole('navigation').getByRole('button', { name: 'امتیازات' }).click();
    await page.getByTestId('rank-card').first().waitFor();
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const tasks = await scrollAndWatch(page, 80);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    scrolls.push({ rate, longest: tasks.length ? Math.max(...tasks) : 0, count: tasks.length });
    await context.close();
  }
  return { players: PLAYERS, js, scrolls };
}

/** The leaderboard lines of the bench's report. */
export function printLeaderboard({ players, js, scrolls }) {
  console.log('Leaderboard tab (production build, Chromium, 412 x 915)\n');
  console.log(`  JavaScript the tab loads: ${js.files} files, ${(js.gzip / 1024).toFixed(1)} KB gzip`);
  for (const { rate, longest, count } of scrolls) {
    const cpu = rate === 1 ? 'CPU as is' : `CPU ${rate}x slower`;
    const goal = rate === 1 ? `, goal no task over 50 ms: ${longest <= 50 ? 'met' : 'NOT met'}` : '';
    console.log(
      `  ${players} rows scrolled down and back, ${cpu}: longest task ${longest.toFixed(0)} ms, ${count} long tasks${goal}`,
    );
  }
  console.log('');
}
