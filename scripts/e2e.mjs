// Runs the journeys in parallel: one build of the app, then per Playwright worker a fresh local game server and
// a copy of the app aimed at it (the build's backend origin rewritten as it is served), all on free ports.
// A worker's clock, faults and envelope extras live in its own server, so workers never see each other's.
// `npm test` builds first, beside its other checks: `--build-only` makes the build into E2E_BUILD_DIR and stops,
// and a later run with the same E2E_BUILD_DIR uses that build instead of making its own.
import { spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { rmSync } from 'node:fs';
import { bin, findChromium, freePort, root, runAsync, startProcess, stop } from './lib.mjs';
import { serveApp } from './serve-app.mjs';

const chromium = findChromium();

/**
 * Workers: E2E_WORKERS if set, otherwise two for every three cores, between 1 and 12. A worker mostly waits on
 * its page and server: ten of them keep about six cores busy.
 */
function workerCount() {
  const configured = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(configured) && configured > 0) return configured;
  return Math.max(1, Math.min(12, Math.floor((availableParallelism() * 2) / 3)));
}
const workers = workerCount();

// the build speaks to this origin; each worker's copy has it replaced by its own server's address
const BUILD_API = 'http://127.0.0.1:9';
const buildApi = /http:\/\/127\.0\.0\.1:9(?!\d)/g;

// a build folder per run, so runs side by side do not overwrite each other's app
const given = process.env.E2E_BUILD_DIR;
const outDir = given ?? `dist-e2e/${process.pid}`;
if (process.argv.includes('--build-only') || !given) {
  const build = spawnSync(bin('vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    env: { ...process.env, VITE_API_BASE_URL: BUILD_API },
    encoding: 'utf8',
  });
  process.stdout.write(build.stdout);
  process.stderr.write(build.stderr);
  if (build.status !== 0) process.exit(build.status ?? 1);
  // a deprecation the build reports is dealt with now, not once the option it names is gone
  if (/deprecat/i.test(build.stdout + build.stderr)) {
    console.error('The build printed a deprecation warning (above).');
    process.exit(1);
  }
  if (process.argv.includes('--build-only')) process.exit(0);
}

const servers = [];
const apps = [];
let code = 1;
try {
  const apiPorts = await Promise.all(Array.from({ length: workers }, () => freePort()));
  const apiUrls = apiPorts.map((port) => `http://127.0.0.1:${port}`);
  for (const apiUrl of apiUrls) {
    // one process serves every worker's copy: compressing them at a host's highest level would cost
    // seconds of CPU while the first pages wait
    apps.push(await serveApp({ dir: `${root}${outDir}`, rewrite: [buildApi, apiUrl], brotliQuality: 5 }));
  }
  for (const [index, port] of apiPorts.entries()) {
    servers.push(
      startProcess(
        `game server ${index}`,
        bin('tsx'),
        [
          'server/src/main.ts',
          '--port',
          String(port),
          '--db',
          ':memory:',
          '--dev',
          '--origin',
          apps[index].url,
          // a JSON line per request is of no use here, and the journeys make thousands
          '--log-level',
          'warn',
        ],
        { ready: new RegExp(`http://127\\.0\\.0\\.1:${port}`) },
      ),
    );
  }
  await Promise.all(servers.map((server) => server.started));
  // asynchronously: the app copies are served from this process while Playwright runs
  code = await runAsync(bin('playwright'), ['test', ...process.argv.slice(2)], {
    E2E_WORKERS: String(workers),
    E2E_APP_URLS: apps.map((app) => app.url).join(' '),
    E2E_API_URLS: apiUrls.join(' '),
    CHROMIUM_PATH: chromium,
  });
} catch (error) {
  console.error(String(error));
} finally {
  await Promise.all([...servers.map((server) => stop(server.child)), ...apps.map((app) => app.close())]);
  // a build it was given is its giver's to remove
  if (!given) rmSync(outDir, { recursive: true, force: true });
}
if (code !== 0) console.error(`Journeys failed; screenshots and traces are in ${root}test-results/`);
process.exit(code);
