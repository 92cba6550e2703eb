import type { Locator, Page } from '@playwright/test';
import {
  API_URL,
  ballChip,
  expect,
  freshPhone,
  openMatch,
  seedStore,
  test,
  type GameServer,
  fa,
} from './fixtures';
import { pullToRefresh } from './gestures';
import { expectAccessible } from './a11y';
import { dropRequests, expectErrorThenList, requestsSettled } from './failed-load';
import { animationsDone } from './layout-checks';

/** Every page whose help would otherwise open by itself on the first visit. */
const SEEN_HELP = JSON.stringify([
  'login',
  'home',
  'prediction',
  'news',
  'standings',
  'leaderboard',
  'notification',
  'ball_transactions',
]);
const SCREENS = 'test-results/screens';
const SEEDED_PLAYER = '989121110001';
const TABS: ReadonlyArray<[name: string, key: string]> = [
  ['پیش\u200cبینی', 'prediction'],
  ['اخبار', 'news'],
  ['خانه', 'home'],
  ['جدول', 'standings'],
  ['امتیازات', 'leaderboard'],
];

const nav = (page: Page) => page.getByRole('navigation', { name: 'بخش\u200cهای اصلی' });
const tab = (page: Page, name: string) => nav(page).getByRole('button', { name, exact: true });
const bell = (page: Page) => page.getByRole('button', { name: /^اعلان‌ها/ });
const chip = ballChip;
const messageBar = (page: Page) => page.getByRole('status').filter({ hasNotText: /^$/ });

/** A returning player: the session is stored as the app stores it, every page's help already seen. */
async function signedIn(page: Page, server: GameServer, username = SEEDED_PLAYER) {
  const session = await server.signIn(username);
  const profile = await server.get<Record<string, unknown>>('/profile/', session.token);
  await seedStore(page, {
    accessToken: session.token,
    profile: JSON.stringify(profile.data),
    seen_page_help_keys: SEEN_HELP,
  });
  await page.goto('/');
  await expect(page.getByTestId('route-home')).toBeVisible();
  return session;
}

/** Through the sign-in screen, as a player types it. */
async function signInOnScreen(page: Page, server: GameServer, username: string) {
  await expect(page.getByTestId('route-login')).toBeVisible();
  await page
    .getByLabel('شماره تلفن')
    .fill(`0${username.slice(2, 5)} ${username.slice(5, 8)} ${username.slice(8)}`);
  await page.getByRole('button', { name: 'ارسال کد تأیید' }).click();
  await expect(page.getByRole('heading', { name: 'کد تأیید' })).toBeVisible();
  await page.keyboard.type(await server.lastCode(username), { delay: 40 });
  await expect(page.getByTestId('route-home')).toBeVisible();
}

async function expectHomeSelected(page: Page) {
  await expect(tab(page, 'خانه')).toHaveAttribute('aria-current', 'page');
  const logo = tab(page, 'خانه').locator('img');
  await expect(logo).toHaveAttribute('data-selected', 'true');
  await expect
    .poll(() => logo.evaluate((img) => getComputedStyle(img).transform))
    .toBe('matrix(1.1, 0, 0, 1.1, 0, 0)');
  await expect.poll(() => logo.evaluate((img) => getComputedStyle(img).opacity)).toBe('1');
}

/** Waits for running animations (dialogs rising, cross-fades) so a screenshot shows the settled screen. */
async function shoot(page: Page, name: string) {
  await animationsDone(page);
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
}

/** Scrolls a list to its end, as a thumb would. */
const scrollToEnd = (scroller: Locator) =>
  scroller.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
    element.dispatchEvent(new Event('scroll'));
  });

