// Screenshots of settled screens for people to look at (saved under test-results/screens/).
import type { Page } from '@playwright/test';

export const SCREENS = 'test-results/screens';

/** Waits for running animations (dialogs rising, cross-fades) so the screenshot shows the settled screen. */
export async function shoot(page: Page, name: string): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => {})),
    ),
  );
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
}
