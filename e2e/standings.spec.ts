// The standings tab against the local game server: the first league's table, the league sheet, the matches view
// with its week strip, a week chosen by the player, the clock playing a match into the fixtures and the table, the
// same match in the prediction tab, and the empty and error views.
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import {
  animationsDone,
  expectLastItemInView,
  expectPairHostFirst,
  expectTouchTargets,
} from './layout-checks';
import { dropRequests, expectErrorThenList } from './failed-load';
import { API_URL, expect, seedStore, test, type GameServer, fa } from './fixtures';

const SCREENS = process.env.SCREENS_DIR ?? 'test-results/screens';

interface WireLine {
  teamId: number;
  teamName: string;
  rank: number;
  score: number;
  playedMatches: number;
  wonMatches: number;
  drawnMatches: number;
  lostMatches: number;
  scoredGoals: number;
  concededGoals: number;
  rankChange: number;
}

interface WireStanding {
  leagueId: number;
  leagueName: string;
  standingTable: WireLine[];
}

interface WireFixtureMatch {
  id: number;
  roundValue: number;
  date: string;
  datetime: string;
  status: number;
  statusTitle: string;
  goals: { host: number; guest: number } | null;
  host: { id: number; name: string };
  guest: { id: number; name: string };
}

interface WireFixture {
  defaultRound: number;
  maxRound: number;
  matches: WireFixtureMatch[];
}

const t = {
  tab: 'جدول',
  fixtures: 'مسابقات',
  chooseLeague: 'انتخاب لیگ',
  noTable: 'هیچ جدولی یافت نشد',
  noMatches: 'هیچ مسابقه\u200cای یافت نشد',
  retry: 'تلاش مجدد',
  done: 'پایان بازی',
};

const standingsTab = (page: Page) => page.locator('[data-tab="standings"]');
const table = (page: Page, league: string) => standingsTab(page).getByRole('region', { name: league });
const weekButton = (page: Page, week: number) =>
  standingsTab(page)
    .getByRole('group', { name: 'هفته\u200cهای فصل' })
    .getByRole('button', { name: `هفته ${fa(week)}`, exact: true });
const fixtureRows = (page: Page) => standingsTab(page).getByTestId('fixture-match');
const fixturesOf = (server: GameServer, path: string) =>
  server.get<WireFixture>(`/competition-fixtures/${path}`).then((answer) => answer.data);
const tableOf = async (server: GameServer, leagueId: number) =>
  (await server.get<WireStanding[]>('/standing/')).data.find((league) => league.leagueId === leagueId)!;

/** A returning player who has seen the help of home and of this tab, on the standings tab's table. */
async function openStandings(page: Page, server: GameServer) {
  const session = await server.signIn();
  await server.post('/profile/update/', { alias: `جدول${fa(session.username.slice(-4))}` }, session.token);
  const profile = await server.get<Record<string, unknown>>('/profile/', session.token);
  await seedStore(page, {
    accessToken: session.token,
    profile: JSON.stringify(profile.data),
    seen_page_help_keys: JSON.stringify(['home', 'standings', 'prediction', 'match_detail']),
  });
  await page.goto('/');
  await expect(page.getByTestId('route-home')).toBeVisible();
  await page.getByRole('navigation').getByRole('button', { name: t.tab }).click();
}

/** The standings tab open, with the first league's table and its current week as the server answers them. */
async function openFirstLeague(page: Page, server: GameServer) {
  await openStandings(page, server);
  const first = (await server.get<WireStanding[]>('/standing/')).data[0];
  return { first, season: await fixturesOf(server, String(first.leagueId)) };
}

async function openFixtures(page: Page) {
  const loaded = page.waitForResponse((response) => /\/competition-fixtures\/\d+$/.test(response.url()));
  await standingsTab(page).getByRole('tab', { name: t.fixtures }).click();
  await loaded;
}

/** Holds the answers of `url` until `release()`, which lets them through; later ones then pass at once. */
async function holdAnswers(page: Page, url: string) {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  await page.route(url, async (route) => {
    await gate;
    await route.continue();
  });
  return { release: open };
}

