// The prediction tab against the local game server: predicting and editing, the ad detour, matches that start
// and end as the server clock moves, the day and filter controls, and the match detail page.
import type { Page } from '@playwright/test';
import {
  API_URL,
  ballChip,
  decreaseGoal,
  expect,
  fa,
  formatAmount,
  seedStore,
  stepper,
  test,
  type GameServer,
} from './fixtures';
import {
  cardOf,
  dayMatches,
  enterAsPlayer,
  messageBar,
  openMatch,
  openPredictionTab,
  revealCard,
  stepUp,
  t,
} from './day-list';
import { expectAccessible } from './a11y';
import { expectErrorThenList, dropRequests } from './failed-load';
import { animationsDone, expectPairHostFirst } from './layout-checks';
import { charactersOutsideSmallFaces } from './fonts';

/**
 * Folder for the screenshots the tests below save; SCREENS_DIR replaces the default when it is
 * set.
 */
const SCREENS = process.env.SCREENS_DIR ?? 'test-results/screens';
/**
 * Written in the rgb() form because toHaveCSS compares with the computed style, which the browser
 * reports that way; a hex value would not match.
 */
const GREEN = 'rgb(46, 157, 71)';
const RED = 'rgb(198, 40, 40)';

/**
 * Root of the tab's own content. Locators built on it leave out whatever is drawn outside the tab,
 * such as the navigation bar.
 */
const dayList = (page: Page) => page.locator('[data-tab="prediction"]');
/** How far the day list is scrolled (its scrolling box holds the virtual list). */
const listScrollTop = (page: Page) =>
  page.getByTestId('day-list').evaluate((list) => {
    // The list itself does not scroll, so this climbs to the nearest ancestor whose computed
    // overflow-y is `auto`.
    let box = list.parentElement;
    while (box && getComputedStyle(box).overflowY !== 'auto') box = box.parentElement;
    // With no scrolling ancestor the answer is -1, which no real offset from the top gives, so a
    // check for 0 cannot pass by accident.
    return box?.scrollTop ?? -1;
  });
const balance = ballChip;

/**
 * Wheel events go to whatever lies under the pointer, so the mouse is first put over the list.
 */
async function scrollListToTop(page: Page) {
  await page.mouse.move(206, 500);
  // Forty steps of 2000 px ask for up to 80,000 px upwards. A wheel call does not wait for the
  // scrolling it causes, so the position is polled until it reads 0.
  for (let step = 0; step < 40; step++) await page.mouse.wheel(0, -2000);
  await expect.poll(() => listScrollTop(page)).toBe(0);
}

/** A finger drag down from the top of the list, as a player pulls to refresh; resolves with the new list. */
async function pullToRefresh(page: Page, day = 0) {
  // The drag must start at the top: in a list that is scrolled down, the same movement would only
  // scroll it back up.
  await scrollListToTop(page);
  // The wait is set up before the gesture, so that a fast answer cannot slip by unseen. The ending
  // of the URL ties it to one day: -1 is yesterday, 0 today and 1 tomorrow.
  const listed = page.waitForResponse((response) => response.url().endsWith(`/matches/list/${day}`));
  // Playwright's touchscreen can only tap, so the drag is sent through the Chrome DevTools
  // Protocol, which ties this helper to Chromium.
  const touch = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 206, y }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(320) });
  // Fifteen moves of 20 px take the finger from 320 to 620, a drag of 300 px in small steps rather
  // than one jump.
  for (let y = 340; y <= 620; y += 20) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  }
  // The protocol wants an empty list of points when the last finger lifts.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await listed;
  await touch.detach();
}

/**
 * Reads what the server holds for this player today, whatever the page shows. The token chooses
 * the player, so it must be the one enterAsPlayer returned.
 */
async function savedPrediction(server: GameServer, token: string, matchId: number) {
  const answer = await server.get<{ matchId: number; hostGoals: number; guestGoals: number }[]>(
    '/predictions/user-by-day/0',
    token,
  );
  // A missing prediction becomes null instead of undefined, so a test can state with toBeNull that
  // nothing was saved.
  return answer.data.find((prediction) => prediction.matchId === matchId) ?? null;
}

