// The profile pictures players choose from: simple generated SVG faces the server serves itself.

interface AvatarLook {
  background: string;
  skin: string;
  shirt: string;
  hair: string;
  style: 'short' | 'curly' | 'cap' | 'sidePart' | 'beard' | 'spiky' | 'long' | 'ponytail' | 'bob' | 'hijab';
  glasses?: boolean;
  /** the cap or headscarf colour */
  accent?: string;
}

const boys: readonly AvatarLook[] = [
  { background: '#4fc3f7', skin: '#f1c27d', shirt: '#e53935', hair: '#3e2723', style: 'short' },
  { background: '#81c784', skin: '#e0ac69', shirt: '#1e88e5', hair: '#212121', style: 'curly' },
  {
    background: '#ffb74d',
    skin: '#ffdbac',
    shirt: '#43a047',
    hair: '#5d4037',
    style: 'cap',
    accent: '#1565c0',
  },
  {
    background: '#9575cd',
    skin: '#f5d0a9',
    shirt: '#fdd835',
    hair: '#4e342e',
    style: 'sidePart',
    glasses: true,
  },
  { background: '#4db6ac', skin: '#c68642', shirt: '#283593', hair: '#1b1b1b', style: 'beard' },
  { background: '#f06292', skin: '#e8b88a', shirt: '#fafafa', hair: '#6d4c41', style: 'spiky' },
];

const girls: readonly AvatarLook[] = [
  { background: '#f48fb1', skin: '#ffdbac', shirt: '#7e57c2', hair: '#5d4037', style: 'long' },
  {
    background: '#ce93d8',
    skin: '#f1c27d',
    shirt: '#26a69a',
    hair: '#000',
    style: 'hijab',
    accent: '#ad1457',
  },
  { background: '#80deea', skin: '#e0ac69', shirt: '#ef5350', hair: '#3e2723', style: 'ponytail' },
  {
    background: '#a5d6a7',
    skin: '#f5d0a9',
    shirt: '#5c6bc0',
    hair: '#000',
    style: 'hijab',
    accent: '#2e7d32',
  },
  { background: '#ffcc80', skin: '#c68642', shirt: '#00897b', hair: '#212121', style: 'bob', glasses: true },
  {
    background: '#90caf9',
    skin: '#e8b88a',
    shirt: '#f9a825',
    hair: '#000',
    style: 'hijab',
    accent: '#283593',
  },
];

export type AvatarGroup = 'boy' | 'girl';

export interface AvatarEntry {
  id: string;
  group: AvatarGroup;
  look: AvatarLook;
}

export const avatars: readonly AvatarEntry[] = [
  ...boys.map((look, i) => ({ id: `boy-${i + 1}`, group: 'boy' as const, look })),
  ...girls.map((look, i) => ({ id: `girl-${i + 1}`, group: 'girl' as const, look })),
];

const byId = new Map(avatars.map((a) => [a.id, a]));

export const avatarPath = (id: string): string => `/media/avatar/${id}.svg`;

/** The avatar id of a picture address or server path (`.../media/avatar/boy-2.svg`), when it is one of ours. */
export function avatarIdOf(link: string): string | undefined {
  let path = link;
  if (/^https?:\/\//i.test(link)) {
    try {
      path = new URL(link).pathname;
    } catch {
      return undefined;
    }
  }
  const match = /^\/media\/avatar\/([a-z]+-\d{1,2})\.svg$/.exec(path);
  return match && byId.has(match[1]) ? match[1] : undefined;
}

const ink = '#2d2d2d';

function hairBack(look: AvatarLook): string {
  switch (look.style) {
    case 'long':
      return `<path d="M34 60C32 30 48 20 64 20C80 20 96 30 94 60L96 100C86 104 76 100 72 96H56C52 100 42 104 32 100Z" fill="${look.hair}"/>`;
    case 'ponytail':
      return `<path d="M88 40C108 48 106 80 96 88C98 70 94 58 84 50Z" fill="${look.hair}"/><circle cx="89" cy="40" r="11" fill="${look.hair}"/>`;
    case 'bob':
      return `<path d="M36 60C34 32 48 22 64 22C80 22 94 32 92 60V78C84 82 80 78 78 74H50C48 78 44 82 36 78Z" fill="${look.hair}"/>`;
    case 'hijab':
      return `<path d="M30 64C30 34 46 19 64 19C82 19 98 34 98 64C98 86 90 100 64 104C38 100 30 86 30 64Z" fill="${look.accent}"/>`;
    default:
      return '';
  }
}

