// The Lighthouse figures of `npm run bench`: mobile performance scores of a page, a few cold runs each, in Debian's
// Chromium. Storage is kept between runs (so a seeded session survives) while the worker, its caches and the HTTP
// cache are cleared before each run, so every run is a first load.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { findChromium, freePort } from './lib.mjs';

/**
 * Runs Lighthouse `runs` times on each of `pages` ({ name, url, prepare?, clearStorage? }); `prepare(page)` seeds
 * the browser's storage once before the runs of that page; `clearStorage` empties all of it before every run. Answers { name, scores: number[], metrics } per page.
 */
export async function lighthouseScores(pages, { runs = 3 } = {}) {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: [`--remote-debugging-port=${port}`, '--disable-gpu'],
  });
  const results = [];
  try {
    for (const { name, url, prepare, clearStorage = false } of pages) {
      const origin = new URL(url).origin;
      const page = await context.newPage();
      if (prepare) await prepare(page);
      const cdp = await context.newCDPSession(page);
      const scores = [];
      let metrics = null;
      for (let run = 0; run < runs; run++) {
        await cdp.send('Storage.clearDataForOrigin', {
          origin,
          // a first visit keeps nothing; a returning player keeps the session in IndexedDB
          storageTypes: clearStorage ? 'all' : 'service_workers,cache_storage',
        });
        await cdp.send('Network.clearBrowserCache');
        const result = await lighthouse(
          url,
          { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
          { extends: 'lighthouse:default', settings: { disableStorageReset: true } },
        );
        const lhr = result?.lhr;
        scores.push(Math.round((lhr?.categories.performance.score ?? 0) * 100));
        const audit = (id) => lhr?.audits[id]?.numericValue ?? NaN;
        metrics = {
          fcp: audit('first-contentful-paint'),
          lcp: audit('largest-contentful-paint'),
          tbt: audit('total-blocking-time'),
          failing: Object.values(lhr?.audits ?? {})
            .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
            .filter((a) => a.scoreDisplayMode === 'binary' || a.scoreDisplayMode === 'metricSavings')
            .map((a) => a.id),
        };
      }
      await page.close();
      results.push({ name, scores, metrics });
    }
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
  return results;
}
