// Touch gestures the journeys make as a player's finger would.
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Wheels the virtual list under the pointer at (x, 500) down, `step` pixels at a time, until `item` is drawn, then
 * brings it into view. Each turn waits for the item a moment, so a slow frame never costs more turns.
 */
export async function revealInList(page: Page, item: Locator, { x = 206, step = 500 } = {}): Promise<void> {
  await page.mouse.move(x, 500);
  await expect(async () => {
    if ((await item.count()) === 0) await page.mouse.wheel(0, step);
    await expect(item).toBeAttached({ timeout: 100 });
  }).toPass({ intervals: [0], timeout: 20_000 });
  await item.scrollIntoViewIfNeeded();
}

/** A finger drag down from the middle of the page, as a player pulls to refresh. */
export async function pullToRefresh(page: Page) {
  const touch = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 206, y }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(420) });
  for (let y = 440; y <= 720; y += 20) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** A finger swipe across the page at height `y`, from `fromX` to `toX`. */
export async function swipe(page: Page, y: number, fromX: number, toX: number) {
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    const x = fromX + ((toX - fromX) * i) / steps;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}
