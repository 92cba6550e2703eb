import { asObject, textOf } from './json-read';

/** One banner picture of the home slider; banners carry nothing else and do not react to taps. */
export class BannerItem {
  constructor(readonly imageUrl: string) {}

  static fromJson(value: unknown): BannerItem {
    return new BannerItem(textOf(asObject(value, 'banner'), 'imageUrl'));
  }
}
