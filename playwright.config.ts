import { defineConfig, devices } from '@playwright/test';

const chromium = process.env.CHROMIUM_PATH;
if (!chromium)
  throw new Error('Run the journeys with `npm run test:e2e`, which finds Chromium and starts the servers.');

// scripts/e2e.mjs starts a game server and an app copy aimed at it per worker, in worker order
const appUrls = (process.env.E2E_APP_URLS ?? '').split(' ').filter(Boolean);
const workers = Math.max(1, Math.min(Number(process.env.E2E_WORKERS) || 1, appUrls.length || 1));

export default defineConfig({
  testDir: 'e2e',
  // each worker has its own game server (clock, faults and envelope are per server), so tests spread freely
  workers,
  fullyParallel: true,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  outputDir: 'test-results',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    // this worker's app copy (the config is read again inside each worker); e2e/fixtures.ts sets it too
    baseURL: appUrls[Number(process.env.TEST_PARALLEL_INDEX ?? 0)],
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
});
