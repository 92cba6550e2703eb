// Every tab and page a returning player reaches, on a large and a small phone: on each, axe-core at 0 violations,
// every number in Persian digits and no text drawn under 12 px (`expectAccessible`), each tab's one h1 with its
// section headings, and a screenshot to look at.
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { ballChip, expect, seedSession, test, type GameServer } from './fixtures';
import { animationsDone } from './layout-checks';

const SCREENS = process.env.SCREENS_DIR ?? 'test-results/screens';
const SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 780 },
] as const;
const SEEDED_PLAYER = '989121110001';
const SEEN_HELP = [
  'home',
  'prediction',
  'news',
  'standings',
  'leaderboard',
  'notification',
  'ball_transactions',
  'match_detail',
  'profile',
  'edit_profile',
  'predictions_report',
  'news_detail',
];
const Z = '\u200c';

const nav = (page: Page) => page.getByRole('navigation', { name: `بخش${Z}های اصلی` });
const back = (page: Page) => page.getByRole('button', { name: 'بازگشت' }).last();
const tabOf = (page: Page, key: string) => page.locator(`[data-tab="${key}"]`);

/** The screen as it settles: every check of `expectAccessible`, then its screenshot. */
async function looked(page: Page, name: string) {
  await expectAccessible(page, name);
  await animationsDone(page);
  const { width } = page.viewportSize()!;
  await page.screenshot({ path: `${SCREENS}/every-screen-${width}-${name}.png` });
}

/**
 * The seeded player (ranked, with predictions and a history of balls), every page's help already seen, on home, late
 * in today's Tehran evening: the day's matches are over and scored, so every state these screens show is there at
 * whatever hour the journey runs.
 */
async function enter(page: Page, server: GameServer) {
  const clock = await server.get<{ tehranDate: string }>('/__dev/clock');
  await server.clock(`${clock.data.tehranDate}T23:50:00+03:30`);
  await seedSession(page, server, SEEDED_PLAYER, SEEN_HELP);
  await page.goto('/');
  await expect(page.getByTestId('route-home')).toBeVisible();
}

/** Opens a tab from the bar and waits until it shows its h1 and its first section heading. */
async function openTab(page: Page, name: string, key: string): Promise<Locator> {
  await nav(page).getByRole('button', { name, exact: true }).click();
  const tab = tabOf(page, key);
  await expect(tab).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(name);
  await expect(tab.getByRole('heading', { level: 2 }).first()).toBeVisible();
  return tab;
}

/** A page over the main frame, opened by `open`, checked, then left with its back button. */
async function visitPage(page: Page, name: string, title: string | RegExp, open: () => Promise<void>) {
  await open();
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await looked(page, name);
}

