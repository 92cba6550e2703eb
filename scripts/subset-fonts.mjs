// Cuts small faces out of Vazirmatn's files, so a first screen fetches a few kilobytes where it would fetch a
// whole script's file. Each keeps the weight axis. Run after updating the font package or a face's characters:
// node scripts/subset-fonts.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = fileURLToPath(new URL('..', import.meta.url));

const span = (from, to) => String.fromCodePoint(...Array.from({ length: to - from + 1 }, (_, i) => from + i));

/**
 * The faces, each with the characters it holds; src/theme/fonts.css declares the same characters as its
 * unicode-range.
 * - numerals: the digits and the signs numbers are written with (a rank's #, a percentage, a masked number's *,
 *   thousands' commas), and a live match's mark and minute ("LIVE", "67'"), cut from the Latin file, so a
 *   balance, a score or the day list with a match being played needs no Latin alphabet (and no relayout of the
 *   page when that file arrives);
 * - persian: the Persian alphabet with the Arabic letters Persian text carries (ي ك ة and the hamza forms), the
 *   vowel marks, tatweel, both sets of digits, Persian punctuation, the joiners and direction marks, and the
 *   spaces and signs the Persian file is declared for. Cut from the Persian file, which stays declared for the
 *   rest of its scripts (a Kurdish or Urdu letter in a nickname fetches it).
 */
export const FACES = {
  numerals: {
    characters: "#%'*,0123456789EILV",
    source: `${root}node_modules/@fontsource-variable/vazirmatn/files/vazirmatn-latin-wght-normal.woff2`,
    file: `${root}src/theme/fonts/vazirmatn-numerals-wght.woff2`,
  },
  persian: {
    characters:
      ' !()+-./:=[]\u00a0\u00ab\u00bb\u00d7\u00f7\u060c\u061b\u061f' +
      span(0x0621, 0x063a) +
      span(0x0640, 0x0655) +
      span(0x0660, 0x066d) +
      '\u0670\u067e\u0686\u0698\u06a9\u06af\u06c0\u06cc' +
      span(0x06f0, 0x06f9) +
      span(0x200c, 0x200f),
    source: `${root}node_modules/vazirmatn/misc/Non-Latin/fonts/webfonts/Vazirmatn-NL[wght].woff2`,
    file: `${root}src/theme/fonts/vazirmatn-persian-wght.woff2`,
  },
};

/** A face as woff2 bytes. */
export function subsetFace({ source, characters }) {
  return subsetFont(readFileSync(source), characters, { targetFormat: 'woff2' });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const face of Object.values(FACES)) {
    const bytes = await subsetFace(face);
    writeFileSync(face.file, bytes);
    console.log(`${face.file}: ${bytes.length} bytes`);
  }
}
