// `npm run bench`: what the first screen costs to load, against the budgets, from a production build.
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { bin, root, run } from './lib.mjs';
import { measurePredictionScroll } from './bench-scroll.mjs';

const dist = join(root, 'dist');
run(bin('vite'), ['build', '--logLevel', 'warn']);
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));

/** The chunks a screen needs before it can draw: the entry, the screen's chunk and their static imports. */
function closure(keys) {
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const imported of manifest[key].imports ?? []) visit(imported);
  };
  keys.forEach(visit);
  return [...seen].map((key) => manifest[key]);
}

const sizeOf = (file) => {
  const bytes = readFileSync(join(dist, file));
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
};

function fontsOf(cssFiles) {
  const fonts = new Set();
  for (const css of cssFiles) {
    const text = readFileSync(join(dist, css), 'utf8');
    for (const match of text.matchAll(/url\(([^)]+\.woff2)\)/g)) {
      fonts.add(match[1].replace(/^["']|["']$/g, '').replace(/^\//, ''));
    }
  }
  return [...fonts].filter((font) => existsSync(join(dist, font)));
}

const screens = [
  { name: 'sign-in (first screen)', keys: ['index.html', 'src/features/login/login-screen.tsx'] },
  { name: 'main frame', keys: ['index.html', 'src/app/main-frame/my-home-page.tsx'] },
  // loaded on demand after the first screen, so the first-screen budgets do not apply
  {
    name: 'prediction tab',
    keys: [
      'index.html',
      'src/app/main-frame/my-home-page.tsx',
      'src/features/prediction/prediction-screen.tsx',
    ],
    onDemand: true,
  },
];

const kb = (n) => (n / 1024).toFixed(1);
const rows = [];
for (const screen of screens) {
  const chunks = closure(screen.keys);
  const js = chunks.map((chunk) => chunk.file).filter((file) => file.endsWith('.js'));
  const css = [...new Set(chunks.flatMap((chunk) => chunk.css ?? []))];
  const fonts = fontsOf(css);
  const total = (files) =>
    files.map(sizeOf).reduce((sum, size) => ({ raw: sum.raw + size.raw, gzip: sum.gzip + size.gzip }), {
      raw: 0,
      gzip: 0,
    });
  // a font is fetched only when text needs it; the first screen's fonts are the declared woff2 files
  const kinds = [
    ['JavaScript', js, '100 KB gzip', (size) => size.gzip <= 100 * 1024],
    ['CSS', css, '15 KB gzip', (size) => size.gzip <= 15 * 1024],
    ['fonts (woff2)', fonts, 'at most 2 files', () => fonts.length <= 2],
  ];
  for (const [kind, files, budget, within] of kinds) {
    const size = total(files);
    const judged = !screen.onDemand;
    rows.push([
      screen.name,
      kind,
      files.length,
      kb(size.raw),
      kb(size.gzip),
      judged ? budget : '-',
      judged ? within(size) : '-',
    ]);
  }
}

const header = ['screen', 'kind', 'files', 'raw KB', 'gzip KB', 'budget', 'within'];
const table = [
  header,
  ...rows.map((row) => row.map((cell) => (cell === true ? 'yes' : cell === false ? 'NO' : String(cell)))),
];
const widths = header.map((_, column) => Math.max(...table.map((row) => row[column].length)));
console.log('\nFirst-load cost per screen (cold, no service worker)\n');
for (const [index, row] of table.entries()) {
  console.log(row.map((cell, column) => cell.padEnd(widths[column])).join('  '));
  if (index === 0) console.log(widths.map((width) => '-'.repeat(width)).join('  '));
}
console.log('');

// scrolling: the longest task while a day of 100 match cards is scrolled to its end and back
try {
  const scrolls = await measurePredictionScroll(dist);
  const scrollHeader = ['screen', 'CPU', 'longest task ms', 'long tasks', 'frames', 'budget', 'within'];
  const scrollTable = [
    scrollHeader,
    ...scrolls.map((figure) => [
      'prediction tab, 100 cards',
      figure.rate === 1 ? 'as is' : `${figure.rate}x slower`,
      figure.longest.toFixed(0),
      String(figure.count),
      String(figure.frames),
      'no task over 50 ms',
      figure.longest <= 50 ? 'yes' : 'NO',
    ]),
  ];
  const scrollWidths = scrollHeader.map((_, column) =>
    Math.max(...scrollTable.map((row) => row[column].length)),
  );
  console.log('Scrolling (production build, Chromium, 412 x 915)\n');
  for (const [index, row] of scrollTable.entries()) {
    console.log(row.map((cell, column) => cell.padEnd(scrollWidths[column])).join('  '));
    if (index === 0) console.log(scrollWidths.map((width) => '-'.repeat(width)).join('  '));
  }
  console.log('');
} catch (error) {
  // the bench reports; a missing browser or a server that did not start leaves only this figure out
  console.log(`Scrolling not measured: ${error instanceof Error ? error.message.split('\n')[0] : error}\n`);
}