test.describe('the prediction tab', () => {
  test('predicting a score, editing it, and an unchanged score', async ({ page, server }) => {
    const match = await openMatch(server);
    const { token } = await enterAsPlayer(page, server);
    await expect(balance(page)).toHaveText(fa(20));
    const card = await revealCard(page, match.id);
    await expectAccessible(page, 'prediction-tab-today');
    await page.screenshot({ path: `${SCREENS}/prediction-tab-today.png` });

    // One step on the host side makes the score 1-0. The balls in this test run 20, then 16 after
    // the prediction (4), 15 after the first edit (1) and 14 after the edit made by the other
    // device (1).
    await stepUp(card, t.hostGoals);
    await card.getByRole('button', { name: t.predict }).click();
    const registered = messageBar(page, 'پیش\u200cبینی شما ثبت شد و ۴ توپ از موجودی شما کم شد.');
    await expect(registered).toBeVisible();
    await expect(registered).toHaveCSS('background-color', GREEN);
    await expect(balance(page)).toHaveText(fa(16));
    const edit = card.getByRole('button', { name: t.edit });
    await expect(edit).toBeDisabled();
    expect(await savedPrediction(server, token, match.id)).toMatchObject({ hostGoals: 1, guestGoals: 0 });

    // the same score again cannot be sent: the edit turns on only while the steppers differ
    await stepUp(card, t.guestGoals);
    await expect(edit).toBeEnabled();
    // Takes the guest side from 1 back to 0, so the steppers equal the saved 1-0 again.
    await stepper(card, 'guest').getByRole('button', { name: decreaseGoal }).click();
    await expect(edit).toBeDisabled();

    await stepUp(card, t.guestGoals);
    await edit.click();
    await expect(messageBar(page, 'پیش\u200cبینی شما ویرایش شد و ۱ توپ از موجودی شما کم شد.')).toBeVisible();
    await expect(balance(page)).toHaveText(fa(15));
    await expect(edit).toBeDisabled();
    expect(await savedPrediction(server, token, match.id)).toMatchObject({ hostGoals: 1, guestGoals: 1 });

    // another device already saved 2-1: sending it from here is refused as unchanged, and nothing is charged
    await server.post(
      '/predictions/register-prediction-match',
      { matchId: match.id, hostGoals: 2, guestGoals: 1 },
      token,
    );
    // The card last saved 1-1 itself, so raising the host to 2 turns its edit button on, although
    // the server already holds 2-1. That gap is what lets the unchanged score reach the server at
    // all.
    await stepUp(card, t.hostGoals);
    await edit.click();
    const unchanged = messageBar(page, 'پیش\u200cبینی شما تغییری نکرده است.');
    await expect(unchanged).toBeVisible();
    await expect(unchanged).toHaveCSS('background-color', RED);
    await expect(edit).toBeEnabled();
    // the other device's edit was charged there, and the chip heard of it; this refusal charged nothing
    await expect(balance(page)).toHaveText(fa(14));
  });

  test('a day that fails to load says why with "تلاش مجدد", never "no matches"; the retry brings the day', async ({
    page,
    server,
  }) => {
    // Signing in through the API and seeding the store lets the test stop on the home page. The
    // fault can then be set before the prediction tab is opened.
    const session = await server.signIn();
    // The alias is "p" and the last seven characters of the username: one ending in 1234567 gives
    // p1234567.
    await server.post('/profile/update/', { alias: `p${session.username.slice(-7)}` }, session.token);
    // Read after the update, so the profile put into the store already carries the alias.
    const profile = await server.get<Record<string, unknown>>('/profile/', session.token);
    await seedStore(page, {
      accessToken: session.token,
      profile: JSON.stringify(profile.data),
      seen_page_help_keys: JSON.stringify(['home', 'prediction']),
    });
    await page.goto('/');
    await expect(page.getByTestId('route-home')).toBeVisible();
    // Set once home is showing and before the tab is opened, so the request that opening the tab
    // makes for its day meets the dropped connection.
    await dropRequests(server, '/matches/list/');
    await page.getByRole('navigation').getByRole('button', { name: 'پیش\u200cبینی' }).click();
    // `empty` is the text an empty day really shows, as the last step of the filter test proves. A
    // failed load must not be mistaken for it.
    await expectErrorThenList(page, server, {
      scope: dayList(page),
      list: dayList(page).getByTestId('day-list'),
      empty: 'هیچ مسابقه\u200cای یافت نشد',
      name: 'prediction',
    });
  });

  test('an edit sent over a dropped connection stays on the card through "تلاش مجدد"', async ({
    page,
    server,
  }) => {
    const match = await openMatch(server);
    // The callback gets the new player's token and saves 1-0 for the match, so the card offers an
    // edit instead of a first prediction.
    const { token } = await enterAsPlayer(page, server, async (token) => {
      await server.post(
        '/predictions/register-prediction-match',
        { matchId: match.id, hostGoals: 1, guestGoals: 0 },
        token,
      );
    });
    const card = await revealCard(page, match.id);
    const guest = stepper(card, 'guest');
    // Two steps bring the guest side from 0 to 2, so the card holds 1-2 while the server holds
    // 1-0.
    await stepUp(card, t.guestGoals);
    await stepUp(card, t.guestGoals);
    // Chromium sends a request again when its connection drops: drop those too, until the dialog shows
    await server.faults({ count: 10, kind: 'drop', path: '/predictions/register-prediction-match' });
    await card.getByRole('button', { name: t.edit }).click();
    const dialog = page.getByRole('dialog', { name: 'مشکل در اتصال' });
    await expect(dialog).toBeVisible();
    // Drops left over from the ten would also hit the edit sent later in this test, so they are
    // cleared as soon as the dialog has shown.
    await server.post('/__dev/faults/clear');

    // The retry loads the day again. The test waits for that answer because the guest's 2 stands
    // on the card before the reload too; only afterwards does it prove that the unsent score
    // survived.
    const reloaded = page.waitForResponse((response) => response.url().endsWith('/matches/list/0'));
    await dialog.getByRole('button', { name: 'تلاش مجدد' }).click();
    await reloaded;
    await expect(dialog).toHaveCount(0);
    await expect(guest.locator('output')).toHaveText(fa(2));
    // The retry only reloads and does not send the edit: the server still has 1-0 until the button
    // is pressed once more.
    expect(await savedPrediction(server, token, match.id)).toMatchObject({ hostGoals: 1, guestGoals: 0 });
    await card.getByRole('button', { name: t.edit }).click();
    await expect(messageBar(page, /ویرایش شد/)).toBeVisible();
    expect(await savedPrediction(server, token, match.id)).toMatchObject({ hostGoals: 1, guestGoals: 2 });
  });

  test('with too few balls the prediction goes through the ad promotion and a rewarded ad', async ({
    page,
    server,
  }) => {
    const match = await openMatch(server);
    // five predictions of tomorrow spend the 20 balls of the first sign-in
    const spend = async (token: string) => {
      // Five predictions at 4 balls each use up exactly 20. With fewer than five matches tomorrow
      // some balls would be left, and the check for a balance of 0 would fail.
      const tomorrow = (await dayMatches(server, 1)).slice(0, 5);
      for (const other of tomorrow) {
        const answer = await server.post(
          '/predictions/register-prediction-match',
          { matchId: other.id, hostGoals: 1, guestGoals: 2 },
          token,
        );
        // The server's message is passed along, so a refused prediction fails with its reason and
        // not just with "expected true".
        expect(answer.success, answer.message).toBe(true);
      }
    };
    const { token } = await enterAsPlayer(page, server, spend);
    await expect(balance(page)).toHaveText(fa(0));

    // Declared with `let` because the card is looked up again once the tab has been reopened.
    let card = await revealCard(page, match.id);
    await stepUp(card, t.hostGoals);
    await card.getByRole('button', { name: t.predict }).click();
    const promo = page.getByRole('dialog', { name: 'ادامه پیش\u200cبینی' });
    await expect(promo).toBeVisible();
    // A dialog still fading in has blended colours, which would disturb both the contrast check
    // and the screenshot.
    await animationsDone(page);
    await expectAccessible(page, 'prediction-ad-promo');
    await page.screenshot({ path: `${SCREENS}/prediction-ad-promo.png` });
    await promo.getByText('دیگر نشان نده').click();
    await promo.getByRole('button', { name: 'نمایش تبلیغ و ثبت پیش\u200cبینی' }).click();

    // closed before its end: no reward, nothing saved, the card as it was
    const ad = page.getByRole('dialog', { name: /تبلیغ آزمایشی/ });
    await expect(ad).toBeVisible();
    await ad.getByRole('button', { name: 'بستن تبلیغ' }).click();
    await expect(ad).toHaveCount(0);
    // The ad was closed early, so the card must still be in its unsaved state: the predict button
    // rather than edit, and the host stepper still at 1.
    await expect(card.getByRole('button', { name: t.predict })).toBeEnabled();
    await expect(stepper(card, 'host').getByRole('status')).toHaveText(fa(1));
    expect(await savedPrediction(server, token, match.id)).toBeNull();

    // the promotion stays off after a reload; an ad watched to its end sends the same score again
    await openPredictionTab(page);
    // The score was never saved, so the reload lost it, and the host has to be raised to 1 again
    // before predicting.
    card = await revealCard(page, match.id);
    await stepUp(card, t.hostGoals);
    await card.getByRole('button', { name: t.predict }).click();
    await expect(ad).toBeVisible();
    // Checked after the ad is visible. Earlier, a missing promotion could just mean that it had
    // not been drawn yet.
    await expect(promo).toHaveCount(0);
    // The ad has to play to its end first, so this wait and the one for the message get ten
    // seconds each.
    await expect(ad.getByTestId('demo-ad-status')).toHaveText('پاداش شما ثبت شد', { timeout: 10_000 });
    const saved = messageBar(page, 'پیش\u200cبینی شما با دیدن تبلیغ، رایگان ثبت شد.');
    await expect(saved).toBeVisible({ timeout: 10_000 });
    await expect(saved).toHaveCSS('background-color', GREEN);
    await expect(card.getByRole('button', { name: t.edit })).toBeDisabled();
    expect(await savedPrediction(server, token, match.id)).toMatchObject({ hostGoals: 1, guestGoals: 0 });
    // The balance was 0 before and stays 0: the ad pays for this prediction.
    await expect(balance(page)).toHaveText(fa(0));
  });

  test('a card counts down to kick-off by the server clock and locks by itself, sending nothing after', async ({
    page,
    server,
  }) => {
    // the last fifteen seconds before the lock pass in real time
    test.setTimeout(60_000);
    const match = await openMatch(server);
    // Kick-off is the moment the card locks. It serves below both to set the server clock and to
    // split the requests into before and after.
    const kickOff = Date.parse(match.datetime);
    // the phone's own clock is three hours behind: the card counts by the server's
    await page.clock.install({ time: new Date(Date.now() - 3 * 3_600_000) });
    // no live stream: the card locks by its own countdown, not by the kick-off the stream would bring
    await server.faults({ count: 10_000, kind: 'html500', path: '/live' });
    // The page clock and the stream fault are in place before this call, so the app meets both
    // from its first load. The fault count of 10,000 is high enough to cover repeated attempts to
    // connect.
    await enterAsPlayer(page, server, async (token) => {
      await server.post(
        '/predictions/register-prediction-match',
        { matchId: match.id, hostGoals: 2, guestGoals: 1 },
        token,
      );
      // Moved only after the prediction is stored, so that the score is accepted well ahead of the
      // lock. The clock then stands 15 seconds before kick-off.
      await server.clock(new Date(kickOff - 15_000).toISOString());
    });
    const card = await revealCard(page, match.id);
    const closesIn = card.getByTestId('closes-in');
    // Matches 0:00:00 to 0:00:19 in Persian digits. A card that counted by the phone's clock,
    // three hours behind, would show hours here.
    await expect(closesIn).toHaveText(/^۰:۰۰:[۰-۱][۰-۹] تا بسته شدن$/);
    // Keeps the text of one moment; the next check waits until it differs, which proves that the
    // countdown is moving.
    const before = await closesIn.textContent();
    await expect(closesIn).not.toHaveText(before!);
    await expectAccessible(page, 'prediction-card-countdown');
    await page.screenshot({ path: `${SCREENS}/prediction-card-countdown.png` });
    // an edit is ready to go when the lock comes
    await stepUp(card, t.hostGoals);
    const edit = card.getByRole('button', { name: t.edit });
    await expect(edit).toBeEnabled();

    // At most 15 seconds are left, so 20 seconds outlast the countdown with some room.
    await expect(closesIn).toHaveText('بسته شد', { timeout: 20_000 });
    await expect(card.getByRole('group')).toHaveCount(0);
    await expect(card.getByRole('button', { name: /توپ/ })).toHaveCount(0);
    await expect(card.getByText(/پیش\u200cبینی شما/)).toBeVisible();
    // The locked card shows the saved 2-1, not the 3-1 that was on the steppers when the time ran
    // out.
    await expectPairHostFirst(card, 2, 1);
    await expectAccessible(page, 'prediction-card-closed');
    await page.screenshot({ path: `${SCREENS}/prediction-card-closed.png` });
    const sent = await server.get<{ requests: { method: string; atMs: number }[] }>(
      '/__dev/requests?path=/predictions/register-prediction-match',
    );
    // The prediction stored during set-up is in the log too, but it lies before kick-off and is
    // filtered out. An empty rest means that the pending edit was not sent at the lock.
    expect(sent.data.requests.filter((request) => request.atMs >= kickOff)).toEqual([]);
  });

  test('a match that kicks off and then ends, seen by pulling the list to refresh', async ({
    page,
    server,
  }) => {
    // The match has to end within today, because the list of day 0 is asked for again 110 minutes
    // after kick-off and must still hold it.
    const match = await openMatch(server, { endsToday: true });
    const { token } = await enterAsPlayer(page, server, async (token) => {
      await server.post(
        '/predictions/register-prediction-match',
        { matchId: match.id, hostGoals: 2, guestGoals: 1 },
        token,
      );
    });
    let card = await revealCard(page, match.id);
    await expect(card.getByRole('button', { name: t.edit })).toBeDisabled();

    const kickOff = Date.parse(match.datetime);
    // Twelve full minutes have passed, so the match is in its 13th minute, and that is the number
    // the live card has to show.
    await server.clock(new Date(kickOff + 12 * 60_000).toISOString());
    await pullToRefresh(page);
    // The pull left the list at its top, and a virtual list draws only the cards near the visible
    // part, so the card must be brought into view again after each refresh.
    card = await revealCard(page, match.id);
    await expect(card.getByText('در حال برگزاری')).toBeVisible();
    await expect(card.getByText('زنده')).toBeVisible();
    await expect(card.getByText("۱۳'")).toBeVisible();
    // a live match's prediction waits for its points
    await expect(card.getByText('در انتظار')).toBeVisible();
    // a live card draws from the small faces only: no Latin file to fetch, no relayout of the list when it arrives
    expect(await charactersOutsideSmallFaces(card)).toEqual([]);
    await expect(card.getByRole('group')).toHaveCount(0);
    await expect(card.getByRole('button', { name: /توپ/ })).toHaveCount(0);
    await expectPairHostFirst(card, 2, 1);
    await card.scrollIntoViewIfNeeded();
    await expectAccessible(page, 'prediction-card-live');
    await page.screenshot({ path: `${SCREENS}/prediction-card-live.png` });

    // Two halves of 45 minutes and a break of 15 end at minute 105, so at 110 the match is over.
    await server.clock(new Date(kickOff + 110 * 60_000).toISOString());
    await pullToRefresh(page);
    card = await revealCard(page, match.id);
    await expect(card.getByText('پایان\u200cیافته')).toBeVisible();
    await expect(card.getByText('زنده')).toHaveCount(0);
    // The result is read from the server once the clock has moved, because the goals are not known
    // when the test starts.
    const final = (await dayMatches(server, 0)).find((each) => each.id === match.id)!;
    const scored = await server.get<{ matchId: number; predictionPoint: { point: number } | null }[]>(
      '/predictions/user-by-day/0',
      token,
    );
    // Gives undefined when the prediction is missing or has no points yet, and the next check
    // stops there. A score of 0 points is a valid number and passes.
    const point = scored.data.find((each) => each.matchId === match.id)?.predictionPoint?.point;
    expect(point).toBeDefined();
    // The `^` ties the number to the start of the text; without it, 5 points would also be found
    // inside 15 points.
    await expect(card.getByText(new RegExp(`^${formatAmount(point!)} امتیاز`))).toBeVisible();
    await expectPairHostFirst(card, 2, 1);
    const goals = card.getByTestId('team-goals');
    // Given an array, toHaveText wants exactly as many elements, in the same order: first the
    // host's goals, then the guest's.
    await expect(goals).toHaveText([fa(final.hostGoals), fa(final.guestGoals)]);
    await card.scrollIntoViewIfNeeded();
    await expectAccessible(page, 'prediction-card-finished');
    await page.screenshot({ path: `${SCREENS}/prediction-card-finished.png` });
  });

  test('each day loads its own list; the league sheet and the match filters narrow it', async ({
    page,
    server,
  }) => {
    await enterAsPlayer(page, server);
    const firstCardId = async () =>
      Number(await dayList(page).locator('[data-match-id]').first().getAttribute('data-match-id'));

    const shown = new Map<number, number>();
    // Today is the day shown at first, so starting with yesterday makes each click a real change
    // that loads a list. Ending on today leaves the right day for the league steps below.
    for (const [label, day] of [
      ['دیروز', -1],
      ['فردا', 1],
      ['امروز', 0],
    ] as const) {
      const listed = page.waitForResponse((response) => response.url().endsWith(`/matches/list/${day}`));
      await page.getByRole('radio', { name: label }).click();
      await listed;
      await expect(page.getByRole('radio', { name: label })).toHaveAttribute('aria-checked', 'true');
      const ids = (await dayMatches(server, day)).map((match) => match.id);
      // The answer can arrive before the list is redrawn, while the first card still belongs to
      // the previous day, so the check is repeated until it fits.
      await expect.poll(async () => ids.includes(await firstCardId())).toBe(true);
      shown.set(day, await firstCardId());
    }
    // Three different first cards mean that no day showed another day's list.
    expect(new Set(shown.values()).size).toBe(3);

    // the league sheet: its search narrows the leagues, a choice filters the list
    const leagues = [...new Set((await dayMatches(server, 0)).map((match) => match.leagueName))].sort();
    await page.getByRole('button', { name: 'انتخاب لیگ' }).click();
    const sheet = page.getByRole('dialog', { name: 'انتخاب لیگ' });
    await expect(sheet.locator('li button')).toHaveCount(leagues.length);
    await expectAccessible(page, 'prediction-league-sheet');
    await page.screenshot({ path: `${SCREENS}/prediction-league-sheet.png` });
    // The search text is cut from this name: for a league called "لیگ برتر ایران" the first six
    // characters are "لیگ بر", typed as "ليگبر".
    const chosen = leagues[leagues.length - 1];
    // typed from an Arabic keyboard (ي for ی) and without the space, the search still finds it
    await sheet.getByRole('searchbox').fill(chosen.slice(0, 6).replace(/ی/g, 'ي').replace(/ /g, ''));
    const narrowed = sheet.locator('li button');
    await expect(narrowed.filter({ hasText: chosen })).toHaveCount(1);
    // Finding the league is not enough, since an unfiltered sheet would show it too; the list must
    // also have become shorter.
    expect(await narrowed.count()).toBeLessThan(leagues.length);
    await expectAccessible(page, 'prediction-league-sheet-search');
    await page.screenshot({ path: `${SCREENS}/prediction-league-sheet-search.png` });
    await narrowed.filter({ hasText: chosen }).click();
    await expect(sheet).toHaveCount(0);
    const headings = dayList(page).locator('button[aria-expanded]');
    await expect(headings).toHaveCount(1);
    await expect(headings).toContainText(chosen);
    // The button that opened the sheet now carries the league's name. `exact` keeps out buttons
    // that merely contain it, as the league's heading in the list may.
    await expect(page.getByRole('button', { name: chosen, exact: true })).toBeVisible();

    await page.getByRole('button', { name: chosen, exact: true }).click();
    await page
      .getByRole('dialog', { name: 'انتخاب لیگ' })
      .getByRole('button', { name: 'همه لیگ\u200cها' })
      .click();
    await expect.poll(() => headings.count()).toBeGreaterThan(1);
    await expect(page.getByRole('button', { name: 'انتخاب لیگ' })).toBeVisible();

    // yesterday is over: nothing is open to predict, and this player predicted nothing
    const yesterday = page.waitForResponse((response) => response.url().endsWith('/matches/list/-1'));
    await page.getByRole('radio', { name: 'دیروز' }).click();
    await yesterday;
    // A choice closes the menu, so each call opens it first.
    const filter = async (label: string) => {
      await page.getByRole('button', { name: 'فیلتر مسابقات' }).click();
      await page.getByRole('menuitemradio', { name: label }).click();
    };
    await filter('فقط قابل پیش\u200cبینی');
    await expect(page.getByText('هیچ مسابقه قابل پیش\u200cبینی\u200cای یافت نشد')).toBeVisible();
    await filter('فقط پیش\u200cبینی\u200cهای ثبت شده');
    await expect(page.getByText('هیچ پیش\u200cبینی ثبت شده\u200cای یافت نشد')).toBeVisible();
    // the open menu marks the active choice
    await page.getByRole('button', { name: 'فیلتر مسابقات' }).click();
    const active = page.getByRole('menuitemradio', { name: 'فقط پیش\u200cبینی\u200cهای ثبت شده' });
    await expect(active).toHaveAttribute('aria-checked', 'true');
    await expect(active).toHaveCSS('color', 'rgb(255, 179, 0)');
    await expect(page.getByRole('menuitemradio', { name: 'همه مسابقات' })).not.toHaveCSS(
      'color',
      'rgb(255, 179, 0)',
    );
    await expectAccessible(page, 'prediction-filter-menu');
    await page.screenshot({ path: `${SCREENS}/prediction-filter-menu.png` });
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expectAccessible(page, 'prediction-empty-filter');
    await page.screenshot({ path: `${SCREENS}/prediction-empty-filter.png` });
    await filter('همه مسابقات');
    await expect(dayList(page).locator('[data-match-id]').first()).toBeVisible();

    // a day without any match
    await page.route(`${API_URL}/matches/list/1`, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          success: true,
          code: 200,
          message: 'انجام شد.',
          data: [],
          timestamp: Date.now(),
        }),
      }),
    );
    // Tomorrow was already loaded near the start of this test, so it has to be asked for again to
    // meet the empty answer set up above. The filter is back on all matches, because the narrower
    // choices have empty texts of their own.
    await page.getByRole('radio', { name: 'فردا' }).click();
    await expect(page.getByText('هیچ مسابقه\u200cای یافت نشد')).toBeVisible();
  });

  test('the centre of a card opens the match detail; back returns to the same day', async ({
    page,
    server,
  }) => {
    await enterAsPlayer(page, server);
    const listed = page.waitForResponse((response) => response.url().endsWith('/matches/list/-1'));
    await page.getByRole('radio', { name: 'دیروز' }).click();
    await listed;
    const finished = (await dayMatches(server, -1)).filter((match) => match.statusMatch === 'DONE');
    // Takes the fourth finished match, or the last one when there are fewer: with two, the index
    // is min(3, 1) = 1. At least one is needed, or `match` is undefined and the next line throws.
    const match = finished[Math.min(3, finished.length - 1)];
    const card = await revealCard(page, match.id);
    // Must be more than 0; otherwise a list that jumped back to its top would pass the comparison
    // at the end of the test.
    const scrolled = await listScrollTop(page);
    expect(scrolled).toBeGreaterThan(0);

    const detailAnswer = page.waitForResponse((response) => response.url().includes('/matches/detail/'));
    await card.getByRole('button', { name: /جزئیات مسابقه/ }).click();
    // The detail is requested by the match's referenceId, while the card is found by its id.
    expect((await detailAnswer).url()).toContain(`/matches/detail/${match.referenceId}`);
    const detail = page.locator('[data-route="match_detail"]');
    await expect(detail.getByRole('heading', { name: 'جزئیات مسابقه' })).toBeVisible();
    await expect(detail.getByText(/^رتبه در جدول [۰-۹]+$/)).toHaveCount(2);
    await expect(detail.getByTestId('match-score')).toHaveText(
      `${fa(match.hostGoals)} - ${fa(match.guestGoals)}`,
    );
    await expect(detail.getByText(match.hostTeam.teamName).first()).toBeVisible();
    await expect(detail.getByRole('tab').first()).toBeVisible();
    await expect(detail.getByRole('heading', { name: 'آخرین بازی\u200cهای رودررو' })).toBeVisible();

    const bar = detail.getByRole('tabpanel').getByTestId('possession-bar');
    // All widths are read in one call, so they belong to the same layout.
    const widths = await bar.evaluate((element) => ({
      whole: element.getBoundingClientRect().width,
      parts: [...element.querySelectorAll('[data-part]')].map((part) => part.getBoundingClientRect().width),
    }));
    expect(widths.parts).toHaveLength(2);
    // The two parts must fill the bar; less than one pixel of difference is allowed for fractional
    // widths.
    expect(Math.abs(widths.parts[0] + widths.parts[1] - widths.whole)).toBeLessThan(1);
    // the day under the detail is out of reach: not in the accessibility tree, not focusable, not clickable
    await expect(page.getByRole('button', { name: /جزئیات مسابقه/ })).toHaveCount(0);
    // Twelve presses give the focus a fair chance to wander into the list below, and it is checked
    // after each one.
    for (let press = 0; press < 12; press++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => !!document.activeElement?.closest('[data-testid="day-list"]'))).toBe(
        false,
      );
    }
    const under = await page.evaluate(() => {
      // Asks the browser which element is topmost at a point in the middle of the page, as a real
      // click there would.
      const hit = document.elementFromPoint(206, 500);
      return { inDetail: !!hit?.closest('[data-route="match_detail"]') };
    });
    expect(under.inDetail).toBe(true);
    await expectAccessible(page, 'match-detail');
    await page.screenshot({ path: `${SCREENS}/match-detail.png` });
    await page.mouse.move(206, 600);
    await page.mouse.wheel(0, 3000);
    await expect(page.getByRole('heading', { name: 'آخرین بازی\u200cهای رودررو' })).toBeInViewport();
    await expectAccessible(page, 'match-detail-head-to-head');
    await page.screenshot({ path: `${SCREENS}/match-detail-head-to-head.png` });

    await detail.getByRole('button', { name: 'بازگشت' }).click();
    await expect(detail).toHaveCount(0);
    await expect(page.getByRole('radio', { name: 'دیروز' })).toHaveAttribute('aria-checked', 'true');
    await expect(cardOf(page, match.id)).toBeVisible();
    // Back must restore the exact offset noted before the detail was opened, not just the same
    // day.
    expect(await listScrollTop(page)).toBe(scrolled);
  });

  test('a match detail that fails to load says why with "تلاش مجدد", never "no data"; the retry draws it', async ({
    page,
    server,
  }) => {
    await enterAsPlayer(page, server);
    const listed = page.waitForResponse((response) => response.url().endsWith('/matches/list/-1'));
    await page.getByRole('radio', { name: 'دیروز' }).click();
    await listed;
    const match = (await dayMatches(server, -1)).find((item) => item.statusMatch === 'DONE')!;
    const card = await revealCard(page, match.id);
    // Set after the day has loaded and the card is in view, so only the request for the detail
    // fails.
    await dropRequests(server, '/matches/detail/');
    await card.getByRole('button', { name: /جزئیات مسابقه/ }).click();
    const detail = page.locator('[data-route="match_detail"]');
    // The same helper as for the day list; here the score stands for the loaded content.
    await expectErrorThenList(page, server, {
      scope: detail,
      list: detail.getByTestId('match-score'),
      empty: 'داده\u200cای برای نمایش وجود ندارد',
      name: 'match-detail',
    });
    await expect(detail.getByTestId('match-score')).toHaveText(
      `${fa(match.hostGoals)} - ${fa(match.guestGoals)}`,
    );
  });

  test('every state of a card, drawn from a fixed day', async ({ page, server }) => {
    const logo = (id: number) => `${API_URL}/media/team/${id}.svg`;
    const team = (id: number, teamName: string) => ({ id, teamName, logoUrl: logo(id), status: true });
    // Spread first into each match below, so a match can override single fields: the third sets
    // isLive and liveTime, the sixth its penalties.
    const base = { hostPenalties: null, guestPenalties: null, isLive: false, liveTime: null };
    // kick-offs around now: the cards count down and lock by the answers' timestamps
    const minute = 60_000;
    // Rounds down to a whole minute: at 10:07:42, at(150) gives 12:37:00. Negative values lie in
    // the past, for matches that are running or over.
    const at = (minutes: number) =>
      new Date(Math.floor(Date.now() / minute + minutes) * minute).toISOString();
    // One league with six matches, each in another state: open, open with a prediction, live,
    // finished, cancelled, and finished on penalties. The ids 1 to 6 are how the checks and the
    // predictions below refer to them.
    const day = [
      {
        leagueName: 'لیگ برتر ایران',
        leagueId: 1,
        leagueLogo: `${API_URL}/media/league/1.svg`,
        matches: [
          {
            ...base,
            id: 1,
            referenceId: 'f-1',
            statusMatch: 'ACCORDING_TO_PLAN',
            hostGoals: 0,
            guestGoals: 0,
            hostTeam: team(1, 'استقلال'),
            gustTeam: team(2, 'پرسپولیس'),
            datetime: at(150),
          },
          {
            ...base,
            id: 2,
            referenceId: 'f-2',
            statusMatch: 'ACCORDING_TO_PLAN',
            hostGoals: 0,
            guestGoals: 0,
            hostTeam: team(3, 'سپاهان'),
            gustTeam: team(4, 'تراکتور'),
            datetime: at(225),
          },
          {
            ...base,
            id: 3,
            referenceId: 'f-3',
            statusMatch: 'CURRENTLY_TAKING_PLACE',
            hostGoals: 1,
            guestGoals: 1,
            isLive: true,
            liveTime: "67'",
            hostTeam: team(5, 'گل‌گهر سیرجان'),
            gustTeam: team(6, 'فولاد خوزستان'),
            datetime: at(-82),
          },
          {
            ...base,
            id: 4,
            referenceId: 'f-4',
            statusMatch: 'DONE',
            hostGoals: 3,
            guestGoals: 1,
            hostTeam: team(7, 'ملوان'),
            gustTeam: team(8, 'ذوب آهن'),
            datetime: at(-200),
          },
          {
            ...base,
            id: 5,
            referenceId: 'f-5',
            statusMatch: 'CANCELLED',
            hostGoals: 0,
            guestGoals: 0,
            hostTeam: team(9, 'مس رفسنجان'),
            gustTeam: team(10, 'نساجی مازندران'),
            datetime: at(60),
          },
          {
            ...base,
            id: 6,
            referenceId: 'f-6',
            statusMatch: 'DONE',
            hostGoals: 2,
            guestGoals: 2,
            hostPenalties: 6,
            guestPenalties: 5,
            hostTeam: team(11, 'آلومینیوم اراک'),
            gustTeam: team(12, 'خیبر خرم\u200cآباد'),
            datetime: at(-260),
          },
        ],
      },
    ];
    // Builds a prediction as the server would return it. A null `point` means that it has not been
    // scored yet, which is something other than 0 points.
    const prediction = (matchId: number, hostGoals: number, guestGoals: number, point: number | null) => ({
      id: matchId * 10,
      userId: 1,
      matchId,
      hostGoals,
      guestGoals,
      hostPenalties: 0,
      guestPenalties: 0,
      updateCount: 1,
      predictionPoint: point === null ? null : { id: matchId, point },
    });
    // Called for each request, so the timestamp is the time of the answer and not of the set-up.
    const envelope = (data: unknown) =>
      JSON.stringify({ success: true, code: 200, message: 'انجام شد.', data, timestamp: Date.now() });
    // Both routes must be in place before enterAsPlayer opens the app, or the first load would
    // bring the game server's own matches.
    await page.route(`${API_URL}/matches/list/0`, (route) =>
      route.fulfill({ contentType: 'application/json', body: envelope(day) }),
    );
    await page.route(`${API_URL}/predictions/user-by-day/0`, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: envelope([prediction(2, 2, 1, null), prediction(3, 2, 0, null), prediction(4, 3, 1, 10)]),
      }),
    );
    await enterAsPlayer(page, server);
    // Match 1 has no prediction, so its button is predict and enabled. Match 2 has a saved 2-1
    // that equals its steppers, so edit is disabled.
    await expect(cardOf(page, 1).getByRole('button', { name: t.predict })).toBeEnabled();
    await expect(cardOf(page, 2).getByRole('button', { name: t.edit })).toBeDisabled();
    await expect(cardOf(page, 3).getByText("۶۷'")).toBeVisible();
    await expect(cardOf(page, 5).getByText('لغو شده')).toBeVisible();
    await animationsDone(page);
    await expectAccessible(page, 'prediction-card-states-1');
    await page.screenshot({ path: `${SCREENS}/prediction-card-states-1.png` });
    await cardOf(page, 5).scrollIntoViewIfNeeded();
    await expect(cardOf(page, 4).getByText('۱۰ امتیاز')).toBeVisible();
    await expect(cardOf(page, 5)).toBeInViewport();
    await animationsDone(page);
    await expectAccessible(page, 'prediction-card-states-2');
    await page.screenshot({ path: `${SCREENS}/prediction-card-states-2.png` });

    // a cup match decided on penalties tells the shoot-out, host first, on a large and a small phone
    for (const size of [
      { width: 412, height: 915 },
      { width: 360, height: 780 },
    ]) {
      await page.setViewportSize(size);
      const shootOut = cardOf(page, 6).getByTestId('card-penalties');
      await shootOut.scrollIntoViewIfNeeded();
      // The invisible characters are part of the expected text: a right-to-left isolate around the
      // pair and right-to-left marks beside the hyphen. Without the marks the digits would run
      // left to right as one number, and the host's 6 would no longer come first for a Persian
      // reader.
      await expect(shootOut).toHaveText(`پنالتی \u2067۶\u200f-\u200f۵\u2069`);
      await expect(shootOut).toBeInViewport();
      await animationsDone(page);
      await expectAccessible(page, `prediction-card-penalties-${size.width}`);
      // The width in the name keeps the second phone's picture from overwriting the first.
      await page.screenshot({ path: `${SCREENS}/prediction-card-penalties-${size.width}.png` });
    }
  });
});
