import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { FACES, subsetFace } from './subset-fonts.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const fontsCss = readFileSync(join(root, 'src/theme/fonts.css'), 'utf8');
const faces = [...fontsCss.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => body);
/** Where the face of `file` is declared: its place among the faces, -1 when none names it. */
const declared = (file) => {
  const name = file.split('/').pop();
  return faces.findIndex((body) => body.includes(name) || body.includes(encodeURIComponent(name)));
};

/** The code points a unicode-range descriptor covers, from "U+0023, U+0030-0039". */
function rangeOf(descriptor) {
  return descriptor.split(',').flatMap((part) => {
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
    const points = [];
    for (let point = parseInt(from, 16); point <= parseInt(to, 16); point++) points.push(point);
    return points;
  });
}

const points = (text) => [...new Set([...text].map((ch) => ch.codePointAt(0)))].sort((a, b) => a - b);

function sourceTexts(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceTexts(path);
    return /\.(ts|tsx)$/.test(name) ? [readFileSync(path, 'utf8')] : [];
  });
}

describe.each(Object.entries(FACES))('the %s face', (_name, face) => {
  it('is the committed file the script makes from the installed font', async () => {
    // fails when the font package changes or the characters do and nobody ran node scripts/subset-fonts.mjs
    const made = Buffer.from(await subsetFace(face));
    expect(made.equals(readFileSync(face.file))).toBe(true);
  });

  it('is declared for exactly the characters it holds, after the whole file it is cut from', () => {
    const at = declared(face.file);
    expect(declared(face.source)).toBeGreaterThanOrEqual(0);
    expect(at).toBeGreaterThan(declared(face.source));
    const range = /unicode-range:\s*([^;]+);/.exec(faces[at])?.[1] ?? '';
    expect(rangeOf(range).sort((a, b) => a - b)).toEqual(points(face.characters));
  });
});

it("holds every Arabic-script character of the app's and the game server's own texts in the Persian face", () => {
  const arabicScript = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/gu;
  const used = sourceTexts(join(root, 'src')).concat(sourceTexts(join(root, 'server/src')));
  const missing = points(used.flatMap((text) => text.match(arabicScript) ?? []).join('')).filter(
    (point) => !points(FACES.persian.characters).includes(point),
  );
  // a character missing here makes the screen that draws it fetch the whole Arabic-script file as well
  expect(missing.map((point) => `U+${point.toString(16).toUpperCase()}`)).toEqual([]);
});
