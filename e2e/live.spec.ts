// The live game against the local game server: goals, kick-offs and points reach the open screens by the stream at
// GET /live as the dev clock moves, a cut stream catches up from its last event, and a refused one falls back to a
// poll. Nothing here reloads a list: the request log shows what the app asked for.
import type { Locator, Page } from '@playwright/test';
import { ballChip, expect, fa, seedStore, test, type GameServer } from './fixtures';
import { expectAccessible } from './a11y';
import { dayMatches, enterAsPlayer, messageBar, revealCard, type WireMatch } from './day-list';

const SCREENS = process.env.SCREENS_DIR ?? 'test-results/screens';
const minute = 60_000;

interface Plan {
  kickoffAt: number;
  endsAt: number;
  hostGoals: number;
  guestGoals: number;
  goals: { minute: number; side: 'HOST' | 'GUEST' }[];
}

/** When a goal of minute `m` counts: the first half from kick-off, the second after the 15-minute break. */
const goalInstant = (plan: Plan, m: number) => plan.kickoffAt + (m <= 45 ? m - 1 : m + 14) * minute;

/**
 * A match of today still open for a while, that will have goals and is over before midnight, with its plan; late in
 * the Tehran day the clock moves on to tomorrow morning first.
 */
async function scoringMatch(
  server: GameServer,
  leagueId?: number,
): Promise<{ match: WireMatch; plan: Plan }> {
  for (let attempt = 0; attempt < 2; attempt++) {
    const clock = await server.get<{ now: string; tehranDate: string }>('/__dev/clock');
    const now = Date.parse(clock.data.now);
    const midnight = Date.parse(`${clock.data.tehranDate}T23:59:00+03:30`);
    for (const match of await dayMatches(server, 0)) {
      const kickOff = Date.parse(match.datetime);
      if (match.statusMatch !== 'ACCORDING_TO_PLAN' || kickOff < now + 30 * minute) continue;
      if (leagueId !== undefined && match.leagueId !== leagueId) continue;
      if (kickOff + 110 * minute > midnight) continue;
      const plan = (await server.get<Plan>(`/__dev/matches/${match.id}/plan`)).data;
      if (plan.goals.length >= 2 && plan.hostGoals !== plan.guestGoals) return { match, plan };
    }
    const tomorrow = new Date(midnight + 12 * 3_600_000).toISOString().slice(0, 10);
    await server.clock(`${tomorrow}T06:00:00+03:30`);
  }
  throw new Error('no match with goals today');
}

/** The match list requests since `afterSeq`: a reload would be one. */
async function listRequestsAfter(server: GameServer, afterSeq: number) {
  const log = await server.get<{ requests: { seq: number; path: string }[] }>(
    '/__dev/requests?path=/matches/',
  );
  return log.data.requests.filter((request) => request.seq > afterSeq);
}

async function lastSeq(server: GameServer): Promise<number> {
  const log = await server.get<{ requests: { seq: number }[] }>('/__dev/requests');
  return log.data.requests.at(-1)?.seq ?? 0;
}

/** Waits until the app's stream is open on the server, and answers what it resumed from. */
async function streamOpen(server: GameServer): Promise<{ resumedFrom: string | null }> {
  let stream: { resumedFrom: string | null } | undefined;
  await expect
    .poll(async () => {
      stream = (await server.get<{ streams: { resumedFrom: string | null }[] }>('/__dev/live')).data
        .streams[0];
      return stream !== undefined;
    })
    .toBe(true);
  return stream!;
}

/** The score of a fixtures row, host first, read back from its Persian digits. */
async function expectPairOnRow(row: Locator, [host, guest]: [number, number]) {
  await expect(row.locator('[data-side="host"]')).toHaveText(fa(host));
  await expect(row.locator('[data-side="guest"]')).toHaveText(fa(guest));
}

/** A team's line of a league's table, as the server answers it now. */
async function tableLine(server: GameServer, leagueId: number, team: string) {
  const tables =
    await server.get<
      { leagueId: number; standingTable: { teamName: string; playedMatches: number; score: number }[] }[]
    >('/standing/');
  return tables.data
    .find((table) => table.leagueId === leagueId)!
    .standingTable.find((l) => l.teamName === team)!;
}