function hairFront(look: AvatarLook): string {
  const h = look.hair;
  switch (look.style) {
    case 'short':
      return `<path d="M40 52C40 30 52 24 64 24C78 24 88 32 88 52C84 42 76 38 64 38C52 38 44 42 40 52Z" fill="${h}"/>`;
    case 'curly':
      return [
        [44, 44, 9],
        [51, 34, 10],
        [64, 29, 11],
        [77, 34, 10],
        [84, 44, 9],
      ]
        .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${h}"/>`)
        .join('');
    case 'cap':
      return (
        `<path d="M38 48C38 28 52 21 64 21C78 21 90 28 90 48Z" fill="${look.accent}"/>` +
        `<rect x="36" y="43" width="62" height="8" rx="4" fill="${look.accent}"/>` +
        `<circle cx="64" cy="22" r="3" fill="#fff"/><path d="M54 34H74" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`
      );
    case 'sidePart':
      return `<path d="M40 54C38 30 56 22 70 26C84 28 90 40 88 54C82 40 70 36 58 40C50 42 44 46 40 54Z" fill="${h}"/>`;
    case 'beard':
      return (
        `<path d="M40 50C40 32 52 27 64 27C76 27 88 32 88 50C84 42 76 39 64 39C52 39 44 42 40 50Z" fill="${h}"/>` +
        `<path d="M41 60C43 81 55 87 64 87C73 87 85 81 87 60C83 73 75 78 64 78C53 78 45 73 41 60Z" fill="${h}"/>`
      );
    case 'spiky':
      return `<path d="M40 50L42 30L50 38L54 24L62 34L66 20L72 33L78 24L82 37L88 30V50C82 42 74 38 64 38C54 38 46 42 40 50Z" fill="${h}"/>`;
    case 'long':
      return `<path d="M40 50C42 30 56 26 66 28C80 30 88 40 88 52C78 44 64 40 54 36C50 42 46 46 40 50Z" fill="${h}"/>`;
    case 'ponytail':
      return `<path d="M40 50C40 31 52 25 64 25C78 25 88 32 88 50C80 40 70 37 60 38C52 40 45 44 40 50Z" fill="${h}"/><circle cx="86" cy="36" r="3.5" fill="#ffeb3b"/>`;
    case 'bob':
      return `<path d="M40 46C40 30 52 24 64 24C76 24 88 30 88 46C80 42 72 40 64 40C56 40 48 42 40 46Z" fill="${h}"/>`;
    case 'hijab':
      return (
        `<path d="M40 47C44 32 54 28 64 28C74 28 84 32 88 47C80 39 72 37 64 37C56 37 48 39 40 47Z" fill="${look.accent}"/>` +
        `<path d="M38 88Q64 112 90 88L98 112Q64 130 30 112Z" fill="${look.accent}"/>`
      );
  }
}

/** The picture of one avatar as an SVG document (128 × 128, round). */
export function avatarSvg(id: string): string | undefined {
  const entry = byId.get(id);
  if (!entry) return undefined;
  const { look } = entry;
  const clip = `clip-${id}`;
  const ears =
    look.style === 'hijab'
      ? ''
      : `<circle cx="40" cy="58" r="5" fill="${look.skin}"/><circle cx="88" cy="58" r="5" fill="${look.skin}"/>`;
  const glasses = look.glasses
    ? `<g fill="#fff" fill-opacity=".25" stroke="${ink}" stroke-width="2.5"><circle cx="55" cy="57" r="8"/><circle cx="73" cy="57" r="8"/></g><path d="M63 57H65" stroke="${ink}" stroke-width="2.5"/>`
    : '';
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128" width="128" height="128">`,
    `<defs><clipPath id="${clip}"><circle cx="64" cy="64" r="64"/></clipPath></defs>`,
    `<g clip-path="url(#${clip})">`,
    `<rect width="128" height="128" fill="${look.background}"/>`,
    `<circle cx="20" cy="22" r="10" fill="#fff" fill-opacity=".18"/><circle cx="108" cy="30" r="6" fill="#fff" fill-opacity=".18"/>`,
    `<path d="M14 128C14 100 38 88 64 88C90 88 114 100 114 128Z" fill="${look.shirt}"/>`,
    `<path d="M56 89L64 99L72 89" fill="none" stroke="#fff" stroke-opacity=".7" stroke-width="3" stroke-linejoin="round"/>`,
    hairBack(look),
    `<rect x="56" y="72" width="16" height="20" rx="6" fill="${look.skin}"/>`,
    `<rect x="56" y="72" width="16" height="20" rx="6" fill="#000" fill-opacity=".08"/>`,
    ears,
    `<ellipse cx="64" cy="56" rx="24" ry="26" fill="${look.skin}"/>`,
    `<circle cx="49" cy="66" r="4" fill="#ff8a80" fill-opacity=".45"/><circle cx="79" cy="66" r="4" fill="#ff8a80" fill-opacity=".45"/>`,
    `<circle cx="55" cy="57" r="3" fill="${ink}"/><circle cx="73" cy="57" r="3" fill="${ink}"/>`,
    `<path d="M55 68Q64 76 73 68" fill="none" stroke="${ink}" stroke-width="3" stroke-linecap="round"/>`,
    hairFront(look),
    glasses,
    `</g></svg>`,
  ].join('');
}
