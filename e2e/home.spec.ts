// The home tab against the local game server: the banner slider and its automatic advance, the home ad and the
// backend's network choice, the announcements, last week's and last month's winners, pull-to-refresh, and the
// points of an exact prediction reaching the rankings.
import type { Locator, Page } from '@playwright/test';
import {
  API_URL,
  expect,
  fa,
  formatAmount,
  formatPhone,
  formatToman,
  seedStore,
  test,
  type GameServer,
} from './fixtures';
import { expectAccessible } from './a11y';
import { pullToRefresh } from './gestures';

const SCREENS = process.env.SCREENS_DIR ?? 'test-results/screens';

interface WireItem {
  userId: number;
  username: string;
  alias: string;
  point: number;
  rank: number;
  reward: string;
}

interface WireMatch {
  id: number;
  statusMatch: string;
  datetime: string;
  hostGoals: number;
  guestGoals: number;
}

const t = {
  announcements: 'اعلان\u200cها',
  weekWinners: 'برندگان هفته گذشته',
  monthWinners: 'برندگان ماه گذشته',
  adLabel: 'آگهی',
};

const homeTab = (page: Page) => page.locator('[data-tab="home"]');
const slider = (page: Page) => page.getByTestId('banner-slider');
const nativeAd = (page: Page) => page.getByTestId('native-ad');
const section = (page: Page, title: string) =>
  homeTab(page)
    .locator('section')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });

/** A returning player with a nickname (so no welcome flow) who has seen the home help, on the home tab. */
async function enterHome(page: Page, server: GameServer, before?: () => Promise<unknown>) {
  const session = await server.signIn();
  await server.post('/profile/update/', { alias: `خانه${fa(session.username.slice(-4))}` }, session.token);
  const profile = await server.get<Record<string, unknown>>('/profile/', session.token);
  await seedStore(page, {
    accessToken: session.token,
    profile: JSON.stringify(profile.data),
    seen_page_help_keys: JSON.stringify(['home', 'notification']),
  });
  await before?.();
  await page.goto('/');
  await expect(page.getByTestId('route-home')).toBeVisible();
  await expect(homeTab(page).getByRole('heading', { name: t.monthWinners })).toBeVisible();
  return session;
}

/** The horizontal offset of a slide from the slider's viewport: 0 when it is the one shown. */
const slideOffset = (page: Page, index: number) =>
  slider(page).evaluate((root, i) => {
    const viewport = root.firstElementChild!.getBoundingClientRect();
    const slide = root.querySelectorAll('[aria-roledescription="slide"]')[i].getBoundingClientRect();
    return Math.round(slide.left - viewport.left);
  }, index);

async function expectShown(page: Page, index: number) {
  await expect(slider(page)).toHaveAttribute('data-index', String(index));
  await expect.poll(() => slideOffset(page, index)).toBe(0);
}

const namesIn = (cards: Locator) =>
  cards.evaluateAll((elements) => elements.map((card) => card.querySelector('bdi')?.textContent ?? ''));

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const shownName = (item: WireItem) => (item.alias !== '' ? item.alias : formatPhone(item.username));

async function requestsTo(server: GameServer, path: string): Promise<number> {
  const log = await server.get<{ requests: unknown[] }>(`/__dev/requests?path=${encodeURIComponent(path)}`);
  return log.data.requests.length;
}

