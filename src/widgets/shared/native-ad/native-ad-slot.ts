/** The places that show native ads, their layouts and the pictures each layout draws. */
import type { TapsellNativeAdData } from '../../../platform/tapsell-sdk';

/** A place that shows a native ad; its name is part of the slot component's identity. */
export enum NativeAdSlot {
  home = 'home',
  newsList = 'newsList',
  newsDetail = 'newsDetail',
}

export enum NativeAdLayoutStyle {
  card = 'card',
  newsItem = 'newsItem',
  imageOnly = 'imageOnly',
  banner = 'banner',
}

/** Tapsell's own name for the same four layouts. */
export enum TapsellNativeAdStyle {
  card = 'card',
  newsItem = 'newsItem',
  imageOnly = 'imageOnly',
  banner = 'banner',
}

const TAPSELL_STYLES: Record<NativeAdLayoutStyle, TapsellNativeAdStyle> = {
  [NativeAdLayoutStyle.card]: TapsellNativeAdStyle.card,
  [NativeAdLayoutStyle.newsItem]: TapsellNativeAdStyle.newsItem,
  [NativeAdLayoutStyle.imageOnly]: TapsellNativeAdStyle.imageOnly,
  [NativeAdLayoutStyle.banner]: TapsellNativeAdStyle.banner,
};

export const tapsellStyleOf = (layout: NativeAdLayoutStyle): TapsellNativeAdStyle => TAPSELL_STYLES[layout];

/** The pictures one layout draws: a main picture and, in the card, an icon beside the title. */
export interface NativeAdPictures {
  readonly main: string | null;
  readonly icon: string | null;
}

const firstAddress = (...addresses: string[]): string | null =>
  addresses.find((address) => address.trim() !== '') ?? null;

/** Tapsell's data carries up to three addresses; each layout prefers the shape that fits it. */
export function tapsellPictures(style: TapsellNativeAdStyle, ad: TapsellNativeAdData): NativeAdPictures {
  switch (style) {
    case TapsellNativeAdStyle.card:
      return {
        main: firstAddress(ad.portraitImageUrl, ad.landscapeImageUrl),
        icon: firstAddress(ad.iconUrl),
      };
    case TapsellNativeAdStyle.newsItem:
      return { main: firstAddress(ad.portraitImageUrl, ad.landscapeImageUrl, ad.iconUrl), icon: null };
    // a full-width strip 80 high: the wide picture fits it, a tall one would be cropped to its middle
    case TapsellNativeAdStyle.imageOnly:
    case TapsellNativeAdStyle.banner:
      return { main: firstAddress(ad.landscapeImageUrl, ad.portraitImageUrl, ad.iconUrl), icon: null };
  }
}

/** Adivery's main picture stands in for itself, else the icon; the card shows the icon beside the title. */
export function adiveryPictures(
  layout: NativeAdLayoutStyle,
  ad: { readonly icon: string | null; readonly image: string | null },
): NativeAdPictures {
  const icon = ad.icon ? ad.icon : null;
  const image = ad.image ? ad.image : null;
  if (layout === NativeAdLayoutStyle.card) return { main: image, icon };
  return { main: image ?? icon, icon: null };
}
