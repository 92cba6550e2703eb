// The leaderboard tab against the local game server: this month's podium and cards with the player's own place,
// the closed months with their arrows and picker, a ranked player's predictions day by day, and a 500-row ranking
// that keeps its place under a pushed page.
import type { Page } from '@playwright/test';
import { toAsciiDigits } from '../src/utils/digits';
import { toJalaali } from 'jalaali-js';
import { dateStrings } from '../src/strings/dates';
import { expectAccessible } from './a11y';
import {
  animationsDone,
  expectLastItemInView,
  expectPairHostFirst,
  expectTouchTargets,
} from './layout-checks';
import { dropRequests, expectErrorThenList, requestsSettled } from './failed-load';
import { expect, seedStore, test, type GameServer, fa, formatAmount, formatPhone } from './fixtures';

const SCREENS = process.env.SCREENS_DIR ?? 'test-results/screens';

/**
 * A place in the list and `rank` are kept apart here: the tests take the place from an item's
 * index in the ranking (index + 1) and read `rank` as the server sent it.
 */
interface WireItem {
  userId: number;
  username: string;
  alias: string;
  avatar: string;
  point: number;
  rank: number;
  reward: string;
}

const months = dateStrings.months;
const t = {
  tab: 'امتیازات',
  current: 'ماه جاری',
  history: 'ماه\u200cهای قبل',
  older: 'ماه قبل',
  newer: 'ماه بعد',
  chooseMonth: 'انتخاب ماه',
  you: 'شما',
  empty: 'داده\u200cای موجود نیست',
  noFinished: 'پیش\u200cبینی پایان\u200cیافته\u200cای یافت نشد',
  back: 'بازگشت',
  confirm: 'تأیید',
  previousMonth: 'ماه قبل',
  nextMonth: 'ماه بعد',
};

/**
 * A Jalali month counted from 1, so it needs `month - 1` to index `months`.
 */
interface Month {
  year: number;
  month: number;
}
/** The Jalali month of a day in Tehran, as the app on a phone in Iran computes it. */
function jalaliOf(at: Date): Month & { day: number } {
  // The en-CA locale writes the date as year-month-day with dashes, which is what the split relies
  // on. The time zone is fixed so that the day doesn't depend on the machine running the tests.
  // For example, 2024-03-20 in Tehran splits into 2024, 3 and 20 and becomes 1403/1/1.
  const [y, m, d] = at.toLocaleDateString('en-CA', { timeZone: 'Asia/Tehran' }).split('-').map(Number);
  const { jy, jm, jd } = toJalaali(y, m, d);
  return { year: jy, month: jm, day: jd };
}
const addMonths = ({ year, month }: Month, n: number): Month => {
  // Months are counted on one zero-based line so that a step across a year needs no special case.
  // For 1403/1 and n = -1 the index is 1403 * 12 + 0 - 1 = 16835, which divides back into year
  // 1402 with remainder 11, so month 12.
  const index = year * 12 + month - 1 + n;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
};
const label = ({ year, month }: Month) => `${months[month - 1]} ${fa(year)}`;
const twoDigits = (n: number) => String(n).padStart(2, '0');
/**
 * Places are padded before their digits are turned into Persian ones: 4 becomes "04" and then
 * "۰۴", while 120 stays three digits long.
 */
const shownPosition = (n: number) => fa(twoDigits(n));

const leaderboardTab = (page: Page) => page.locator('[data-tab="leaderboard"]');

/** Makes sure the current month has ranked players, even in the first hours of a month, and answers them. */
async function rankedThisMonth(server: GameServer, count: number): Promise<{ userIds: number[] }> {
  let added = await server.post<{ userIds: number[]; ranked: number }>('/__dev/players', { count });
  // Both calls go through the same endpoint, and the second answer replaces the first, so callers
  // get the ids that belong to the ranking they are about to read. The clock has to move before
  // the second call, or it would meet the same month with no finished match.
  if (added.data.ranked === 0) {
    // no match of the month is over yet: let the first ones end
    await server.clock(new Date(Date.now() + 4 * 3600_000).toISOString());
    added = await server.post<{ userIds: number[]; ranked: number }>('/__dev/players', { count });
  }
  expect(added.data.ranked).toBeGreaterThan(0);
  return added.data;
}

