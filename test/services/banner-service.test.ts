import { describe, expect, it } from 'vitest';
import { BannerService } from '../../src/services/banner-service';
import { FormatException } from '../../src/utils/errors';
import { freshCore } from '../fakes/core';
import { envelope, type FakeAnswer } from '../fakes/fake-fetch';

describe('BannerService', () => {
  it('asks "/banners/" and reads each address in its text form', async () => {
    const { requests } = freshCore(() => ({
      json: envelope([{ imageUrl: 'https://x.test/1.png' }, { imageUrl: null }, {}, { imageUrl: 7 }]),
    }));
    const banners = await BannerService.fetchActiveBanners();
    expect(new URL(requests[0].url).pathname).toBe('/banners/');
    expect(banners.map((banner) => banner.imageUrl)).toEqual(['https://x.test/1.png', '', '', '7']);
  });

  it.each<[string, FakeAnswer]>([
    ['a refusal', { json: envelope([{ imageUrl: 'a' }], { success: false }) }],
    ['no data', { json: envelope(null) }],
    ['data that is not a list', { json: envelope({ imageUrl: 'a' }) }],
    ['a refusal with an error status', { status: 500, json: envelope(null, { success: false }) }],
  ])('answers no banners for %s', async (_, answer) => {
    freshCore(() => answer);
    expect(await BannerService.fetchActiveBanners()).toEqual([]);
  });

  it('fails on a banner that is not an object', async () => {
    freshCore(() => ({ json: envelope(['https://x.test/1.png']) }));
    await expect(BannerService.fetchActiveBanners()).rejects.toThrow(FormatException);
  });
});
