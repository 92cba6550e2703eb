// `npm run bench`: what the app costs as a phone loads and uses it, side by side with a one-button React app built
// by the same tools (the floor), in one run: first-visit bytes, cold and warm start on a slow link, the repeat
// visit's network use, the game server's list throughput, long tasks and frame gaps, and Lighthouse scores.
// It builds its own copies (dist-bench/), starts its own servers on free ports and stops them; it never fails.
import { execFileSync, spawn } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { buildFloorApp } from './bench-floor.mjs';
import { measureEngines } from './bench-engines.mjs';
import { measureLeaderboard, printLeaderboard } from './bench-leaderboard.mjs';
import { lighthouseScores } from './bench-lighthouse.mjs';
import { measureCountdown } from './bench-countdown.mjs';
import { measureLive } from './bench-live.mjs';
import { measureRankings } from './bench-rankings.mjs';
import { measureScreens, seedSession, signIn } from './bench-screens.mjs';
import { coldAndWarm, delayPreflights, firstVisit, linkFloorMs, slowLink } from './bench-visit.mjs';
import { bin, findChromium, freePort, root, run, startProcess, stop } from './lib.mjs';
import { serveApp } from './serve-app.mjs';

const COLD_RUNS = Number(process.env.BENCH_RUNS ?? 3);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const LOAD_SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 5);
const CONNECTIONS = 50;
// BENCH_ONLY=first,starts,screens,countdown,load,answers,live,lighthouse,leaderboard,rankings,engines measures only those
// parts (all by default);
// BENCH_CLICK=locator opens the screens with Playwright's click instead of a tap, and BENCH_PICTURES=raster serves
// every picture the screens draw as a PNG, in place of the SVGs the game server still draws (see bench-screens.mjs)
const only = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
const want = (part) => only.length === 0 || only.includes(part);

// Round trips a start cannot avoid. Cold: the document; the code (entry, main frame and home fetched together);
// the version check, which must answer before the session is used; the balance beside home's lists; and the CORS
// preflight before each of the last two (the backend is another origin, the app's headers are not safelisted, and
// a first visit has no preflight kept). Warm: the check and the session's requests (the document and the code come
// from the service worker, and the preflights are kept from the cold start).
const COLD_ROUND_TRIPS = 6;
const WARM_ROUND_TRIPS = 2;

const kb = (bytes) => (bytes / 1024).toFixed(1);

/** The files of a build's manifest (`.vite/<name>`): each entry's and chunk's file, styles and assets. */
const manifestFiles = (dir, name) =>
  Object.values(JSON.parse(readFileSync(join(dir, '.vite', name), 'utf8'))).flatMap((entry) => [
    entry.file,
    ...(entry.css ?? []),
    ...(entry.assets ?? []),
  ]);

/** The staff console's own files: those of its build that the players' build does not also have (the fonts). */
function consoleOnlyFiles(dir) {
  const app = new Set(manifestFiles(dir, 'manifest.json'));
  return new Set(manifestFiles(dir, 'console-manifest.json').filter((file) => !app.has(file)));
}
const ms = (value) => (value === null || value === undefined || Number.isNaN(value) ? '-' : value.toFixed(0));
const median = (values) => {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : NaN;
};
const section = async (name, work) => {
  const started = Date.now();
  try {
    return await work();
  } catch (error) {
    console.log(`  ${name}: not measured (${error instanceof Error ? error.message.split('\n')[0] : error})`);
    return null;
  } finally {
    console.log(`  ${name}: ${((Date.now() - started) / 1000).toFixed(0)} s`);
  }
};

/** One load run from a second process, so the load does not share the server's event loop. */
function loadFrom(url, token) {
  return new Promise((resolve, reject) => {
    const args = [join(root, 'scripts', 'bench-load.mjs'), url, '--connections', String(CONNECTIONS)];
    args.push('--seconds', String(LOAD_SECONDS));
    if (token) args.push(`--token=${token}`);
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.on('exit', (code) => (code === 0 ? resolve(JSON.parse(out)) : reject(new Error(`load ${code}`))));
  });
}

async function throughput(apiUrl) {
  const { token } = await signIn(apiUrl);
  const list = `${apiUrl}/matches/list/0`;
  const board = `${apiUrl}/predictions/leaderboard`;
  // asked without a session, as anyone may
  const tables = `${apiUrl}/standing/`;
  // a short warm-up of each, then the measured runs
  await Promise.all(
    [loadFrom(list), loadFrom(board, token), loadFrom(tables)].map((p) => p.catch(() => null)),
  );
  const matches = await loadFrom(list);
  const leaderboard = await loadFrom(board, token);
  const standings = await loadFrom(tables);
  return { matches, leaderboard, ratio: leaderboard.rps / matches.rps, standings };
}

