import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import {
  API_URL,
  ballChip,
  expect,
  openWithWorker,
  seedSession,
  seedStore,
  test,
  type GameServer,
  fa,
} from './fixtures';

// the app under test is version 1.0.0 (package.json)
const forcedSettings = {
  minVersion: '2.0.0',
  latestVersion: '2.3.0',
  storeUrl: 'https://store.example/varzal',
  message: null,
};

const forcedDialog = (page: Page) => page.getByRole('dialog', { name: 'به‌روزرسانی الزامی' });

/** Tries every way out of the dialog a player has: back, Escape, a tap outside it. */
async function tryToLeave(page: Page) {
  await page.goBack().catch(() => undefined);
  await page.keyboard.press('Escape');
  await page.mouse.click(10, 10);
}

/** The dialog is the one usable thing: alone, with no "بعداً", and what lies behind it inert. */
async function expectHeldBehindDialog(page: Page, behind: string) {
  const dialog = forcedDialog(page);
  await expect(dialog).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expect(dialog.getByRole('button', { name: 'بعداً' })).toHaveCount(0);
  await expect(dialog.getByRole('button', { name: 'به‌روزرسانی' })).toBeVisible();
  await expect(page.locator(`[inert] ${behind}`)).toBeAttached();
}

function setVersions(server: GameServer, settings: Record<string, string | null>) {
  return server.post('/__dev/app-version', settings);
}

test.describe('a forced update', () => {
  test('holds the app behind its dialog at start-up; nothing gets past it', async ({ page, server }) => {
    await setVersions(server, forcedSettings);
    await page.goto('/');
    await expectHeldBehindDialog(page, '[role="progressbar"]');
    await expect(forcedDialog(page)).toContainText(
      'برای ادامه استفاده از اپلیکیشن، لطفاً آخرین نسخه را نصب کنید.',
    );
    await expect(forcedDialog(page)).toContainText(fa('2.3.0'));
    await page.screenshot({ path: 'test-results/screens/forced-update.png' });
    await expectAccessible(page, 'forced update');

    await tryToLeave(page);
    await expectHeldBehindDialog(page, '[role="progressbar"]');
    await expect(page.getByTestId('route-login')).toHaveCount(0);
    await expect(page.getByTestId('route-home')).toHaveCount(0);
  });

  test('holds with a stale token too, which is never sent: the session waits for the version check', async ({
    page,
    server,
  }) => {
    await setVersions(server, forcedSettings);
    // a token the server does not know: any request with it would answer 401 and put sign-in up
    await seedStore(page, {
      accessToken: 'revoked-token-0123456789',
      profile: '{"id":7,"username":"989120000007"}',
    });
    await server.faults({ count: 1, kind: 'delay', ms: 1200, path: '/public/app-version/check' });
    const withToken: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      // the public answers (the version check, the ad network choice) need no session
      if (request.headers()['authorization'] && !path.startsWith('/public/')) withToken.push(path);
    });
    await page.goto('/');
    await expectHeldBehindDialog(page, '[role="progressbar"]');
    await tryToLeave(page);
    await expectHeldBehindDialog(page, '[role="progressbar"]');
    await server.quiet();
    expect(withToken).toEqual([]);
    await expect(page.getByTestId('route-login')).toHaveCount(0);
  });
});

test.describe('a recommended update', () => {
  test('"بعداً" lets the app go on and is remembered for that version; a newer one asks again', async ({
    page,
    server,
  }) => {
    await setVersions(server, { recommendedVersion: '1.1.0', latestVersion: '1.1.0' });
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: 'نسخه جدید آماده است' });
    await expect(dialog).toBeVisible();
    await expectAccessible(page, 'recommended update');
    await dialog.getByRole('button', { name: 'بعداً' }).click();
    await expect(page.getByTestId('route-login')).toBeVisible();
    await expect(dialog).toHaveCount(0);

    await page.reload();
    await expect(page.getByTestId('route-login')).toBeVisible();
    await expect(dialog).toHaveCount(0);

    await setVersions(server, { recommendedVersion: '1.2.0', latestVersion: '1.2.0' });
    await page.reload();
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(fa('1.2.0'));
  });
});

