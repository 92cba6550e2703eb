// The prediction tab's day list as the journeys reach it: a returning player entering it, its cards, the steppers,
// the message bars, and the game server's matches as the list carries them.
import type { Locator, Page } from '@playwright/test';
import {
  dayMatches as listedOn,
  expect,
  fa,
  increaseGoal,
  openMatch as openListed,
  seedStore,
  stepper,
  type GameServer,
} from './fixtures';
import { revealInList } from './gestures';

export interface WireMatch {
  id: number;
  referenceId: string;
  statusMatch: string;
  datetime: string;
  hostGoals: number;
  guestGoals: number;
  leagueId: number;
  leagueName: string;
  hostTeam: { teamName: string };
  gustTeam: { teamName: string };
}

export const dayMatches = (server: GameServer, day: number) => listedOn<WireMatch>(server, day);
export const openMatch = (server: GameServer, options?: { endsToday?: boolean }) =>
  openListed<WireMatch>(server, options);

export const t = {
  predict: 'پیش\u200cبینی (۴ توپ)',
  edit: 'ویرایش (۱ توپ)',
  hostGoals: 'host' as const,
  guestGoals: 'guest' as const,
};

/** A returning player with a nickname (so no welcome flow) who has seen the pages' help, on the prediction tab. */
export async function enterAsPlayer(
  page: Page,
  server: GameServer,
  before?: (token: string) => Promise<void>,
) {
  const session = await server.signIn();
  await server.post('/profile/update/', { alias: `p${fa(session.username.slice(-7))}` }, session.token);
  await before?.(session.token);
  const profile = await server.get<Record<string, unknown>>('/profile/', session.token);
  await seedStore(page, {
    accessToken: session.token,
    profile: JSON.stringify(profile.data),
    seen_page_help_keys: JSON.stringify(['home', 'prediction', 'match_detail']),
  });
  await openPredictionTab(page);
  return session;
}

export async function openPredictionTab(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('route-home')).toBeVisible();
  const listed = page.waitForResponse((response) => response.url().endsWith('/matches/list/0'));
  await page.getByRole('navigation').getByRole('button', { name: 'پیش\u200cبینی' }).click();
  await listed;
}

export const cardOf = (page: Page, id: number) => page.locator(`[data-match-id="${id}"]`);
export const messageBar = (page: Page, text: string | RegExp) =>
  page.locator('[aria-live="polite"] [role="status"]').filter({ hasText: text });

/** Scrolls the virtual day list until the card is drawn and in view. */
export async function revealCard(page: Page, id: number): Promise<Locator> {
  const card = cardOf(page, id);
  await revealInList(page, card);
  await expect(card).toBeVisible();
  return card;
}

export const stepUp = (card: Locator, side: 'host' | 'guest') =>
  stepper(card, side).getByRole('button', { name: increaseGoal }).click();