for (const size of SIZES) {
  test.describe(`every screen at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });
    // each walks many screens and runs axe-core on every one
    test.describe.configure({ timeout: 90_000 });

    test('the five tabs and their views: axe-core, Persian digits, nothing under 12 px, section headings, numbers that read one way', async ({
      page,
      server,
    }) => {
      await enter(page, server);
      const home = await openTab(page, 'خانه', 'home');
      await expect(home.getByRole('heading', { level: 2, name: /برندگان/ }).first()).toBeVisible();
      // last month's winners: the top three, the rest behind "همه"
      const monthWinners = home.getByRole('region', { name: /ماه گذشته/ });
      await expect(monthWinners.getByRole('button', { name: 'همه برندگان ماه گذشته' })).toBeVisible();
      expect(await monthWinners.getByTestId('winner-card').count()).toBeLessThanOrEqual(3);
      await expect(ballChip(page)).not.toHaveAccessibleName(/\.\.\.|…/);
      await looked(page, 'home');

      const prediction = await openTab(page, `پیش${Z}بینی`, 'prediction');
      await expect(prediction.locator('[data-match-id]').first()).toBeVisible();
      // tomorrow's cards are open at any hour; by a Tehran evening every match of today may have started
      await prediction.getByRole('radio', { name: 'فردا' }).click();
      await expect(prediction.locator('[data-match-id]').first()).toBeVisible();
      // each stepper says what it changes, and for whom
      await expect(prediction.getByRole('button', { name: /^افزایش گل \S/ }).first()).toBeVisible();
      await expect(prediction.getByRole('button', { name: /^کاهش گل \S/ }).first()).toBeVisible();
      await looked(page, 'prediction');

      const news = await openTab(page, 'اخبار', 'news');
      await expect(news.getByRole('heading', { level: 2, name: 'خبرهای مهم' })).toBeVisible();
      await expect(news.getByRole('heading', { level: 2, name: `تازه${Z}ترین خبرها` })).toBeVisible();
      await expect(news.getByTestId('news-row').first()).toBeVisible();
      await looked(page, 'news-latest');
      await news.getByRole('tab', { name: `علاقه${Z}مندی` }).click();
      await expect(
        news.getByRole('heading', { level: 2, name: `خبرهای تیم${Z}های محبوب شما` }),
      ).toBeVisible();
      await looked(page, 'news-favorites');

      const standings = await openTab(page, 'جدول', 'standings');
      await expect(standings.getByTestId('standing-line').first()).toBeVisible();
      // goals scored, conceded and their difference in columns of their own, at this width too
      const titles = await standings
        .locator('table')
        .first()
        .locator('th')
        .evaluateAll((cells) =>
          cells.filter((cell) => cell.checkVisibility()).map((cell) => cell.textContent),
        );
      expect(titles).toEqual(expect.arrayContaining(['زده', 'خورده', 'تفاضل', 'امتیاز']));
      await looked(page, 'standings-table');
      await standings.getByRole('tab', { name: 'مسابقات' }).click();
      await expect(standings.getByTestId('fixture-match').first()).toBeVisible();
      // a match not played yet shows its kick-off, never "۰ - ۰"
      const unplayedWithScore = await standings
        .getByTestId('fixture-match')
        .evaluateAll(
          (rows) =>
            rows.filter(
              (row) =>
                row.querySelector('[data-testid="fixture-kick-off"]') &&
                row.querySelector('[data-testid="score-pair"]'),
            ).length,
        );
      expect(unplayedWithScore).toBe(0);
      await looked(page, 'standings-fixtures');
      await standings.getByRole('button', { name: /انتخاب لیگ/ }).click();
      const leagues = page.getByRole('dialog', { name: /انتخاب لیگ/ });
      await expect(leagues).toBeVisible();
      await looked(page, 'standings-league-sheet');
      await page.keyboard.press('Escape');
      await expect(leagues).toHaveCount(0);

      const leaderboard = await openTab(page, 'امتیازات', 'leaderboard');
      await expect(leaderboard.getByRole('heading', { level: 2, name: 'سه نفر برتر' })).toBeVisible();
      await expect(leaderboard.getByRole('heading', { level: 2, name: `سایر رتبه${Z}ها` })).toBeVisible();
      // no empty name line on the podium (a player without a nickname shows the masked number), and every
      // phone number isolated left to right
      const podiumNames = await leaderboard
        .getByTestId('podium')
        .locator('[data-place] bdi')
        .evaluateAll((names) => names.map((name) => (name.textContent ?? '').trim()));
      expect(podiumNames).toHaveLength(3);
      expect(podiumNames.filter((name) => name === '')).toEqual([]);
      const phones = await leaderboard
        .locator('[data-testid="podium"], [data-testid="rank-card"]')
        .evaluateAll((parts) =>
          parts.flatMap((part) => (part.textContent ?? '').match(/[۰-۹]{4}\*{3}[۰-۹]{4}./gu) ?? []),
        );
      expect(phones.length).toBeGreaterThan(0);
      expect(phones.filter((phone) => !phone.endsWith('\u2069'))).toEqual([]);
      await looked(page, 'leaderboard-current');
      await leaderboard.getByRole('tab', { name: `ماه${Z}های قبل` }).click();
      await expect(leaderboard.getByTestId('history-ranking')).toBeVisible();
      await looked(page, 'leaderboard-history');
      await leaderboard.getByRole('button', { name: /انتخاب ماه/ }).click();
      const months = page.getByRole('dialog', { name: 'انتخاب ماه' });
      await expect(months).toBeVisible();
      await looked(page, 'leaderboard-month-sheet');
      await page.keyboard.press('Escape');
      await expect(months).toHaveCount(0);
    });

    test('the pages over the tabs and where each tap leads: axe-core, Persian digits, nothing under 12 px', async ({
      page,
      server,
    }) => {
      await enter(page, server);

      await page.getByRole('button', { name: 'راهنما', exact: true }).click();
      const help = page.getByRole('dialog');
      await expect(help.locator('p').first()).toBeVisible();
      await looked(page, 'help-dialog');
      await help.getByRole('button', { name: 'متوجه شدم' }).click();
      await expect(help).toHaveCount(0);

      await visitPage(page, 'notifications', `اعلان${Z}ها`, () =>
        page.getByRole('button', { name: /^اعلان‌ها/ }).click(),
      );
      await back(page).click();

      await visitPage(page, 'balls', /توپ/, () => ballChip(page).click());
      await back(page).click();

      await visitPage(page, 'profile', 'پروفایل', () =>
        page.getByRole('button', { name: 'پروفایل', exact: true }).click(),
      );
      await visitPage(page, 'predictions-report', `پیش${Z}بینی${Z}های من`, () =>
        page.getByRole('button', { name: `پیش${Z}بینی${Z}ها` }).click(),
      );
      await back(page).click();
      await visitPage(page, 'edit-profile', 'ویرایش پروفایل', () =>
        page.getByRole('button', { name: 'ویرایش پروفایل' }).click(),
      );
      await expect(page.getByLabel('لقب')).toBeVisible();
      await back(page).click();
      await visitPage(page, 'support', 'پشتیبانی', () =>
        page.getByRole('button', { name: /^پشتیبانی/ }).click(),
      );
      await visitPage(page, 'new-ticket', 'تیکت جدید', () =>
        page.getByRole('button', { name: 'تیکت جدید' }).click(),
      );
      await back(page).click();
      await back(page).click();
      await back(page).click();
      await expect(page.getByTestId('route-home')).toBeVisible();

      const news = await openTab(page, 'اخبار', 'news');
      await news.getByTestId('news-row').first().click();
      await expect(page.locator('[data-route="news-article"]')).toBeVisible();
      await expect(page.getByRole('heading', { level: 1, name: 'جزئیات خبر' })).toBeVisible();
      await looked(page, 'news-article');
      await back(page).click();

      const prediction = await openTab(page, `پیش${Z}بینی`, 'prediction');
      // the calendar button opens the player's own report
      await visitPage(page, 'predictions-report-from-tab', `پیش${Z}بینی${Z}های من`, () =>
        prediction.getByRole('button', { name: `پیش${Z}بینی${Z}های من` }).click(),
      );
      await back(page).click();
      await prediction
        .getByRole('button', { name: /جزئیات مسابقه/ })
        .first()
        .click();
      const detail = page.locator('[data-route="match_detail"]');
      await expect(detail.getByRole('heading', { level: 1, name: 'جزئیات مسابقه' })).toBeVisible();
      await expect(
        detail
          .getByTestId('match-score')
          .or(detail.getByText(/زمان شروع/))
          .first(),
      ).toBeVisible();
      // the head-to-head counts in a labelled row of their own, apart from the score
      await expect(detail.getByRole('group', { name: 'کارنامه رودررو' })).toBeVisible();
      await looked(page, 'match-detail');
      await back(page).click();

      // a fixture opens its match detail
      const standings = await openTab(page, 'جدول', 'standings');
      await standings.getByRole('tab', { name: 'مسابقات' }).click();
      await standings.getByTestId('fixture-match').first().click();
      await expect(detail.getByRole('heading', { level: 1, name: 'جزئیات مسابقه' })).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await looked(page, 'match-detail-from-fixture');
      await back(page).click();

      // a home winner opens their predictions: the points with their rule, the time each was made
      const home = await openTab(page, 'خانه', 'home');
      const monthWinners = home.getByRole('region', { name: /ماه گذشته/ });
      await monthWinners.getByTestId('winner-card').first().click();
      const predictions = page.locator('[data-route="user-predictions"]');
      await expect(predictions.getByTestId('prediction-card').first()).toBeVisible();
      await expect(predictions.getByText(/^زمان ثبت: /).first()).toBeVisible();
      await expect(predictions.getByText(/امتیاز · /).first()).toBeVisible();
      await looked(page, 'home-winner-predictions');
      await back(page).click();
      // "همه" opens the leaderboard on the closed months
      await monthWinners.getByRole('button', { name: 'همه برندگان ماه گذشته' }).click();
      await expect(tabOf(page, 'leaderboard').getByRole('tab', { name: `ماه${Z}های قبل` })).toHaveAttribute(
        'aria-selected',
        'true',
      );

      const leaderboard = await openTab(page, 'امتیازات', 'leaderboard');
      await leaderboard.getByTestId('rank-card').first().click();
      await expect(page.locator('[data-route="user-predictions"]')).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await looked(page, 'user-predictions');
      await back(page).click();
    });
  });
}
