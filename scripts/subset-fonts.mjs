// Cuts the numerals face out of Vazirmatn's Latin file: the digits and the signs numbers are written with, so a
// screen that shows a balance or a score fetches a few kilobytes instead of the whole Latin alphabet. Keeps the
// weight axis. Run after updating the font package: node scripts/subset-fonts.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = fileURLToPath(new URL('..', import.meta.url));

/** What the numerals face holds; src/theme/fonts.css declares the same characters as its unicode-range. */
export const NUMERALS = '#%*,0123456789';

export const NUMERALS_SOURCE = `${root}node_modules/@fontsource-variable/vazirmatn/files/vazirmatn-latin-wght-normal.woff2`;
export const NUMERALS_FILE = `${root}src/theme/fonts/vazirmatn-numerals-wght.woff2`;

/** The numerals face as woff2 bytes. */
export function numeralsFont() {
  return subsetFont(readFileSync(NUMERALS_SOURCE), NUMERALS, { targetFormat: 'woff2' });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const bytes = await numeralsFont();
  writeFileSync(NUMERALS_FILE, bytes);
  console.log(`${NUMERALS_FILE}: ${bytes.length} bytes`);
}
