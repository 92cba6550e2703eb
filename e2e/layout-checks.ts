// Layout checks the journeys share: goal pairs host first, touch areas, the last rows clear of the floating bar.
import { expect, type Locator, type Page } from '@playwright/test';
import { fa } from './fixtures';

/**
 * The goal pair inside `container` shows `host` then `guest`, the host's number on the pair's right half (the
 * host's side in right-to-left text), the guest's on the left half, on one line.
 */
export async function expectPairHostFirst(container: Locator, host: number, guest: number): Promise<void> {
  const pair = container.getByTestId('score-pair');
  await expect(pair.locator('[data-side="host"]')).toHaveText(fa(host));
  await expect(pair.locator('[data-side="guest"]')).toHaveText(fa(guest));
  const [hostBox, guestBox, box] = await Promise.all([
    pair.locator('[data-side="host"]').boundingBox(),
    pair.locator('[data-side="guest"]').boundingBox(),
    pair.boundingBox(),
  ]);
  expect(hostBox && guestBox && box, 'the pair is drawn').toBeTruthy();
  const middle = box!.x + box!.width / 2;
  expect(hostBox!.x, 'the host number on the right half').toBeGreaterThanOrEqual(middle - 1);
  expect(guestBox!.x + guestBox!.width, 'the guest number on the left half').toBeLessThanOrEqual(middle + 1);
  expect(Math.abs(hostBox!.y - guestBox!.y), 'one line').toBeLessThan(2);
}

/** Every visible control in `scope` offers at least 48 × 48 px of touch area (its box, padding included). */
export async function expectTouchTargets(
  scope: Locator,
  selector = 'button, a[href], [role="tab"], [role="button"], [role="menuitemradio"], [role="radio"]',
) {
  const small = await scope.locator(selector).evaluateAll((elements) =>
    elements
      .filter((e) => {
        const r = e.getBoundingClientRect();
        const style = getComputedStyle(e);
        return r.width > 0 && r.height > 0 && style.visibility !== 'hidden' && !e.closest('[inert]');
      })
      .map((e) => {
        const r = e.getBoundingClientRect();
        // a control may draw small and take its touch area from a ::before layer
        const before = getComputedStyle(e, '::before');
        const w = Math.max(r.width, before.content !== 'none' ? parseFloat(before.width) || 0 : 0);
        const h = Math.max(r.height, before.content !== 'none' ? parseFloat(before.height) || 0 : 0);
        return { name: (e.getAttribute('aria-label') ?? e.textContent ?? '').trim().slice(0, 30), w, h };
      })
      .filter((c) => c.w < 47.5 || c.h < 47.5)
      .map((c) => `${c.name} ${Math.round(c.w)}×${Math.round(c.h)}`),
  );
  expect(small, 'controls smaller than 48 × 48').toEqual([]);
}

/**
 * The top of what floats over the bottom of the page: the navigation bar on a tab, the screen's bottom on a
 * page over the main frame (which makes the bar inert).
 */
export async function floatingTop(page: Page): Promise<number> {
  const top = await page.evaluate(() => {
    // the bar of the main frame, unless a page over it hides it (or a dialog makes it inert)
    const bar = [...document.querySelectorAll('nav[aria-label="بخش\u200cهای اصلی"]')].find(
      (nav) => nav.checkVisibility({ visibilityProperty: true }) && !nav.closest('[inert]'),
    );
    return bar ? bar.getBoundingClientRect().top : null;
  });
  return top ?? page.viewportSize()!.height;
}

/**
 * Scrolls the list holding `lastItem` to its end (again after each page it loads) and checks that the item
 * then lies fully above the floating navigation bar (or the screen's bottom), so nothing stays hidden.
 */
export async function expectLastItemInView(page: Page, lastItem: Locator): Promise<void> {
  await expect
    .poll(
      async () => {
        await lastItem.evaluate((element) => {
          let box = element.parentElement;
          while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
          box?.scrollTo({ top: box.scrollHeight });
          box?.dispatchEvent(new Event('scroll'));
        });
        const item = await lastItem.boundingBox();
        const top = await floatingTop(page);
        return item ? Math.round(top - (item.y + item.height)) : -1;
      },
      { message: 'the last item ends above the navigation bar', timeout: 10_000 },
    )
    .toBeGreaterThanOrEqual(0);
}

/** Counts, from the first script on, the most dialogs the page ever held at once (read with `mostDialogs`). */
export async function watchDialogs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { mostDialogs: number };
    w.mostDialogs = 0;
    const count = () => {
      w.mostDialogs = Math.max(
        w.mostDialogs,
        document.querySelectorAll('[role="dialog"], [role="alertdialog"]').length,
      );
    };
    new MutationObserver(count).observe(document, { childList: true, subtree: true, attributes: true });
  });
}

export const mostDialogs = (page: Page) =>
  page.evaluate(() => (window as unknown as { mostDialogs: number }).mostDialogs);

/**
 * Waits for running animations (dialogs rising, cross-fades), so a screenshot shows the settled screen. Those
 * on a page under the top one are left out: it is skipped, not drawn, and they wait for it to show again.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .filter((animation) => {
          const target = (animation.effect as KeyframeEffect | null)?.target;
          return !target || target.checkVisibility();
        })
        .map((animation) => animation.finished.catch(() => {})),
    ),
  );
}