test.describe('the welcome flow', () => {
  test('a new player picks a nickname, reads the welcome, starts on home; the next sign-in asks nothing', async ({
    page,
    server,
  }) => {
    const username = freshPhone();
    await seedStore(page, { seen_page_help_keys: SEEN_HELP });
    await page.goto('/');
    await signInOnScreen(page, server, username);

    const nickname = page.getByRole('dialog', { name: 'انتخاب لقب' });
    await expect(nickname).toBeVisible();
    await expect(nickname.getByRole('button', { name: 'ذخیره و ادامه' })).toBeDisabled();
    await expectAccessible(page, 'main-frame-nickname-dialog');
    await shoot(page, 'main-frame-nickname-dialog');

    // neither a tap outside, Escape nor back closes it
    await page.mouse.click(8, 8);
    await page.keyboard.press('Escape');
    await page.goBack();
    await expect(nickname).toBeVisible();

    await expect(nickname.getByLabel('لقب')).toHaveAttribute('autocomplete', 'off');
    await nickname.getByLabel('لقب').fill('شیر سرخ');
    const refused = page.waitForResponse((r) => r.url() === `${API_URL}/profile/update/`);
    await nickname.getByRole('button', { name: 'ذخیره و ادامه' }).click();
    const refusal = (await (await refused).json()) as { success: boolean; message: string };
    expect(refusal.success).toBe(false);
    await expect(nickname.getByRole('alert')).toHaveText(refusal.message);
    await expectAccessible(page, 'main-frame-nickname-taken');
    await shoot(page, 'main-frame-nickname-taken');

    await nickname.getByLabel('لقب').fill(`کاوه ${username.slice(-4)}`);
    await expect(nickname.getByRole('alert')).toHaveCount(0);
    await nickname.getByRole('button', { name: 'ذخیره و ادامه' }).click();

    const welcome = page.getByRole('dialog', { name: 'به ورزل خوش آمدید!' });
    await expect(welcome).toBeVisible();
    await expect(nickname).toHaveCount(0);
    await expect(welcome.locator('li').first()).toBeVisible();
    await expectAccessible(page, 'main-frame-welcome-dialog');
    await shoot(page, 'main-frame-welcome-dialog');
    await welcome.getByRole('button', { name: 'شروع' }).click();
    await expect(welcome).toHaveCount(0);
    await expectHomeSelected(page);
    await expect(page.locator('[data-tab="home"]')).toBeVisible();

    // the same player again, from an empty device
    await page.evaluate(async () => {
      await caches.delete('varzal-secure-key');
      for (const name of ['varzal-secure-keys', 'varzal-secure-values'])
        await new Promise((resolve) => {
          const request = indexedDB.deleteDatabase(name);
          request.onsuccess = request.onerror = request.onblocked = resolve;
        });
    });
    await seedStore(page, { seen_page_help_keys: SEEN_HELP });
    // past the wait before another code may be sent
    const serverNow = (await server.get<{ now: string }>('/__dev/clock')).data.now;
    await server.clock(new Date(Date.parse(serverNow) + 2 * 60_000).toISOString());
    await page.goto('/');
    const asked = page.waitForResponse((r) => r.url() === `${API_URL}/user/welcome-message`);
    await signInOnScreen(page, server, username);
    expect(((await (await asked).json()) as { data: { shouldShow: boolean } }).data.shouldShow).toBe(false);
    await server.quiet();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectHomeSelected(page);
  });
});

test.describe('tabs', () => {
  test('every tab shows its header; tapping the selected tab changes nothing', async ({ page, server }) => {
    await signedIn(page, server);
    await expectHomeSelected(page);
    await expect(chip(page)).not.toHaveText('…');
    await expectAccessible(page, 'main-frame-home');
    await shoot(page, 'main-frame-home');
    await page
      .locator('header', { has: bell(page) })
      .screenshot({ path: `${SCREENS}/main-frame-header.png` });

    for (const [name, key] of [...TABS, TABS[2]]) {
      await tab(page, name).click();
      await expect(page.locator(`[data-tab="${key}"]`)).toBeVisible();
      await expect(page.locator('[data-tab]')).toHaveCount(1);
      await expect(bell(page)).toBeVisible();
      await expect(chip(page)).toBeVisible();
      await expect(tab(page, name)).toHaveAttribute('aria-current', 'page');
      await expect(nav(page).locator('[aria-current="page"]')).toHaveCount(1);
    }
    await tab(page, 'جدول').click();
    await expectAccessible(page, 'main-frame-standings');
    await shoot(page, 'main-frame-standings');

    // the same screen element stays when its own tab is tapped again
    await page
      .locator('[data-tab="standings"]')
      .evaluate((element) => element.setAttribute('data-mark', 'kept'));
    const countRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/notifications/unread/count')) countRequests.push(r.url());
    });
    await tab(page, 'جدول').click();
    await server.quiet();
    await expect(page.locator('[data-tab="standings"]')).toHaveAttribute('data-mark', 'kept');
    expect(countRequests).toHaveLength(0);
  });
});

