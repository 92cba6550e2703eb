// A list whose load failed, as a player meets it: the no-connection dialog for a dropped request, then, once it is
// closed, the list's error view with "تلاش مجدد" in place of its empty text; the retry, with the fault gone, brings
// the list.
import { expect, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { animationsDone, expectTouchTargets } from './layout-checks';
import type { GameServer } from './fixtures';

export const OFFLINE_TEXT = 'اتصال به اینترنت را بررسی کنید و دوباره تلاش کنید.';

/**
 * Waits until the screen has asked what it asks (the game server's request log stays the same for a moment), so a
 * fault armed next hits only what the player does after.
 */
export async function requestsSettled(server: GameServer): Promise<void> {
  let last = -1;
  await expect
    .poll(
      async () => {
        const log = await server.get<{ requests: unknown[] }>('/__dev/requests');
        const count = log.data.requests.length;
        const quiet = count === last;
        last = count;
        return quiet;
      },
      { intervals: [400] },
    )
    .toBe(true);
}

/** Drops every request whose path starts with `path` until the faults are cleared (the browser retries a drop). */
export const dropRequests = (server: GameServer, path: string) =>
  server.faults({ count: 100, kind: 'drop', path });

/**
 * Closes the no-connection dialog, checks that `scope` shows the error view (never `empty`, the list's "nothing
 * here"), takes its screenshot, then clears the faults and retries from the error view until `list` shows.
 */
export async function expectErrorThenList(
  page: Page,
  server: GameServer,
  {
    scope,
    list,
    empty,
    name,
    error = scope.getByRole('alert').filter({ hasText: OFFLINE_TEXT }),
    reveal,
  }: {
    scope: Locator;
    list: Locator;
    empty?: string;
    name: string;
    /** The error view, where `scope` holds more than one. */
    error?: Locator;
    /** What the player does once the dialog is closed to see the list (opens the section holding it). */
    reveal?: () => Promise<void>;
  },
): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'مشکل در اتصال' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'بستن' }).click();
  await expect(dialog).toHaveCount(0);
  await reveal?.();
  await expect(error).toBeVisible();
  const retry = error.getByRole('button', { name: 'تلاش مجدد' });
  await expect(retry).toBeVisible();
  if (empty) await expect(scope.getByText(empty)).toHaveCount(0);
  await animationsDone(page);
  await page.screenshot({ path: `test-results/screens/${name}-failed.png` });
  await page.setViewportSize({ width: 360, height: 780 });
  await page.screenshot({ path: `test-results/screens/${name}-failed-360.png` });
  await page.setViewportSize({ width: 412, height: 915 });
  await expectAccessible(page, `${name}, failed load`);
  await expectTouchTargets(error, 'button');

  await server.post('/__dev/faults/clear');
  await retry.click();
  await expect(list).toBeVisible();
  await expect(error).toHaveCount(0);
}
