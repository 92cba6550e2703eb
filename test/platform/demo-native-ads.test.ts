import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  configureDemoAds,
  DemoAdiverySdk,
  DemoTapsellSdk,
  resetDemoAdsForTests,
} from '../../src/platform/demo-ad-sdk';
import type { TapsellMap, TapsellNativeAdData } from '../../src/platform/tapsell-sdk';
import { ErrorHandler } from '../../src/utils/error-handler';
import { settle } from '../fakes/deferred';
import { envelope, fakeFetch, type FakeAnswer } from '../fakes/fake-fetch';

/** A creative as the game server hands it out. */
const CREATIVE = {
  id: 'tapsell-banner-0',
  title: 'فروشگاه ورزشی',
  description: 'کفش فوتبال با تخفیف',
  callToAction: 'خرید',
  iconUrl: 'http://127.0.0.1:8787/media/native/tapsell-banner-0-icon.svg',
  portraitImageUrl: null,
  landscapeImageUrl: 'javascript:alert(1)',
  targetUrl: 'http://127.0.0.1:8787/ads/demo/landing?id=tapsell-banner-0',
};

function setup(answer: () => FakeAnswer = () => ({ json: envelope(CREATIVE) })) {
  resetDemoAdsForTests();
  const server = fakeFetch(() => answer());
  configureDemoAds({ baseUrl: 'http://127.0.0.1:8787', fetch: server.fetch, timeoutMs: 1000 });
  return server;
}

afterEach(() => vi.restoreAllMocks());

describe('the demo Tapsell native ads', () => {
  async function request(sdk: DemoTapsellSdk) {
    const answers: TapsellMap[] = [];
    const errors: TapsellMap[] = [];
    await sdk.requestNativeAd(
      'zone-1',
      (a) => answers.push(a),
      (e) => errors.push(e),
      'banner',
    );
    return { answers, errors };
  }

  it('fetches a creative of the layout, shows its data and opens its target on a tap', async () => {
    const server = setup();
    const sdk = new DemoTapsellSdk();
    const { answers } = await request(sdk);
    expect(server.requests[0].url).toBe(
      'http://127.0.0.1:8787/ads/demo/native?network=tapsell&layout=banner',
    );
    const responseId = String(answers[0].response_id);
    const shown: Array<TapsellNativeAdData | null> = [];
    await sdk.showNativeAd(responseId, {
      onError: () => {},
      onMediatedAd: () => {},
      onOpened: (ad) => shown.push(ad),
    });
    await settle();
    expect(shown).toEqual([
      {
        title: 'فروشگاه ورزشی',
        description: 'کفش فوتبال با تخفیف',
        callToActionText: 'خرید',
        iconUrl: CREATIVE.iconUrl,
        portraitImageUrl: '',
        // only web addresses are kept
        landscapeImageUrl: '',
      },
    ]);
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await sdk.nativeBannerAdClicked(responseId);
    expect(open).toHaveBeenCalledWith(CREATIVE.targetUrl, '_blank', 'noopener,noreferrer');
  });

  it.each([
    ['a dropped connection', () => new TypeError('Failed to fetch'), true],
    [
      'a refusal',
      () => ({ status: 400, json: envelope(null, { success: false, message: 'شبکه نامعتبر' }) }),
      false,
    ],
  ])(
    'reports %s through the error handler, a network error only when the connection failed',
    async (_, answer, network) => {
      setup(answer as () => FakeAnswer);
      const { answers, errors } = await request(new DemoTapsellSdk());
      expect(answers).toEqual([]);
      expect(ErrorHandler.isNetworkError(String(errors[0].error_message))).toBe(network);
    },
  );

  it('fails to show an ad it never handed out', async () => {
    setup();
    const errors: TapsellMap[] = [];
    await new DemoTapsellSdk().showNativeAd('nope', {
      onError: (e) => errors.push(e),
      onMediatedAd: () => {},
      onOpened: () => {},
    });
    await settle();
    expect(errors).toHaveLength(1);
  });
});

describe('the demo Adivery native ads', () => {
  it('loads the creative into the ad object, the landscape picture as its image', async () => {
    setup(() => ({ json: envelope({ ...CREATIVE, landscapeImageUrl: 'http://127.0.0.1:8787/l.svg' }) }));
    const events: string[] = [];
    const ad = new DemoAdiverySdk().createNativeAd(
      'placement',
      { onAdLoaded: () => events.push('loaded'), onError: (message) => events.push(message) },
      'newsItem',
    );
    expect(ad.isLoaded).toBe(false);
    ad.load();
    await settle();
    expect(events).toEqual(['loaded']);
    expect([ad.headline, ad.callToAction, ad.icon, ad.image]).toEqual([
      'فروشگاه ورزشی',
      'خرید',
      CREATIVE.iconUrl,
      'http://127.0.0.1:8787/l.svg',
    ]);
  });

  it('calls no handler once destroyed', async () => {
    setup(() => new TypeError('Failed to fetch'));
    const events: string[] = [];
    const ad = new DemoAdiverySdk().createNativeAd('placement', {
      onAdLoaded: () => events.push('loaded'),
      onError: (message) => events.push(message),
    });
    ad.load();
    ad.destroy();
    await settle();
    expect(events).toEqual([]);
  });
});
