// Checks of a screen as the journeys reach it: axe-core over the whole page, 0 violations, every number the
// player can read in Persian digits, and no text under the legible size.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { animationsDone } from './layout-checks';

/**
 * Fails with each violated rule and the elements it names, so the report says what to mend; then with every
 * visible text that carries an ASCII digit.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // the screen as it settles: colours measured halfway through a dialog's rise are not what a player reads
  await animationsDone(page);
  // with the check that a control's name holds the words it shows, which axe-core runs only when asked
  const { violations } = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const found = violations.map(
    (violation) =>
      `${violation.id} (${violation.impact}): ${violation.nodes.map((node) => node.target.join(' ')).join(' | ')}`,
  );
  expect(found, `axe-core on ${screen}`).toEqual([]);
  await expectPersianDigits(page, screen);
  await expectLegibleText(page, screen);
}

/** The smallest text a player must read, as Lighthouse's legible-font check measures it (computed size). */
export const LEGIBLE_PX = 12;

/**
 * No visible text is drawn under 12 px: every text node with letters or digits, on any layer the player can see
 * (pages under a dialog aside), measured by its element's computed font size. Spoken-only texts (a 1 px box)
 * are not drawn and do not count.
 */
export async function expectLegibleText(page: Page, screen: string): Promise<void> {
  const found = await page.evaluate((legible) => {
    const hits: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      if (!/[\p{L}\p{N}]/u.test(text)) continue;
      const parent = node.parentElement;
      if (!parent || parent.closest('script, style, noscript, [inert], [hidden], .visually-hidden')) continue;
      if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width <= 1 || box.height <= 1) continue;
      const size = parseFloat(getComputedStyle(parent).fontSize);
      if (size < legible)
        hits.push(`${text.slice(0, 40)} (${size}px in ${parent.tagName.toLowerCase()}.${parent.className})`);
    }
    return hits;
  }, LEGIBLE_PX);
  expect(found, `text under ${LEGIBLE_PX} px on ${screen}`).toEqual([]);
}

/**
 * No text the player can see holds an ASCII digit: inputs (what the player types), codes kept as issued
 * (`data-verbatim`, typed back as they are) and text drawn in a box too small to read (the spoken-only texts)
 * aside, and pages under a dialog (inert) too.
 */
export async function expectPersianDigits(page: Page, screen: string): Promise<void> {
  const found = await page.evaluate(() => {
    const hits: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (!/[0-9]/.test(text)) continue;
      const parent = node.parentElement;
      if (
        !parent ||
        parent.closest(
          'input, textarea, script, style, noscript, [inert], [hidden], [data-verbatim], .visually-hidden',
        )
      )
        continue;
      if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width <= 1 || box.height <= 1) continue;
      hits.push(`${text.trim().slice(0, 60)} (in ${parent.tagName.toLowerCase()}.${parent.className})`);
    }
    return hits;
  });
  expect(found, `ASCII digits on ${screen}`).toEqual([]);
}
