// The server's crests and league badges as PNG, as a real backend serves team and league logos: drawn from the
// same SVG with resvg and the Vazirmatn the app ships, so their letters come out the same on every machine.
// A browser decodes a PNG off the page's thread, where it parses, lays out and paints an SVG picture on it.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const fontFile = join(
  dirname(createRequire(import.meta.url).resolve('vazirmatn/package.json')),
  'fonts/ttf/Vazirmatn-Bold.ttf',
);

const font = {
  loadSystemFonts: false,
  fontFiles: [fontFile],
  defaultFontFamily: 'Vazirmatn',
  sansSerifFamily: 'Vazirmatn',
};

/** Drawn pictures by their SVG: the same picture is drawn once. */
const drawn = new Map<string, Buffer>();
const DRAWN_KEPT = 500;

/** The SVG drawn as a PNG at its own size. */
export function pngOf(svg: string): Buffer {
  let png = drawn.get(svg);
  if (!png) {
    png = new Resvg(svg, { font }).render().asPng();
    if (drawn.size >= DRAWN_KEPT) drawn.clear();
    drawn.set(svg, png);
  }
  return png;
}
