// Runs the journeys: a build of the app aimed at a fresh local game server, both on free ports, then Playwright.
import { rmSync } from 'node:fs';
import { bin, findChromium, freePort, root, run, startProcess, stop } from './lib.mjs';

const chromium = findChromium();
const apiPort = await freePort();
const appPort = await freePort();
const apiUrl = `http://127.0.0.1:${apiPort}`;
const appUrl = `http://127.0.0.1:${appPort}`;

// a build folder per run, so runs side by side do not overwrite each other's app
const outDir = `dist-e2e/${appPort}`;
run(bin('vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
  VITE_API_BASE_URL: apiUrl,
});

const server = startProcess(
  'game server',
  bin('tsx'),
  ['server/src/main.ts', '--port', String(apiPort), '--db', ':memory:', '--dev', '--origin', appUrl],
  { ready: new RegExp(`http://127\\.0\\.0\\.1:${apiPort}`) },
);
const app = startProcess(
  'app',
  bin('vite'),
  ['preview', '--outDir', outDir, '--port', String(appPort), '--strictPort', '--host', '127.0.0.1'],
  { ready: new RegExp(`127\\.0\\.0\\.1:${appPort}`) },
);

let code = 1;
try {
  await Promise.all([server.started, app.started]);
  try {
    run(bin('playwright'), ['test', ...process.argv.slice(2)], {
      E2E_APP_URL: appUrl,
      E2E_API_URL: apiUrl,
      CHROMIUM_PATH: chromium,
    });
    code = 0;
  } catch {
    code = 1;
  }
} catch (error) {
  console.error(String(error));
} finally {
  await Promise.all([stop(server.child), stop(app.child)]);
  rmSync(outDir, { recursive: true, force: true });
}
if (code !== 0) console.error(`Journeys failed; screenshots and traces are in ${root}test-results/`);
process.exit(code);