test.describe('the structure of each tab', () => {
  test('one h1 a tab, section headings, and the header as a banner outside the main region', async ({
    page,
    server,
  }) => {
    await signedIn(page, server);
    // each tab's sections under their h2 headings, as the tab first shows them
    const tabs = [
      ['خانه', 'home', []],
      ['پیش\u200cبینی', 'prediction', []],
      ['اخبار', 'news', ['خبرهای مهم', 'تازه\u200cترین خبرها']],
      ['جدول', 'standings', []],
      ['امتیازات', 'leaderboard', ['سه نفر برتر', 'سایر رتبه\u200cها']],
    ] as const;
    for (const [name, key, sections] of tabs) {
      await page.getByRole('navigation').getByRole('button', { name }).click();
      const tab = page.locator(`[data-tab="${key}"]`);
      await expect(tab).toBeVisible();
      await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(name);
      await expect(tab.getByRole('heading', { level: 2 }).first()).toBeVisible();
      for (const section of sections)
        await expect(tab.getByRole('heading', { level: 2, name: section, exact: true })).toBeVisible();
      await expect(page.getByRole('banner')).toHaveCount(1);
      await expect(page.getByRole('main')).toHaveCount(1);
      expect(await tab.getByRole('banner').evaluate((header) => header.closest('main') === null)).toBe(true);
    }
  });
});

test.describe('notifications', () => {
  test('the bell counts the unread; the page pages to the last, marks one read and then all', async ({
    page,
    server,
  }) => {
    const session = await signedIn(page, server);
    const unread = (await server.get<number>('/notifications/unread/count', session.token)).data;
    const all = await server.get<{ totalElements: number }>('/notifications/?page=1&size=100', session.token);
    const total = all.data.totalElements;
    expect(total).toBeGreaterThan(20);
    await expect(bell(page)).toHaveText(unread >= 100 ? '۹۹+' : fa(unread));

    const pages: number[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (r.url().startsWith(API_URL) && url.pathname === '/notifications/')
        pages.push(Number(url.searchParams.get('page')));
    });
    await bell(page).click();
    await expect(page.getByRole('heading', { name: 'اعلان‌ها' })).toBeVisible();
    const cards = page.locator('[data-read]');
    await expect(cards).toHaveCount(20);
    await expect(page.getByRole('button', { name: 'خواندن همه' })).toBeVisible();
    await expectAccessible(page, 'main-frame-notifications');
    await shoot(page, 'main-frame-notifications');

    const scroller = page
      .locator('[data-route="notifications"] ul')
      .locator('xpath=ancestor::div[contains(@class, "scroller")]')
      .first();
    for (let loaded = 20; loaded < total; loaded = Math.min(total, loaded + 20)) {
      await scrollToEnd(scroller);
      await expect(cards).toHaveCount(Math.min(total, loaded + 20));
    }
    await scrollToEnd(scroller);
    await server.quiet();
    expect(pages.filter((n) => n > 1)).toEqual(
      Array.from({ length: Math.ceil(total / 20) - 1 }, (_, i) => i + 2),
    );
    await expectAccessible(page, 'main-frame-notifications-end');
    await shoot(page, 'main-frame-notifications-end');

    await scroller.evaluate((element) => (element.scrollTop = 0));
    const firstUnread = page.locator('[data-read="false"]').first();
    const title = (await firstUnread.locator('span').nth(1).textContent()) ?? '';
    const marked = page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().endsWith('/read'));
    await firstUnread.click();
    await marked;
    const tapped = cards.filter({ hasText: title }).first();
    await expect(tapped).toHaveAttribute('data-read', 'true');
    await expectAccessible(page, 'main-frame-notification-read');
    await shoot(page, 'main-frame-notification-read');

    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expect(bell(page)).toHaveText(unread - 1 >= 100 ? '۹۹+' : fa(unread - 1));

    await bell(page).click();
    await page.getByRole('button', { name: 'خواندن همه' }).click();
    await expect(page.getByRole('button', { name: 'خواندن همه' })).toHaveCount(0);
    await expect(page.locator('[data-read="false"]')).toHaveCount(0);
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expect(bell(page)).toHaveText('');
    expect((await server.get<number>('/notifications/unread/count', session.token)).data).toBe(0);
  });
});

