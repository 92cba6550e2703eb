// The demo native creatives behind the app's demo Tapsell and Adivery SDKs: a handful per layout, some without a
// picture, a title or a call to action so that the app's fallbacks show; pictures are the server's own SVG.
import { nativeCreativeTexts } from './messages.js';
import type { NativeGlyph, NativePicture } from '../media/banner-svg.js';

export const nativeNetworks = ['tapsell', 'adivery'] as const;
export type NativeNetwork = (typeof nativeNetworks)[number];

/** The layouts the app draws a native ad in. */
export const nativeLayouts = ['card', 'newsItem', 'imageOnly', 'banner'] as const;
export type NativeLayout = (typeof nativeLayouts)[number];

interface CreativeSpec {
  text: keyof typeof nativeCreativeTexts;
  pictures: readonly NativePicture[];
  glyph: NativeGlyph;
  colors: readonly [string, string];
}

const all: readonly NativePicture[] = ['icon', 'portrait', 'landscape'];

const catalogue: Readonly<Record<NativeLayout, readonly CreativeSpec[]>> = {
  card: [
    { text: 'predictions', pictures: all, glyph: 'ball', colors: ['#1b5e20', '#004d40'] },
    { text: 'sportsShop', pictures: ['landscape'], glyph: 'shoe', colors: ['#e65100', '#bf360c'] },
    { text: 'academy', pictures: ['icon'], glyph: 'whistle', colors: ['#0d47a1', '#1a237e'] },
    { text: 'noAction', pictures: ['icon', 'portrait'], glyph: 'phone', colors: ['#4a148c', '#311b92'] },
  ],
  newsItem: [
    { text: 'streaming', pictures: all, glyph: 'play', colors: ['#b71c1c', '#880e4f'] },
    { text: 'sportsShop', pictures: [], glyph: 'shoe', colors: ['#e65100', '#bf360c'] },
    { text: 'noAction', pictures: ['landscape'], glyph: 'phone', colors: ['#4a148c', '#311b92'] },
    { text: 'titleOnly', pictures: ['icon'], glyph: 'shield', colors: ['#006064', '#004d40'] },
  ],
  imageOnly: [
    {
      text: 'predictions',
      pictures: ['portrait', 'landscape'],
      glyph: 'ball',
      colors: ['#1b5e20', '#004d40'],
    },
    { text: 'streaming', pictures: ['landscape'], glyph: 'play', colors: ['#b71c1c', '#880e4f'] },
    { text: 'academy', pictures: [], glyph: 'whistle', colors: ['#0d47a1', '#1a237e'] },
    { text: 'sportsShop', pictures: ['icon'], glyph: 'shoe', colors: ['#e65100', '#bf360c'] },
  ],
  banner: [
    { text: 'sportsShop', pictures: all, glyph: 'shoe', colors: ['#e65100', '#bf360c'] },
    { text: 'noTitle', pictures: ['landscape'], glyph: 'tag', colors: ['#f57f17', '#e65100'] },
    { text: 'noAction', pictures: ['portrait'], glyph: 'phone', colors: ['#4a148c', '#311b92'] },
    { text: 'predictions', pictures: [], glyph: 'ball', colors: ['#1b5e20', '#004d40'] },
  ],
};

export interface NativeCreative {
  id: string;
  network: NativeNetwork;
  layout: NativeLayout;
  index: number;
  title: string;
  description: string;
  callToAction: string;
  pictures: readonly NativePicture[];
  glyph: NativeGlyph;
  colorFrom: string;
  colorTo: string;
}

export function nativeCreative(network: string, layout: string, index: number): NativeCreative | undefined {
  if (!(nativeNetworks as readonly string[]).includes(network)) return undefined;
  const spec = (catalogue as Record<string, readonly CreativeSpec[] | undefined>)[layout]?.[index];
  if (!spec) return undefined;
  return {
    id: `${network}-${layout}-${index}`,
    network: network as NativeNetwork,
    layout: layout as NativeLayout,
    index,
    ...nativeCreativeTexts[spec.text],
    pictures: spec.pictures,
    glyph: spec.glyph,
    colorFrom: spec.colors[0],
    colorTo: spec.colors[1],
  };
}

export const creativesPerLayout = (layout: NativeLayout): number => catalogue[layout].length;

/** A creative named by its id (`tapsell-banner-2`), or undefined. */
export function nativeCreativeById(id: string): NativeCreative | undefined {
  const match = /^([a-z]+)-([A-Za-z]+)-([0-9])$/.exec(id);
  return match ? nativeCreative(match[1], match[2], Number(match[3])) : undefined;
}

/**
 * The n-th creative a network hands out for a layout, in a fixed cycle; without a layout the cycle runs through
 * every layout's creatives in turn.
 */
export function rotatedCreative(network: NativeNetwork, layout: NativeLayout | undefined, n: number) {
  if (layout) return nativeCreative(network, layout, n % creativesPerLayout(layout))!;
  const every = nativeLayouts.flatMap((l) => catalogue[l].map((_, i) => [l, i] as const));
  const [l, i] = every[n % every.length];
  return nativeCreative(network, l, i)!;
}
