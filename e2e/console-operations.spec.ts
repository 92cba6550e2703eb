// The admin's results and months in the staff console, against the game server: a corrected result moves the
// player's points and rank in the app; a month closed in the console gives its payouts as a CSV file with the
// winners the page lists. Each console screen is checked with axe at 412 px and on a desktop.
import { readFile } from 'node:fs/promises';
import type { Browser, Page } from '@playwright/test';
import { toJalaali, jalaaliToDateObject } from 'jalaali-js';
import { dateStrings } from '../src/strings/dates';
import { expectAccessible } from './a11y';
import { expectTouchTargets } from './layout-checks';
import { feed, feedFile, feedLeague as league, feedScore } from './feed-file';
import { expect, fa, formatAmount, seedStore, test, type GameServer } from './fixtures';

const SCREENS = 'test-results/screens';
/**
 * Used both to create the staff account and to sign in with it.
 */
const PASSWORD = 'an admin console password';

/** The player's app opened signed in, with the pages' help already seen. */
async function openAppAs(page: Page, server: GameServer, token: string, helpSeen: string[]) {
  // The profile is fetched with the player's token and seeded next to it as a JSON string, so the
  // app opens signed in without passing the form. Seeding has to come before `goto`, as the app
  // starts from what is stored.
  const profile = await server.get<Record<string, unknown>>('/profile/', token);
  await seedStore(page, {
    accessToken: token,
    profile: JSON.stringify(profile.data),
    seen_page_help_keys: JSON.stringify(helpSeen),
  });
  await page.goto('/');
}

/** The prediction tab, on the given day when not today, showing the feed's league. */
async function openFeedLeague(page: Page, server: GameServer, token: string, day?: 'فردا') {
  await openAppAs(page, server, token, ['home', 'prediction', 'match_detail']);
  await page.getByRole('navigation').getByRole('button', { name: 'پیش\u200cبینی' }).click();
  // With no `day` given the tab stays on the day it opens with; the second test passes tomorrow
  // because its match has moved there.
  if (day) await page.getByRole('radio', { name: day }).click();
  await page.getByRole('button', { name: 'انتخاب لیگ' }).click();
  await page
    .getByRole('dialog', { name: 'انتخاب لیگ' })
    .locator('li button')
    .filter({ hasText: league })
    .click();
}

/** A browser context of its own, signed in to the console as a new admin. */
async function adminConsole(
  browser: Browser,
  server: GameServer,
): Promise<{ page: Page; close: () => Promise<void> }> {
  // Six random letters, 97 being the code of `a` and the offset running from 0 to 25. A username
  // without digits cannot trip the ASCII digit check on console screens that show it.
  const letters = Array.from({ length: 6 }, () => String.fromCharCode(97 + Math.floor(Math.random() * 26)));
  const username = `admin${letters.join('')}`;
  const made = await server.post('/__dev/staff', { username, role: 'admin', password: PASSWORD });
  // The server's own message is passed along so that a refused account explains itself in the
  // report.
  expect(made.success, made.message).toBe(true);
  const context = await browser.newContext({ baseURL: test.info().project.use.baseURL });
  const page = await context.newPage();
  await page.goto('/admin/');
  await page.getByLabel('نام کاربری').fill(username);
  await page.getByLabel('رمز عبور').fill(PASSWORD);
  await page.getByRole('button', { name: 'ورود' }).click();
  // The console counts as open once its navigation shows, so callers can click a link right away.
  // They own the returned context and must call `close`, as the tests here do in a `finally`.
  await expect(page.getByRole('navigation', { name: 'بخش\u200cهای کنسول' })).toBeVisible();
  return { page, close: () => context.close() };
}

/** The console page at both widths: axe, touch areas and a screenshot at each. */
async function checkBothWidths(page: Page, name: string) {
  // The desktop size comes last and stays set. Steps that need phone width afterwards have to
  // restore it.
  for (const [width, height, label] of [
    [412, 915, '412'],
    [1280, 800, 'desktop'],
  ] as const) {
    await page.setViewportSize({ width, height });
    await expectAccessible(page, `${name} at ${label}`);
    await expectTouchTargets(page.locator('main'), 'button, input, select, a');
    await page.screenshot({ path: `${SCREENS}/${name}-${label}.png`, fullPage: true });
  }
}

