// Renders the SVG artwork in assets-src/ to the PNGs the app ships, in Chromium through Playwright
// (never downloads a browser), and stores them as small indexed PNGs. Run: node scripts/render-artwork.mjs
import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

/* global Image, OffscreenCanvas -- used inside the page */

const root = fileURLToPath(new URL('..', import.meta.url));
const src = (name) => join(root, 'assets-src', name);
const out = (path) => join(root, 'public', path);

// source, output, width, height, and a backdrop where the art must be opaque
const renders = [
  ['logo.svg', 'assets/images/logo.png', 512, 512],
  // smaller copies for the sizes the logos are drawn at (sign-in 192 px, the navigation bar 56 px, the header 100 px)
  ['logo.svg', 'assets/images/logo-384.png', 384, 384],
  ['logo.svg', 'assets/images/logo-128.png', 128, 128],
  ['logo-header.svg', 'assets/images/logo-header.png', 400, 128],
  ['logo-header.svg', 'assets/images/logo-header-200.png', 200, 64],
  ['ball-icon.svg', 'assets/images/ball-icon.png', 96, 96],
  // the tab's icon: a picture the browser decodes off the page's thread, where an SVG is parsed as a document on it
  ['ball-icon.svg', 'icons/favicon-48.png', 48, 48],
  ['app-icon.svg', 'icons/icon-192.png', 192, 192],
  ['app-icon.svg', 'icons/icon-512.png', 512, 512],
  ['app-icon-maskable.svg', 'icons/icon-maskable-512.png', 512, 512],
  // iOS rounds the corners itself and shows transparency as black, so the plate's corners are filled
  ['app-icon.svg', 'icons/apple-touch-icon.png', 180, 180, '#161820'],
];

// ---------------------------------------------------------------- palette

// Median cut in premultiplied RGBA, so edge pixels of transparent art are matched by what they show.
function quantise(rgba, size = 256) {
  const counts = new Map();
  for (let i = 0; i < rgba.length; i += 4) {
    const key = rgba[i + 3] === 0 ? 0 : rgba.readUInt32BE(i);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const colours = [...counts].map(([key, n]) => {
    const a = key & 255;
    return {
      key,
      n,
      v: [((key >>> 24) * a) / 255, (((key >>> 16) & 255) * a) / 255, (((key >>> 8) & 255) * a) / 255, a],
    };
  });
  let boxes = [colours];
  const spread = (box, c) => Math.max(...box.map((x) => x.v[c])) - Math.min(...box.map((x) => x.v[c]));
  while (boxes.length < size) {
    let best = -1;
    let bestScore = 0;
    boxes.forEach((box, i) => {
      if (box.length < 2) return;
      const weight = box.reduce((s, x) => s + x.n, 0);
      const score = Math.max(...[0, 1, 2, 3].map((c) => spread(box, c))) * Math.sqrt(weight);
      if (score > bestScore) [best, bestScore] = [i, score];
    });
    if (best < 0) break;
    const box = boxes[best];
    const axis = [0, 1, 2, 3].reduce((a, c) => (spread(box, c) > spread(box, a) ? c : a), 0);
    box.sort((x, y) => x.v[axis] - y.v[axis]);
    const half = box.reduce((s, x) => s + x.n, 0) / 2;
    let cut = 0;
    for (let acc = 0; cut < box.length - 1 && acc + box[cut].n <= half; cut++) acc += box[cut].n;
    cut = Math.min(Math.max(cut, 1), box.length - 1);
    boxes.splice(best, 1, box.slice(0, cut), box.slice(cut));
  }
  const palette = boxes.map((box) => {
    const n = box.reduce((s, x) => s + x.n, 0);
    const mean = [0, 1, 2, 3].map((c) => box.reduce((s, x) => s + x.v[c] * x.n, 0) / n);
    const a = Math.round(mean[3]);
    return a === 0
      ? [0, 0, 0, 0]
      : [...mean.slice(0, 3).map((v) => Math.min(255, Math.round((v * 255) / a))), a];
  });
  const index = new Map();
  boxes.forEach((box, i) => box.forEach((x) => index.set(x.key, i)));
  return { palette, index };
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

function indexedPng(width, height, rgba) {
  const { palette, index } = quantise(rgba);
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      rows[y * (width + 1) + 1 + x] = index.get(rgba[i + 3] === 0 ? 0 : rgba.readUInt32BE(i));
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8);
  const alphas = palette.map((p) => p[3]);
  const lastTranslucent = alphas.findLastIndex((a) => a < 255);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(palette.flatMap((p) => p.slice(0, 3)))),
    ...(lastTranslucent >= 0 ? [chunk('tRNS', Buffer.from(alphas.slice(0, lastTranslucent + 1)))] : []),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------- rendering

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><title>artwork</title>');
  for (const [source, target, width, height, backdrop] of renders) {
    const svg = 'data:image/svg+xml;base64,' + readFileSync(src(source)).toString('base64');
    const pixels = await page.evaluate(
      async ({ svg, width, height, backdrop }) => {
        const img = new Image(width, height);
        img.src = svg;
        await img.decode();
        const canvas = new OffscreenCanvas(width, height);
        const ctx = canvas.getContext('2d');
        if (backdrop) {
          ctx.fillStyle = backdrop;
          ctx.fillRect(0, 0, width, height);
        }
        ctx.drawImage(img, 0, 0, width, height);
        const data = ctx.getImageData(0, 0, width, height).data;
        let text = '';
        for (let i = 0; i < data.length; i += 0x8000)
          text += String.fromCharCode(...data.subarray(i, i + 0x8000));
        return btoa(text);
      },
      { svg, width, height, backdrop },
    );
    const png = indexedPng(width, height, Buffer.from(pixels, 'base64'));
    mkdirSync(dirname(out(target)), { recursive: true });
    writeFileSync(out(target), png);
    console.log(`public/${target}  ${width}×${height}  ${(png.length / 1024).toFixed(1)} KB`);
  }
} finally {
  await browser.close();
}