/** A finger drag down from the top of the shown view, as a player pulls to refresh. */
async function pullToRefresh(page: Page) {
  const touch = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 206, y }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(260) });
  for (let y = 280; y <= 560; y += 20) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** The lines of a table card as shown: rank, name, played, points. */
/** The table's lines as shown: every number read back from its Persian digits. */
const shownLines = (page: Page, league: string) =>
  table(page, league)
    .getByTestId('standing-line')
    .evaluateAll((rows) =>
      rows.map((row) => {
        const cells = [...row.querySelectorAll('td')];
        const number = (cell: Element) =>
          Number(
            (cell.textContent ?? '')
              .replace(/[\u2066-\u2069]/g, '')
              .replace(/[۰-۹]/g, (digit) => String(digit.charCodeAt(0) - 0x06f0)),
          );
        const ascii = cells.some((cell) => /[0-9]/.test(cell.textContent ?? ''));
        return {
          rank: number(cells[0]),
          name: cells[1].textContent ?? '',
          played: number(cells[2]),
          scored: number(cells[6]),
          conceded: number(cells[7]),
          difference: number(cells[8]),
          points: number(cells[9]),
          ascii,
        };
      }),
    );

test.describe('the standings tab', () => {
  test('shows the first league’s table; the league sheet switches to a twenty-team table that fits at 360 px', async ({
    page,
    server,
  }) => {
    const tablesHeld = await holdAnswers(page, `${API_URL}/standing/`);
    await openStandings(page, server);
    await expect(standingsTab(page).getByTestId('standing-table-skeleton')).toHaveCount(3);
    tablesHeld.release();
    const [first, england] = (await server.get<WireStanding[]>('/standing/')).data;
    await expect(table(page, first.leagueName).getByTestId('standing-line')).toHaveCount(
      first.standingTable.length,
    );
    expect(await shownLines(page, first.leagueName)).toEqual(
      first.standingTable.map((l) => ({
        rank: l.rank,
        name: l.teamName,
        played: l.playedMatches,
        scored: l.scoredGoals,
        conceded: l.concededGoals,
        difference: l.scoredGoals - l.concededGoals,
        points: l.score,
        ascii: false,
      })),
    );
    await expect(table(page, first.leagueName).getByTestId('rank-move')).toHaveCount(
      first.standingTable.filter((l) => l.rankChange !== 0).length,
    );
    await page.screenshot({ path: `${SCREENS}/standings-table.png` });
    await expectAccessible(page, 'standings table');
    await expectTouchTargets(standingsTab(page));
    await expectLastItemInView(page, table(page, first.leagueName).getByTestId('standing-line').last());

    await standingsTab(page)
      .getByRole('button', { name: /انتخاب لیگ/ })
      .click();
    const sheet = page.getByRole('dialog', { name: t.chooseLeague });
    await expect(sheet.getByRole('button', { name: first.leagueName })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await animationsDone(page);
    await page.screenshot({ path: `${SCREENS}/standings-league-sheet.png` });
    await expectAccessible(page, 'standings league sheet');
    await expectTouchTargets(sheet);
    await sheet.getByRole('button', { name: england.leagueName }).click();
    await expect(sheet).toBeHidden();
    await expect(table(page, england.leagueName).getByTestId('standing-line')).toHaveCount(20);
    await expect(table(page, first.leagueName)).toBeHidden();

    await page.setViewportSize({ width: 360, height: 780 });
    await page.screenshot({ path: `${SCREENS}/standings-table-360.png` });
    // in reading order the team column comes before the played column, to its right: names end before it
    const overlaps = await table(page, england.leagueName)
      .getByTestId('standing-line')
      .evaluateAll(
        (rows) =>
          rows.filter((row) => {
            const name = row.querySelector('[data-testid="team-name"]')!.getBoundingClientRect();
            const played = row.querySelectorAll('td')[2].getBoundingClientRect();
            return name.left < played.right - 0.5 || name.width === 0;
          }).length,
      );
    expect(overlaps).toBe(0);
    const titles = () =>
      table(page, england.leagueName)
        .locator('th')
        .evaluateAll((cells) =>
          cells.filter((cell) => cell.checkVisibility()).map((cell) => cell.textContent),
        );
    // scored, conceded and difference in columns of their own; won, drawn and lost only where the width allows
    expect(await titles()).toEqual(['رتبه', 'تیم', 'بازی', 'زده', 'خورده', 'تفاضل', 'امتیاز']);
    await page.setViewportSize({ width: 800, height: 780 });
    expect(await titles()).toEqual([
      'رتبه',
      'تیم',
      'بازی',
      'برد',
      'مساوی',
      'باخت',
      'زده',
      'خورده',
      'تفاضل',
      'امتیاز',
    ]);
    const leader = england.standingTable[0];
    const leaderRow = table(page, england.leagueName).getByTestId('standing-line').first();
    await expect(leaderRow.locator('td').nth(3)).toHaveText(fa(leader.wonMatches));
    await expect(leaderRow.locator('td').nth(5)).toHaveText(fa(leader.lostMatches));
    await page.screenshot({ path: `${SCREENS}/standings-table-800.png` });
    await page.setViewportSize({ width: 360, height: 780 });
    await openFixtures(page);
    await expect(fixtureRows(page).first()).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/standings-fixtures-360.png` });
  });

  test('the matches view highlights the current week in view; another week shows once its answer arrives', async ({
    page,
    server,
  }) => {
    const { first, season } = await openFirstLeague(page, server);
    const fixturesHeld = await holdAnswers(page, `${API_URL}/competition-fixtures/${first.leagueId}`);
    const loaded = page.waitForResponse((response) => /\/competition-fixtures\/\d+$/.test(response.url()));
    await standingsTab(page).getByRole('tab', { name: t.fixtures }).click();
    await expect(standingsTab(page).getByTestId('fixture-card-skeleton')).toHaveCount(3);
    fixturesHeld.release();
    await loaded;
    const current = weekButton(page, season.defaultRound);
    await expect(current).toHaveAttribute('aria-pressed', 'true');
    await expect(standingsTab(page).getByRole('button', { name: /^هفته [۰-۹]+$/ })).toHaveCount(
      season.maxRound,
    );
    // scrolled so that the highlighted week is inside the strip
    await expect
      .poll(() =>
        current.evaluate((button) => {
          const strip = button.parentElement!.getBoundingClientRect();
          const box = button.getBoundingClientRect();
          return box.left >= strip.left - 1 && box.right <= strip.right + 1;
        }),
      )
      .toBe(true);
    await expect(fixtureRows(page)).toHaveCount(season.matches.length);
    const finished = season.matches.findIndex((m) => m.status === 2);
    expect(finished).toBeGreaterThanOrEqual(0);
    const done = season.matches[finished];
    await expect(fixtureRows(page).nth(finished)).toContainText(t.done);
    await expectPairHostFirst(fixtureRows(page).nth(finished), done.goals!.host, done.goals!.guest);
    await expect(fixtureRows(page).nth(finished)).toContainText(done.date);
    await page.screenshot({ path: `${SCREENS}/standings-fixtures.png` });
    await expectAccessible(page, 'standings fixtures');
    await expectTouchTargets(standingsTab(page));
    await expectLastItemInView(page, fixtureRows(page).last());

    const other = season.defaultRound > 3 ? 1 : season.maxRound;
    const week = await fixturesOf(server, `${first.leagueId}/${other}`);
    const weekHeld = await holdAnswers(page, `${API_URL}/competition-fixtures/${first.leagueId}/${other}`);
    await weekButton(page, other).click();
    // the previous week stays until the answer arrives
    await expect(fixtureRows(page).first()).toContainText(season.matches[0].host.name);
    await expect(current).toHaveAttribute('aria-pressed', 'true');
    weekHeld.release();
    await expect(weekButton(page, other)).toHaveAttribute('aria-pressed', 'true');
    await expect(standingsTab(page).getByRole('region', { name: `هفته ${fa(other)}` })).toBeVisible();
    await expect(fixtureRows(page)).toHaveCount(week.matches.length);
    await expect(fixtureRows(page).first()).toContainText(week.matches[0].host.name);
    await expect(fixtureRows(page).first()).toContainText(week.matches[0].guest.name);
  });

  test('a match played by the clock shows its score after a pull, and the table’s points follow', async ({
    page,
    server,
  }) => {
    const { first, season } = await openFirstLeague(page, server);
    const clock = await server.get<{ now: string }>('/__dev/clock');
    const open = (m: WireFixtureMatch) =>
      m.status === 0 && Date.parse(m.datetime) > Date.parse(clock.data.now);
    // late on the week's last day nothing may be left: then the first match of the next week
    const match =
      season.matches.find(open) ??
      (await fixturesOf(server, `${first.leagueId}/${season.defaultRound + 1}`)).matches.find(open)!;
    const hostBefore = (await tableOf(server, first.leagueId)).standingTable.find(
      (l) => l.teamId === match.host.id,
    )!;
    await expect(table(page, first.leagueName)).toContainText(match.host.name);
    await openFixtures(page);
    const row = fixtureRows(page).filter({ hasText: match.host.name }).filter({ hasText: match.guest.name });
    await expect(row).not.toContainText(t.done);

    await standingsTab(page)
      .getByRole('button', { name: /^بستن هفته/ })
      .click();
    await expect(row).toBeHidden();
    await server.clock(new Date(Date.parse(match.datetime) + 106 * 60_000).toISOString());
    const played = (await fixturesOf(server, String(first.leagueId))).matches.find((m) => m.id === match.id)!;
    expect(played.status).toBe(2);
    const reloaded = page.waitForResponse((response) => /\/competition-fixtures\/\d+$/.test(response.url()));
    await pullToRefresh(page);
    await reloaded;
    await expect(row).toContainText(t.done);
    // the pull showed the placeholders, so the week card comes back open even though it was closed
    await expect(standingsTab(page).getByRole('button', { name: /^باز کردن هفته/ })).toHaveCount(0);
    await expectPairHostFirst(row, played.goals!.host, played.goals!.guest);

    const { host, guest } = played.goals!;
    const gained = host > guest ? 3 : host === guest ? 1 : 0;
    await standingsTab(page).getByRole('tab', { name: t.tab }).click();
    const tables = page.waitForResponse((response) => response.url().endsWith('/standing/'));
    await pullToRefresh(page);
    await tables;
    await expect
      .poll(async () =>
        (await shownLines(page, first.leagueName)).find((l) => l.name.includes(match.host.name)),
      )
      .toMatchObject({ played: hostBefore.playedMatches + 1, points: hostBefore.score + gained });
  });

  test('a match of the fixtures is the match the prediction tab lists that day', async ({ page, server }) => {
    const { season } = await openFirstLeague(page, server);
    const clock = await server.get<{ tehranDate: string }>('/__dev/clock');
    // the current week always has a share of today's matches
    const match = season.matches.find((m) => m.datetime.startsWith(clock.data.tehranDate))!;
    expect(match).toBeDefined();
    await openFixtures(page);
    const row = fixtureRows(page).filter({ hasText: match.host.name }).filter({ hasText: match.guest.name });
    await expect(row).toContainText(match.date);
    // a match not played yet shows its kick-off where the score will be, never "۰ - ۰"
    // (the current week has one left to play but in its last hours)
    const planned = season.matches.find((m) => m.status === 0);
    if (planned) {
      const plannedRow = fixtureRows(page)
        .filter({ hasText: planned.host.name })
        .filter({ hasText: planned.guest.name });
      await expect(plannedRow.getByTestId('fixture-kick-off')).toContainText(
        fa(planned.datetime.slice(11, 16)),
      );
      await expect(plannedRow.getByTestId('score-pair')).toHaveCount(0);
    }
    // a tap opens the match detail; back returns to the week
    await row.click();
    const detail = page.locator('[data-route="match_detail"]');
    await expect(detail.getByRole('region', { name: 'جزئیات مسابقه' })).toBeVisible();
    await expect(detail).toContainText(match.host.name);
    await expectAccessible(page, 'match detail from the fixtures');
    await detail.getByRole('button', { name: 'بازگشت' }).click();
    await expect(detail).toHaveCount(0);
    await expect(row).toBeVisible();

    const listed = page.waitForResponse((response) => response.url().endsWith('/matches/list/0'));
    await page.getByRole('navigation').getByRole('button', { name: 'پیش\u200cبینی' }).click();
    await listed;
    const card = page.locator(`[data-match-id="${match.id}"]`);
    // the day list draws only the cards near the screen: scroll down until it has drawn this one
    await page.mouse.move(206, 500);
    await expect
      .poll(async () => {
        if ((await card.count()) === 0) await page.mouse.wheel(0, 400);
        return card.count();
      })
      .toBeGreaterThan(0);
    await card.scrollIntoViewIfNeeded();
    await expect(card).toContainText(match.host.name);
    await expect(card).toContainText(match.guest.name);
    await expect(card).toContainText(fa(match.datetime.slice(11, 16)));
  });

  test('tables that fail to load say why with "تلاش مجدد", never "no table"; the retry brings them', async ({
    page,
    server,
  }) => {
    await dropRequests(server, '/standing/');
    await openStandings(page, server);
    await expectErrorThenList(page, server, {
      scope: standingsTab(page),
      list: standingsTab(page).getByTestId('standing-line').first(),
      empty: t.noTable,
      name: 'standings',
    });
  });

  test('"مسابقات" tapped before the tables arrive shows its placeholders, then the week', async ({
    page,
    server,
  }) => {
    await server.faults({ count: 1, kind: 'delay', ms: 1500, path: '/standing/' });
    await openStandings(page, server);
    await standingsTab(page).getByRole('tab', { name: t.fixtures }).click();
    await expect(standingsTab(page).getByTestId('fixture-card-skeleton').first()).toBeVisible();
    await expect(standingsTab(page).getByText(t.noMatches)).toHaveCount(0);
    await expect(fixtureRows(page).first()).toBeVisible();
    await expect(standingsTab(page).getByText(t.noMatches)).toHaveCount(0);
  });

  test('shows the empty views and the error view with a working retry', async ({ page, server }) => {
    // the tables fail until the player presses retry (a route, not a counted fault: the frame may ask twice)
    let failing = true;
    await page.route(`${API_URL}/standing/`, (route) =>
      failing
        ? route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>500</body></html>' })
        : route.continue(),
    );
    await openStandings(page, server);
    await expect(standingsTab(page).getByRole('alert')).toBeVisible();
    // without a table answer there is no league chip
    await expect(standingsTab(page).getByRole('button', { name: /انتخاب لیگ/ })).toHaveCount(0);
    await page.screenshot({ path: `${SCREENS}/standings-error.png` });
    await expectAccessible(page, 'standings error');
    failing = false;
    await standingsTab(page).getByRole('button', { name: t.retry }).click();
    await expect(standingsTab(page).getByTestId('standing-line').first()).toBeVisible();

    await page.route(`${API_URL}/competition-fixtures/**`, (route) =>
      route.fulfill({
        json: { success: true, code: 200, message: '', data: { defaultRound: 0, maxRound: 0 } },
      }),
    );
    await standingsTab(page).getByRole('tab', { name: t.fixtures }).click();
    await expect(standingsTab(page).getByText(t.noMatches)).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/standings-fixtures-empty.png` });
    await expectAccessible(page, 'standings fixtures empty');
    await expect(standingsTab(page).getByRole('group', { name: 'هفته\u200cهای فصل' })).toHaveCount(0);

    await page.unroute(`${API_URL}/standing/`);
    await page.route(`${API_URL}/standing/`, (route) =>
      route.fulfill({ json: { success: true, code: 200, message: '', data: [] } }),
    );
    await standingsTab(page).getByRole('tab', { name: t.tab }).click();
    await pullToRefresh(page);
    await expect(standingsTab(page).getByText(t.noTable)).toBeVisible();
    await expect(standingsTab(page).getByRole('button', { name: /انتخاب لیگ/ })).toHaveCount(0);
    await page.screenshot({ path: `${SCREENS}/standings-empty.png` });
    await expectAccessible(page, 'standings empty');
  });
});
