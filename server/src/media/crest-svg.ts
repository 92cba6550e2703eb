// The server's own pictures: team crests and league badges drawn from each row's colours and letters, and the
// demo ad creatives. Every text is escaped before it goes into the markup.

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const hexColour = /^#[0-9a-fA-F]{6}$/;

function safeColour(colour: string, fallback: string): string {
  return hexColour.test(colour) ? colour : fallback;
}

/** Black or white, whichever reads better on `background`. */
function inkOn(background: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(background.slice(i, i + 2), 16) / 255);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b > 0.6 ? '#111111' : '#ffffff';
}

export function teamCrestSvg(team: { shortName: string; primary: string; secondary: string }): string {
  const primary = safeColour(team.primary, '#455a64');
  const secondary = safeColour(team.secondary, '#ffffff');
  const ink = inkOn(primary);
  const code = escapeXml(team.shortName.slice(0, 4));
  const size = code.length > 3 ? 26 : 32;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
<defs><clipPath id="s"><path d="M64 8 L112 24 V62 C112 92 90 110 64 120 C38 110 16 92 16 62 V24 Z"/></clipPath></defs>
<g clip-path="url(#s)">
<rect width="128" height="128" fill="${primary}"/>
<path d="M16 100 L112 80 V94 L16 114 Z" fill="${secondary}" opacity="0.7"/>
</g>
<path d="M64 8 L112 24 V62 C112 92 90 110 64 120 C38 110 16 92 16 62 V24 Z" fill="none" stroke="${secondary}" stroke-width="6" stroke-linejoin="round"/>
<text x="64" y="70" text-anchor="middle" dominant-baseline="middle" font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="${size}" fill="${ink}" stroke="${primary}" stroke-width="1">${code}</text>
</svg>`;
}

export function leagueBadgeSvg(league: { shortName: string; color: string; isCup: boolean }): string {
  const colour = safeColour(league.color, '#37474f');
  const code = escapeXml(league.shortName.slice(0, 4));
  const size = code.length > 2 ? 30 : 38;
  const frame = league.isCup
    ? `<circle cx="64" cy="64" r="56" fill="${colour}"/><circle cx="64" cy="64" r="46" fill="none" stroke="#ffd54f" stroke-width="4"/>`
    : `<rect x="8" y="8" width="112" height="112" rx="28" fill="${colour}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
${frame}
<path d="M64 22 l5 10 11 1.6 -8 7.8 1.9 11 -9.9-5.2 -9.9 5.2 1.9-11 -8-7.8 11-1.6 Z" fill="#ffd54f"/>
<text x="64" y="86" text-anchor="middle" dominant-baseline="middle" font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="${size}" fill="#ffffff">${code}</text>
</svg>`;
}

const adPalettes: Readonly<Record<string, readonly [string, string]>> = {
  tapsell: ['#00897b', '#004d40'],
  adivery: ['#5e35b1', '#1a237e'],
};

/** A 16:9 poster for a demo rewarded ad: a football, the title and the network's name. */
export function adCreativeSvg(creative: {
  network: string;
  title: string;
  description: string;
  index: number;
}): string {
  const [from, to] = adPalettes[creative.network] ?? ['#455a64', '#263238'];
  const title = escapeXml(creative.title);
  const description = escapeXml(creative.description);
  const network = escapeXml(creative.network.toUpperCase());
  const ballX = 110 + 10 * creative.index;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="640" height="360" fill="url(#g)"/>
<circle cx="${ballX}" cy="150" r="60" fill="#ffffff"/>
<path d="M${ballX} 120 l28 20 -11 33 h-34 l-11-33 Z" fill="#212121"/>
<text x="${640 - 48}" y="150" direction="rtl" text-anchor="start" font-family="Vazir, Tahoma, Arial, sans-serif" font-weight="700" font-size="30" fill="#ffffff">${title}</text>
<text x="${640 - 48}" y="262" direction="rtl" text-anchor="start" font-family="Vazir, Tahoma, Arial, sans-serif" font-size="16" fill="#ffffff" opacity="0.9">${description}</text>
<text x="${640 - 48}" y="310" text-anchor="end" font-family="Arial, Helvetica, sans-serif" font-size="20" fill="#ffffff" opacity="0.8">DEMO AD · ${network}</text>
</svg>`;
}
