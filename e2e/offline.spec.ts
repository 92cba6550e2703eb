import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { API_URL, expect, openWithWorker, seedSession, test } from './fixtures';

/** Every Cache Storage cache of the page's origin, by name, with the paths it holds. */
function cacheContents(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const contents: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      contents[name] = requests.map((request) => new URL(request.url).pathname);
    }
    return contents;
  });
}

const precacheOf = (contents: Record<string, string[]>) =>
  Object.entries(contents).find(([name]) => name.startsWith('workbox-precache'))?.[1] ?? [];

test.describe('the installed shell', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the worker precaches the shell and caches pictures; offline, the app starts with its session and retries once back', async ({
    page,
    context,
    server,
  }) => {
    await openWithWorker(page, server);

    // pictures requested from now on go through the worker
    await page.reload();
    await expect(page.getByTestId('route-home')).toBeVisible();
    await expect
      .poll(async () => (await cacheContents(page)).appImageCache ?? [])
      .toEqual(expect.arrayContaining([expect.stringMatching(/^\/media\/banner\/\d+\.svg$/)]));
    const precache = precacheOf(await cacheContents(page));
    expect(precache).toEqual(
      expect.arrayContaining(['/index.html', '/assets/images/logo-header.png', '/assets/ssl/isrgrootx1.pem']),
    );
    expect(precache.some((path) => /^\/assets\/shell-.*\.js$/.test(path))).toBe(true);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('route-home')).toBeVisible();
    const dialog = page.getByRole('dialog', { name: 'مشکل در اتصال' });
    await expect(dialog).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await page.screenshot({ path: 'test-results/screens/offline-start.png' });
    await expectAccessible(page, 'offline start');

    // back online, the dialog closes as its retry would, and what failed is asked again
    const balance = page.waitForResponse((response) => response.url().includes('/user/balance'));
    await context.setOffline(false);
    expect((await balance).ok()).toBe(true);
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('route-home')).toBeVisible();
  });
});

test('a second start sends its requests without asking for a CORS preflight again', async ({
  page,
  server,
}) => {
  await seedSession(page, server, undefined, ['home', 'login']);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const preflights: string[] = [];
  const requests: string[] = [];
  cdp.on('Network.requestWillBeSent', ({ request }) => {
    if (!request.url.startsWith(API_URL)) return;
    (request.method === 'OPTIONS' ? preflights : requests).push(new URL(request.url).pathname);
  });
  // the live stream stays open, so the network never goes idle: a start is over once each request it makes has its
  // answer (the upcoming block asks last, after home has drawn), so every preflight of the first start is kept
  const answered = (path: string) =>
    page.waitForResponse((response) => new URL(response.url()).pathname === path);
  const startAsked = () =>
    Promise.all([
      answered('/notifications/unread'),
      answered('/notifications/unread/count'),
      answered('/live'),
      answered('/matches/upcoming'),
    ]);
  let asked = startAsked();
  await page.goto('/');
  await asked;
  expect(preflights).toContain('/user/balance');
  expect(preflights).toContain('/live');
  preflights.length = 0;
  requests.length = 0;
  asked = startAsked();
  await page.reload();
  await asked;
  expect(requests).toEqual(expect.arrayContaining(['/public/app-version/check', '/user/balance']));
  expect(preflights).toEqual([]);
});

test('API answers are never kept in the HTTP cache; pictures keep their caching', async ({
  page,
  server,
}) => {
  await seedSession(page, server, undefined, ['home', 'login']);
  const version = page.waitForResponse((response) => response.url().includes('/public/app-version/check'));
  const balance = page.waitForResponse((response) => response.url().includes('/user/balance'));
  const banner = page.waitForResponse((response) => response.url().includes('/media/banner/'));
  await page.goto('/');
  for (const answer of [await version, await balance]) {
    expect(answer.headers()['cache-control'], answer.url()).toBe('no-store');
  }
  expect((await banner).headers()['cache-control']).toBe('public, max-age=604800');
});
