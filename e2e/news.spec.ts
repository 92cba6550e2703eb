// The news tab against the local game server: the headline slider and the list ad above the rows, paging to the
// end (each page asked once), pull-to-refresh after a freshly published item, the favourites feed full and
// empty, the article page and the way back, and an article body full of hostile markup that must stay inert.
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expectLastItemInView, expectTouchTargets } from './layout-checks';
import { dropRequests, expectErrorThenList, OFFLINE_TEXT } from './failed-load';
import { expect, seedSession, test, type GameServer, fa } from './fixtures';
import { pullToRefresh, swipe } from './gestures';
import { expectInertMarkup, HOSTILE_BODY } from './hostile-markup';

const SCREENS = process.env.SCREENS_DIR ?? 'test-results/screens';

const t = {
  news: 'اخبار',
  latest: 'آخرین اخبار',
  favorites: 'علاقه\u200cمندی',
  noFavorites: 'هنوز خبری در علاقه\u200cمندی\u200cها موجود نیست.',
  detail: 'جزئیات خبر',
  source: 'منبع: ',
  back: 'بازگشت',
};

interface WireNews {
  id: number;
  title: string;
  description: string;
  content: string;
  tags: string[];
  provider: string | null;
}

const latestList = (page: Page) => page.getByTestId('latest-list');
const favoritesList = (page: Page) => page.getByTestId('favorites-list');
const rows = (list: Locator) => list.getByTestId('news-row');
/** The scrolling element around a list (the pull-to-refresh area). */
const scrollerOf = (list: Locator) => list.locator('xpath=../..');

/** A returning player who has seen the help of these pages, on the news tab. */
async function openNews(page: Page, server: GameServer, teamIds: number[] = []) {
  const session = await seedSession(page, server, undefined, ['home', 'news', 'news_detail']);
  await server.post(
    '/profile/update/',
    { alias: `خبر${fa(session.username.slice(-4))}`, teamIds },
    session.token,
  );
  await page.goto('/');
  await page
    .getByRole('navigation', { name: 'بخش\u200cهای اصلی' })
    .getByRole('button', { name: t.news, exact: true })
    .click();
  await expect(page.locator('[data-tab="news"]')).toBeVisible();
  return session;
}

async function newsRequests(server: GameServer) {
  const log = await server.get<{ requests: Array<{ path: string; query: string; time: string }> }>(
    '/__dev/requests?path=/news',
  );
  return log.data.requests;
}

const scrollToEnd = (list: Locator) => scrollerOf(list).evaluate((element) => element.scrollTo(0, 1e6));

