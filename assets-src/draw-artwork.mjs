// Draws the app's artwork as SVG into this folder: the ball comes from a truncated icosahedron
// projected onto a sphere, the word ورزل from the outlines of Vazirmatn Black (SIL OFL 1.1), so
// the files need no font at render time. Run: node assets-src/draw-artwork.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import console from 'node:console';
import { fileURLToPath, URL } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));
const fontFile = fileURLToPath(
  new URL('../node_modules/vazirmatn/fonts/ttf/Vazirmatn-Black.ttf', import.meta.url),
);

export const colours = {
  background: '#161820',
  primary: '#FFB300',
  primaryLight: '#FFC53D',
  primaryDeep: '#F09A00',
};

const round = (n) => +n.toFixed(1);

// ---------------------------------------------------------------- font outlines

function readFont(file) {
  const bytes = readFileSync(file);
  // A Buffer can be a window into a larger ArrayBuffer, so the view needs its offset and length.
  // DataView reads big-endian by default, as TrueType stores its numbers.
  const dv = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tables = {};
  // The table directory follows a 12-byte header in 16-byte records: a four-letter tag first, the
  // table's offset at byte 8.
  for (let i = 0; i < dv.getUint16(4); i++) {
    const at = 12 + i * 16;
    tables[bytes.toString('latin1', at, at + 4)] = dv.getUint32(at + 8);
  }
  const longOffsets = dv.getInt16(tables.head + 50) === 1;
  const glyphCount = dv.getUint16(tables.maxp + 4);
  const metricCount = dv.getUint16(tables.hhea + 34);
  const loca = [];
  // Reads one entry more than there are glyphs, because a glyph ends where the next entry begins.
  // The short format stores halved offsets, so 150 stands for byte 300.
  for (let i = 0; i <= glyphCount; i++) {
    loca.push(longOffsets ? dv.getUint32(tables.loca + i * 4) : dv.getUint16(tables.loca + i * 2) * 2);
  }

  let unicodeMap = 0;
  // Picks the Windows Unicode subtable (platform 3, encoding 1) in format 4, the layout glyphIndex
  // reads.
  for (let i = 0; i < dv.getUint16(tables.cmap + 2); i++) {
    const rec = tables.cmap + 4 + i * 8;
    const sub = tables.cmap + dv.getUint32(rec + 4);
    if (dv.getUint16(rec) === 3 && dv.getUint16(rec + 2) === 1 && dv.getUint16(sub) === 4) unicodeMap = sub;
  }

  // Segments are sorted by their last code point, so the first one whose end reaches codePoint is
  // the candidate. If it starts later, the code point lies in a gap and gets glyph 0, the missing
  // glyph. The extra 2 before starts skips a padding word.
  function glyphIndex(codePoint) {
    const segX2 = dv.getUint16(unicodeMap + 6);
    const ends = unicodeMap + 14;
    const starts = ends + segX2 + 2;
    const deltas = starts + segX2;
    const rangeOffsets = deltas + segX2;
    for (let i = 0; i < segX2 / 2; i++) {
      if (codePoint > dv.getUint16(ends + i * 2)) continue;
      const start = dv.getUint16(starts + i * 2);
      if (codePoint < start) return 0;
      const delta = dv.getInt16(deltas + i * 2);
      const rangeOffset = dv.getUint16(rangeOffsets + i * 2);
      if (!rangeOffset) return (codePoint + delta) & 0xffff;
      // rangeOffset counts bytes from its own slot in the array, not from the start of the table,
      // so the slot's address is part of the sum.
      const g = dv.getUint16(rangeOffsets + i * 2 + rangeOffset + (codePoint - start) * 2);
      return g ? (g + delta) & 0xffff : 0;
    }
    return 0;
  }

  // Returns one array of points per closed outline, in font units. A glyph of zero length, such as
  // a space, has none; a negative contour count marks a glyph built from other glyphs.
  function contours(glyph) {
    if (loca[glyph] === loca[glyph + 1]) return [];
    const at = tables.glyf + loca[glyph];
    const count = dv.getInt16(at);
    if (count < 0) return compositeContours(at + 10);
    const ends = [];
    for (let i = 0; i < count; i++) ends.push(dv.getUint16(at + 10 + i * 2));
    const pointCount = ends[count - 1] + 1;
    let p = at + 10 + count * 2;
    p += 2 + dv.getUint16(p);
    const flags = [];
    while (flags.length < pointCount) {
      const flag = dv.getUint8(p++);
      flags.push(flag);
      // Bit 8 means the next byte tells how many more times the flag repeats: 3 adds three copies
      // to the one already pushed.
      if (flag & 8) for (let r = dv.getUint8(p++); r > 0; r--) flags.push(flag);
    }
    // Coordinates are steps from the previous point. With shortBit set the step is one byte and
    // sameBit gives its sign; without it, sameBit means no change and no bytes, otherwise a signed
    // 16-bit step follows.
    const readAxis = (shortBit, sameBit) => {
      const values = [];
      let v = 0;
      for (const flag of flags) {
        if (flag & shortBit) {
          const d = dv.getUint8(p++);
          v += flag & sameBit ? d : -d;
        } else if (!(flag & sameBit)) {
          v += dv.getInt16(p);
          p += 2;
        }
        values.push(v);
      }
      return values;
    };
    // The font stores the glyph's x steps before its y steps, and both calls advance the same p,
    // so this order must stay.
    const xs = readAxis(2, 16);
    const ys = readAxis(4, 32);
    const out = [];
    let first = 0;
    for (const end of ends) {
      const contour = [];
      for (let i = first; i <= end; i++) contour.push({ x: xs[i], y: ys[i], on: (flags[i] & 1) === 1 });
      out.push(contour);
      first = end + 1;
    }
    return out;
  }

  // Reads each part through contours again, so a part may itself be composite. Its points go
  // through the 2 × 2 matrix, then the shift; bit 0x20 says another part follows.
  function compositeContours(p) {
    const out = [];
    let flags;
    do {
      flags = dv.getUint16(p);
      const part = dv.getUint16(p + 2);
      p += 4;
      const words = flags & 1;
      const dx = words ? dv.getInt16(p) : dv.getInt8(p);
      const dy = words ? dv.getInt16(p + 2) : dv.getInt8(p + 1);
      p += words ? 4 : 2;
      let [a, b, c, d] = [1, 0, 0, 1];
      // 2.14 fixed point: a raw 8192 is 0.5 and 16384 is 1.
      const f2dot14 = (at) => dv.getInt16(at) / 16384;
      if (flags & 8) {
        a = d = f2dot14(p);
        p += 2;
      } else if (flags & 0x40) {
        [a, d] = [f2dot14(p), f2dot14(p + 2)];
        p += 4;
      } else if (flags & 0x80) {
        [a, b, c, d] = [f2dot14(p), f2dot14(p + 2), f2dot14(p + 4), f2dot14(p + 6)];
        p += 8;
      }
      for (const contour of contours(part)) {
        out.push(contour.map((q) => ({ x: a * q.x + c * q.y + dx, y: b * q.x + d * q.y + dy, on: q.on })));
      }
    } while (flags & 0x20);
    return out;
  }

  // The first metricCount glyphs have an advance of their own; later ones share the last, so the
  // index is capped there.
  const advance = (glyph) => dv.getUint16(tables.hmtx + 4 * Math.min(glyph, metricCount - 1));
  return { glyphIndex, contours, advance };
}