interface Line {
  point: number;
  rank: number;
}
/**
 * The player's own line in the monthly table, asked from the server by token. It gives the
 * expected numbers against which the app's screen is compared.
 */
const monthLine = async (server: GameServer, token: string) =>
  (await server.get<{ me: { monthly: Line } }>('/predictions/leaderboard', token)).data.me.monthly;

test.describe('the console for results and months', () => {
  // The order matters: predictions go in while the match is still to come, the result arrives by
  // feed, the standing is noted, and only then does the admin change the score.
  test("an admin corrects a result, and the player's points and rank change", async ({
    page,
    server,
    browser,
  }) => {
    const clock = await server.get<{ tehranDate: string }>('/__dev/clock');
    // Times are built on the server's own date in Tehran and not on the machine's clock.
    // `at('12:00')` is noon at +03:30, which toISOString turns into 08:30 UTC for the feed.
    const at = (hhmm: string) => `${clock.data.tehranDate}T${hhmm}:00+03:30`;
    await server.clock(at('10:00'));
    await feed(server, feedFile(new Date(at('12:00')).toISOString(), 'TIMED', {}, 5151));
    // Read after the feed, since the league's match comes from it. If the league is missing from
    // today's list, the `!` hides that from the type checker and the line throws.
    const match = (
      await server.get<{ leagueName: string; matches: { id: number }[] }[]>('/matches/list/0')
    ).data.find((g) => g.leagueName === league)!.matches[0];

    const player = await server.signIn();
    // Aliases are written with Persian digits, as the accessibility check on the leaderboard would
    // report ASCII ones. Each of the two players gets a different first letter.
    await server.post('/profile/update/', { alias: `ن${fa(player.username.slice(-6))}` }, player.token);
    const rival = await server.signIn();
    await server.post('/profile/update/', { alias: `ر${fa(rival.username.slice(-6))}` }, rival.token);
    // The player's 2-1 will match the first result exactly and the rival's 3-1 the corrected one,
    // so the correction must move points from one to the other.
    for (const [who, host, guest] of [
      [player, 2, 1],
      [rival, 3, 1],
    ] as const) {
      const sent = await server.post(
        '/predictions/register-prediction-match',
        { matchId: match.id, hostGoals: host, guestGoals: guest },
        who.token,
      );
      expect(sent.success, sent.message).toBe(true);
    }
    await server.clock(at('14:00'));
    // The same match as in the first feed: kick-off and last argument are repeated, and only the
    // status and score differ. The clock was moved to 14:00 first, past the noon kick-off.
    await feed(server, feedFile(new Date(at('12:00')).toISOString(), 'FINISHED', feedScore(2, 1), 5151));
    const scored = await monthLine(server, player.token);

    // the player's leaderboard before the correction
    await openAppAs(page, server, player.token, ['home', 'leaderboard', 'prediction', 'match_detail']);
    await page.getByRole('button', { name: 'امتیازات' }).click();
    // A locator and not a found element, so it still works after the reload below.
    const bar = page.locator('[data-tab="leaderboard"]').getByTestId('my-rank-bar');
    // The `$` ties the rank to the end of the text: without it an expected rank of ۱ would also be
    // met by ۱۲. `\s*` allows the points and the word for rank to stand together with no space.
    const pointsAndRank = (line: Line) => new RegExp(`${formatAmount(line.point)}\\s*رتبه ${fa(line.rank)}$`);
    await expect(bar).toContainText(pointsAndRank(scored));

    const ops = await adminConsole(browser, server);
    try {
      const desk = ops.page;
      await desk.getByRole('link', { name: 'نتایج و فید' }).click();
      await expect(desk.getByRole('heading', { name: 'بازی\u200cهای روز' })).toBeVisible();
      const row = desk.locator(`[data-testid="console-match"][data-match-id="${match.id}"]`);
      // Waiting for 2-1 here shows that the console has the feed's result before the admin edits
      // it. Without it, the later check of 3-1 would say nothing about a change.
      await expect(row.getByTestId('match-result')).toHaveText(`${fa(2)} - ${fa(1)}`);
      await row.getByRole('button', { name: 'تغییر Northbridge FC - Eastmoor FC' }).click();
      await row.getByLabel('گل Northbridge FC').fill('3');
      await row.getByLabel('گل Eastmoor FC').fill('1');
      await row.getByRole('button', { name: 'ثبت نتیجه' }).click();
      // The two predictions in the message are the player's and the rival's, both made on this
      // match.
      await expect(row.getByRole('status')).toHaveText('نتیجه ثبت شد و امتیاز ۲ پیش\u200cبینی اصلاح شد.');
      await expect(row.getByTestId('match-result')).toHaveText(`${fa(3)} - ${fa(1)}`);
      await row.screenshot({ path: `${SCREENS}/console-results-editor-412.png` });
      await expect(desk.getByTestId('feed-import').first()).toBeVisible();
      await checkBothWidths(desk, 'console-results');
    } finally {
      await ops.close();
    }

    // the player's 10 points for 2-1 are now those of the winner alone, and the rank follows
    const corrected = await monthLine(server, player.token);
    // Compared with the earlier reading and not with fixed numbers, so the test does not depend on
    // the other standings the server holds.
    expect(corrected.point).toBeLessThan(scored.point);
    expect(corrected.rank).not.toBe(scored.rank);
    await page.reload();
    await page.getByRole('button', { name: 'امتیازات' }).click();
    await expect(bar).toContainText(pointsAndRank(corrected));
    await expectAccessible(page, 'the leaderboard after a correction');
    await page.screenshot({ path: `${SCREENS}/console-correction-player.png` });
  });

  test("an admin postpones a match to a new kick-off; the player's card says so and closes only then", async ({
    page,
    server,
    browser,
  }) => {
    const clock = await server.get<{ tehranDate: string }>('/__dev/clock');
    const today = clock.data.tehranDate;
    // Counted from noon UTC so that the machine's time zone cannot shift the date, then cut to its
    // first ten characters. For example 2024-05-31 plus 86,400,000 ms gives 2024-06-01, across the
    // month's end.
    const tomorrow = new Date(Date.parse(`${today}T12:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
    await server.clock(`${today}T10:00:00+03:30`);
    await feed(server, feedFile(new Date(`${today}T12:00:00+03:30`).toISOString(), 'TIMED', {}, 5252));
    const match = (
      await server.get<{ leagueName: string; matches: { id: number }[] }[]>('/matches/list/0')
    ).data.find((g) => g.leagueName === league)!.matches[0];
    const player = await server.signIn();
    await server.post('/profile/update/', { alias: `ت${fa(player.username.slice(-6))}` }, player.token);
    // The prediction is placed before the postponement, so the player already has a stake in the
    // match when it moves.
    const sent = await server.post(
      '/predictions/register-prediction-match',
      { matchId: match.id, hostGoals: 1, guestGoals: 0 },
      player.token,
    );
    expect(sent.success, sent.message).toBe(true);

    const ops = await adminConsole(browser, server);
    try {
      const desk = ops.page;
      await desk.getByRole('link', { name: 'نتایج و فید' }).click();
      const row = desk.locator(`[data-testid="console-match"][data-match-id="${match.id}"]`);
      await row.getByRole('button', { name: 'تغییر Northbridge FC - Eastmoor FC' }).click();
      // Typed as a plain date and time without a zone; the player's card must then show the same
      // 18:30.
      await row.getByLabel(/^زمان جدید/).fill(`${tomorrow}T18:30`);
      await row.getByRole('button', { name: 'به تعویق انداختن' }).click();
      // The message is looked for on the whole page and not in the row, since the match now
      // belongs to tomorrow and its row cannot be counted on in today's list.
      await expect(desk.getByRole('status')).toHaveText('بازی به تعویق افتاد.');
    } finally {
      await ops.close();
    }

    // past the old kick-off, the match waits on tomorrow's list, open, counting down to its new one
    await server.clock(`${today}T12:30:00+03:30`);
    await openFeedLeague(page, server, player.token, 'فردا');
    const card = page.locator(`[data-match-id="${match.id}"]`);
    await expect(card.getByTestId('postponed')).toHaveText('به تعویق افتاد');
    await expect(card.getByTestId('new-kickoff')).toContainText(fa('18:30'));
    await expect(card.getByTestId('closes-in')).toContainText('تا بسته شدن');
    await expect(card.getByRole('group')).toHaveCount(2);
    await expectAccessible(page, 'a match postponed by the console');
    await page.screenshot({ path: `${SCREENS}/console-postponed-player.png` });
    // The narrower phone is tried as well, to see that the new kick-off is not pushed out of the
    // screen.
    await page.setViewportSize({ width: 360, height: 780 });
    await expect(card.getByTestId('new-kickoff')).toBeInViewport();
    await page.screenshot({ path: `${SCREENS}/console-postponed-player-360.png` });
  });

  // The player's page is open before the admin acts and stays untouched afterwards. The change has
  // to arrive over the live stream, which the mark on `window` and the request log confirm
  // together.
  test("an admin's postponement reaches the player's open prediction tab at once, without a reload", async ({
    page,
    server,
    browser,
  }) => {
    const clock = await server.get<{ tehranDate: string }>('/__dev/clock');
    const today = clock.data.tehranDate;
    await server.clock(`${today}T10:00:00+03:30`);
    await feed(server, feedFile(new Date(`${today}T12:00:00+03:30`).toISOString(), 'TIMED', {}, 5353));
    const match = (
      await server.get<{ leagueName: string; matches: { id: number }[] }[]>('/matches/list/0')
    ).data.find((g) => g.leagueName === league)!.matches[0];
    const player = await server.signIn();
    await server.post('/profile/update/', { alias: `ز${fa(player.username.slice(-6))}` }, player.token);
    await openFeedLeague(page, server, player.token);
    const card = page.locator(`[data-match-id="${match.id}"]`);
    await expect(card.getByTestId('closes-in')).toBeVisible();
    await expect(card.getByTestId('postponed')).toHaveCount(0);
    // The list being on screen does not mean the live stream is connected. Polling until the
    // server counts at least one stream keeps the admin's change from being sent before anybody
    // listens.
    await expect
      .poll(async () => (await server.get<{ streams: unknown[] }>('/__dev/live')).data.streams.length)
      .toBeGreaterThan(0);
    // a reload would lose this mark, and a fresh list would be one more request to the server
    await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true));
    const log = () =>
      server.get<{ requests: { seq: number; path: string }[] }>('/__dev/requests?path=/matches/');
    // The number of the last request to the match list so far, or 0 when there is none. If it is
    // 41, a refetch after the postponement would appear as 42 and fail the comparison at the end.
    const since = (await log()).data.requests.at(-1)?.seq ?? 0;

    const ops = await adminConsole(browser, server);
    try {
      const desk = ops.page;
      await desk.getByRole('link', { name: 'نتایج و فید' }).click();
      const row = desk.locator(`[data-testid="console-match"][data-match-id="${match.id}"]`);
      await row.getByRole('button', { name: 'تغییر Northbridge FC - Eastmoor FC' }).click();
      // No new time is filled in this time, so this is a postponement with the kick-off left open
      // by the admin.
      await row.getByRole('button', { name: 'به تعویق انداختن' }).click();
      await expect(desk.getByRole('status')).toHaveText('بازی به تعویق افتاد.');
    } finally {
      await ops.close();
    }

    // This expectation retries until the live message has changed the card. The request log below
    // is read just once, so it has to come after this wait or it would be read too early to prove
    // anything.
    await expect(card.getByTestId('postponed')).toHaveText('به تعویق افتاد');
    await expect(card.getByRole('group')).toHaveCount(2);
    expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(true);
    expect((await log()).data.requests.filter((r) => r.seq > since)).toEqual([]);
    await expectAccessible(page, 'a postponement told live');
    await page.screenshot({ path: `${SCREENS}/console-postponed-live.png` });
  });

  // The score is first a win, then a draw, then a draw with one penalty field empty, and at last
  // complete. Each state must show or refuse what belongs to it.
  test('an admin gives a drawn cup match its shoot-out, refused until both sides are typed', async ({
    server,
    browser,
  }) => {
    const clock = await server.get<{ tehranDate: string }>('/__dev/clock');
    await server.clock(`${clock.data.tehranDate}T10:00:00+03:30`);
    const groups = await server.get<
      {
        leagueName: string;
        matches: { id: number; statusMatch: string; hostTeam: { teamName: string } }[];
      }[]
    >('/matches/list/0');
    const cup = groups.data.find((g) => g.leagueName === 'جام حذفی ایران')!;
    // `find` may give undefined despite the `!`, which only quiets the type checker. The
    // expectation on the next line then fails with a readable reason before the match is used.
    const match = cup.matches.find((m) => m.statusMatch === 'DONE')!;
    expect(match, 'a cup match over by 10:00').toBeDefined();

    const ops = await adminConsole(browser, server);
    try {
      const desk = ops.page;
      await desk.getByRole('link', { name: 'نتایج و فید' }).click();
      const row = desk.locator(`[data-testid="console-match"][data-match-id="${match.id}"]`);
      await row.getByRole('button', { name: /^تغییر / }).click();
      // The host's fields are found by the team name from the list. The guest's are reached as the
      // second field whose label starts with the same word, so the form has to keep host before
      // guest.
      const host = match.hostTeam.teamName;
      await row.getByLabel(`گل ${host}`).fill('2');
      await row.getByLabel(/^گل /).nth(1).fill('1');
      // no draw, no shoot-out
      await expect(row.getByLabel(/^پنالتی /)).toHaveCount(0);
      // The Persian ۲ must count as equal to the 2 typed for the host: the shoot-out fields appear
      // only if the form reads both as the same number.
      await row.getByLabel(/^گل /).nth(1).fill('۲');
      await expect(row.getByLabel(/^پنالتی /)).toHaveCount(2);
      await row.getByLabel(`پنالتی ${host}`).fill('4');
      // Cleared explicitly, so the refusal is tested with one side given and the other empty,
      // whatever the field held before.
      await row
        .getByLabel(/^پنالتی /)
        .nth(1)
        .fill('');
      await row.getByRole('button', { name: 'ثبت نتیجه' }).click();
      await expect(row.getByRole('alert')).toHaveText(
        'ضربات پنالتی هر دو تیم را وارد کنید، یا هر دو را خالی بگذارید.',
      );
      // The error must also sit on the empty field itself, so that a screen reader finds which
      // side is missing.
      await expect(row.getByLabel(/^پنالتی /).nth(1)).toHaveAttribute('aria-invalid', 'true');
      await checkBothWidths(desk, 'console-results-penalties');
      // checkBothWidths ended on the desktop size, and the row is pictured below at phone width.
      await desk.setViewportSize({ width: 412, height: 915 });
      await row
        .getByLabel(/^پنالتی /)
        .nth(1)
        .fill('3');
      await row.getByRole('button', { name: 'ثبت نتیجه' }).click();
      await expect(row.getByRole('status')).toContainText('نتیجه ثبت شد');
      // The shoot-out must not leak into the score: the result stays 2-2 and the 4-3 is shown
      // apart from it.
      await expect(row.getByTestId('match-result')).toHaveText(`${fa(2)} - ${fa(2)}`);
      await expect(row.getByTestId('match-penalties')).toHaveText(`(پنالتی ${fa(4)} - ${fa(3)})`);
      await row.screenshot({ path: `${SCREENS}/console-results-shootout-412.png` });
    } finally {
      await ops.close();
    }
    // the players' list tells the shoot-out too
    const after = await server.get<
      {
        leagueName: string;
        matches: { id: number; hostPenalties: number | null; guestPenalties: number | null }[];
      }[]
    >('/matches/list/0');
    // The match is looked up by id across the groups, so the check does not depend on where its
    // league stands in the list.
    const told = after.data.flatMap((g) => g.matches).find((m) => m.id === match.id)!;
    expect([told.hostPenalties, told.guestPenalties]).toEqual([4, 3]);
  });

  test("the results page's day is chosen in Jalali, by the keyboard too, and asks the list of that day", async ({
    server,
    browser,
  }) => {
    const clock = await server.get<{ tehranDate: string }>('/__dev/clock');
    const today = clock.data.tehranDate;
    await server.clock(`${today}T10:00:00+03:30`);
    const [y, m, d] = today.split('-').map(Number);
    // The expected Jalali date is worked out here apart from the console. For example 2024-03-20
    // gives jy 1403, jm 1, jd 1.
    const { jy, jm, jd } = toJalaali(y, m, d);
    // Months count from 1 in jalaali-js while the list of names starts at 0, hence the `- 1`.
    const jalali = (day: number, month: number, year: number) =>
      fa(`${day} ${dateStrings.months[month - 1]} ${year}`);
    // The query of the latest request for the day's matches, or an empty string when none was
    // made. It is polled by the callers, because the request follows the click with some delay.
    const asked = async () => {
      const log = await server.get<{ requests: { query: string }[] }>(
        '/__dev/requests?path=/console/matches',
      );
      return log.data.requests.at(-1)?.query ?? '';
    };

    const ops = await adminConsole(browser, server);
    try {
      const desk = ops.page;
      await desk.getByRole('link', { name: 'نتایج و فید' }).click();
      const shown = desk.getByTestId('shown-day');
      await expect(shown).toContainText(jalali(jd, jm, jy));
      // The option's value stays in Latin digits for the code, and only its visible text is
      // Persian; the two are checked separately.
      await expect(desk.getByRole('combobox', { name: 'سال' })).toHaveValue(String(jy));
      await expect(desk.getByRole('combobox', { name: 'سال' }).locator('option:checked')).toHaveText(fa(jy));

      // the day after, then the month before by the keyboard alone
      await desk.getByRole('button', { name: 'روز بعد' }).click();
      // Date.UTC carries an overflowing day into the next month: 31 May with one added is day 32,
      // which becomes 1 June. Building and reading it in UTC keeps the machine's zone out of it.
      const next = new Date(Date.UTC(y, m - 1, d + 1));
      const nextIso = next.toISOString().slice(0, 10);
      await expect.poll(asked).toBe(`date=${nextIso}`);
      const after = toJalaali(next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate());
      await expect(shown).toContainText(jalali(after.jd, after.jm, after.jy));
      await desk.getByRole('combobox', { name: 'ماه', exact: true }).focus();
      await desk.keyboard.press('ArrowUp');
      // The month before the first is the twelfth of the year before: from 5 of month 1 in 1403
      // the field must land on 5 of month 12 in 1402. The day number is expected to stay.
      const before = after.jm === 1 ? { jy: after.jy - 1, jm: 12 } : { jy: after.jy, jm: after.jm - 1 };
      await expect(shown).toContainText(jalali(after.jd, before.jm, before.jy));
      const back = jalaaliToDateObject(before.jy, before.jm, after.jd);
      // jalaaliToDateObject gives midnight in local time, so the date is read with the local
      // getters. toISOString would name the day before on a machine whose zone is ahead of UTC.
      const backIso = `${back.getFullYear()}-${String(back.getMonth() + 1).padStart(2, '0')}-${String(back.getDate()).padStart(2, '0')}`;
      await expect.poll(asked).toBe(`date=${backIso}`);
      // The focus must still be on the month after the list has been asked again, or someone using
      // the keyboard would have to find the field anew after each step.
      await expect(desk.getByRole('combobox', { name: 'ماه', exact: true })).toBeFocused();
      await checkBothWidths(desk, 'console-results-day');
      await desk.setViewportSize({ width: 412, height: 915 });
      await desk
        .getByRole('group', { name: 'روز' })
        .screenshot({ path: `${SCREENS}/console-results-day-412-field.png` });

      // Two changes lie behind, a day forward and a month back, so this shows that one press
      // returns to the server's day and asks for its list.
      await desk.getByRole('button', { name: 'امروز' }).click();
      await expect(shown).toContainText(jalali(jd, jm, jy));
      await expect.poll(asked).toBe(`date=${today}`);
    } finally {
      await ops.close();
    }
  });

  test('an admin closes the month just over and downloads its payouts as CSV', async ({
    server,
    browser,
  }) => {
    // half an hour into a new Jalali month: the month before is over and not closed by itself yet
    const clock = await server.get<{ tehranDate: string }>('/__dev/clock');
    const [y, m, d] = clock.data.tehranDate.split('-').map(Number);
    const { jy, jm } = toJalaali(y, m, d);
    // The first day of the next Jalali month, with month 12 rolling over to month 1 of the
    // following year. From 1403/1/1 it is 1403/2/1, which is 2024-04-20; from any day in 1403/12
    // it is 1404/1/1.
    const first = jalaaliToDateObject(jm === 12 ? jy + 1 : jy, jm === 12 ? 1 : jm + 1, 1);
    const day = `${first.getFullYear()}-${String(first.getMonth() + 1).padStart(2, '0')}-${String(first.getDate()).padStart(2, '0')}`;
    await server.clock(`${day}T00:30:00+03:30`);

    const ops = await adminConsole(browser, server);
    try {
      const desk = ops.page;
      await desk.getByRole('link', { name: 'ماه\u200cها و جایزه\u200cها' }).click();
      // The list has to begin with the month just over, as the first entry is the one that gets
      // closed.
      const month = desk.getByTestId('console-month').first();
      await expect(month).toContainText('آماده بستن');
      await month.click();
      await desk.getByRole('button', { name: 'بستن ماه' }).click();
      await expect(desk.getByRole('status')).toHaveText('ماه بسته شد.');
      await expect(desk.getByTestId('month-state')).toHaveText('بسته');
      const payouts = desk.getByTestId('payout');
      await expect(payouts.first()).toBeVisible();
      // `count()` does not wait, so the first payout must be visible before it is taken. The
      // number is compared with the rows of the file later.
      const shown = await payouts.count();
      await expect(payouts.first().getByTestId('payout-status')).toHaveText('در انتظار پرداخت');
      // One payout is marked as paid before the download, so the file has to carry a state changed
      // just now and not merely the one from closing the month.
      await desk.getByRole('button', { name: `پرداخت رتبه ${fa(1)} انجام شد` }).click();
      await expect(payouts.first().getByTestId('payout-status')).toHaveText('پرداخت شد');
      await checkBothWidths(desk, 'console-months');

      // The wait begins before the click, or a quick download could be over before anybody listens
      // for it.
      const downloading = desk.waitForEvent('download');
      await desk.getByRole('button', { name: 'دریافت فهرست پرداخت (CSV)' }).click();
      const file = await downloading;
      expect(file.suggestedFilename()).toMatch(/^payouts-\d{4}-\d{2}\.csv$/);
      const text = await readFile((await file.path())!, 'utf8');
      // Reading as utf8 keeps the byte order mark as the first character, so it can be checked.
      // Spreadsheet programs use it to recognise UTF-8, without which the Persian text may come
      // out garbled.
      expect(text.startsWith('\uFEFFرتبه,نام,تلفن,شبا,جایزه (تومان),وضعیت\r\n')).toBe(true);
      // The first `slice(1)` drops the byte order mark, `trimEnd` the closing line break that
      // would otherwise give an empty last row, and the second `slice(1)` the header. Three
      // payouts make four lines and so three rows.
      const rows = text.slice(1).trimEnd().split('\r\n').slice(1);
      expect(rows).toHaveLength(shown);
      // The first row must be rank 1 and already paid, matching the button pressed above. The name
      // may hold no comma, which is what makes the plain split by commas below give the right
      // columns.
      expect(rows[0]).toMatch(/^1,[^,]*,98\d{10},(IR\d{24}|بدون شبای معتبر),\d+,پرداخت شد$/);
      // The prize is the fifth column, index 4, written in the file as bare digits. It is
      // formatted here the way the page shows it, so file and screen are compared as the same
      // amount.
      const prize = Number(rows[0].split(',')[4]);
      await expect(payouts.first()).toContainText(`${formatAmount(prize)} تومان`);
      // no cell a spreadsheet would run as a formula
      for (const row of rows) for (const cell of row.split(',')) expect(cell).not.toMatch(/^[=+\-@]/);
    } finally {
      await ops.close();
    }
  });
});
