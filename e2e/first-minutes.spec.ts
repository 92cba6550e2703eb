// What a new player meets in the first minutes, on a large and a small phone: one dialog at a time, thumb-sized
// controls, nothing hidden under the help button, goal pairs host first, a saved prediction that looks saved
// and a match detail that tells the kick-off or the minute.
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import {
  ballChip,
  dayMatches,
  expect,
  freshPhone,
  openMatch,
  seedStore,
  test,
  type GameServer,
  fa,
  increaseGoal,
  stepper,
} from './fixtures';
import {
  expectLastItemInView,
  expectPairHostFirst,
  expectTouchTargets,
  animationsDone,
  mostDialogs,
  watchDialogs,
} from './layout-checks';
import { revealInList } from './gestures';

const SCREENS = process.env.SCREENS_DIR ?? 'test-results/screens';
const SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 780 },
] as const;
/**
 * Page keys whose first-visit help counts as already shown. A journey that opens a further page
 * needs its key here, or that page's help may stand in the way.
 */
const SEEN_HELP = ['home', 'prediction', 'match_detail', 'notification', 'ball_transactions'];

interface WireMatch {
  id: number;
  referenceId: string;
  statusMatch: string;
  datetime: string;
  isLive: boolean;
  liveTime: string | null;
  leagueName: string;
}

const nav = (page: Page) => page.getByRole('navigation');
const help = (page: Page) => page.getByRole('button', { name: 'راهنما', exact: true });
const cardOf = (page: Page, id: number) => page.locator(`[data-match-id="${id}"]`);

/**
 * The width is part of the file name so that the two phone sizes don't overwrite each other's
 * pictures. Waiting for the animations keeps half-open dialogs out of the shot.
 */
async function shoot(page: Page, name: string) {
  await animationsDone(page);
  const { width } = page.viewportSize()!;
  await page.screenshot({ path: `${SCREENS}/first-minutes-${width}-${name}.png` });
}

/**
 * A text dialog as a player reads it: right-aligned paragraphs (justified Persian lines open wide gaps between
 * words), no axe violation, a screenshot, then its button.
 */
async function readAndClose(page: Page, title: string, shot: string, button: string) {
  const dialog = page.getByRole('dialog', { name: title });
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('p').first()).toHaveCSS('text-align', 'start');
  await looked(page, shot);
  await dialog.getByRole('button', { name: button }).click();
  // Waits until the dialog has left the page, so the next step starts without it.
  await expect(dialog).toHaveCount(0);
}

/** A screen as it is left to the eye: no axe violation, and a screenshot to look at. */
async function looked(page: Page, name: string) {
  await expectAccessible(page, name);
  await shoot(page, name);
}

/** A returning player with a nickname, the help of the visited pages already seen, on home. */
async function enterAsPlayer(page: Page, server: GameServer) {
  const session = await server.signIn();
  await server.post('/profile/update/', { alias: `p${fa(session.username.slice(-7))}` }, session.token);
  const profile = await server.get<Record<string, unknown>>('/profile/', session.token);
  await seedStore(page, {
    accessToken: session.token,
    profile: JSON.stringify(profile.data),
    seen_page_help_keys: JSON.stringify(SEEN_HELP),
  });
  await page.goto('/');
  await expect(page.locator('[data-tab="home"]')).toBeVisible();
  await expect(help(page)).toBeVisible();
  return session;
}

const todaysMatches = (server: GameServer) => dayMatches<WireMatch>(server, 0);

/** Scrolls the virtual day list until the card is drawn, then brings it into view. */
async function revealCard(page: Page, id: number): Promise<Locator> {
  const card = cardOf(page, id);
  await revealInList(page, card, { x: 180, step: 400 });
  await expect(card).toBeVisible();
  return card;
}

async function openPredictionTab(page: Page) {
  // Starts listening before the click, or a quick answer could pass unseen. Awaiting it afterwards
  // means today's list has arrived.
  const listed = page.waitForResponse((response) => response.url().endsWith('/matches/list/0'));
  await nav(page).getByRole('button', { name: 'پیش\u200cبینی' }).click();
  await listed;
}

