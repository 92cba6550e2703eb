import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { NUMERALS, NUMERALS_FILE, numeralsFont } from './subset-fonts.mjs';

const fontsCss = readFileSync(fileURLToPath(new URL('../src/theme/fonts.css', import.meta.url)), 'utf8');

/** The code points a unicode-range descriptor covers, from "U+0023, U+0030-0039". */
function rangeOf(descriptor) {
  return descriptor.split(',').flatMap((part) => {
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
    const points = [];
    for (let point = parseInt(from, 16); point <= parseInt(to, 16); point++) points.push(point);
    return points;
  });
}

describe('the numerals face', () => {
  it('is the committed file the script makes from the installed font', async () => {
    // fails when the font package changes or the characters do and nobody ran node scripts/subset-fonts.mjs
    const made = Buffer.from(await numeralsFont());
    expect(made.equals(readFileSync(NUMERALS_FILE))).toBe(true);
  });

  it('is declared for exactly the characters it holds, after the faces it overlaps', () => {
    const faces = [...fontsCss.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => body);
    const numerals = faces.findIndex((body) => body.includes('vazirmatn-numerals-wght.woff2'));
    // the last face declared is the first tried for a character several ranges hold
    expect(numerals).toBe(faces.length - 1);
    const range = /unicode-range:\s*([^;]+);/.exec(faces[numerals])?.[1] ?? '';
    expect(rangeOf(range).sort((a, b) => a - b)).toEqual(
      [...NUMERALS].map((ch) => ch.codePointAt(0)).sort((a, b) => a - b),
    );
  });
});
