// A match that comes from the feed, from fixture to points: imported in football-data.org's v4 format, predicted on
// the prediction tab, followed live as the feed reports it, and scored at full time, all against the game server.
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import {
  ballChip,
  dayMatches,
  expect,
  seedStore,
  test,
  type GameServer,
  type ListedMatch,
  fa,
  increaseGoal,
  stepper,
} from './fixtures';
import { pullToRefresh } from './gestures';
import { expectPairHostFirst } from './layout-checks';
import { feed, feedFile, feedLeague, feedScore as score } from './feed-file';

const SCREENS = process.env.SCREENS_DIR ?? 'test-results/screens';
const league = feedLeague;

interface FeedMatch extends ListedMatch {
  leagueName: string;
}

/** Opens the prediction tab of a signed-in player on the feed's league, chosen in the league sheet. */
async function openPredictions(page: Page, server: GameServer, token: string) {
  const profile = await server.get<Record<string, unknown>>('/profile/', token);
  await seedStore(page, {
    accessToken: token,
    profile: JSON.stringify(profile.data),
    seen_page_help_keys: JSON.stringify(['home', 'prediction', 'match_detail']),
  });
  await page.goto('/');
  await expect(page.getByTestId('route-home')).toBeVisible();
  await page.getByRole('navigation').getByRole('button', { name: 'پیش\u200cبینی' }).click();
  await page.getByRole('button', { name: 'انتخاب لیگ' }).click();
  await page
    .getByRole('dialog', { name: 'انتخاب لیگ' })
    .locator('li button')
    .filter({ hasText: league })
    .click();
}

/** Pulls the day list to refresh; resolves with the new list. */
async function refreshList(page: Page) {
  const listed = page.waitForResponse((response) => response.url().endsWith('/matches/list/0'));
  await pullToRefresh(page);
  await listed;
}

const stepUp = (card: Locator, side: 'host' | 'guest') =>
  stepper(card, side).getByRole('button', { name: increaseGoal }).click();