// quadratic TrueType contours to SVG path data; place maps font units to canvas coordinates
function outlinePath(contours, place) {
  let d = '';
  for (const contour of contours) {
    const pts = [];
    contour.forEach((a, i) => {
      const b = contour[(i + 1) % contour.length];
      pts.push(a);
      // TrueType leaves out the on-curve point halfway between two control points: controls at (0,
      // 0) and (10, 20) imply (5, 10).
      if (!a.on && !b.on) pts.push({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, on: true });
    });
    const start = pts.findIndex((q) => q.on);
    // The path must start on the curve. With the midpoints already added, even an outline of
    // control points alone has such a start.
    const seq = pts.slice(start).concat(pts.slice(0, start));
    const xy = (q) => place(q.x, q.y).map(round).join(' ');
    d += 'M' + xy(seq[0]);
    // Runs one past the last point to return to the start. A control point uses up its end point
    // too, hence the second i++.
    for (let i = 1; i <= seq.length; i++) {
      const q = seq[i % seq.length];
      if (q.on) {
        d += 'L' + xy(q);
      } else {
        d += 'Q' + xy(q) + ' ' + xy(seq[(i + 1) % seq.length]);
        i++;
      }
    }
    d += 'Z';
  }
  return d;
}

const font = readFont(fontFile);
// ascender of ل and descender of ر/ز/و in font units: the word's full height
const wordTop = 1407;
const wordBottom = 547;