function gameServer(port, db, env = {}) {
  return startProcess(
    `game server ${port}`,
    bin('tsx'),
    ['server/src/main.ts', '--port', String(port), '--db', db, '--dev'],
    { ready: new RegExp(`http://127\\.0\\.0\\.1:${port}`), env },
  );
}

const [apiPort, largePort] = await Promise.all([freePort(), freePort()]);
const apiUrl = `http://127.0.0.1:${apiPort}`;
const largeUrl = `http://127.0.0.1:${largePort}`;
const distDir = join(root, 'dist-bench');
const largeDb = join(root, 'dist-bench-large.db');

console.log('Building the app and the floor app…');
run(bin('vite'), ['build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'], {
  VITE_API_BASE_URL: apiUrl,
});
const floorDir = await buildFloorApp();
console.log('Writing the large game database…');
run(bin('tsx'), ['server/src/seed/bench-db.ts', '--out', largeDb, '--players', '500', '--scale', '10']);

const servers = [gameServer(apiPort, ':memory:'), gameServer(largePort, largeDb)];
const app = await serveApp({ dir: distDir });
const floor = await serveApp({ dir: floorDir });
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const figures = {};
try {
  await Promise.all(servers.map((server) => server.started));
  console.log('Measuring…');
  const session = await signIn(apiUrl);
  const seedHome = (page) => seedSession(page, app.url, session, ['home', 'prediction', 'match_detail']);

  if (want('first'))
    figures.first = await section('first visits', async () => ({
      app: await firstVisit(browser, {
        url: `${app.url}/`,
        dir: distDir,
        // sign-in keeps its help behind its button, which shows once the help has been fetched
        ready: (page) => page.getByRole('button', { name: 'راهنما' }).waitFor({ timeout: 20_000 }),
      }),
      floor: await firstVisit(browser, {
        url: `${floor.url}/`,
        dir: floorDir,
        ready: (page) => page.getByTestId('floor-button').waitFor(),
      }),
    }));

  if (want('starts'))
    figures.starts = await section('cold and warm starts', async () => {
      const appRuns = [];
      const floorRuns = [];
      // the slow link's round trip for preflights too, for the starts only (Lighthouse simulates its own link)
      await delayPreflights(apiUrl, slowLink.rttMs);
      try {
        for (let i = 0; i < COLD_RUNS; i++) {
          appRuns.push(
            await coldAndWarm(browser, {
              url: `${app.url}/`,
              selector: '[data-tab="home"] h2',
              prepare: seedHome,
            }),
          );
          floorRuns.push(
            await coldAndWarm(browser, {
              url: `${floor.url}/`,
              selector: '[data-testid="floor-button"]',
              worker: false,
            }),
          );
        }
      } finally {
        await delayPreflights(apiUrl, 0);
      }
      return { appRuns, floorRuns };
    });

  if (want('screens'))
    figures.screens = await section('screens and scrolling', () =>
      measureScreens(browser, { appUrl: app.url, apiUrl }),
    );

  if (want('countdown'))
    figures.countdown = await section('countdown', () =>
      measureCountdown(browser, { appUrl: app.url, apiUrl }),
    );

  // a game server of its own: the clock runs through a day of goals, and 1,000 streams stay open
  if (want('live'))
    figures.live = await section('live updates', async () => {
      const port = await freePort();
      // with a collection before each memory reading, so the cost of the streams is not lost in the garbage
      const server = gameServer(port, ':memory:', { NODE_OPTIONS: '--expose-gc' });
      try {
        await server.started;
        return await measureLive(`http://127.0.0.1:${port}`, (url) => loadFrom(url));
      } finally {
        await stop(server.child);
      }
    });

  if (want('load'))
    figures.load = await section('game server load', async () => ({
      seeded: await throughput(apiUrl),
      large: await throughput(largeUrl),
    }));

  // in a process of its own, on the seeded world and on the large database
  if (want('answers'))
    figures.answers = await section('writing answers', async () => {
      const measure = (db) =>
        JSON.parse(
          execFileSync(bin('tsx'), ['server/src/bench-answers.ts', '--db', db], {
            cwd: root,
            encoding: 'utf8',
          }),
        );
      return { seeded: measure(':memory:'), large: measure(largeDb) };
    });

  // last of the browser's parts: it adds 500 ranked players to the seeded server
  if (want('leaderboard'))
    figures.leaderboard = await section('leaderboard', () =>
      measureLeaderboard(browser, { appUrl: app.url, apiUrl, distDir }),
    );

  // its own servers on databases of 500, 2,000 and 10,000 ranked players
  if (want('rankings')) figures.rankings = await section('rankings', () => measureRankings());

  // its own servers and its own PostgreSQL cluster, so it never shares the machine with another part's load
  if (want('engines')) figures.engines = await section('engines and nodes', () => measureEngines());

  await browser.close();
  if (want('lighthouse'))
    figures.lighthouse = await section('Lighthouse', () =>
      lighthouseScores(
        [
          { name: 'sign-in', url: `${app.url}/`, clearStorage: true },
          { name: 'home with a session', url: `${app.url}/`, prepare: seedHome },
          { name: 'floor app', url: `${floor.url}/`, clearStorage: true },
        ],
        { runs: LIGHTHOUSE_RUNS },
      ),
    );
} finally {
  await browser.close().catch(() => {});
  await Promise.all([...servers.map((server) => stop(server.child)), app.close(), floor.close()]);
  rmSync(largeDb, { force: true });
  rmSync(`${largeDb}-wal`, { force: true });
  rmSync(`${largeDb}-shm`, { force: true });
}