test.describe('the home tab', () => {
  test('shows the banners, the home ad under them, three unread announcements and both winner lists', async ({
    page,
    server,
  }) => {
    const session = await enterHome(page, server);
    const banners = await server.get<Array<{ imageUrl: string }>>('/banners/', session.token);
    expect(banners.data.length).toBeGreaterThan(1);
    await expect(slider(page).locator('[aria-roledescription="slide"]')).toHaveCount(banners.data.length);
    await expect(slider(page).locator('img').first()).toHaveAttribute('src', banners.data[0].imageUrl);

    // the backend's choice at start-up is Tapsell; the ad is drawn in the banner layout, below the slider
    const ad = nativeAd(page);
    await expect(ad).toHaveAttribute('data-network', 'tapsell');
    await expect(ad.getByRole('link')).toBeVisible();
    await expect(ad.getByText(t.adLabel, { exact: true })).toBeVisible();
    const sliderBox = (await slider(page).boundingBox())!;
    const adBox = (await ad.boundingBox())!;
    expect(adBox.y).toBeGreaterThanOrEqual(sliderBox.y + sliderBox.height + 16);
    expect(Math.round(adBox.height)).toBe(112);

    const unread = await server.get<Array<{ title: string }>>('/notifications/unread', session.token);
    expect(unread.data.length).toBeGreaterThan(3);
    await expect(section(page, t.announcements).getByTestId('announcement')).toHaveText(
      unread.data.slice(0, 3).map((item) => new RegExp(`^${escapeRegExp(item.title)}`)),
    );

    const week = await server.get<WireItem[]>('/predictions/leaderboard/previous-week', session.token);
    const month = await server.get<{ items: WireItem[] }>(
      '/predictions/leaderboard/previous-month',
      session.token,
    );
    expect(week.data.length).toBeGreaterThan(3);
    const weekCards = section(page, t.weekWinners).getByTestId('winner-card');
    const monthCards = section(page, t.monthWinners).getByTestId('winner-card');
    await expect(weekCards).toHaveCount(3);
    // last month: its podium, and the whole list behind "همه"
    expect(month.data.items.length).toBeGreaterThan(3);
    await expect(monthCards).toHaveCount(3);
    expect(await namesIn(weekCards)).toEqual(week.data.slice(0, 3).map(shownName));
    expect(await namesIn(monthCards)).toEqual(month.data.items.slice(0, 3).map(shownName));
    await expect(weekCards.first()).toContainText(`#${fa(1)}`);
    await expect(weekCards.first()).toContainText(`${formatAmount(week.data[0].point)} امتیاز`);
    if (week.data[0].reward) await expect(weekCards.first()).toContainText(formatToman(week.data[0].reward));

    await expectAccessible(page, 'home-banners');
    await page.screenshot({ path: `${SCREENS}/home-banners.png` });
    await section(page, t.weekWinners)
      .getByRole('heading')
      .evaluate((heading) => heading.scrollIntoView());
    await expectAccessible(page, 'home-week-winners');
    await page.screenshot({ path: `${SCREENS}/home-week-winners.png` });
    await homeTab(page)
      .locator('[class*="scroller"]')
      .evaluate((element) => element.scrollTo(0, 1e6));
    await expectAccessible(page, 'home-winners');
    await page.screenshot({ path: `${SCREENS}/home-winners.png` });
  });

  test('a winner opens their predictions, and "همه" opens the leaderboard on the closed months', async ({
    page,
    server,
  }) => {
    const session = await enterHome(page, server);
    const month = await server.get<{ items: WireItem[] }>(
      '/predictions/leaderboard/previous-month',
      session.token,
    );
    const monthSection = section(page, t.monthWinners);
    await monthSection.getByTestId('winner-card').nth(1).click();
    const route = page.locator('[data-route="user-predictions"]');
    await expect(route.getByRole('heading', { level: 1 })).toHaveText(shownName(month.data.items[1]));
    await expectAccessible(page, 'home winner predictions');
    await route.getByRole('button', { name: 'بازگشت' }).click();
    await expect(route).toHaveCount(0);

    await monthSection.getByRole('button', { name: 'همه برندگان ماه گذشته' }).click();
    const leaderboard = page.locator('[data-tab="leaderboard"]');
    await expect(leaderboard.getByRole('tab', { name: 'ماه\u200cهای قبل' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(leaderboard.getByTestId('history-ranking')).toBeVisible();
    await expect(page.getByRole('navigation').getByRole('button', { name: 'امتیازات' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expectAccessible(page, 'leaderboard from home');
  });

  test('after "خواندن همه" on the notifications page, home lists no unread announcement', async ({
    page,
    server,
  }) => {
    await enterHome(page, server);
    const announcements = section(page, t.announcements).getByTestId('announcement');
    await expect(announcements).toHaveCount(3);
    await page.getByRole('button', { name: /^اعلان‌ها/ }).click();
    await expect(page.getByRole('heading', { name: 'اعلان‌ها' })).toBeVisible();
    await page.getByRole('button', { name: 'خواندن همه' }).click();
    await expect(page.getByRole('button', { name: 'خواندن همه' })).toHaveCount(0);
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expect(announcements).toHaveCount(0);
  });

  test('the slider advances by itself every 3 seconds, wrapping to the first banner', async ({
    page,
    server,
  }) => {
    await page.clock.install();
    const session = await enterHome(page, server);
    const count = (await server.get<unknown[]>('/banners/', session.token)).data.length;
    await expectShown(page, 0);
    // time stands still from here and moves only as the test says
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    const index = async () => Number(await slider(page).getAttribute('data-index'));
    let waited = 0;
    while ((await index()) === 0 && waited < 3100) {
      await page.clock.runFor(50);
      waited += 50;
    }
    const order = [0, await index()];
    for (let step = 2; step <= count; step++) {
      // the page slides over in 300 ms, eased in and out, then rests until 3 seconds after the step
      const track = slider(page).locator('[aria-roledescription="slide"]').first().locator('..');
      await expect(track).toHaveCSS('transition', /transform 0\.3s ease-in-out/);
      await expect.poll(() => slideOffset(page, order[order.length - 1])).toBe(0);
      await page.clock.runFor(2900);
      expect(await index()).toBe(order[order.length - 1]);
      await page.clock.runFor(100);
      order.push(await index());
    }
    expect(order).toEqual([...Array.from({ length: count }, (_, i) => i), 0]);
    await expect.poll(() => slideOffset(page, 0)).toBe(0);
    await expect(slider(page).locator('[class*="current"]')).toHaveCount(1);
  });

  test('pulling the page down loads every section again', async ({ page, server }) => {
    await enterHome(page, server);
    // the first load's requests may still be landing on a loaded machine: they are not the pull's
    await server.quiet();
    await server.post('/__dev/requests/clear');
    await pullToRefresh(page);
    await expect(homeTab(page).getByRole('heading', { name: t.monthWinners })).toBeVisible();
    for (const path of [
      '/banners/',
      '/notifications/unread',
      '/predictions/leaderboard/previous-week',
      '/predictions/leaderboard/previous-month',
    ]) {
      await expect.poll(() => requestsTo(server, path), { message: path }).toBe(1);
    }
    await expect(nativeAd(page)).toHaveAttribute('data-network', 'tapsell');
  });

  test('without banners neither the slider nor the home ad is there', async ({ page, server }) => {
    await enterHome(page, server, () => server.post('/__dev/banners', { active: false }));
    await expect(homeTab(page).getByRole('heading', { name: t.announcements })).toBeVisible();
    await expect(slider(page)).toHaveCount(0);
    await expect(nativeAd(page)).toHaveCount(0);
    await expectAccessible(page, 'home-no-banners');
    await page.screenshot({ path: `${SCREENS}/home-no-banners.png` });
  });
});

test.describe('the home ad and the backend’s network choice', () => {
  test('with "none" no ad slot takes space', async ({ page, server }) => {
    const adRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(`${API_URL}/ads/demo/native`)) adRequests.push(request.url());
    });
    await enterHome(page, server, () => server.envelope({ adProvider: 'none' }));
    await expect(slider(page)).toBeVisible();
    await expect(nativeAd(page)).toHaveCount(0);
    // only the spaces around the slot remain between the slider and the announcements
    const sliderBox = (await slider(page).boundingBox())!;
    const heading = (await homeTab(page).getByRole('heading', { name: t.announcements }).boundingBox())!;
    expect(heading.y - (sliderBox.y + sliderBox.height)).toBeLessThan(48);
    expect(adRequests).toEqual([]);
    await expectAccessible(page, 'home-no-ads');
    await page.screenshot({ path: `${SCREENS}/home-no-ads.png` });
  });

  test('a switch to "adivery" while the tab is shown replaces the Tapsell ad without reloading the tab', async ({
    page,
    server,
  }) => {
    const adRequests: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (request.url().startsWith(API_URL) && url.pathname === '/ads/demo/native') {
        adRequests.push(`${url.searchParams.get('network')} ${url.searchParams.get('layout')}`);
      }
    });
    await enterHome(page, server);
    await expect(nativeAd(page).getByRole('link')).toBeVisible();
    expect(adRequests).toEqual(['tapsell banner']);
    await server.post('/__dev/requests/clear');

    // the next answers carry the new choice; opening the notifications asks the backend while home stays mounted
    await server.envelope({ adProvider: 'adivery' });
    const listed = page.waitForResponse((response) => response.url().includes('/notifications/?page=1'));
    await page.getByRole('button', { name: /^اعلان‌ها/ }).click();
    await listed;
    await page.goBack();
    await expect(nativeAd(page)).toHaveAttribute('data-network', 'adivery');
    await expect(nativeAd(page).getByRole('link')).toBeVisible();
    expect(adRequests).toEqual(['tapsell banner', 'adivery banner']);
    expect(await requestsTo(server, '/banners/')).toBe(0);
  });
});

test.describe('the rankings after a match is scored', () => {
  test('an exact prediction brings its 10 points into the rankings once the match is over', async ({
    server,
  }) => {
    // a date's fixtures and results are fixed by the date: the results of tomorrow are read with the clock
    // past them, then the server starts afresh and a match that will be played is predicted before its kick-off
    const clock = await server.get<{ tehranDate: string }>('/__dev/clock');
    const noon = Date.parse(`${clock.data.tehranDate}T12:00:00+03:30`);
    const tomorrow = new Date(noon + 24 * 3_600_000).toISOString().slice(0, 10);
    await server.clock(`${tomorrow}T23:59:00+03:30`);
    const played = (await server.get<Array<{ matches: WireMatch[] }>>('/matches/list/0')).data
      .flatMap((group) => group.matches)
      .find((m) => m.statusMatch === 'DONE')!;
    expect(played).toBeTruthy();
    await server.reset();

    const exact = await server.signIn();
    const wrong = await server.signIn();
    const predict = (token: string, hostGoals: number, guestGoals: number) =>
      server.post(
        '/predictions/register-prediction-match',
        { matchId: played.id, hostGoals, guestGoals },
        token,
      );
    const answer = await predict(exact.token, played.hostGoals, played.guestGoals);
    expect(answer.success, answer.message).toBe(true);
    // the other way round and one goal more: never the right winner, so no points
    expect((await predict(wrong.token, played.guestGoals + 1, played.hostGoals)).success).toBe(true);

    await server.clock(new Date(Date.parse(played.datetime) + 110 * 60_000).toISOString());
    const rankings = await server.get<{
      weekly: WireItem[];
      me: Record<'weekly' | 'monthly' | 'yearly', WireItem | null>;
    }>('/predictions/leaderboard', exact.token);
    expect(rankings.data.me.weekly?.point).toBe(10);
    expect(rankings.data.me.monthly?.point).toBe(10);
    expect(rankings.data.me.yearly?.point).toBe(10);
    const standing = await server.get<{ monthly: { point: number } }>(
      '/predictions/leaderboard-by-user',
      exact.token,
    );
    expect(standing.data.monthly.point).toBe(10);
    const other = await server.get<{ me: { weekly: WireItem | null } }>(
      '/predictions/leaderboard',
      wrong.token,
    );
    expect(other.data.me.weekly?.point ?? 0).toBe(0);
  });
});
