import type { Locator, Page } from '@playwright/test';

/** The state of each of the page's Vazir faces, by the script it is cut for, once the page's fonts are settled. */
export function vazirFaces(page: Page): Promise<Record<'persian' | 'numerals' | 'arabic' | 'latin', string>> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const faceOf = (range: string) => {
      if (range.includes('U+600-6FF')) return 'arabic';
      if (range.includes('U+621-63A')) return 'persian';
      return range.includes('U+0-FF') ? 'latin' : 'numerals';
    };
    return Object.fromEntries(
      [...document.fonts]
        .filter((face) => face.family.replace(/["']/g, '') === 'Vazir')
        .map((face) => [faceOf(face.unicodeRange), face.status]),
    ) as Record<'persian' | 'numerals' | 'arabic' | 'latin', string>;
  });
}

/**
 * The characters of the element's text that neither the Persian nor the numerals face holds: each one makes the
 * page fetch a whole script's file, and lay out its text again when that file arrives.
 */
export function charactersOutsideSmallFaces(element: Locator): Promise<string[]> {
  return element.evaluate((node) => {
    const covered = (range: string) =>
      range.split(',').map((part) => {
        const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
        return [parseInt(from, 16), parseInt(to, 16)];
      });
    const small = [...document.fonts]
      .filter((face) => face.family.replace(/["']/g, '') === 'Vazir')
      .filter((face) => !face.unicodeRange.includes('U+600-6FF') && !face.unicodeRange.includes('U+0-FF'))
      .flatMap((face) => covered(face.unicodeRange));
    const text = (node as HTMLElement).innerText.replace(/\s/g, '');
    return [...new Set(text)].filter((ch) => {
      const point = ch.codePointAt(0)!;
      return !small.some(([from, to]) => point >= from && point <= to);
    });
  });
}