const goalsOnCard = (page: Page, id: number) =>
  page.locator(`[data-match-id="${id}"]`).getByTestId('team-goals');

test.describe('the live game', () => {
  test('a kick-off and a goal reach the open card, and the match detail, without a reload', async ({
    page,
    server,
  }) => {
    const { match, plan } = await scoringMatch(server);
    await enterAsPlayer(page, server);
    const card = await revealCard(page, match.id);
    await streamOpen(server);
    const since = await lastSeq(server);

    await server.clock(new Date(plan.kickoffAt + 5_000).toISOString());
    await expect(card.getByText('در حال برگزاری')).toBeVisible();
    await expect(card.getByTestId('live-minute')).toBeVisible();
    await expect(goalsOnCard(page, match.id)).toHaveText(['۰', '۰']);

    const [first] = plan.goals;
    await server.clock(new Date(goalInstant(plan, first.minute)).toISOString());
    const expected = first.side === 'HOST' ? ['۱', '۰'] : ['۰', '۱'];
    await expect(goalsOnCard(page, match.id)).toHaveText(expected);
    expect(await listRequestsAfter(server, since)).toEqual([]);
    await expectAccessible(page, 'live-card-goal');
    await page.screenshot({ path: `${SCREENS}/live-card-goal.png` });

    // the detail opened on the live match follows the next goal too
    await card.getByRole('button', { name: /جزئیات مسابقه/ }).click();
    const score = page.getByTestId('match-score');
    await expect(score).toBeVisible();
    const second = plan.goals[1];
    await server.clock(new Date(goalInstant(plan, second.minute)).toISOString());
    const host = plan.goals.slice(0, 2).filter((goal) => goal.side === 'HOST').length;
    await expect(score.locator('[data-side="host"]')).toHaveText(fa(host));
    await expect(score.locator('[data-side="guest"]')).toHaveText(fa(2 - host));
    await expectAccessible(page, 'live-detail-goal');
    await page.screenshot({ path: `${SCREENS}/live-detail-goal.png` });
  });

  test('a goal and full time reach the fixtures and the league table in place, with no reload and no scroll jump', async ({
    page,
    server,
  }) => {
    const first = (await server.get<{ leagueId: number; leagueName: string }[]>('/standing/')).data[0];
    const { match, plan } = await scoringMatch(server, first.leagueId);
    const [host, guest] = [match.hostTeam.teamName, match.gustTeam.teamName];
    await enterAsPlayer(page, server);
    const standings = page.locator('[data-tab="standings"]');
    await page.getByRole('navigation').getByRole('button', { name: 'جدول' }).click();
    await expect(standings.getByRole('region', { name: first.leagueName })).toBeVisible();
    // the tab's help opens on a first visit
    await page.getByRole('dialog').getByRole('button', { name: 'متوجه شدم' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const fixturesLoaded = page.waitForResponse((r) => /\/competition-fixtures\/\d+$/.test(r.url()));
    await standings.getByRole('tab', { name: 'مسابقات' }).click();
    await fixturesLoaded;
    const row = standings.getByTestId('fixture-match').filter({ hasText: host }).filter({ hasText: guest });
    await expect(row).toBeVisible();
    await expect(row.getByTestId('fixture-kick-off')).toBeVisible();
    await streamOpen(server);
    // the week scrolled a little, so that a reload's placeholders would show as a jump
    const scrollTop = () =>
      row.evaluate((element) => {
        let scroller = element.parentElement;
        while (scroller && scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement;
        return scroller?.scrollTop ?? 0;
      });
    await row.evaluate((element) => {
      let scroller = element.parentElement;
      while (scroller && scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement;
      if (scroller) scroller.scrollTop = Math.min(40, scroller.scrollHeight - scroller.clientHeight);
    });
    const scrolled = await scrollTop();
    const since = await lastSeq(server);
    const asked = async (pattern: RegExp) =>
      (
        await server.get<{ requests: { seq: number; path: string }[] }>('/__dev/requests')
      ).data.requests.filter((request) => request.seq > since && pattern.test(request.path));

    await server.clock(new Date(plan.kickoffAt + 5_000).toISOString());
    await expect(row).toContainText('در حال برگزاری');
    const [goal] = plan.goals;
    await server.clock(new Date(goalInstant(plan, goal.minute)).toISOString());
    await expectPairOnRow(row, goal.side === 'HOST' ? [1, 0] : [0, 1]);
    // (results of other matches the clock passed ask for the tables again; the week is never asked again)
    expect(await asked(/^\/competition-fixtures\//)).toEqual([]);
    expect(await scrollTop()).toBe(scrolled);
    await expectAccessible(page, 'live-fixtures-goal');
    await page.screenshot({ path: `${SCREENS}/live-fixtures-goal.png` });

    // full time: the row says so and the table is asked again behind the fixtures, which are never reloaded
    const before = await tableLine(server, first.leagueId, host);
    const tablesBefore = (await asked(/^\/standing\/$/)).length;
    await server.clock(new Date(plan.endsAt + 1_000).toISOString());
    await expect(row).toContainText('پایان بازی');
    await expectPairOnRow(row, [plan.hostGoals, plan.guestGoals]);
    await expect.poll(async () => (await asked(/^\/standing\/$/)).length).toBeGreaterThan(tablesBefore);
    expect(await asked(/^\/competition-fixtures\//)).toEqual([]);
    expect(await scrollTop()).toBe(scrolled);
    await standings.getByRole('tab', { name: 'جدول' }).click();
    const line = standings
      .getByRole('region', { name: first.leagueName })
      .getByTestId('standing-line')
      .filter({ hasText: host });
    const gained = plan.hostGoals > plan.guestGoals ? 3 : plan.hostGoals === plan.guestGoals ? 1 : 0;
    await expect(line.locator('td').nth(2)).toHaveText(fa(before.playedMatches + 1));
    await expect(line.locator('td').nth(9)).toHaveText(fa(before.score + gained));
    await page.screenshot({ path: `${SCREENS}/live-table-fulltime.png` });
  });

  test('points arrive with their rule, and the balance and the bell follow', async ({ page, server }) => {
    const { match, plan } = await scoringMatch(server);
    const { token } = await enterAsPlayer(page, server, async (token) => {
      await server.post(
        '/predictions/register-prediction-match',
        { matchId: match.id, hostGoals: plan.hostGoals, guestGoals: plan.guestGoals },
        token,
      );
    });
    const card = await revealCard(page, match.id);
    await streamOpen(server);
    await expect(ballChip(page)).toHaveText(fa(16));
    const bell = page.locator('[data-tab]').getByRole('button', { name: /^اعلان/ });
    const bellBefore = await bell.getAttribute('aria-label');

    await server.clock(new Date(plan.endsAt + 1_000).toISOString());
    await expect(card.getByText('۱۰ امتیاز · نتیجه دقیق')).toBeVisible();
    const [hostName, guestName] = [match.hostTeam.teamName, match.gustTeam.teamName];
    await expect(
      messageBar(
        page,
        `۱۰ امتیاز گرفتید: نتیجه دقیق ${hostName} ${fa(plan.hostGoals)} بر ${fa(plan.guestGoals)} ${guestName}`,
      ),
    ).toBeVisible();
    await expect(bell).not.toHaveAttribute('aria-label', bellBefore!);
    await expectAccessible(page, 'live-points');
    await page.screenshot({ path: `${SCREENS}/live-points.png` });

    // a ball earned on another device shows here at once
    expect((await server.post('/user/ad-reward', undefined, token)).success).toBe(true);
    await expect(ballChip(page)).toHaveText(fa(17));
  });

  test('a stream that is cut comes back from its last event and misses nothing', async ({ page, server }) => {
    const { match, plan } = await scoringMatch(server);
    await enterAsPlayer(page, server);
    await revealCard(page, match.id);
    await streamOpen(server);
    const since = await lastSeq(server);

    // the connection drops and the next two tries fail; meanwhile the match kicks off and scores
    await server.faults({ count: 2, kind: 'drop', path: '/live' });
    await server.post('/__dev/live/drop');
    const [first] = plan.goals;
    await server.clock(new Date(goalInstant(plan, first.minute)).toISOString());

    const expected = first.side === 'HOST' ? ['۱', '۰'] : ['۰', '۱'];
    await expect(goalsOnCard(page, match.id)).toHaveText(expected, { timeout: 20_000 });
    const resumed = await streamOpen(server);
    expect(resumed.resumedFrom).toMatch(/^[0-9a-f]+-\d+$/);
    // caught up from the stream's own history, not by asking for the list again
    expect(await listRequestsAfter(server, since)).toEqual([]);
  });

  test('with the stream refused, a screen showing a live match asks again every half minute', async ({
    page,
    server,
  }) => {
    test.setTimeout(90_000);
    const { match, plan } = await scoringMatch(server);
    await server.faults({ count: 10_000, kind: 'html500', path: '/live' });
    await enterAsPlayer(page, server, async () => {
      // live, before its first goal (a goal counts from minute 2)
      await server.clock(new Date(plan.kickoffAt + 10_000).toISOString());
    });
    const card = await revealCard(page, match.id);
    await expect(card.getByTestId('live-minute')).toBeVisible();
    const since = await lastSeq(server);

    const [first] = plan.goals;
    await server.clock(new Date(goalInstant(plan, first.minute)).toISOString());
    const expected = first.side === 'HOST' ? ['۱', '۰'] : ['۰', '۱'];
    await expect(goalsOnCard(page, match.id)).toHaveText(expected, { timeout: 45_000 });
    const polls = await listRequestsAfter(server, since);
    expect(polls.map((request) => request.path)).toContain('/matches/list/0');
    // the stream was asked for and refused all along
    const live = await server.get<{ streams: unknown[] }>('/__dev/live');
    expect(live.data.streams).toEqual([]);
  });

  test('home lists the next matches not predicted yet, each counting down, above the winners', async ({
    page,
    server,
  }) => {
    const open = (await dayMatches(server, 0))
      .concat(await dayMatches(server, 1))
      .filter((match) => match.statusMatch === 'ACCORDING_TO_PLAN' && Date.parse(match.datetime) > Date.now())
      .sort((a, b) => Date.parse(a.datetime) - Date.parse(b.datetime));
    const session = await server.signIn();
    await server.post('/profile/update/', { alias: `p${session.username.slice(-7)}` }, session.token);
    const upcoming = await server.get<WireMatch[]>('/matches/upcoming', session.token);
    const [predicted] = upcoming.data;
    await server.post(
      '/predictions/register-prediction-match',
      { matchId: predicted.id, hostGoals: 1, guestGoals: 1 },
      session.token,
    );
    const expected = (await server.get<WireMatch[]>('/matches/upcoming', session.token)).data;
    expect(expected.map((m) => m.id)).not.toContain(predicted.id);
    expect(open.length).toBeGreaterThan(3);
    const profile = await server.get<Record<string, unknown>>('/profile/', session.token);
    await seedStore(page, {
      accessToken: session.token,
      profile: JSON.stringify(profile.data),
      seen_page_help_keys: JSON.stringify(['home', 'login']),
    });
    await page.goto('/');
    const block = page.getByRole('region', { name: 'بازی\u200cهای پیش رو' });
    await expect(block).toBeVisible();
    const rows = block.locator('[data-match-id]');
    await expect(rows).toHaveCount(3);
    expect(
      await rows.evaluateAll((all) => all.map((row) => Number(row.getAttribute('data-match-id')))),
    ).toEqual(expected.map((m) => m.id));
    await expect(rows.first().getByTestId('closes-in')).toHaveText(/تا بسته شدن$/);
    // above the winners
    const headings = await page.locator('[data-tab="home"] h2').allTextContents();
    const winners = headings.findIndex((text) => text.includes('برندگان'));
    if (winners >= 0) expect(headings.indexOf('بازی\u200cهای پیش رو')).toBeLessThan(winners);
    await streamOpen(server);
    await block.scrollIntoViewIfNeeded();
    await expectAccessible(page, 'home-upcoming');
    await page.screenshot({ path: `${SCREENS}/home-upcoming.png` });
    await page.setViewportSize({ width: 360, height: 780 });
    await block.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SCREENS}/home-upcoming-360.png` });

    // the first kicks off: it leaves, and the next open one takes its place
    await server.clock(new Date(Date.parse(expected[0].datetime) + 2_000).toISOString());
    await expect(block.locator(`[data-match-id="${expected[0].id}"]`)).toHaveCount(0);
    await expect(rows).toHaveCount(3);
  });
});