test.describe('the news tab', () => {
  test('shows the skeletons, then the slider and the ad above the rows, and pages to the end once each', async ({
    page,
    server,
  }) => {
    // the first answer is held back so the skeletons can be seen
    await server.faults({ count: 1, kind: 'delay', ms: 2500, path: '/news/' });
    await openNews(page, server);
    await expect(page.getByTestId('headline-slider-skeleton')).toBeVisible();
    await expect(page.getByTestId('news-item-skeleton').first()).toBeVisible();
    // the boxes' band sweeps, every box of a skeleton list at the same place, driven by one animation a list
    // (the latest and the favourites tab load together), not by one a box
    const band = () =>
      page
        .getByTestId('news-item-skeleton')
        .evaluateAll((skeletons) => [
          ...new Set(
            skeletons
              .flatMap((skeleton) => [...skeleton.querySelectorAll('[aria-hidden="true"]')])
              .map((box) => getComputedStyle(box).getPropertyValue('--shimmer-stop')),
          ),
        ]);
    const before = await band();
    expect(before).toHaveLength(1);
    // a later frame has the band at another place, still the same for every box
    await expect
      .poll(async () => {
        const after = await band();
        return after.length === 1 ? after[0] !== before[0] : after;
      })
      .toBe(true);
    const sweeps = await page.evaluate(
      () =>
        document
          .getAnimations()
          .filter((animation) => (animation as CSSAnimation).animationName?.startsWith('sweep')).length,
    );
    expect(sweeps).toBe(2);
    await expect(page.locator('ul[aria-busy="true"]')).toHaveCount(2);
    await page.screenshot({ path: `${SCREENS}/news-skeletons.png` });

    const list = latestList(page);
    await expect(rows(list)).toHaveCount(10);
    // the journey's own look-ups spell the query in another order, so the request log tells them from the app's
    const headlines = await server.get<WireNews[]>('/news/?page=1&size=4&headline=true');
    const slider = page.getByTestId('headline-slider');
    await expect(slider.locator('[aria-roledescription="slide"]')).toHaveCount(4);
    await expect(slider.getByRole('button').first()).toContainText(headlines.data[0].title);

    // row 0 the slider, row 1 the list ad in the news-row layout, then the news rows
    const ad = list.getByTestId('native-ad');
    await expect(ad).toHaveAttribute('data-slot', 'newsList');
    await expect(ad).toHaveAttribute('data-network', 'tapsell');
    await expect(ad.getByText('آگهی').first()).toBeVisible();
    const [sliderBox, adBox, rowBox] = [
      (await slider.boundingBox())!,
      (await ad.boundingBox())!,
      (await rows(list).first().boundingBox())!,
    ];
    expect(adBox.y).toBeGreaterThanOrEqual(sliderBox.y + sliderBox.height);
    expect(rowBox.y).toBeGreaterThanOrEqual(adBox.y + adBox.height);
    expect(sliderBox.height).toBe(200);

    const page1 = await server.get<WireNews[]>('/news/?page=1&size=10&headline=false');
    await expect(rows(list).first()).toContainText(page1.data[0].title);
    // long titles stop at two lines
    for (const title of await rows(list).locator('[class*="title"]').all()) {
      const [height, line] = await title.evaluate((el) => [
        el.clientHeight,
        parseFloat(getComputedStyle(el).lineHeight),
      ]);
      expect(height).toBeLessThanOrEqual(2 * line + 1);
    }
    await page.screenshot({ path: `${SCREENS}/news-latest.png` });
    await expectAccessible(page, 'news latest');
    await expectTouchTargets(page.locator('[data-tab="news"]'));

    await scrollToEnd(list);
    await expect(rows(list)).toHaveCount(20);
    await scrollToEnd(list);
    await expect(rows(list)).toHaveCount(30);
    await expect(list.getByRole('progressbar')).toHaveCount(0);
    const log = await newsRequests(server);
    const asked = log.filter((r) => r.path === '/news/').map((r) => r.query);
    const all = JSON.stringify(log.map((r) => `${r.time.slice(11)} ${r.path}?${r.query}`));
    for (const n of [1, 2, 3]) {
      expect(
        asked.filter((q) => q === `headline=false&size=10&page=${n}`),
        `page ${n} in ${all}`,
      ).toHaveLength(1);
    }
    expect(
      asked.filter((q) => q === 'headline=true&size=4&page=1'),
      all,
    ).toHaveLength(1);
  });

  test('pulling down after an item is published shows it first', async ({ page, server }) => {
    await openNews(page, server);
    await expect(rows(latestList(page))).toHaveCount(10);
    const title = 'خبر فوری: تمرین امروز پرسپولیس با حضور هواداران برگزار شد';
    const published = await server.post('/__dev/news', {
      title,
      description: 'خبری که همین حالا منتشر شد',
      tags: ['پرسپولیس'],
      teamIds: [101],
    });
    expect(published.success, published.message).toBe(true);
    await expect(rows(latestList(page)).first()).not.toContainText(title);
    await pullToRefresh(page);
    await expect(rows(latestList(page)).first()).toContainText(title);
    await expect(rows(latestList(page)).first()).toContainText('لحظاتی پیش');

    // the narrowest phones: titles still stop at two lines and the tabs keep their size
    await page.setViewportSize({ width: 360, height: 780 });
    await page.screenshot({ path: `${SCREENS}/news-latest-360.png` });
  });

  test('with "random" the article ad comes from the other network than the list ad', async ({
    page,
    server,
  }) => {
    await server.envelope({ adProvider: 'random' });
    await openNews(page, server);
    const listAd = latestList(page).getByTestId('native-ad');
    await expect(listAd).toHaveAttribute('data-network', /^(tapsell|adivery)$/);
    const listNetwork = await listAd.getAttribute('data-network');
    await rows(latestList(page)).first().click();
    const articleAd = page.getByRole('article').getByTestId('native-ad');
    await expect(articleAd).toHaveAttribute(
      'data-network',
      listNetwork === 'tapsell' ? 'adivery' : 'tapsell',
    );
  });

  test('with no ad network the list ad takes no space', async ({ page, server }) => {
    await server.envelope({ adProvider: 'none' });
    await openNews(page, server);
    const list = latestList(page);
    await expect(rows(list)).toHaveCount(10);
    await expect(list.getByTestId('native-ad')).toHaveCount(0);
    // the list's one gap between the slider and the next section's heading: no room kept for an ad
    const sliderBox = (await page.getByTestId('headline-slider').boundingBox())!;
    const headingBox = (await list.getByRole('heading', { name: 'تازه\u200cترین خبرها' }).boundingBox())!;
    expect(Math.round(headingBox.y - (sliderBox.y + sliderBox.height))).toBe(16);
  });

  test('a player with a favourite team sees its news under "علاقه‌مندی"', async ({ page, server }) => {
    await openNews(page, server, [101]);
    await expect(rows(latestList(page))).toHaveCount(10);
    // a swipe to the left brings the second page in, as the tab would
    await swipe(page, 700, 320, 80);
    await expect(page.getByRole('tab', { name: t.favorites })).toHaveAttribute('aria-selected', 'true');
    const list = favoritesList(page);
    await expect(rows(list).first()).toBeVisible();
    await expect(rows(list).first()).toBeInViewport({ ratio: 1 });
    const count = await rows(list).count();
    expect(count).toBeGreaterThan(0);
    for (const row of await rows(list).all()) await expect(row).toContainText('پرسپولیس');
    await page.screenshot({ path: `${SCREENS}/news-favorites.png` });
    await expectAccessible(page, 'news favourites');
    await expectLastItemInView(page, rows(list).last());
  });

  test('news that fails to load says why with "تلاش مجدد", in the slider’s place and the feed’s; the retry brings both', async ({
    page,
    server,
  }) => {
    await dropRequests(server, '/news/');
    await openNews(page, server);
    const latest = page.locator('[data-tab="news"]').getByRole('tabpanel').first();
    await expectErrorThenList(page, server, {
      scope: latest,
      list: rows(latestList(page)).first(),
      error: latest.getByRole('alert').filter({ hasText: OFFLINE_TEXT }).last(),
      name: 'news',
    });
    await expect(page.getByTestId('headline-slider')).toBeVisible();
    await expect(latest.getByRole('alert')).toHaveCount(0);
  });

  test('a failed pull-to-refresh keeps the headlines and the rows, and says so', async ({ page, server }) => {
    await openNews(page, server);
    await expect(rows(latestList(page))).toHaveCount(10);
    await dropRequests(server, '/news/');
    await pullToRefresh(page);
    const dialog = page.getByRole('dialog', { name: 'مشکل در اتصال' });
    await dialog.getByRole('button', { name: 'بستن' }).click();
    const note = latestList(page).getByRole('alert').filter({ hasText: 'فهرست به\u200cروز نشد' });
    await expect(note).toContainText(OFFLINE_TEXT);
    await expect(rows(latestList(page))).toHaveCount(10);
    await expect(page.getByTestId('headline-slider')).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/news-refresh-failed.png` });
    await page.setViewportSize({ width: 360, height: 780 });
    await page.screenshot({ path: `${SCREENS}/news-refresh-failed-360.png` });
    await expectTouchTargets(note, 'button');
    await page.setViewportSize({ width: 412, height: 915 });
    await expectAccessible(page, 'news refresh failed');
    await server.post('/__dev/faults/clear');
    await note.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(note).toHaveCount(0);
    await expect(rows(latestList(page))).toHaveCount(10);
  });

  test('a player without one sees the empty text, and a pull after choosing a team fills the feed', async ({
    page,
    server,
  }) => {
    const session = await openNews(page, server);
    await page.getByRole('tab', { name: t.favorites }).click();
    await expect(page.getByText(t.noFavorites)).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: `${SCREENS}/news-favorites-empty.png` });
    await expectAccessible(page, 'news favourites empty');

    await server.post('/profile/update/', { teamIds: [302] }, session.token);
    await pullToRefresh(page);
    await expect(rows(favoritesList(page)).first()).toContainText('آرسنال');
  });

  test('a row opens its article with the source line and body; back returns to the same place', async ({
    page,
    server,
  }) => {
    await openNews(page, server);
    const list = latestList(page);
    await expect(rows(list)).toHaveCount(10);
    const items = (await server.get<WireNews[]>('/news/?headline=false&size=10&page=1')).data;
    const index = items.findIndex((n, i) => i >= 4 && n.provider);
    const item = items[index];
    const row = rows(list).nth(index);
    await row.scrollIntoViewIfNeeded();
    const scroller = scrollerOf(list);
    const before = await scroller.evaluate((el) => el.scrollTop);
    expect(before).toBeGreaterThan(0);
    await row.click();

    const article = page.getByRole('article');
    await expect(page.getByRole('heading', { name: t.detail })).toBeVisible();
    await expect(article.getByRole('heading', { name: item.title })).toBeVisible();
    await expect(page.getByTestId('news-source')).toHaveText(`${t.source}${item.provider}`);
    for (const tag of item.tags)
      await expect(article.getByRole('listitem').filter({ hasText: tag }).first()).toBeVisible();
    const body = article.locator('[class*="html"]');
    await expect(body.locator('p').first()).toBeVisible();
    await expect(body.locator('ul li').first()).toBeVisible();
    await expect(body.locator('img')).toHaveJSProperty('complete', true);
    // the body's link keeps its look but goes nowhere
    const link = body.locator('a').first();
    await expect(link).not.toHaveAttribute('href', /.*/);
    await expect(article.getByTestId('native-ad')).toHaveAttribute('data-slot', 'newsDetail');
    await expectAccessible(page, 'news article');
    await page.screenshot({ path: `${SCREENS}/news-article.png` });
    await expectTouchTargets(page.getByRole('main'));
    await expectLastItemInView(page, body.locator('p').last());
    await page.screenshot({ path: `${SCREENS}/news-article-end.png` });

    await page.getByRole('button', { name: t.back }).click();
    await expect(list).toBeVisible();
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(before);
    await expect(rows(list).nth(index)).toBeInViewport();
  });

  test('an article full of hostile markup runs nothing and loads nothing from another host', async ({
    page,
    server,
  }) => {
    const foreign: string[] = [];
    const consoleErrors: string[] = [];
    const dialogs: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.protocol.startsWith('http') && url.hostname !== '127.0.0.1' && url.hostname !== 'localhost') {
        foreign.push(request.url());
      }
    });
    page.on('console', (message) => {
      // the browser's own favicon probe is no part of the article
      const { url } = message.location();
      if (message.type() === 'error' && !url.endsWith('/favicon.ico'))
        consoleErrors.push(`${message.text()} ${url}`);
    });
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });

    const title = 'خبر آزمایشی با محتوای خطرناک';
    await server.post('/__dev/news', { title, provider: 'آزمایشگاه ورزل', content: HOSTILE_BODY });
    await openNews(page, server);
    await rows(latestList(page)).filter({ hasText: title }).click();
    const article = page.getByRole('article');
    await expect(article.getByText('پایان خبر')).toBeVisible();

    const body = article.locator('[class*="html"]');
    await expectInertMarkup(body);
    for (const link of await body.locator('a').all()) await link.click();
    await body.getByText('پایان خبر').hover();
    await expect(page.getByRole('heading', { name: t.detail })).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
    expect(page.url()).not.toContain('evil');
    expect(dialogs).toEqual([]);
    expect(consoleErrors).toEqual([]);
    expect(foreign).toEqual([]);
    await page.screenshot({ path: `${SCREENS}/news-article-hostile.png` });
  });
});