// None of و ر ز joins the letter after it, so every letter takes its isolated form: the plain
// glyphs of the character map, set right to left.
function wordmark({ right, baseline, height }) {
  const k = height / (wordTop + wordBottom);
  // The string runs in reading order, so و comes first, at the right edge. The pen moves left by
  // the advance before drawing, because glyph coordinates count from the letter's left side.
  let pen = right;
  let d = '';
  for (const ch of 'ورزل') {
    const glyph = font.glyphIndex(ch.codePointAt(0));
    pen -= font.advance(glyph) * k;
    const origin = pen;
    d += outlinePath(font.contours(glyph), (x, y) => [origin + x * k, baseline - y * k]);
  }
  return { d, left: pen, top: baseline - wordTop * k, bottom: baseline + wordBottom * k };
}

/**
 * Must sum the same advances at the same scale as wordmark, or stacked would no longer centre the
 * word.
 */
function wordWidth(height) {
  const k = height / (wordTop + wordBottom);
  return [...'ورزل'].reduce((w, ch) => w + font.advance(font.glyphIndex(ch.codePointAt(0))) * k, 0);
}

// ---------------------------------------------------------------- the ball

const phi = (1 + Math.sqrt(5)) / 2;
const dot = (a, b) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
const cross = (a, b) => [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
const unit = (v) => v.map((x) => x / Math.hypot(...v));
const cyclic = ([a, b, c]) => [
  [a, b, c],
  [b, c, a],
  [c, a, b],
];
/**
 * A zero is not doubled, or the same vector would come out twice: [0, 1, phi] gives 4 vectors, [1,
 * 1, 1] gives 8.
 */
const withSigns = (v) =>
  v.reduce(
    (acc, x) =>
      acc.flatMap((o) =>
        x === 0
          ? [[...o, 0]]
          : [
              [...o, x],
              [...o, -x],
            ],
      ),
    [[]],
  );

/**
 * The sign variants, 4 + 8 + 8, times three rotations make the 60 corners. Faces refer to them by
 * index in this array.
 */
const vertices = [
  [0, 1, 3 * phi],
  [1, 2 + phi, 2 * phi],
  [phi, 2, 2 * phi + 1],
]
  .flatMap((v) => withSigns(v).flatMap(cyclic))
  .map(unit);

/**
 * Finds a face from its direction: takes the corners nearest to centre, then sorts them by angle
 * around it, so that neighbours in the result share an edge. ballPaths relies on that order.
 */
function face(centre, size) {
  const ids = vertices
    .map((v, i) => [dot(v, centre), i])
    .sort((a, b) => b[0] - a[0])
    .slice(0, size)
    .map(([, i]) => i);
  // u is at right angles to centre. The second form takes over near the x axis, where the first
  // would shrink towards zero length.
  const u = unit(Math.abs(centre[0]) < 0.9 ? [0, -centre[2], centre[1]] : [-centre[2], 0, centre[0]]);
  const w = cross(centre, u);
  const angle = (i) => Math.atan2(dot(vertices[i], w), dot(vertices[i], u));
  return ids.sort((a, b) => angle(a) - angle(b));
}

// pentagons sit on the icosahedron's vertices, hexagons on its faces (the dual dodecahedron)
const pentagons = withSigns([0, 1, phi])
  .flatMap(cyclic)
  .map((c) => face(unit(c), 5));
const hexagons = [...withSigns([1, 1, 1]), ...withSigns([0, phi, 1 / phi]).flatMap(cyclic)].map((c) =>
  face(unit(c), 6),
);

// a frame that looks straight at the first pentagon with one of its corners pointing up
const toView = (() => {
  const z = unit(pentagons[0].reduce((s, i) => s.map((x, k) => x + vertices[i][k]), [0, 0, 0]));
  const x = unit(cross([1, 0, 0], z)); // that pentagon's centre lies in the y-z plane
  const y = cross(z, x);
  const first = vertices[pentagons[0][0]];
  const turn = Math.PI / 2 - Math.atan2(dot(first, y), dot(first, x));
  return (v) => {
    const [px, py, pz] = [dot(v, x), dot(v, y), dot(v, z)];
    return [px * Math.cos(turn) - py * Math.sin(turn), px * Math.sin(turn) + py * Math.cos(turn), pz];
  };
})();

/**
 * Follows the great circle from a to b as t goes from 0 to 1. The cap stops rounding from giving
 * acos a value above 1; a and b must differ, or the division is by zero.
 */
function slerp(a, b, t) {
  const o = Math.acos(Math.min(1, dot(a, b)));
  return a.map((_, i) => (Math.sin((1 - t) * o) * a[i] + Math.sin(t * o) * b[i]) / Math.sin(o));
}

// A wide-angle view: the cap within capAngle of the centre fills the disc, so the patches at the
// rim are not squeezed into slivers; what lies beyond the cap is pushed outside the disc.
const capAngle = 1.38;
const lensPower = 0.88;
/**
 * theta is the angle from the line of sight. At 1.38 the radius is 1, the rim; at 0.69 it is
 * sin(0.607) / sin(1.214), about 0.61. Past a right angle divided by lensPower the sine is held at
 * 1, so the far side stays at about 1.15 instead of folding back into the disc.
 */
function project([x, y, z]) {
  const theta = Math.acos(Math.max(-1, Math.min(1, z)));
  const len = Math.hypot(x, y) || 1;
  const r =
    (Math.sin(Math.min(theta, Math.PI / 2 / lensPower) * lensPower) / Math.sin(capAngle * lensPower)) *
    (theta > capAngle ? 1.08 : 1);
  return { x: (x / len) * r, y: (-y / len) * r, seen: theta < capAngle };
}

const steps = 10;
function edgeArc(a, b) {
  const pts = [];
  for (let s = 0; s <= steps; s++)
    pts.push(project(slerp(toView(vertices[a]), toView(vertices[b]), s / steps)));
  return pts;
}

function ballPaths(cx, cy, r, { allSeams }) {
  const xy = (q) => `${round(cx + q.x * r)} ${round(cy + q.y * r)}`;
  let patches = '';
  for (const p of pentagons) {
    // An edge has 11 points, ends included. The last is dropped because the next edge starts with
    // it, leaving 50 for a pentagon.
    const pts = p.flatMap((a, i) => edgeArc(a, p[(i + 1) % p.length]).slice(0, steps));
    if (pts.some((q) => q.seen)) patches += 'M' + pts.map(xy).join('L') + 'Z';
  }
  const centre = pentagons[0];
  const done = new Set();
  let seams = '';
  for (const h of hexagons) {
    h.forEach((a, i) => {
      const b = h[(i + 1) % h.length];
      // Two faces share an edge and may run along it in opposite directions. With the smaller
      // index first both get the same key: 742 for corners 7 and 42.
      const key = Math.min(a, b) * 100 + Math.max(a, b);
      if (done.has(key)) return;
      done.add(key);
      // A pentagon's edges are stroked with its patch, so the seams left are those between two
      // hexagons.
      if (pentagons.some((p) => p.includes(a) && p.includes(b))) return;
      // the small mark keeps only the five seams that leave the centre patch
      if (!allSeams && centre.includes(a) === centre.includes(b)) return;
      const pts = edgeArc(a, b);
      if (pts.some((q) => q.seen)) seams += 'M' + pts.map(xy).join('L');
    });
  }
  return { patches, seams };
}

// detail: 'full' for large sizes (every seam, soft light), 'small' for 16-32 px
function ball(id, cx, cy, r, detail) {
  const full = detail === 'full';
  const { patches, seams } = ballPaths(cx, cy, r, { allSeams: full });
  const fill = full ? `url(#${id}-light)` : colours.primary;
  const ring = (full ? 0.08 : 0.1) * r;
  const defs =
    `<clipPath id="${id}-disc"><circle cx="${cx}" cy="${cy}" r="${r}"/></clipPath>` +
    (full
      ? `<radialGradient id="${id}-light" cx="${round(cx - 0.35 * r)}" cy="${round(cy - 0.4 * r)}" ` +
        `r="${round(1.5 * r)}" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="${colours.primaryLight}"/>` +
        `<stop offset="0.55" stop-color="${colours.primary}"/><stop offset="1" stop-color="${colours.primaryDeep}"/>` +
        `</radialGradient>`
      : '');
  // Painting order matters: disc, seams, patches over the seam ends, then the ring over what
  // reaches the rim. Its radius is r - ring / 2 so that its outer edge lands on r: 58 with a 5.8
  // ring gives 55.1.
  const body =
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>` +
    `<g clip-path="url(#${id}-disc)" fill="none" stroke="${colours.background}" ` +
    `stroke-width="${round((full ? 0.04 : 0.07) * r)}" stroke-linecap="round" stroke-linejoin="round">` +
    `<path d="${seams}"/><path d="${patches}" fill="${colours.background}"/></g>` +
    `<circle cx="${cx}" cy="${cy}" r="${round(r - ring / 2)}" fill="none" stroke="${fill}" stroke-width="${round(ring)}"/>`;
  return { defs, body };
}

// ---------------------------------------------------------------- the files

function svg(width, height, defs, body, title) {
  const lettering = title === 'ورزل' ? '; the lettering is outlined from Vazirmatn Black (SIL OFL 1.1)' : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">\n` +
    `<!-- drawn by assets-src/draw-artwork.mjs${lettering} -->\n` +
    `<title>${title}</title>\n<defs>${defs}</defs>\n${body}\n</svg>\n`
  );
}