/** Every place of this month's ranking, page by page, as the server lists them. */
async function wholeMonth(server: GameServer, token: string): Promise<WireItem[]> {
  const all: WireItem[] = [];
  // The server's own cursor drives the loop: it starts at 0, and null means there is no further
  // page. The test is against null rather than for truthiness because the starting cursor 0 is
  // falsy and would end the loop before its first request.
  for (let next: number | null = 0; next !== null;) {
    const answer: { monthly: WireItem[]; next: { monthly: number | null } } = (
      await server.get<{ monthly: WireItem[]; next: { monthly: number | null } }>(
        `/predictions/leaderboard?monthly=${next}`,
        token,
      )
    ).data;
    all.push(...answer.monthly);
    next = answer.next.monthly;
  }
  return all;
}

/** Signs in as a ranked player, with the leaderboard help seen, and opens the leaderboard tab. */
async function openLeaderboard(page: Page, server: GameServer, username?: string) {
  // Without a username the fixture chooses the player. The steps depend on their order: a missing
  // alias is saved first, the profile is read again so that the stored copy contains it, and the
  // store is seeded before the page opens, so that the app starts already signed in.
  const session = await server.signIn(username);
  const profile = await server.get<{ alias: string | null }>('/profile/', session.token);
  if (!profile.data.alias) {
    await server.post('/profile/update/', { alias: `جدول${fa(session.username.slice(-4))}` }, session.token);
  }
  const stored = await server.get<Record<string, unknown>>('/profile/', session.token);
  await seedStore(page, {
    accessToken: session.token,
    profile: JSON.stringify(stored.data),
    seen_page_help_keys: JSON.stringify(['home', 'leaderboard']),
  });
  await page.goto('/');
  await page.getByRole('button', { name: t.tab }).click();
  // Waiting for the selected state here means every caller starts from the current month.
  await expect(leaderboardTab(page).getByRole('tab', { name: t.current })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  return session;
}

/**
 * The queries come back without a leading question mark and still percent-encoded, and the
 * comparisons in the tests are written in that form.
 */
async function requestsTo(server: GameServer, path: string): Promise<Array<{ path: string; query: string }>> {
  const log = await server.get<{ requests: Array<{ path: string; query: string }> }>(
    `/__dev/requests?path=${encodeURIComponent(path)}`,
  );
  return log.data.requests;
}

/** Picks a day in the Jalali date chooser of the predictions page. */
async function chooseDay(page: Page, from: Month, day: Month & { day: number }) {
  // The button is recognised by a name that ends in four Persian digits, the year of the date it
  // shows.
  await page
    .getByRole('button', { name: /[۰-۹]{4}$/ })
    .first()
    .click();
  const dialog = page.getByRole('dialog');
  // A negative result means going back. From 1403/1 to 1402/12 it is -1 * 12 + 12 - 1 = -1, so one
  // tap on the previous month; within the same month it is 0 and the loop doesn't run.
  const steps = (day.year - from.year) * 12 + day.month - from.month;
  for (let i = 0; i < Math.abs(steps); i++) {
    await dialog.getByRole('button', { name: steps < 0 ? t.previousMonth : t.nextMonth }).click();
  }
  // The match has to be exact: the name of day ۱ is also the tail of the names of days ۱۱, ۲۱ and
  // ۳۱ in the same month.
  await dialog
    .getByRole('button', { name: fa(`${day.day} ${months[day.month - 1]} ${day.year}`), exact: true })
    .click();
  await dialog.getByRole('button', { name: t.confirm }).click();
  await expect(dialog).toHaveCount(0);
}

test.describe('the leaderboard tab', () => {
  test('shows the podium and cards, and the own card and my-rank bar with the same position', async ({
    page,
    server,
  }) => {
    const { userIds } = await rankedThisMonth(server, 12);
    const viewer = await server.signIn();
    const ranking = await wholeMonth(server, viewer.token);
    expect(ranking.length).toBeGreaterThan(5);
    // an extra player (usernames 989130000001 on, in order) in fifth place or below, with a nickname
    const index = ranking.findIndex(
      (item, i) => i >= 4 && userIds.includes(item.userId) && item.alias !== '',
    );
    expect(index).toBeGreaterThanOrEqual(4);
    const own = ranking[index];
    // The username is rebuilt from the player's position in `userIds`, not from the place in the
    // ranking: the id at position 6 gives 7, padded to 000007, so 989130000007. This holds as long
    // as the server lists the ids in the order of their usernames.
    const username = `989130${String(userIds.indexOf(own.userId) + 1).padStart(6, '0')}`;
    await openLeaderboard(page, server, username);

    const tab = leaderboardTab(page);
    const podium = tab.getByTestId('podium');
    await expect(podium.getByRole('button')).toHaveCount(3);
    // second, first, third from the right
    const places = await podium
      .getByRole('button')
      .evaluateAll((slots) =>
        slots.map((slot) => [slot.getAttribute('data-place'), slot.getBoundingClientRect().x]),
      );
    // The list is in document order, so second place comes first in the markup. The next check
    // compares x positions, because only those show that the first slot in the markup is drawn
    // further right than the second.
    expect(places.map(([place]) => place)).toEqual(['2', '1', '3']);
    expect((places[0][1] as number) > (places[1][1] as number)).toBe(true);
    await expect(podium.locator('[data-place="1"]')).toContainText(formatAmount(ranking[0].point));
    await expect(tab.getByTestId('rank-card').first()).toContainText(fa('04'));

    const bar = tab.getByTestId('my-rank-bar');
    await expect(bar.getByTestId('my-rank-position')).toHaveText(shownPosition(index + 1));
    await expect(bar).toContainText(own.alias);
    await expect(bar).toContainText(`رتبه ${fa(own.rank)}`);
    const ownCard = tab.locator('[data-testid="rank-card"][data-own]');
    // The element that scrolls is two levels above the ranking, so a change to the wrappers in
    // between breaks this lookup.
    const scroller = tab.getByTestId('current-ranking').locator('xpath=../..');
    // the list draws only the cards near the screen: scroll to where the own card's row lies (rows are 72 high)
    const podiumRow = await tab
      .getByTestId('podium')
      .evaluate((podium) => podium.parentElement!.offsetHeight);
    // (its page is asked as the list nears its end, so scroll on until it has come)
    await expect
      .poll(async () => {
        await scroller.evaluate(
          (box, top) => (box.scrollTop = top),
          Math.max(0, 12 + podiumRow + (index + 1 - 4) * 72 - 300),
        );
        return ownCard.isVisible();
      })
      .toBe(true);
    await expect(ownCard).toContainText(shownPosition(index + 1));
    await expect(ownCard).toContainText(t.you);
    await expect(ownCard).toContainText(own.alias);
    // one's own number in full, in its local form
    await expect(ownCard).toContainText(formatPhone(username));
    // The check before this one uses the same formatter on its expected side, so it would pass
    // whatever the formatter returned. This line pins the result to a literal: the country code 98
    // gives way to 0, and the digits are Persian.
    expect(formatPhone(username)).toContain('۰۹۱۳');
    await scroller.evaluate((box) => (box.scrollTop = 0));
    await page.screenshot({ path: `${SCREENS}/leaderboard-current.png` });
    await expectAccessible(page, 'leaderboard, current month');
    await expectTouchTargets(tab);
    await expectLastItemInView(page, tab.getByTestId('rank-card').last());
    await scroller.evaluate((box) => (box.scrollTop = 0));
    await page.setViewportSize({ width: 360, height: 780 });
    await page.screenshot({ path: `${SCREENS}/leaderboard-current-360.png` });

    // the bar opens the player's own predictions
    await bar.click();
    const route = page.locator('[data-route="user-predictions"]');
    await expect(route.getByRole('heading', { level: 1 })).toHaveText(own.alias);
    await expect(route.getByTestId('user-header')).toContainText(`رتبه ${fa(own.rank)}`);
  });

  test('a ranking that fails to load says why with "تلاش مجدد", never "no data"; the retry brings it', async ({
    page,
    server,
  }) => {
    await rankedThisMonth(server, 5);
    // The setup is written out instead of calling `openLeaderboard`, because that helper opens the
    // tab itself and would leave no moment to make its requests fail.
    const session = await server.signIn();
    await server.post('/profile/update/', { alias: `جدول${session.username.slice(-4)}` }, session.token);
    const profile = await server.get<Record<string, unknown>>('/profile/', session.token);
    await seedStore(page, {
      accessToken: session.token,
      profile: JSON.stringify(profile.data),
      seen_page_help_keys: JSON.stringify(['home', 'leaderboard']),
    });
    await page.goto('/');
    await expect(page.getByTestId('route-home')).toBeVisible();
    // The requests of the home screen must be over before the drop is set, so that the load
    // started by tapping the tab is the one that meets it.
    await requestsSettled(server);
    await dropRequests(server, '/predictions/leaderboard');
    await page.getByRole('button', { name: t.tab }).click();
    await expectErrorThenList(page, server, {
      scope: leaderboardTab(page),
      list: leaderboardTab(page).getByTestId('current-ranking'),
      empty: t.empty,
      name: 'leaderboard',
    });
  });

  test('steps through closed months one per tap, stops at the earliest, and the picker lists 24', async ({
    page,
    server,
  }) => {
    await openLeaderboard(page, server);
    const tab = leaderboardTab(page);
    // The newest closed month is the one before today's, which is why the button for a newer month
    // is disabled on arrival.
    const latest = addMonths(jalaliOf(new Date()), -1);
    await tab.getByRole('tab', { name: t.history }).click();
    const month = tab.getByTestId('history-month');
    await expect(month).toHaveText(label(latest));
    await expect(tab.getByRole('button', { name: t.newer })).toBeDisabled();
    await expect(tab.getByTestId('history-ranking').getByTestId('podium')).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/leaderboard-history.png` });
    await expectAccessible(page, 'leaderboard, previous months');
    await expectTouchTargets(tab);

    await tab.getByRole('button', { name: t.older }).click();
    await expect(month).toHaveText(label(addMonths(latest, -1)));
    await tab.getByRole('button', { name: t.older }).click();
    await expect(month).toHaveText(label(addMonths(latest, -2)));
    await tab.getByRole('button', { name: t.newer }).click();
    await expect(month).toHaveText(label(addMonths(latest, -1)));
    // a real ranking for a closed month
    await expect(tab.getByTestId('history-ranking').getByTestId('rank-card').first()).toBeVisible();

    await tab.getByRole('button', { name: new RegExp(t.chooseMonth) }).click();
    const sheet = page.getByRole('dialog', { name: t.chooseMonth });
    const entries = sheet.getByTestId('month-list').getByRole('button');
    await expect(entries).toHaveCount(24);
    await expect(entries.first()).toHaveText(label(latest));
    // The taps above went back two months and forward one, so the pressed entry has to be the
    // second newest, not the first.
    await expect(sheet.getByRole('button', { pressed: true })).toHaveText(label(addMonths(latest, -1)));
    await animationsDone(page);
    await page.screenshot({ path: `${SCREENS}/leaderboard-month-picker.png` });
    await expectAccessible(page, 'leaderboard month picker');
    await expectTouchTargets(sheet);

    // The list includes both ends, so 24 entries reach back 23 months: with 1403/2 as the newest,
    // the last one is 1401/3.
    const earliest = addMonths(latest, -23);
    // The log is emptied just before the pick, so the single request expected below proves that
    // the jump goes straight to the chosen month without loading those in between.
    await server.post('/__dev/requests/clear');
    await entries.last().click();
    await expect(sheet).toHaveCount(0);
    await expect(month).toHaveText(label(earliest));
    await expect(tab.getByText(t.empty)).toBeVisible();
    const asked = await requestsTo(server, '/predictions/leaderboard/previous-month');
    expect(asked.map((r) => r.query)).toEqual([`year=${earliest.year}&month=${earliest.month}`]);
    const older = tab.getByRole('button', { name: t.older });
    await expect(older).toBeDisabled();
    // A normal click would wait for the button to become enabled and time out. Forcing it sends
    // the tap anyway, and the unchanged month and request count show that it had no effect.
    await older.click({ force: true });
    await expect(month).toHaveText(label(earliest));
    expect(await requestsTo(server, '/predictions/leaderboard/previous-month')).toHaveLength(1);
  });

  test("opens a ranked player's predictions, loads another day, and back returns to the same tab and month", async ({
    page,
    server,
  }) => {
    const session = await openLeaderboard(page, server);
    const tab = leaderboardTab(page);
    await tab.getByRole('tab', { name: t.history }).click();
    await tab.getByRole('button', { name: t.older }).click();
    const shownMonth = await tab.getByTestId('history-month').textContent();
    // Two months back from today is the month on screen: the history opens one month back, and one
    // tap went a month further. The server's ranking for it supplies the id of the player in first
    // place, who is opened below.
    const older = addMonths(jalaliOf(new Date()), -2);
    const month = await server.get<{ items: WireItem[] }>(
      `/predictions/leaderboard/previous-month?year=${older.year}&month=${older.month}`,
      session.token,
    );
    const first = tab.getByTestId('history-ranking').locator('[data-place="1"]');
    const name = (await first.locator('bdi').first().textContent()) ?? '';
    await server.post('/__dev/requests/clear');
    await first.click();

    const route = page.locator('[data-route="user-predictions"]');
    const today = jalaliOf(new Date());
    // If the podium shows no name, the heading only has to contain something that isn't blank.
    await expect(route.getByRole('heading', { level: 1 })).toHaveText(name || /\S/);
    await expect(route.getByTestId('user-header')).toContainText(`رتبه ${fa(1)}`);
    const yesterday = jalaliOf(new Date(Date.now() - 86_400_000));
    // The day page starts on today, so the chooser is counted from there. The later call counts
    // from yesterday, because that is the day this one leaves selected; it matters when the days
    // fall in different months.
    await chooseDay(page, today, yesterday);
    const cards = route.getByTestId('prediction-card');
    await expect(cards.first()).toBeVisible();
    await expect(cards.first()).toContainText('امتیاز');
    const dates = (await requestsTo(server, '/predictions/user-by-date-match/')).map((r) => r.query);
    // The slashes are percent-encoded, and month and day are padded, unlike in the query for a
    // closed month: 1403/1/5 becomes date=1403%2F01%2F05. The same string then fetches the answer
    // that the cards are compared with.
    const asked = `date=${yesterday.year}%2F${twoDigits(yesterday.month)}%2F${twoDigits(yesterday.day)}`;
    // Only the last request is compared, since the page may already have asked for the day it
    // opened on.
    expect(dates.at(-1)).toBe(asked);
    const shown = await server.get<Array<{ hostGoals: number; guestGoals: number }>>(
      `/predictions/user-by-date-match/${month.data.items[0].userId}?${asked}`,
      session.token,
    );
    await expect(cards).toHaveCount(shown.data.length);
    await expectPairHostFirst(cards.first(), shown.data[0].hostGoals, shown.data[0].guestGoals);
    await expectTouchTargets(route);
    await page.screenshot({ path: `${SCREENS}/user-predictions.png` });
    await expectAccessible(page, 'user predictions');

    const tomorrow = jalaliOf(new Date(Date.now() + 86_400_000));
    await chooseDay(page, yesterday, tomorrow);
    await expect(route.getByText(t.noFinished)).toBeVisible();
    await expect(cards).toHaveCount(0);

    await route.getByRole('button', { name: t.back }).click();
    await expect(route).toHaveCount(0);
    await expect(tab.getByRole('tab', { name: t.history })).toHaveAttribute('aria-selected', 'true');
    await expect(tab.getByTestId('history-month')).toHaveText(shownMonth!);
  });

  test('draws a podium of players without pictures or nicknames, named by their masked numbers', async ({
    page,
    server,
  }) => {
    const usernames: string[] = [];
    // The pattern has to match the whole address, so requests with a `monthly=` query pass by
    // unchanged and only the first page is altered. The handler must be in place before the tab
    // opens.
    await page.route('**/predictions/leaderboard', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      // The first three items are the podium. Their usernames are kept in ranking order, so
      // `usernames[0]` belongs to first place.
      for (const item of body.data.monthly.slice(0, 3)) {
        Object.assign(item, { alias: '', avatar: '' });
        usernames.push(item.username);
      }
      await route.fulfill({ response, json: body });
    });
    await openLeaderboard(page, server);
    const podium = leaderboardTab(page).getByTestId('podium');
    await expect(podium.getByRole('button')).toHaveCount(3);
    await expect(podium.locator('img')).toHaveCount(0);
    // the bold name line holds the masked number, isolated left to right ("۰۹۱۲***۰۰۰۸", never "۰۰۰۸***۰۹۱۲")
    expect(usernames[0]).toMatch(/^0912\*{3}\d{4}$/);
    await expect(podium.locator('[data-place="1"] bdi')).toHaveText(formatPhone(usernames[0]));
    const [start, end] = await podium.locator('[data-place="1"] bdi').evaluate((name) => {
      const text = name.firstChild!;
      // A range around one character gives the position where that character is really drawn,
      // which the text content alone can't show. With a mark at each end of an 11-character number
      // the text is 13 long, so index 1 is the first digit and index 11 the last.
      const box = (from: number) => {
        const range = document.createRange();
        range.setStart(text, from);
        range.setEnd(text, from + 1);
        return range.getBoundingClientRect().x;
      };
      // the first digit "۰" after the isolate mark, and the last digit before its end
      return [box(1), box((text.textContent ?? '').length - 2)];
    });
    expect(start, 'the number reads left to right').toBeLessThan(end);
    await page.screenshot({ path: `${SCREENS}/leaderboard-podium-empty-names.png` });
    await expectAccessible(page, 'leaderboard podium without names');
  });

  test('a 500-row ranking keeps its place and measurements under a pushed page', async ({ page, server }) => {
    await rankedThisMonth(server, 500);
    await openLeaderboard(page, server);
    const list = leaderboardTab(page).getByTestId('current-ranking');
    await expect(list.getByTestId('rank-card').first()).toBeVisible();
    const scroller = list.locator('xpath=../..');
    // the places come a page at a time as the list nears its end: scroll on until they reach that far
    await expect
      .poll(() =>
        scroller.evaluate((box) => {
          // The browser limits `scrollTop` to what the content allows, so reading it back gives
          // 12,000 only once enough pages have been added. That depth is about 166 rows of 72,
          // hence the check below that the first visible place is beyond 100.
          box.scrollTop = 12_000;
          return box.scrollTop;
        }),
      )
      .toBe(12_000);
    const visible = () =>
      list.evaluate((root) => {
        const scrollBox = root.parentElement!.parentElement!;
        const box = scrollBox.getBoundingClientRect();
        // The list also draws cards beyond the edges of the box, so only those lying wholly inside
        // it count as visible.
        const cards = [...root.querySelectorAll('[data-testid="rank-card"]')].filter((card) => {
          const r = card.getBoundingClientRect();
          return r.top >= box.top && r.bottom <= box.bottom;
        });
        return {
          top: scrollBox.scrollTop,
          height: root.getBoundingClientRect().height,
          positions: cards.map((card) => card.querySelector('span')!.textContent),
        };
      });
    await expect.poll(async () => (await visible()).positions.length).toBeGreaterThan(3);
    const before = await visible();
    // A missing text turns into 0 here and fails the check instead of slipping through.
    expect(Number(toAsciiDigits(before.positions[0] ?? ''))).toBeGreaterThan(100);
    await list.getByText(before.positions[1]!, { exact: true }).click();
    await expect(page.locator('[data-route="user-predictions"]')).toBeVisible();
    await page.locator('[data-route="user-predictions"]').getByRole('button', { name: t.back }).click();
    await expect(page.locator('[data-route="user-predictions"]')).toHaveCount(0);
    // The whole snapshot is compared again: scroll offset, list height and the places in view. A
    // list that measured its rows afresh or started from the top would differ in at least one of
    // them.
    await expect.poll(visible).toEqual(before);
  });

  test('a long ranking brings its next places as it is scrolled to the end; a page that fails says so there, and its retry brings it', async ({
    page,
    server,
  }) => {
    await rankedThisMonth(server, 130);
    const viewer = await server.signIn();
    const all = await wholeMonth(server, viewer.token);
    // More than 150 places means at least four pages of 50, so the page that fails below, the
    // third, has another one after it.
    expect(all.length).toBeGreaterThan(150);
    // Reading the whole month above left its own `monthly=` requests in the log, and they would be
    // counted as the app's.
    await server.post('/__dev/requests/clear');

    await openLeaderboard(page, server);
    const tab = leaderboardTab(page);
    const list = tab.getByTestId('current-ranking');
    await expect(list.getByTestId('rank-card').first()).toBeVisible();
    const scroller = list.locator('xpath=../..');
    const toEnd = () => scroller.evaluate((box) => (box.scrollTop = box.scrollHeight));
    const lastShown = async (): Promise<number> =>
      Number(
        toAsciiDigits(
          (await list.getByTestId('rank-card').last().locator('span').first().textContent()) ?? '',
        ),
      );
    // The app's first page is asked without a cursor, so this filter leaves just the later pages.
    const asked = async () =>
      (await requestsTo(server, '/predictions/leaderboard'))
        .map((r) => r.query)
        .filter((query) => query.startsWith('monthly='));

    const height = () => scroller.evaluate((box) => box.scrollHeight);

    // the first page is 50 places; near its end the next 50 are asked, and the list grows by them
    const first = await height();
    await toEnd();
    await expect.poll(asked).toEqual(['monthly=50']);
    // A full page adds 50 * 72 = 3600; asking for 40 rows leaves some slack while still ruling out
    // a page that didn't arrive.
    await expect.poll(height).toBeGreaterThan(first + 40 * 72);

    // the next page fails: the places stay, the end of the list says why with a retry; a scroll there asks again
    // (and fails once more here), and the retry brings it
    await requestsSettled(server);
    // The two faults are used up by the two scrolls to the end, so the retry button's request is
    // the first to get through. The count of `monthly=` requests therefore goes from 1 to 2 and
    // then 3.
    await server.faults({ count: 2, kind: 'html500', path: '/predictions/leaderboard' });
    const second = await height();
    const failed = tab.getByRole('alert').filter({ hasText: 'ادامه فهرست بارگذاری نشد' });
    await toEnd();
    await expect(failed).toBeVisible();
    await expect.poll(async () => (await asked()).length).toBe(2);
    await toEnd();
    await expect.poll(async () => (await asked()).length).toBe(3);
    await expect(failed).toBeVisible();
    await expect(failed).toBeInViewport({ ratio: 1 });
    // clear of the player's own bar pinned over the list
    const barTop = (await tab.getByTestId('my-rank-bar').boundingBox())!.y;
    // Being in the viewport doesn't rule out being covered by the pinned bar, so the two boxes are
    // compared as well.
    const note = (await failed.boundingBox())!;
    expect(note.y + note.height).toBeLessThanOrEqual(barTop);
    await page.screenshot({ path: `${SCREENS}/leaderboard-more-failed.png` });
    await expectAccessible(page, 'leaderboard, a later page failed');
    await expectTouchTargets(failed);
    // Less than one row of growth shows that the failed page added no places and that the notice
    // itself stays small.
    expect(await height()).toBeLessThan(second + 72);
    await failed.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(failed).toHaveCount(0);
    await expect.poll(height).toBeGreaterThan(second + 40 * 72);

    // on to the last place, each page asked once more than it failed
    await expect
      .poll(async () => {
        await toEnd();
        return lastShown();
      })
      .toBe(all.length);
    // The first page has no cursor, so it is subtracted: 180 places make 4 pages and the cursors
    // 50, 100 and 150.
    const pages = Array.from({ length: Math.ceil(all.length / 50) - 1 }, (_, i) => `monthly=${50 * (i + 1)}`);
    // the failed page was asked again by its retry, and no page twice otherwise
    expect((await asked()).filter((q) => q !== pages[1])).toEqual(pages.filter((q) => q !== pages[1]));
    // A last player without an alias is shown by a masked number, which contains the three
    // asterisks.
    await expect(list.getByTestId('rank-card').last()).toContainText(all.at(-1)!.alias || '***');
    await page.screenshot({ path: `${SCREENS}/leaderboard-last-place.png` });
  });
});
