// The countdown figure of `npm run bench`: the prediction tab on a day of 40 cards still open for predictions, each
// counting down to its kick-off, watched for a few seconds with the CPU slowed 4x. Answers the page's main-thread
// tasks from a trace (the longest, how many took over 16 ms, the busy time per second: each second is one tick of
// the screen's one timer), then the frames drawn back to back (the longest gap, how many were dropped), and how
// many one-second timers the page sets each second.
/* global requestAnimationFrame, window -- inside the page */
import { api, seedSession, signIn } from './bench-screens.mjs';

const CARDS = Number(process.env.BENCH_COUNTDOWN_CARDS ?? 40);
const WATCH_SECONDS = Number(process.env.BENCH_COUNTDOWN_SECONDS ?? 6);
const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'fa-IR',
};

const envelope = (data) =>
  JSON.stringify({ success: true, code: 200, message: 'انجام شد.', data, timestamp: Date.now() });

/** 40 matches of the server's real teams, all open, kicking off from one to three hours after `nowMs`. */
async function openDay(apiUrl, nowMs) {
  const real = await api(apiUrl, '/matches/list/0');
  const matches = real.flatMap((group) => group.matches);
  const [{ leagueName, leagueLogo }] = real;
  const group = { leagueName, leagueId: 990, leagueLogo, matches: [] };
  for (let index = 0; index < CARDS; index++) {
    const model = matches[index % matches.length];
    group.matches.push({
      ...model,
      id: 60_000 + index,
      referenceId: `countdown-${index}`,
      statusMatch: 'ACCORDING_TO_PLAN',
      isLive: false,
      liveTime: null,
      hostGoals: 0,
      guestGoals: 0,
      datetime: new Date(
        nowMs + Number(process.env.BENCH_COUNTDOWN_LEAD ?? 3_600_000) + index * 180_000,
      ).toISOString(),
    });
  }
  return [group];
}

/** Counts the timers set for about a second (a countdown's tick) and keeps the gaps between animation frames. */
const probe = `(() => {
  window.__secondTimers = 0;
  const setTimeoutBefore = window.setTimeout;
  const setIntervalBefore = window.setInterval;
  const counts = (ms) => typeof ms === 'number' && ms >= 500 && ms <= 1100;
  window.setTimeout = function (callback, ms, ...rest) {
    if (counts(ms)) window.__secondTimers++;
    return setTimeoutBefore.call(window, callback, ms, ...rest);
  };
  window.setInterval = function (callback, ms, ...rest) {
    if (counts(ms)) window.__secondTimers++;
    return setIntervalBefore.call(window, callback, ms, ...rest);
  };
})();`;

/** The durations (ms) of the page's main-thread tasks in a Chromium trace. */
function mainThreadTasks(trace) {
  const events = trace.traceEvents ?? trace;
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  return events
    .filter(
      (e) => mains.has(`${e.pid}:${e.tid}`) && e.name === 'ThreadControllerImpl::RunTask' && e.ph === 'X',
    )
    .map((e) => e.dur / 1000);
}

function explainLongTasks(trace) {
  const events = trace.traceEvents ?? trace;
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const main = events.filter((e) => mains.has(`${e.pid}:${e.tid}`) && e.ph === 'X');
  for (const task of main.filter((e) => e.name === 'ThreadControllerImpl::RunTask' && e.dur > 16000)) {
    const inner = {};
    for (const e of main)
      if (e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur)
        inner[e.name] = (inner[e.name] ?? 0) + e.dur / 1000;
    console.log(
      (task.dur / 1000).toFixed(1),
      JSON.stringify(
        Object.entries(inner)
          .sort((a, b) => b[1] - a[1])
          .slice(0, 8),
      ),
    );
  }
}

export async function measureCountdown(browser, { appUrl, apiUrl }) {
  const session = await signIn(apiUrl);
  const now = Date.parse((await api(apiUrl, '/__dev/clock')).now);
  const day = await openDay(apiUrl, now);
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.route(
      (url) =>
        url.origin === apiUrl && ['/matches/list/0', '/predictions/user-by-day/0'].includes(url.pathname),
      (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: envelope(new URL(route.request().url()).pathname === '/matches/list/0' ? day : []),
        }),
    );
    await seedSession(page, appUrl, session, ['home', 'prediction', 'match_detail']);
    await page.addInitScript(probe);
    await page.goto(appUrl);
    await page.getByTestId('route-home').waitFor();
    // a tap, as on a phone: a click leaves a mouse over the page, and Chromium then hit-tests the hover after
    // every second's layout (7 ms of each long task in the trace), which no phone does
    await page.getByRole('navigation').getByRole('button', { name: 'پیش\u200cبینی' }).tap();
    await page
      .locator('[data-match-id]')
      .first()
      .getByText(/تا بسته شدن/)
      .waitFor();
    // the list settles (pictures, the first answers) before the watch
    await page.waitForTimeout(1500);
    const drawn = await page.locator('[data-match-id]').count();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const timersBefore = await page.evaluate(() => window.__secondTimers);
    // the main thread's tasks while nothing but the countdown moves, from a trace
    await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'blink', 'v8'] });
    await page.waitForTimeout(WATCH_SECONDS * 1000);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
    const timersAfter = await page.evaluate(() => window.__secondTimers);
    const tasks = mainThreadTasks(trace);
    if (process.env.BENCH_COUNTDOWN_DEBUG) explainLongTasks(trace);
    // and the frames, drawn one after another, for the same stretch
    const gaps = await page.evaluate(async (seconds) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const found = [];
      let last = await frame();
      const end = last + seconds * 1000;
      while (last < end) {
        const at = await frame();
        found.push(at - last);
        last = at;
      }
      return found;
    }, WATCH_SECONDS);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const sorted = [...gaps].sort((a, b) => a - b);
    return {
      cards: CARDS,
      drawn,
      seconds: WATCH_SECONDS,
      longestTask: Math.max(0, ...tasks),
      tasksOver16: tasks.filter((duration) => duration > 16).length,
      busyPerSecond: tasks.reduce((sum, duration) => sum + duration, 0) / WATCH_SECONDS,
      longestFrame: sorted.at(-1) ?? 0,
      p95Frame: sorted[Math.floor(0.95 * (sorted.length - 1))] ?? 0,
      frames: gaps.length,
      // gaps of two frames or more: a frame was dropped
      dropped: gaps.filter((gap) => gap > 25).length,
      timersPerSecond: (timersAfter - timersBefore) / WATCH_SECONDS,
    };
  } finally {
    await context.close();
  }
}
