// The server's own pictures for the home banners (16:9) and for the demo native ads (icon, portrait and landscape).
// Every text is escaped before it goes into the markup, and colours are checked before they are used.

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const hexColour = /^#[0-9a-fA-F]{6}$/;
const colour = (value: string, fallback: string) => (hexColour.test(value) ? value : fallback);

const persianFont = 'Vazir, Vazirmatn, Tahoma, Arial, sans-serif';

function gradient(from: string, to: string): string {
  return `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour(from, '#1b5e20')}"/><stop offset="1" stop-color="${colour(to, '#004d40')}"/></linearGradient></defs>`;
}

function ball(cx: number, cy: number, r: number): string {
  const p = r * 0.42;
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffffff"/>
<path d="M${cx} ${cy - p} l${p * 0.95} ${p * 0.69} -${p * 0.36} ${p * 1.12} h-${p * 1.18} l-${p * 0.36} -${p * 1.12} Z" fill="#212121"/>
<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="#212121" stroke-width="${Math.max(2, r / 20)}"/>`;
}

/** A font size at which `text` fits `width` pixels (Persian letters run about half the size wide), at most `max`. */
function fitting(text: string, width: number, max: number): number {
  return Math.min(max, Math.floor(width / (Math.max(1, text.length) * 0.55)));
}

/** A 1280 × 720 banner: a pitch in the banner's colours, a football, the title and subtitle, the game's name. */
export function bannerSvg(banner: {
  title: string;
  subtitle: string;
  colorFrom: string;
  colorTo: string;
}): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1280" height="720" viewBox="0 0 1280 720">
${gradient(banner.colorFrom, banner.colorTo)}
<rect width="1280" height="720" fill="url(#g)"/>
<g fill="none" stroke="#ffffff" stroke-opacity="0.18" stroke-width="6">
<rect x="40" y="40" width="1200" height="640" rx="8"/>
<line x1="640" y1="40" x2="640" y2="680"/>
<circle cx="640" cy="360" r="110"/>
<rect x="40" y="200" width="150" height="320"/>
<rect x="1090" y="200" width="150" height="320"/>
</g>
${ball(240, 360, 110)}
<text x="1180" y="330" direction="rtl" text-anchor="start" font-family="${persianFont}" font-weight="700" font-size="${fitting(banner.title, 760, 76)}" fill="#ffffff">${escapeXml(banner.title)}</text>
<text x="1180" y="430" direction="rtl" text-anchor="start" font-family="${persianFont}" font-size="${fitting(banner.subtitle, 760, 40)}" fill="#ffffff" fill-opacity="0.9">${escapeXml(banner.subtitle)}</text>
<text x="1180" y="620" direction="rtl" text-anchor="start" font-family="${persianFont}" font-weight="700" font-size="44" fill="#ffd54f">ورزل</text>
</svg>`;
}

export type NativePicture = 'icon' | 'portrait' | 'landscape';
export type NativeGlyph = 'ball' | 'shoe' | 'play' | 'whistle' | 'tag' | 'phone' | 'shield';

const pictureSizes: Readonly<Record<NativePicture, readonly [number, number]>> = {
  icon: [256, 256],
  portrait: [600, 800],
  landscape: [1280, 720],
};

function glyph(kind: NativeGlyph, cx: number, cy: number, r: number): string {
  switch (kind) {
    case 'ball':
      return ball(cx, cy, r);
    case 'play':
      return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffffff"/><path d="M${cx - r * 0.3} ${cy - r * 0.45} L${cx + r * 0.5} ${cy} L${cx - r * 0.3} ${cy + r * 0.45} Z" fill="#212121"/>`;
    case 'shoe':
      return `<path d="M${cx - r} ${cy + r * 0.3} Q${cx - r} ${cy - r * 0.4} ${cx - r * 0.4} ${cy - r * 0.4} L${cx} ${cy} Q${cx + r} ${cy} ${cx + r} ${cy + r * 0.3} Z" fill="#ffffff"/><rect x="${cx - r}" y="${cy + r * 0.3}" width="${2 * r}" height="${r * 0.2}" fill="#ffd54f"/>`;
    case 'whistle':
      return `<circle cx="${cx - r * 0.2}" cy="${cy + r * 0.1}" r="${r * 0.6}" fill="#ffffff"/><rect x="${cx}" y="${cy - r * 0.5}" width="${r}" height="${r * 0.4}" rx="${r * 0.1}" fill="#ffffff"/>`;
    case 'tag':
      return `<path d="M${cx - r} ${cy - r * 0.6} H${cx + r * 0.4} L${cx + r} ${cy} L${cx + r * 0.4} ${cy + r * 0.6} H${cx - r} Z" fill="#ffffff"/><circle cx="${cx + r * 0.35}" cy="${cy}" r="${r * 0.12}" fill="#212121"/>`;
    case 'phone':
      return `<rect x="${cx - r * 0.5}" y="${cy - r}" width="${r}" height="${2 * r}" rx="${r * 0.15}" fill="#ffffff"/><rect x="${cx - r * 0.38}" y="${cy - r * 0.8}" width="${r * 0.76}" height="${r * 1.4}" fill="#212121"/>`;
    case 'shield':
      return `<path d="M${cx} ${cy - r} L${cx + r * 0.8} ${cy - r * 0.6} V${cy} C${cx + r * 0.8} ${cy + r * 0.6} ${cx + r * 0.3} ${cy + r * 0.9} ${cx} ${cy + r} C${cx - r * 0.3} ${cy + r * 0.9} ${cx - r * 0.8} ${cy + r * 0.6} ${cx - r * 0.8} ${cy} V${cy - r * 0.6} Z" fill="#ffffff"/>`;
  }
}

/** One picture of a demo native creative: the glyph on the creative's colours; the bigger ones also carry the title. */
export function nativePictureSvg(
  picture: NativePicture,
  creative: {
    title: string;
    colorFrom: string;
    colorTo: string;
    glyph: NativeGlyph;
  },
): string {
  const [w, h] = pictureSizes[picture];
  const title =
    picture === 'icon' || creative.title === ''
      ? ''
      : `<text x="${w / 2}" y="${h * 0.86}" direction="rtl" text-anchor="middle" font-family="${persianFont}" font-weight="700" font-size="${Math.round(w / 16)}" fill="#ffffff">${escapeXml(creative.title)}</text>`;
  const r = Math.min(w, h) * (picture === 'icon' ? 0.3 : 0.22);
  const cy = picture === 'icon' ? h / 2 : h * 0.42;
  // one decimal is plenty for the drawing and keeps the file small
  const shape = glyph(creative.glyph, w / 2, cy, r).replace(/\d+\.\d{2,}/g, (x) =>
    String(Math.round(Number(x) * 10) / 10),
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
${gradient(creative.colorFrom, creative.colorTo)}
<rect width="${w}" height="${h}" rx="${picture === 'icon' ? 48 : 0}" fill="url(#g)"/>
${shape}
${title}
</svg>`;
}