test.describe('a start with a stored session', () => {
  test('uses the session only once the version check has answered, and asks the balance once', async ({
    page,
    server,
  }) => {
    const session = await server.signIn();
    const profile = await server.get<Record<string, unknown>>('/profile/', session.token);
    await seedStore(page, {
      accessToken: session.token,
      profile: JSON.stringify(profile.data),
      seen_page_help_keys: JSON.stringify(['home']),
    });
    // a slow version answer, so anything sent too early is sent while it is still out
    let versionAnswered = false;
    await page.route(/\/public\/app-version\/check/, async (route) => {
      const response = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, 800));
      versionAnswered = true;
      await route.fulfill({ response });
    });
    const early: string[] = [];
    const balances: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      // the public answers (the version check, the ad network choice) need no session
      if (request.headers()['authorization'] && !versionAnswered && !path.startsWith('/public/'))
        early.push(path);
      if (path === '/user/balance') balances.push(path);
    });
    await page.goto('/');
    await expect(page.getByTestId('route-home')).toBeVisible();
    await expect(ballChip(page)).toBeVisible();
    expect(early).toEqual([]);
    expect(balances).toHaveLength(1);
  });
});

/** The ad network's creatives, the bell's count and the welcome check (the network's choice goes out early). */
const AFTER_HOME = ['/ads/demo/', '/notifications/unread/count', '/user/welcome-message'];

test.describe('the requests home does not draw from', () => {
  test("go out only once home's first frame is drawn", async ({ page, server }) => {
    await seedSession(page, server, undefined, ['home']);
    // each frame's callbacks run before that frame is drawn: a request sent after one that saw home's title
    // went out once home had been drawn
    await page.addInitScript(() => {
      const w = window as unknown as { __homeDrawn: boolean; __sent: [string, boolean][] };
      w.__homeDrawn = false;
      w.__sent = [];
      const watch = () => {
        if (document.querySelector('[data-tab="home"] h2')) w.__homeDrawn = true;
        else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
      const send = window.fetch.bind(window);
      window.fetch = (input, init) => {
        const url = input instanceof Request ? input.url : String(input);
        w.__sent.push([new URL(url, location.href).pathname, w.__homeDrawn]);
        return send(input, init);
      };
    });
    await page.goto('/');
    await expect(page.getByTestId('native-ad').getByText('آگهی', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: /^اعلان‌ها/ })).toContainText(/[۰-۹]/);
    const sent = await page.evaluate(() => (window as unknown as { __sent: [string, boolean][] }).__sent);
    const whenSent = (path: string) => sent.filter(([sentPath]) => sentPath.startsWith(path));
    for (const path of AFTER_HOME) {
      expect(whenSent(path).length, path).toBeGreaterThan(0);
      expect(
        whenSent(path).filter(([, afterHome]) => !afterHome),
        path,
      ).toEqual([]);
    }
    // what home draws from still goes out before it
    expect(whenSent('/banners/')[0]).toEqual(['/banners/', false]);
  });
});

test.describe('a start with the worker installed', () => {
  test.use({ serviceWorkers: 'allow' });

  test("the worker sends the check with the navigation, and the session's requests only once it says go on", async ({
    page,
    context,
    server,
  }) => {
    await openWithWorker(page, server);

    // what the worker sends the backend (its pictures and CORS preflights aside), and what the page sends it
    const byWorker: string[] = [];
    const byPage: string[] = [];
    context.on('request', (request) => {
      const url = new URL(request.url());
      if (
        !request.url().startsWith(API_URL) ||
        request.method() !== 'GET' ||
        url.pathname.startsWith('/media/')
      )
        return;
      if (request.serviceWorker()) byWorker.push(url.pathname);
      // the page's requests that use the session
      else if (request.headers()['authorization']) byPage.push(url.pathname);
    });
    const answerOf = (path: string) =>
      page.waitForResponse((response) => new URL(response.url()).pathname === path);
    const check = answerOf('/public/app-version/check');
    const balance = answerOf('/user/balance');
    await page.reload();
    await expect(page.getByTestId('route-home')).toBeVisible();
    await expect(ballChip(page)).toBeVisible();
    expect((await check).fromServiceWorker()).toBe(true);
    expect((await balance).fromServiceWorker()).toBe(true);
    // each sent once, by the worker, and taken by the page's same request
    expect([...byWorker].sort()).toEqual(
      [
        '/banners/',
        '/notifications/unread',
        '/predictions/leaderboard/previous-month',
        '/predictions/leaderboard/previous-week',
        '/public/app-version/check',
        '/user/balance',
      ].sort(),
    );

    // behind a forced update the worker sends the check alone, and nobody uses the session; what home asks
    // once it has drawn (its upcoming block) belongs to the start before, so it is let through first
    await server.quiet();
    byWorker.length = 0;
    byPage.length = 0;
    await setVersions(server, forcedSettings);
    await page.reload();
    await expectHeldBehindDialog(page, '[role="progressbar"]');
    await server.quiet();
    expect(byWorker).toEqual(['/public/app-version/check']);
    expect(byPage.filter((path) => !path.startsWith('/public/'))).toEqual([]);
  });
});
