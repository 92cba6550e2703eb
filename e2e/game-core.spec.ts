import type { Page, Request } from '@playwright/test';
import { API_URL, expect, freshPhone, seedSession, seedStore, test, type GameServer } from './fixtures';

const isBalance = (request: Request) => request.url() === `${API_URL}/user/balance`;
const home = (page: Page) => page.getByTestId('route-home');
/** Long enough that a main frame shown without waiting for the balance would be up by then. */
const BALANCE_DELAY_MS = 2000;

/** Holds every balance answer back, so the main frame can only be waiting for it. */
const delayBalance = (server: GameServer) =>
  server.faults({ count: 3, kind: 'delay', ms: BALANCE_DELAY_MS, path: '/user/balance' });

/** The networks the demo ad network was asked to load, in order. */
function recordAdLoads(page: Page): string[] {
  const networks: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.url().startsWith(API_URL) && url.pathname === '/ads/demo/rewarded') {
      networks.push(url.searchParams.get('network') ?? '');
    }
  });
  return networks;
}

test.describe('the ball balance before the main frame', () => {
  test('a returning player: start-up asks the balance and shows the main frame only after it', async ({
    page,
    server,
  }) => {
    await seedSession(page, server);
    await delayBalance(server);
    const requested = page.waitForRequest(isBalance);
    const answered = page.waitForResponse((response) => isBalance(response.request()));
    await page.goto('/');
    await requested;
    // the answer is held back longer than the app needs to fall quiet
    await server.quiet();
    await expect(home(page)).toHaveCount(0);
    await expect(page.getByRole('progressbar')).toBeVisible();
    await answered;
    await expect(home(page)).toBeVisible();
  });

  test('after sign-in the balance is asked before the main frame shows', async ({ page, server }) => {
    await seedStore(page, { seen_page_help_keys: '["login"]' });
    await page.goto('/');
    const username = freshPhone();
    await page
      .getByLabel('شماره تلفن')
      .fill(`0${username.slice(2, 5)} ${username.slice(5, 8)} ${username.slice(8)}`);
    await page.getByRole('button', { name: 'ارسال کد تأیید' }).click();
    await expect(page.getByRole('heading', { name: 'کد تأیید' })).toBeVisible();
    const code = await server.lastCode(username);
    await delayBalance(server);
    const requested = page.waitForRequest(isBalance);
    await page.keyboard.type(code, { delay: 40 });
    await requested;
    await server.quiet();
    await expect(home(page)).toHaveCount(0);
    await expect(home(page)).toBeVisible();
  });
});

test.describe('the ad network choice', () => {
  test('an "adProvider" carried by the answers switches the rewarded ads to Adivery once', async ({
    page,
    server,
  }) => {
    // a player with a nickname: no welcome dialog stands in front of the tabs
    await seedSession(page, server, '989121110001', ['home', 'standings']);
    const adLoads = recordAdLoads(page);
    await page.goto('/');
    await expect(home(page)).toBeVisible();
    // the start-up choice (Tapsell on this server) has been applied and, once home is drawn, its rewarded ad loads
    await expect.poll(() => adLoads).toEqual(['tapsell']);
    await server.envelope({ adProvider: 'adivery' });
    // the next answers carry the new choice: the standings tab's own, its header's count among them
    await page
      .getByRole('navigation', { name: 'بخش\u200cهای اصلی' })
      .getByRole('button', { name: 'جدول', exact: true })
      .click();
    await expect.poll(() => adLoads).toEqual(['tapsell', 'adivery']);
    // every later answer repeats the value; nothing is loaded again
    await server.quiet();
    expect(adLoads).toEqual(['tapsell', 'adivery']);
  });
});