test.describe('a match from the feed', () => {
  test('is imported, predicted, followed live and scored at full time', async ({ page, server }) => {
    // the day's morning, so the match kicks off later today whatever the hour the journey runs at
    const clock = await server.get<{ tehranDate: string }>('/__dev/clock');
    const at = (hhmm: string) => `${clock.data.tehranDate}T${hhmm}:00+03:30`;
    await server.clock(at('10:00'));
    const kickoff = new Date(at('12:00')).toISOString();
    await feed(server, feedFile(kickoff, 'TIMED'));
    const match = (await dayMatches<FeedMatch>(server, 0)).find((m) => m.leagueName === league)!;
    expect(match).toBeTruthy();

    const session = await server.signIn();
    await server.post('/profile/update/', { alias: `f${session.username.slice(-7)}` }, session.token);
    await openPredictions(page, server, session.token);

    // the feed's league, chosen in the league sheet, holds the imported match under the feed's names
    const card = page.locator(`[data-match-id="${match.id}"]`);
    await expect(card).toBeVisible();
    await expect(card).toContainText('Northbridge FC');
    await expect(card).toContainText('Eastmoor FC');
    await expect(card).toContainText('تا بسته شدن');

    await stepUp(card, 'host');
    await stepUp(card, 'host');
    await stepUp(card, 'guest');
    await card.getByRole('button', { name: 'پیش\u200cبینی (۴ توپ)' }).click();
    await expect(page.getByText('پیش\u200cبینی شما ثبت شد و ۴ توپ از موجودی شما کم شد.')).toBeVisible();
    await expect(ballChip(page)).toHaveText(fa(16));
    await expectAccessible(page, 'feed-match-predicted');
    await page.screenshot({ path: `${SCREENS}/feed-match-predicted.png` });

    // kick-off, as the feed reports it: locked, live at the feed's minute
    await server.clock(at('12:31'));
    await feed(server, feedFile(kickoff, 'IN_PLAY', { minute: 30, ...score(1, 0) }));
    await refreshList(page);
    await expect(card.getByText('در حال برگزاری')).toBeVisible();
    await expect(card).toContainText(/(30|۳۰)'/);
    await expect(card.getByRole('group')).toHaveCount(0);
    await expect(card.getByTestId('team-goals')).toHaveText([/^(1|۱)$/, /^(0|۰)$/]);
    // the player's own call, host first
    await expectPairHostFirst(card, 2, 1);
    await expectAccessible(page, 'feed-match-live');
    await page.screenshot({ path: `${SCREENS}/feed-match-live.png` });

    // full time: the exact score earns its 10 points
    await server.clock(at('14:00'));
    await feed(server, feedFile(kickoff, 'FINISHED', score(2, 1)));
    await refreshList(page);
    await expect(card.getByText('پایان\u200cیافته')).toBeVisible();
    await expect(card.getByText(/^۱۰ امتیاز/)).toBeVisible();
    await expect(card.getByTestId('team-goals')).toHaveText([/^(2|۲)$/, /^(1|۱)$/]);
    await expectAccessible(page, 'feed-match-scored');
    await page.screenshot({ path: `${SCREENS}/feed-match-scored.png` });

    const rankings = await server.get<{ me: { monthly: { point: number } } }>(
      '/predictions/leaderboard',
      session.token,
    );
    expect(rankings.data.me.monthly.point).toBe(10);
  });

  test('postponed, stays open past its old kick-off with the prediction kept, and says so', async ({
    page,
    server,
  }) => {
    const clock = await server.get<{ tehranDate: string }>('/__dev/clock');
    const at = (hhmm: string) => `${clock.data.tehranDate}T${hhmm}:00+03:30`;
    await server.clock(at('10:00'));
    const kickoff = new Date(at('12:00')).toISOString();
    await feed(server, feedFile(kickoff, 'TIMED'));
    const match = (await dayMatches<FeedMatch>(server, 0)).find((m) => m.leagueName === league)!;
    const session = await server.signIn();
    await server.post('/profile/update/', { alias: `p${session.username.slice(-7)}` }, session.token);
    const predicted = await server.post(
      '/predictions/register-prediction-match',
      { matchId: match.id, hostGoals: 2, guestGoals: 1 },
      session.token,
    );
    expect(predicted.success, predicted.message).toBe(true);
    // called off for now at 11:00; the journey then goes on past the old kick-off
    await server.clock(at('11:00'));
    await feed(server, feedFile(kickoff, 'POSTPONED'));
    await server.clock(at('12:20'));

    await openPredictions(page, server, session.token);
    const card = page.locator(`[data-match-id="${match.id}"]`);
    await expect(card.getByTestId('postponed')).toHaveText('به تعویق افتاد');
    await expect(card.getByTestId('new-kickoff')).toHaveText('زمان جدید هنوز اعلام نشده');
    // no countdown to a lock the server will not make, and the saved call can still be changed
    await expect(card.getByTestId('closes-in')).toHaveCount(0);
    await expect(card.getByTestId('saved-prediction')).toBeVisible();
    await expectPairHostFirst(card.getByTestId('saved-prediction'), 2, 1);
    await stepUp(card, 'host');
    await card.getByRole('button', { name: 'ویرایش (۱ توپ)' }).click();
    await expect(card.getByTestId('saved-prediction')).toContainText('پیش\u200cبینی شما ثبت شد');
    await expectPairHostFirst(card.getByTestId('saved-prediction'), 3, 1);
    await expect(ballChip(page)).toHaveText(fa(15));
    await expectAccessible(page, 'feed-match-postponed');
    await page.screenshot({ path: `${SCREENS}/feed-match-postponed.png` });
    const mine = await server.get<{ matchId: number; hostGoals: number; guestGoals: number }[]>(
      '/predictions/user-by-day/0',
      session.token,
    );
    expect(mine.data.find((p) => p.matchId === match.id)).toMatchObject({ hostGoals: 3, guestGoals: 1 });
  });
});