// ball above the word, centred in a square
function stacked(id, size, { ballRadius, wordHeight, gap, detail }) {
  const total = 2 * ballRadius + gap + wordHeight;
  const top = (size - total) / 2;
  const cx = size / 2;
  const b = ball(id, cx, top + ballRadius, ballRadius, detail);
  const w = wordmark({
    right: cx + wordWidth(wordHeight) / 2,
    baseline: top + 2 * ballRadius + gap + (wordHeight * wordTop) / (wordTop + wordBottom),
    height: wordHeight,
  });
  return { defs: b.defs, body: `${b.body}<path fill="${colours.primary}" d="${w.d}"/>`, word: w };
}

function glowingPlate(id, size, radius, cy, reach) {
  return {
    defs:
      `<radialGradient id="${id}-glow" cx="${size / 2}" cy="${round(cy)}" r="${round(reach)}" gradientUnits="userSpaceOnUse">` +
      `<stop offset="0" stop-color="${colours.primary}" stop-opacity="0.22"/>` +
      `<stop offset="1" stop-color="${colours.primary}" stop-opacity="0"/></radialGradient>`,
    body:
      `<rect width="${size}" height="${size}" rx="${radius}" fill="${colours.background}"/>` +
      `<rect width="${size}" height="${size}" rx="${radius}" fill="url(#${id}-glow)"/>`,
  };
}

