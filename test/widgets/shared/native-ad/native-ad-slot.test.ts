import { describe, expect, it } from 'vitest';
import type { TapsellNativeAdData } from '../../../../src/platform/tapsell-sdk';
import {
  adiveryPictures,
  NativeAdLayoutStyle,
  tapsellPictures,
  tapsellStyleOf,
  TapsellNativeAdStyle,
} from '../../../../src/widgets/shared/native-ad/native-ad-slot';

const AD: TapsellNativeAdData = {
  title: 'نوشابه',
  description: '',
  callToActionText: '',
  iconUrl: 'https://ads.test/icon.png',
  portraitImageUrl: 'https://ads.test/portrait.png',
  landscapeImageUrl: 'https://ads.test/landscape.png',
};
const NONE = { iconUrl: '', portraitImageUrl: '', landscapeImageUrl: '' };

describe('the pictures a Tapsell layout draws', () => {
  it.each<[TapsellNativeAdStyle, Partial<TapsellNativeAdData>, string | null, string | null]>([
    [TapsellNativeAdStyle.card, {}, 'portrait', 'icon'],
    [TapsellNativeAdStyle.card, { portraitImageUrl: '' }, 'landscape', 'icon'],
    [TapsellNativeAdStyle.card, { portraitImageUrl: '', landscapeImageUrl: '' }, null, 'icon'],
    [TapsellNativeAdStyle.card, NONE, null, null],
    [TapsellNativeAdStyle.newsItem, {}, 'portrait', null],
    [TapsellNativeAdStyle.newsItem, { portraitImageUrl: ' ' }, 'landscape', null],
    [TapsellNativeAdStyle.newsItem, { portraitImageUrl: '', landscapeImageUrl: '' }, 'icon', null],
    [TapsellNativeAdStyle.newsItem, NONE, null, null],
    [TapsellNativeAdStyle.imageOnly, {}, 'landscape', null],
    [TapsellNativeAdStyle.imageOnly, { landscapeImageUrl: '' }, 'portrait', null],
    [TapsellNativeAdStyle.imageOnly, { portraitImageUrl: '', landscapeImageUrl: '' }, 'icon', null],
    [TapsellNativeAdStyle.imageOnly, NONE, null, null],
    [TapsellNativeAdStyle.banner, {}, 'landscape', null],
    [TapsellNativeAdStyle.banner, { landscapeImageUrl: '' }, 'portrait', null],
    [TapsellNativeAdStyle.banner, { landscapeImageUrl: '', portraitImageUrl: '' }, 'icon', null],
    [TapsellNativeAdStyle.banner, NONE, null, null],
  ])('%s with %j: main %s, icon %s', (style, changes, main, icon) => {
    const pictures = tapsellPictures(style, { ...AD, ...changes });
    const address = (name: string | null) => (name === null ? null : `https://ads.test/${name}.png`);
    expect(pictures).toEqual({ main: address(main), icon: address(icon) });
  });

  it('derives the Tapsell style one to one', () => {
    expect(Object.values(NativeAdLayoutStyle).map((layout) => tapsellStyleOf(layout))).toEqual([
      TapsellNativeAdStyle.card,
      TapsellNativeAdStyle.newsItem,
      TapsellNativeAdStyle.imageOnly,
      TapsellNativeAdStyle.banner,
    ]);
  });
});

describe('the pictures an Adivery layout draws', () => {
  it.each<[NativeAdLayoutStyle, string | null, string | null, { main: string | null; icon: string | null }]>([
    [NativeAdLayoutStyle.banner, 'icon', 'image', { main: 'image', icon: null }],
    [NativeAdLayoutStyle.banner, 'icon', null, { main: 'icon', icon: null }],
    [NativeAdLayoutStyle.newsItem, null, '', { main: null, icon: null }],
    [NativeAdLayoutStyle.card, 'icon', 'image', { main: 'image', icon: 'icon' }],
    [NativeAdLayoutStyle.card, 'icon', null, { main: null, icon: 'icon' }],
  ])('%s with icon %s and image %s', (layout, icon, image, expected) => {
    expect(adiveryPictures(layout, { icon, image })).toEqual(expected);
  });
});