for (const size of SIZES) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });
    // each journey walks several screens and runs axe on them, beside six other workers
    test.describe.configure({ timeout: 60_000 });

    test('a first sign-in meets two dialogs, the nickname then the welcome, and the pages keep their help back until a second visit', async ({
      page,
      server,
    }) => {
      await watchDialogs(page);
      const username = freshPhone();
      await page.goto('/');
      // sign-in's help stays behind its button: the form is what a new player came for
      await expect(page.getByRole('heading', { name: 'ورود', exact: true })).toBeVisible();
      await expect(help(page)).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expectTouchTargets(page.getByTestId('route-login'));
      await looked(page, 'login');

      await page
        .getByLabel('شماره تلفن')
        .fill(`0${username.slice(2, 5)} ${username.slice(5, 8)} ${username.slice(8)}`);
      await page.getByRole('button', { name: 'ارسال کد تأیید' }).click();
      await expect(page.getByRole('heading', { name: 'کد تأیید' })).toBeVisible();
      await page.keyboard.type(await server.lastCode(username), { delay: 30 });

      const nickname = page.getByRole('dialog', { name: 'انتخاب لقب' });
      await expect(nickname).toBeVisible();
      await looked(page, 'nickname');
      await nickname.getByLabel('لقب').fill(`کاوه ${fa(username.slice(-5))}`);
      await nickname.getByRole('button', { name: 'ذخیره و ادامه' }).click();

      await readAndClose(page, 'به ورزل خوش آمدید!', 'welcome', 'شروع');
      // one greeting: the dialog; the message bar of the sign-in does not say it again
      await expect(page.getByRole('status').filter({ hasText: 'خوش آمدید' })).toHaveCount(0);
      // home's help waits for a later visit; its button is in the header
      const home = page.locator('[data-tab="home"]');
      await expect(
        home.getByRole('banner').getByRole('button', { name: 'راهنما', exact: true }),
      ).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await openPredictionTab(page);
      await expect(page.locator('[data-tab="prediction"]').locator('[data-match-id]').first()).toBeVisible();
      await expect(help(page)).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      expect(await mostDialogs(page), 'dialogs in the page at once').toBe(1);

      // the second visit of home opens its help by itself
      await nav(page).getByRole('button', { name: 'خانه' }).click();
      await readAndClose(page, 'خانه', 'home-help', 'متوجه شدم');
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });

    test('home: thumb-sized header with the help button in it, and the bar; its last row clear of the bar', async ({
      page,
      server,
    }) => {
      await enterAsPlayer(page, server);
      const home = page.locator('[data-tab="home"]');
      await expect(home.getByTestId('winner-card').first()).toBeVisible();
      const header = home.getByRole('banner');
      await expectTouchTargets(header);
      await expectTouchTargets(nav(page));
      // every control of the header on the screen, none cut off at the narrow phone's edge
      const boxes = await header
        .getByRole('button')
        .evaluateAll((buttons) =>
          buttons.map((button) => button.getBoundingClientRect()).map(({ left, right }) => ({ left, right })),
        );
      expect(boxes.length).toBe(4);
      for (const box of boxes)
        expect(box.left >= 0 && box.right <= size.width, JSON.stringify(box)).toBe(true);
      await expect(header.getByRole('button', { name: 'راهنما', exact: true })).toBeVisible();
      await expectLastItemInView(page, home.getByTestId('winner-card').last());
      await looked(page, 'home-end');
    });

    test('every stepper of a long day list takes its own tap at every scroll step, and focus scrolls clear of the bar', async ({
      page,
      server,
    }) => {
      await enterAsPlayer(page, server);
      await openPredictionTab(page);
      // tomorrow's list: every match still open, two steppers a card
      const listed = page.waitForResponse((response) => response.url().endsWith('/matches/list/1'));
      await page.getByRole('radio', { name: 'فردا' }).click();
      await listed;
      const list = page.locator('[data-tab="prediction"]');
      await expect(list.locator('[data-match-id]').first()).toBeVisible();
      const planned = (await dayMatches<WireMatch>(server, 1)).filter(
        (m) => m.statusMatch === 'ACCORDING_TO_PLAN',
      );
      expect(planned.length).toBeGreaterThan(8);
      // each stepper is named by its team
      await expect(list.getByRole('button', { name: increaseGoal }).first()).toHaveAccessibleName(
        /^افزایش گل \S/,
      );

      const tapped = new Set<string>();
      for (let step = 0; step < 120; step++) {
        // the stepper buttons on the screen, with what a tap at their centre would hit
        const shown = await list.evaluate((root) => {
          const bar = document.querySelector('nav[aria-label="بخش\u200cهای اصلی"]')!.getBoundingClientRect();
          const scroller = [...root.querySelectorAll<HTMLElement>('*')]
            .find(
              (element) =>
                /(auto|scroll)/.test(getComputedStyle(element).overflowY) &&
                element.scrollHeight > element.clientHeight,
            )!
            .getBoundingClientRect();
          return [...root.querySelectorAll<HTMLButtonElement>('[role="group"] button')]
            .map((button) => {
              const box = button.getBoundingClientRect();
              const x = box.left + box.width / 2;
              const y = box.top + box.height / 2;
              const card = button.closest('[data-match-id]')!.getAttribute('data-match-id');
              const key = `${card} ${button.getAttribute('aria-label')}`;
              // inside the list's own window (rows scrolled past its top are clipped, not covered)
              const onScreen = box.top >= scroller.top && y < Math.min(innerHeight, scroller.bottom);
              const hit = onScreen ? document.elementFromPoint(x, y) : null;
              return {
                key,
                x,
                y,
                onScreen,
                underBar: y >= bar.top,
                hitsItself: !!hit && button.contains(hit),
              };
            })
            .filter((button) => button.onScreen);
        });
        for (const button of shown) {
          // under the floating bar a stepper is out of reach until it scrolls up; anywhere else it is its own
          if (button.underBar) continue;
          expect(button.hitsItself, `${button.key} at step ${step}`).toBe(true);
          if (!button.key.includes('افزایش') || tapped.has(button.key)) continue;
          await page.mouse.click(button.x, button.y);
          tapped.add(button.key);
        }
        await expect(page.getByRole('dialog')).toHaveCount(0);
        // one scroll step, at once (no smooth scrolling between measuring and tapping)
        const atEnd = await list.evaluate((root) => {
          const box = [...root.querySelectorAll<HTMLElement>('*')].find(
            (element) =>
              /(auto|scroll)/.test(getComputedStyle(element).overflowY) &&
              element.scrollHeight > element.clientHeight,
          )!;
          if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1) return true;
          box.scrollBy({ top: 220, behavior: 'instant' });
          return false;
        });
        if (atEnd) break;
        // the list draws the rows it scrolled to in its next frame
        await page.evaluate(
          () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
        );
      }
      // every planned card's host and guest stepper was tapped once
      expect(tapped.size).toBe(planned.length * 2);
      await expect(page.getByRole('dialog')).toHaveCount(0);

      // a stepper under the bar, focused, scrolls up clear of it
      await list.evaluate((root) => {
        const box = [...root.querySelectorAll<HTMLElement>('*')].find((element) =>
          /(auto|scroll)/.test(getComputedStyle(element).overflowY),
        )!;
        box.scrollTo({ top: 0 });
      });
      const barTop = await nav(page).evaluate((bar) => bar.getBoundingClientRect().top);
      const hidden = list.getByRole('button', { name: increaseGoal });
      const under = await hidden.evaluateAll(
        (buttons, top) =>
          buttons.findIndex(
            (b) => b.getBoundingClientRect().bottom > top && b.getBoundingClientRect().top < innerHeight,
          ),
        barTop,
      );
      expect(under, 'a stepper lies under the bar at the top of the list').toBeGreaterThanOrEqual(0);
      await hidden.nth(under).focus();
      await expect
        .poll(() => hidden.nth(under).evaluate((b) => Math.round(b.getBoundingClientRect().bottom)))
        .toBeLessThanOrEqual(Math.round(barTop));
      await looked(page, 'stepper-focused-clear');
    });

    test('the prediction tab: thumb-sized controls, the last card clear of the help button, a saved pair host first', async ({
      page,
      server,
    }) => {
      // late in the Tehran day the server clock moves on to a morning with matches still to predict
      const planned = await openMatch<WireMatch>(server);
      await enterAsPlayer(page, server);
      await openPredictionTab(page);
      const list = page.locator('[data-tab="prediction"]');
      await expect(list.locator('[data-match-id]').first()).toBeVisible();
      await expectTouchTargets(list);

      const card = await revealCard(page, planned.id);
      await expectTouchTargets(card);
      const host = stepper(card, 'host');
      await host.getByRole('button', { name: increaseGoal }).click();
      await host.getByRole('button', { name: increaseGoal }).click();
      await card.getByRole('button', { name: 'پیش\u200cبینی (۴ توپ)' }).click();
      const saved = card.getByTestId('saved-prediction');
      await expect(saved).toContainText('پیش\u200cبینی شما ثبت شد:');
      await expectPairHostFirst(saved, 2, 0);
      const edit = card.getByRole('button', { name: 'ویرایش (۱ توپ)' });
      await expect(edit).toBeDisabled();
      await stepper(card, 'guest').getByRole('button', { name: increaseGoal }).click();
      await expect(edit).toBeEnabled();
      await expect(saved).toContainText('پیش\u200cبینی ثبت\u200cشده:');
      await looked(page, 'card-saved');

      await expectLastItemInView(page, list.locator('[data-match-id]').last());
      await looked(page, 'prediction-end');
    });

    test('the match detail keeps its back button while it loads, and tells a scheduled match by its kick-off and a live one by its minute', async ({
      page,
      server,
    }) => {
      // the server clock held twenty minutes into a match, so the list and the detail tell the same minute
      // a match that kicks off and ends today, so twenty minutes in it is still on today's list
      const next = await openMatch<WireMatch>(server, { endsToday: true });
      await server.clock(new Date(Date.parse(next.datetime) + 20 * 60_000).toISOString());
      const matches = await todaysMatches(server);
      const live = matches.find((match) => match.id === next.id)!;
      expect(live.liveTime).toBe("21'");
      const planned = matches.find((match) => match.statusMatch === 'ACCORDING_TO_PLAN');
      await enterAsPlayer(page, server);
      await openPredictionTab(page);

      const openDetail = async (id: number) => {
        const card = await revealCard(page, id);
        await card.getByRole('button', { name: /جزئیات مسابقه/ }).click();
        const detail = page
          .getByRole('main')
          .filter({ has: page.getByRole('region', { name: 'جزئیات مسابقه' }) });
        await expect(detail).toBeVisible();
        return detail;
      };

      if (planned) {
        // while the page's code is on its way, its bar with the back button already stands
        let release!: () => void;
        const held = new Promise<void>((resolve) => (release = resolve));
        await page.route(/match-detail-screen-[^/]*\.js$/, async (route) => {
          await held;
          await route.continue();
        });
        const card = await revealCard(page, planned.id);
        await card.getByRole('button', { name: /جزئیات مسابقه/ }).click();
        await expect(page.getByRole('button', { name: 'بازگشت' })).toBeVisible();
        await expect(page.getByRole('progressbar')).toBeVisible();
        release();
        const detail = page
          .getByRole('main')
          .filter({ has: page.getByRole('region', { name: 'جزئیات مسابقه' }) });
        await expect(detail).toBeVisible();
        await expect(detail.getByTestId('match-kick-off')).toHaveText(/^[۰-۹]{2}:[۰-۹]{2}$/);
        await expect(detail.getByTestId('match-score')).toHaveCount(0);
        await expect(detail.getByText(planned.leagueName).first()).toBeVisible();
        await expect(detail.getByTestId('match-day')).toHaveText(/^\S+ [۰-۹]+ \S+ [۰-۹]{4}$/);
        await expectTouchTargets(
          page.locator('body'),
          'header button, [role="tab"], button[aria-label="راهنما"]',
        );
        const rows = detail.locator('[data-testid="head-to-head-row"]');
        if ((await rows.count()) > 0) await expectLastItemInView(page, rows.last());
        await looked(page, 'detail-scheduled');
        await page.getByRole('button', { name: 'بازگشت' }).click();
        await expect(page.locator('[data-tab="prediction"]')).toBeVisible();
      }

      const detail = await openDetail(live.id);
      await expect(detail.getByTestId('live-minute')).toContainText(fa(live.liveTime!));
      await expect(detail.getByTestId('live-minute')).toContainText('زنده');
      await expect(detail.getByTestId('match-score')).toBeVisible();
      await looked(page, 'detail-live');
    });

    test("a scored prediction's notification names both pairs host first", async ({ page, server }) => {
      const session = await server.signIn();
      await server.post('/profile/update/', { alias: `p${fa(session.username.slice(-7))}` }, session.token);
      const match = await openMatch<WireMatch>(server);
      await server.post(
        '/predictions/register-prediction-match',
        { matchId: match.id, hostGoals: 3, guestGoals: 1 },
        session.token,
      );
      await server.clock(new Date(Date.parse(match.datetime) + 110 * 60_000).toISOString());
      const profile = await server.get<Record<string, unknown>>('/profile/', session.token);
      await seedStore(page, {
        accessToken: session.token,
        profile: JSON.stringify(profile.data),
        seen_page_help_keys: JSON.stringify(SEEN_HELP),
      });
      await page.goto('/');
      await page.getByRole('button', { name: /^اعلان‌ها/ }).click();
      const scored = page.locator('[data-read]').filter({ hasText: 'امتیاز پیش\u200cبینی شما' }).first();
      await expect(scored).toBeVisible();
      // the x of the first and last digit inside each isolated pair of the message, in reading order
      const pairs = await scored.evaluate((card) => {
        const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent ?? '';
          if (!text.includes('\u2067')) continue;
          const at = (index: number) => {
            const range = document.createRange();
            range.setStart(node!, index);
            range.setEnd(node!, index + 1);
            const box = range.getBoundingClientRect();
            return { x: box.x, y: box.y, digit: text[index] };
          };
          const found = [];
          for (let open = text.indexOf('\u2067'); open >= 0; open = text.indexOf('\u2067', open + 1)) {
            found.push({ host: at(open + 1), guest: at(text.indexOf('\u2069', open) - 1) });
          }
          return found;
        }
        return [];
      });
      expect(pairs.map((pair) => pair.guest.digit)).toContain('۱');
      expect(
        pairs.find((pair) => pair.host.digit === '۳'),
        'the prediction 3-1 is in the text',
      ).toBeTruthy();
      for (const pair of pairs) {
        if (Math.abs(pair.host.y - pair.guest.y) > 2) continue;
        expect(pair.host.x, `host ${pair.host.digit} right of guest ${pair.guest.digit}`).toBeGreaterThan(
          pair.guest.x,
        );
      }
      await looked(page, 'notification-scored');

      // a tap goes where the notification points: that match's detail, drawn from its own answer
      const detailAsked = page.waitForResponse((response) => response.url().includes('/matches/detail/'));
      await scored.click();
      expect((await detailAsked).url()).toContain(`/matches/detail/${match.referenceId}`);
      const detail = page.locator('[data-route="match_detail"]');
      await expect(detail.getByRole('region', { name: 'جزئیات مسابقه' })).toBeVisible();
      await expect(detail).toContainText(match.leagueName);
      await expect(detail.getByTestId('match-score')).toBeVisible();
      await looked(page, 'notification-match-detail');
    });

    test('notifications and the balls history end clear of the help button', async ({ page, server }) => {
      await enterAsPlayer(page, server);
      await page.getByRole('button', { name: /^اعلان‌ها/ }).click();
      const cards = page.locator('[data-read]');
      await expect(cards.first()).toBeVisible();
      await expectTouchTargets(page.locator('header').first());
      await expectLastItemInView(page, cards.last());
      await looked(page, 'notifications-end');
      await page.getByRole('button', { name: 'بازگشت' }).click();

      await ballChip(page).click();
      await page.getByRole('button', { name: /تاریخچه تراکنش‌ها/ }).click();
      const rows = page.locator('#ball-history li');
      await expect(rows.first()).toBeVisible();
      await expectTouchTargets(page.getByRole('main'));
      await expectLastItemInView(page, rows.last());
      await looked(page, 'balls-end');
    });
  });
}