function appIcon(id, { cornerRadius, ballRadius, wordHeight, gap, safeRadius }) {
  const size = 512;
  const mark = stacked(id, size, { ballRadius, wordHeight, gap, detail: 'full' });
  // Repeats the ball centre worked out in stacked, so the two must change together: for app-icon,
  // (512 - 368) / 2 + 120 = 192.
  const cy = (size - (2 * ballRadius + gap + wordHeight)) / 2 + ballRadius;
  const plate = glowingPlate(id, size, cornerRadius, cy, ballRadius * 1.9);
  if (safeRadius) {
    // every corner of the word and the top of the ball must stay inside the launcher's mask
    const { left, top, bottom } = mark.word;
    // Measuring the left corners covers the right ones too, because the word is centred.
    const far = Math.max(
      Math.hypot(left - size / 2, bottom - size / 2),
      Math.hypot(left - size / 2, top - size / 2),
    );
    if (far > safeRadius || size / 2 - (cy - ballRadius) > safeRadius)
      throw new Error(`${id}: outside safe zone`);
  }
  return svg(size, size, plate.defs + mark.defs, plate.body + mark.body, 'ورزل');
}

function header() {
  // 100 × 32 on screen: the ball at the start (right) side, the word after it
  const [width, height] = [400, 128];
  // Puts the ball's centre at x = 400 - 4 - 58 = 338 and the word's right edge at 260.
  const r = 58;
  const cx = width - 4 - r;
  const cy = height / 2;
  const b = ball('h', cx, cy, r, 'small');
  const wordHeight = 120;
  const w = wordmark({
    right: cx - r - 20,
    baseline: (height - wordHeight) / 2 + (wordHeight * wordTop) / (wordTop + wordBottom),
    height: wordHeight,
  });
  return svg(width, height, b.defs, `${b.body}<path fill="${colours.primary}" d="${w.d}"/>`, 'ورزل');
}

const files = {
  'logo.svg': (() => {
    const m = stacked('l', 512, { ballRadius: 138, wordHeight: 151, gap: 26, detail: 'full' });
    return svg(512, 512, m.defs, m.body, 'ورزل');
  })(),
  'logo-header.svg': header(),
  'ball-icon.svg': (() => {
    const b = ball('b', 48, 48, 46, 'small');
    return svg(96, 96, b.defs, b.body, 'توپ');
  })(),
  'app-icon.svg': appIcon('a', { cornerRadius: 112, ballRadius: 120, wordHeight: 106, gap: 22 }),
  'app-icon-maskable.svg': appIcon('m', {
    cornerRadius: 0,
    ballRadius: 92,
    wordHeight: 98,
    gap: 20,
    safeRadius: 204.8,
  }),
};

// The drawings are made while files is built, so a safe-zone error stops the run before anything
// is written.
for (const [name, text] of Object.entries(files)) writeFileSync(here + name, text);
console.log(`drew ${Object.keys(files).join(', ')}`);