test.describe('lists that fail to load', () => {
  test('notifications that fail to load say why with "تلاش مجدد", never "none"; the retry brings them', async ({
    page,
    server,
  }) => {
    await signedIn(page, server);
    await requestsSettled(server);
    await dropRequests(server, '/notifications/');
    await bell(page).click();
    await expect(page.getByRole('heading', { name: 'اعلان‌ها' })).toBeVisible();
    await expectErrorThenList(page, server, {
      scope: page.getByRole('main'),
      list: page.locator('[data-read]').first(),
      empty: 'اعلانی وجود ندارد',
      name: 'notifications',
    });
  });

  test('a ball history that fails to load says why with "تلاش مجدد", never "no transactions"', async ({
    page,
    server,
  }) => {
    await signedIn(page, server);
    await requestsSettled(server);
    await dropRequests(server, '/user/ball-transactions');
    await chip(page).click();
    await expectErrorThenList(page, server, {
      scope: page.locator('#ball-history'),
      list: page.locator('#ball-history li').first(),
      empty: 'هنوز تراکنشی ثبت نشده است',
      name: 'balls',
      reveal: () => page.getByRole('button', { name: /تاریخچه تراکنش‌ها/ }).click(),
    });
  });
});

test.describe('the balls page', () => {
  /** A number as the page shows it, in either digit set, with its sign. */
  const numberOf = (text: string) =>
    Number(
      text
        .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
        .replace(/[\u2212]/g, '-')
        .replace(/[^0-9+-]/g, ''),
    );

  test('the page’s balance is the sum of its history, and the chip says the same, after every change of the ledger', async ({
    page,
    server,
  }) => {
    const player = await server.signIn(freshPhone());
    await server.post('/profile/update/', { alias: `b${player.username.slice(-7)}` }, player.token);
    const profile = await server.get<Record<string, unknown>>('/profile/', player.token);
    await seedStore(page, {
      accessToken: player.token,
      profile: JSON.stringify(profile.data),
      seen_page_help_keys: SEEN_HELP,
    });
    await page.goto('/');
    await expect(page.getByTestId('route-home')).toBeVisible();
    const balance = page.getByTestId('ball-screen-balance');
    const amounts = page.locator('#ball-history li [class*="amount"]');
    const expectLedgerAgrees = async () => {
      const total = (await server.get<{ balls: number }>('/user/balance', player.token)).data.balls;
      await expect(balance).toHaveText(new RegExp(`^(${total}|${total.toLocaleString('fa-IR')})$`));
      await expect
        .poll(async () => (await amounts.allTextContents()).reduce((sum, text) => sum + numberOf(text), 0))
        .toBe(total);
      expect(numberOf((await chip(page).textContent()) ?? '')).toBe(total);
    };

    // a free ball claimed elsewhere: the page opened now reads the balance with its history
    await expect(chip(page)).toHaveText(/۲۰|20/);
    await server.post('/user/ad-reward', undefined, player.token);
    await chip(page).click();
    await page.getByRole('button', { name: /تاریخچه تراکنش‌ها/ }).click();
    await expectLedgerAgrees();

    // a prediction and an inviter's gift made elsewhere: a pull reads both again
    const match = await openMatch(server);
    const predicted = await server.post(
      '/predictions/register-prediction-match',
      { matchId: match.id, hostGoals: 1, guestGoals: 0 },
      player.token,
    );
    expect(predicted.success, predicted.message).toBe(true);
    const inviter = await server.signIn();
    const code = (await server.get<{ referralCode: string }>('/profile/', inviter.token)).data.referralCode;
    expect((await server.post('/profile/update/', { inviter: code }, player.token)).success).toBe(true);
    await pullToRefresh(page);
    await expectLedgerAgrees();

    // back on home, one more change, and the page opened again
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await server.post('/user/ad-reward', undefined, player.token);
    await chip(page).click();
    await page.getByRole('button', { name: /تاریخچه تراکنش‌ها/ }).click();
    await expectLedgerAgrees();
  });

  test('the free ball raises both balances and heads the history; closing early gives nothing; the limit says so', async ({
    page,
    server,
  }) => {
    test.setTimeout(60_000);
    const session = await signedIn(page, server);
    const before = (await server.get<{ balls: number }>('/user/balance', session.token)).data.balls;
    await expect(chip(page)).toHaveText(fa(before));

    await chip(page).click();
    const balance = page.getByTestId('ball-screen-balance');
    await expect(balance).toHaveText(fa(before));
    await page.getByRole('button', { name: /تاریخچه تراکنش‌ها/ }).click();
    const rows = page.locator('#ball-history li');
    await expect(rows.first()).toBeVisible();
    await expectAccessible(page, 'main-frame-balls');
    await shoot(page, 'main-frame-balls');

    const ad = page.getByRole('dialog', { name: /تبلیغ/ });
    const freeBall = page.getByRole('button', { name: 'توپ رایگان' });
    const startAd = async () => {
      // the first ad may still be loading: the button then only asks for one
      await expect(async () => {
        await freeBall.click();
        await expect(ad).toBeVisible({ timeout: 1500 });
      }).toPass({ timeout: 15_000 });
    };

    await startAd();
    await expectAccessible(page, 'main-frame-balls-ad');
    await shoot(page, 'main-frame-balls-ad');
    // nothing is said under the ad: once the video has run, the ad still covers the screen and no bar is up
    // (-1 while the video runs, then the number of message bars while the ad shows its reward)
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            document.querySelector('[data-testid="demo-ad-status"]')?.textContent === 'پاداش شما ثبت شد'
              ? document.querySelectorAll('[aria-live="polite"] [role="status"]').length
              : -1,
          ),
        { timeout: 10_000, intervals: [50] },
      )
      .toBe(0);
    // the outcome waits until the ad has gone, then stays to be read
    await expect(ad).toHaveCount(0, { timeout: 5000 });
    const rewardText = `یک توپ رایگان گرفتید! موجودی شما اکنون ${fa(before + 1)} توپ است.`;
    await expect(messageBar(page)).toHaveText(rewardText);
    const shownAt = Date.now();
    await expect(balance).toHaveText(fa(before + 1));
    await expect(chip(page)).toHaveText(fa(before + 1));
    await expect(rows.first()).toContainText('+۱');
    await expect(rows.first()).toContainText('لحظاتی پیش');
    await expectAccessible(page, 'main-frame-balls-rewarded');
    await shoot(page, 'main-frame-balls-rewarded');
    await expect(messageBar(page)).toHaveCount(0, { timeout: 6000 });
    expect(Date.now() - shownAt, 'the reward stays long enough to read').toBeGreaterThan(3000);

    await startAd();
    await ad.getByRole('button', { name: 'بستن تبلیغ' }).click();
    await expect(ad).toHaveCount(0);
    await expect(messageBar(page)).toHaveText('تبلیغ پیش از پایان بسته شد؛ توپی به شما تعلق نگرفت.');
    await expect(freeBall).toBeVisible();
    await expect(balance).toHaveText(fa(before + 1));

    // use up today's free balls behind the app's back
    for (;;) {
      const info = await server.get<{ canWatchAd: boolean }>('/user/ad-reward-info', session.token);
      if (!info.data.canWatchAd) break;
      await server.post('/user/ad-reward', undefined, session.token);
    }
    const refusal = (await server.get<{ message: string }>('/user/ad-reward-info', session.token)).data
      .message;
    await expect(async () => {
      await freeBall.click();
      await expect(messageBar(page)).toHaveText(refusal, { timeout: 1500 });
    }).toPass({ timeout: 15_000 });
    await expect(ad).toHaveCount(0);
    await expectAccessible(page, 'main-frame-balls-limit');
    await shoot(page, 'main-frame-balls-limit');

    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expect(page.locator('[data-tab="home"]')).toBeVisible();
  });
});