// the table
const rows = [];
const row = (measure, value, floorValue, ratio, goal, met) =>
  rows.push([measure, value, floorValue, ratio, goal, met === undefined ? '' : met ? 'yes' : 'NO']);
const f = figures;
if (f.first) {
  const { app: a, floor: b } = f.first;
  const ratio = a.script.gzip / b.script.gzip;
  row(
    'sign-in first visit: JavaScript until idle (gzip)',
    `${kb(a.script.gzip)} KB in ${a.script.files}`,
    `${kb(b.script.gzip)} KB in ${b.script.files}`,
    ratio.toFixed(2),
    '≤ 100 KB, ≤ 1.5x',
    a.script.gzip <= 100 * 1024 && ratio <= 1.5,
  );
  row(
    'sign-in first visit: CSS (gzip)',
    `${kb(a.stylesheet.gzip)} KB in ${a.stylesheet.files}`,
    '-',
    '',
    '≤ 15 KB',
    a.stylesheet.gzip <= 15 * 1024,
  );
  // the console (/admin/) is a build of its own in the same folder: a players' first visit fetches none of it
  const consoleFiles = consoleOnlyFiles(distDir);
  const fetched = [a.script, a.stylesheet, a.font].flatMap((kind) =>
    kind.sizes.map(([path]) => path.replace(/^\//, '')),
  );
  const fromConsole = fetched.filter((file) => consoleFiles.has(file));
  row(
    'sign-in first visit: files of the staff console fetched',
    `${fromConsole.length} of ${consoleFiles.size} (${fetched.length} files fetched in all)`,
    '-',
    '',
    '0',
    fromConsole.length === 0 && consoleFiles.size > 0,
  );
  row(
    'sign-in first visit: fonts',
    `${kb(a.font.gzip)} KB in ${a.font.files}`,
    '-',
    '',
    '≤ 2 files',
    a.font.files <= 2,
  );
}
if (f.starts) {
  const { appRuns, floorRuns } = f.starts;
  const cold = median(appRuns.map((r) => r.cold));
  const warm = median(appRuns.map((r) => r.warm));
  const bytes = median(appRuns.map((r) => r.bytes));
  const coldFloor = linkFloorMs(COLD_ROUND_TRIPS, bytes);
  const warmFloor = linkFloorMs(WARM_ROUND_TRIPS, 0);
  const floorCold = median(floorRuns.map((r) => r.cold));
  const floorWarm = median(floorRuns.map((r) => r.warm ?? NaN));
  row(
    `cold start to painted home, ms (median of ${appRuns.length}; all: ${appRuns.map((r) => ms(r.cold)).join(' ')})`,
    ms(cold),
    `${ms(coldFloor)} computed (${COLD_ROUND_TRIPS} RTT + ${kb(bytes)} KB); floor app ${ms(floorCold)}`,
    (cold / coldFloor).toFixed(2),
    '≤ 1.5x computed',
    cold <= 1.5 * coldFloor,
  );
  row(
    `warm start to painted home, ms (all: ${appRuns.map((r) => ms(r.warm)).join(' ')})`,
    ms(warm),
    `${ms(warmFloor)} computed (${WARM_ROUND_TRIPS} RTT); floor app ${ms(floorWarm)}`,
    (warm / warmFloor).toFixed(2),
    '≤ 2x computed',
    warm <= 2 * warmFloor,
  );
  const missed = appRuns.map((r) => r.notFromWorker);
  row(
    'repeat visit: app responses not from the service worker',
    `${missed.join(' ')} (of ${appRuns.map((r) => r.appResponses).join(' ')})`,
    '-',
    '',
    '0',
    missed.every((n) => n === 0),
  );
}
if (f.load) {
  for (const [name, load] of [
    ['60 players (seed)', f.load.seeded],
    ['500 players, 10x scored predictions', f.load.large],
  ]) {
    row(
      `leaderboard / day's match list, ${CONNECTIONS} connections, ${name}`,
      `${load.leaderboard.rps.toFixed(0)} req/s (p99 ${ms(load.leaderboard.p99)} ms)`,
      `${load.matches.rps.toFixed(0)} req/s (p99 ${ms(load.matches.p99)} ms)`,
      load.ratio.toFixed(2),
      '≥ 0.5',
      load.ratio >= 0.5,
    );
    const standingsRatio = load.standings.rps / load.matches.rps;
    row(
      `standings (/standing/) / day's match list, ${CONNECTIONS} connections, ${name}`,
      `${load.standings.rps.toFixed(0)} req/s (p99 ${ms(load.standings.p99)} ms)`,
      `${load.matches.rps.toFixed(0)} req/s (p99 ${ms(load.matches.p99)} ms)`,
      standingsRatio.toFixed(2),
      '≥ 1',
      standingsRatio >= 1,
    );
  }
}
if (f.answers) {
  for (const [name, answer] of [
    ['60 players (seed)', f.answers.seeded],
    ['500 players, 10x scored predictions', f.answers.large],
  ]) {
    const ratio = answer.schemaUs / answer.plainUs;
    row(
      `day's match list written through its response schema / with JSON.stringify, ${name}`,
      `${answer.schemaUs.toFixed(1)} µs (${kb(answer.bytes)} KB${answer.same ? '' : ', DIFFERENT TEXT'})`,
      `${answer.plainUs.toFixed(1)} µs`,
      ratio.toFixed(2),
      '≤ 1, same text',
      ratio <= 1 && answer.same,
    );
  }
}
if (f.rankings) {
  for (const r of f.rankings) {
    const players = r.players.toLocaleString('en-US');
    row(
      `leaderboard / day's match list, ${CONNECTIONS} connections, ${players} ranked players`,
      `${r.leaderboard.rps.toFixed(0)} req/s (p99 ${ms(r.leaderboard.p99)} ms)`,
      `${r.matches.rps.toFixed(0)} req/s (p99 ${ms(r.matches.p99)} ms)`,
      r.ratio.toFixed(2),
      '≥ 0.5',
      r.ratio >= 0.5,
    );
    row(
      `longest event-loop stall while the rankings change and are read again, ${players} ranked players`,
      `${r.longestMs.toFixed(1)} ms (slowest leaderboard after a change ${ms(r.firstAnswer)} ms)`,
      '-',
      '',
      '< 20 ms',
      r.longestMs < 20,
    );
  }
}
if (f.engines) {
  for (const [setup, figures] of Object.entries(f.engines)) {
    if (typeof figures === 'string') {
      row(`game server on ${setup}`, `not measured: ${figures}`, '-', '', '', undefined);
      continue;
    }
    for (const [key, name] of [
      ['matches', "day's match list"],
      ['leaderboard', 'leaderboard'],
      ['standings', '/standing/'],
      ['write', 'prediction write'],
    ]) {
      const load = figures[key];
      row(
        `${name}, ${CONNECTIONS} connections, ${setup}`,
        `${load.rps.toFixed(0)} req/s (p99 ${ms(load.p99)} ms)`,
        '-',
        key === 'matches' ? '' : (load.rps / figures.matches.rps).toFixed(2),
        '',
        undefined,
      );
    }
  }
}
if (f.live) {
  const l = f.live;
  row(
    `a goal on the server (running dev clock) to the goal event on an open stream, 1 stream (${l.alone.count} goals)`,
    `p95 ${ms(l.alone.p95)} ms (p50 ${ms(l.alone.p50)})`,
    '-',
    '',
    'p95 < 2000 ms',
    l.alone.p95 < 2000,
  );
  row(
    `the same with ${l.streams} other streams open (${l.crowded.count} goals)`,
    `p95 ${ms(l.crowded.p95)} ms (p50 ${ms(l.crowded.p50)})`,
    '-',
    '',
    'p95 < 2000 ms',
    l.crowded.p95 < 2000,
  );
  row(
    `day's match list with ${l.streams} streams open / without (the run before and after), ${CONNECTIONS} connections`,
    `${l.listWithStreams.rps.toFixed(0)} req/s (p99 ${ms(l.listWithStreams.p99)} ms)`,
    `${l.listAlone.rps.toFixed(0)} req/s (mean of ${l.listAlone.runs.map((r) => r.toFixed(0)).join(' and ')}, before and after)`,
    l.listRatio.toFixed(2),
    '≥ 0.8',
    l.listRatio >= 0.8,
  );
  row(
    // the heap after a collection; the resident size moves by more than that as a collection hands memory back
    'game server memory per open stream (heap, after a collection)',
    `${kb(l.bytesPerStream.heap)} KB`,
    '-',
    '',
    'stated',
  );
}
if (f.screens) {
  for (const [key, name] of [
    ['prediction', 'prediction tab'],
    ['home', 'home'],
    ['detail', 'match detail'],
  ]) {
    const visits = f.screens.opening[key];
    const longest = median(visits);
    row(
      `opening ${name} at 4x CPU: longest task, ms (median of ${visits.length} visits; all: ${visits.map(ms).join(' ')})`,
      ms(longest),
      '-',
      '',
      '≤ 50',
      longest <= 50,
    );
  }
  for (const s of f.screens.scroll) {
    row(
      `scrolling 100 cards at ${s.rate}x CPU: p95 frame gap, ms (longest task ${ms(s.longest)}, ${s.frames} frames)`,
      s.p95.toFixed(1),
      '16.7 (a frame)',
      (s.p95 / 16.7).toFixed(2),
      '< 20',
      s.p95 < 20,
    );
  }
}
if (f.countdown) {
  const c = f.countdown;
  row(
    `countdown on a day list of ${c.cards} open cards at 4x CPU, ${c.seconds} s: longest main-thread task, ms ` +
      `(${c.tasksOver16} over 16 ms; ${ms(c.busyPerSecond)} ms busy a second; ${c.drawn} cards drawn; ` +
      `${c.timersPerSecond.toFixed(1)} one-second timers a second)`,
    c.longestTask.toFixed(1),
    '16.7 (a frame)',
    (c.longestTask / 16.7).toFixed(2),
    '≤ 16',
    c.longestTask <= 16,
  );
  row(
    `  the same, frames drawn back to back: longest gap, ms (p95 ${c.p95Frame.toFixed(1)}, ${c.dropped} of ${c.frames} dropped)`,
    c.longestFrame.toFixed(1),
    '16.7 (a frame)',
    (c.longestFrame / 16.7).toFixed(2),
    'no frame dropped',
    c.dropped === 0,
  );
}
if (f.lighthouse) {
  const floorScores = f.lighthouse.find((l) => l.name === 'floor app');
  for (const l of f.lighthouse.filter((x) => x.name !== 'floor app')) {
    const m = l.metrics;
    row(
      `Lighthouse mobile performance, ${l.name} (FCP ${ms(m?.fcp)}, LCP ${ms(m?.lcp)}, TBT ${ms(m?.tbt)} ms)`,
      l.scores.join(' '),
      floorScores ? floorScores.scores.join(' ') : '-',
      '',
      '≥ 95, every run',
      l.scores.length > 0 && l.scores.every((s) => s >= 95),
    );
    if (m?.failing?.length) row(`  failing audits, ${l.name}`, m.failing.join(', '), '', '', '', undefined);
  }
}

const header = ['measure', 'app', 'floor', 'ratio', 'goal', 'met'];
const table = [header, ...rows];
const widths = header.map((_, column) => Math.max(...table.map((r) => String(r[column]).length)));
console.log(
  `\nورزل against the floor app (one-button React 19, same Vite), Chromium 412 x 915; slow link: ${slowLink.rttMs} ms RTT, ` +
    `${slowLink.downKbps / 1000}/${slowLink.upKbps / 1000} Mbps, CPU ${slowLink.cpu}x\n`,
);
for (const [index, r] of table.entries()) {
  console.log(r.map((cell, column) => String(cell).padEnd(widths[column])).join('  '));
  if (index === 0) console.log(widths.map((width) => '-'.repeat(width)).join('  '));
}
console.log('');
if (figures.leaderboard) printLeaderboard(figures.leaderboard);
