import { describe, expect, it } from 'vitest';
import { NetworkFailureKind } from '../../../../src/services/network-manager';
import type { TapsellMediatedNativeAd, TapsellNativeAdData } from '../../../../src/platform/tapsell-sdk';
import { AdiveryNativeAdController } from '../../../../src/widgets/shared/native-ad/adivery-native-ad-controller';
import { TapsellNativeAdController } from '../../../../src/widgets/shared/native-ad/tapsell-native-ad-controller';
import { settle } from '../../../fakes/deferred';
import { FakeAdivery, FakeTapsell } from '../../../fakes/fake-ad-sdks';
import { FakeNetworkManager } from '../../../fakes/network-manager';

const DATA: TapsellNativeAdData = {
  title: 'نوشابه',
  description: 'خنک',
  callToActionText: 'بخرید',
  iconUrl: '',
  portraitImageUrl: '',
  landscapeImageUrl: 'https://ads.test/l.png',
};

/** A Tapsell slot over a fake SDK, started as its widget starts it unless `start` is false. */
function tapsell(start = true) {
  const sdk = new FakeTapsell();
  const networkManager = new FakeNetworkManager();
  const controller = new TapsellNativeAdController('zone-home', 'banner', { sdk, networkManager });
  if (start) controller.start();
  return { sdk, networkManager, controller };
}

describe('TapsellNativeAdController', () => {
  it('asks the SDK nothing until the slot shows, then once however often it is started', () => {
    const { sdk, networkManager, controller } = tapsell(false);
    expect([sdk.nativeRequests.length, networkManager.retryListenerCount]).toEqual([0, 0]);
    controller.start();
    controller.start();
    expect([sdk.nativeRequests.length, networkManager.retryListenerCount]).toEqual([1, 1]);
    controller.dispose();
  });

  it('requests for its zone, shows the answered ad and reports taps with the response id', async () => {
    const { sdk, controller } = tapsell();
    expect(controller.isLoading).toBe(true);
    expect(sdk.nativeRequests[0].zoneId).toBe('zone-home');
    sdk.nativeRequests[0].onResponse({ response_id: 'r-1' });
    expect([controller.isLoading, controller.responseId]).toEqual([false, 'r-1']);
    expect(sdk.nativeShows.map((show) => show.responseId)).toEqual(['r-1']);
    expect(controller.nativeAdData).toBeNull();
    sdk.nativeShows[0].handlers.onOpened(DATA);
    expect(controller.nativeAdData).toEqual(DATA);
    controller.click();
    expect(sdk.nativeClicks).toEqual(['r-1']);
  });

  it.each([
    ['an error map naming the network', { error_message: 'Network error: Failed to fetch' }, true],
    ['a time-out', { error_message: 'Ad request timed out' }, true],
    ['no fill', { error_message: 'No ad available (HTTP 404): no fill' }, false],
  ])('empties the slot on %s, reporting only network errors', (_, error, network) => {
    const { sdk, networkManager, controller } = tapsell();
    sdk.nativeRequests[0].onError(error);
    expect([controller.isLoading, controller.hasError]).toEqual([false, true]);
    expect(networkManager.reports).toEqual(network ? [NetworkFailureKind.ad] : []);
  });

  it('empties the slot when the request itself throws, or the answer names no ad', async () => {
    const sdk = new FakeTapsell();
    sdk.nativeRequestError = new Error('SocketException: Connection refused');
    const networkManager = new FakeNetworkManager();
    const thrown = new TapsellNativeAdController('z', undefined, { sdk, networkManager });
    thrown.start();
    await settle();
    expect(thrown.hasError).toBe(true);
    expect(networkManager.reports).toEqual([NetworkFailureKind.ad]);

    const { sdk: other, controller } = tapsell();
    other.nativeRequests[0].onResponse({});
    expect(controller.hasError).toBe(true);
    expect(other.nativeShows).toEqual([]);
  });

  it('asks again on the network retry only after a failure, until disposed', () => {
    const { sdk, networkManager, controller } = tapsell();
    networkManager.retry();
    expect(sdk.nativeRequests).toHaveLength(1);
    sdk.nativeRequests[0].onError({ error_message: 'Network error' });
    networkManager.retry();
    expect(sdk.nativeRequests).toHaveLength(2);
    expect(controller.isLoading).toBe(true);
    // the first request's late answer no longer counts
    sdk.nativeRequests[0].onResponse({ response_id: 'old' });
    expect(controller.responseId).toBe('');
    controller.dispose();
    expect(networkManager.retryListenerCount).toBe(0);
  });

  it('keeps a mediated view and disposes it with the slot, or at once when it comes too late', () => {
    const disposed: string[] = [];
    const view = (name: string): TapsellMediatedNativeAd => ({
      attach: () => {},
      dispose: () => disposed.push(name),
    });
    const { sdk, controller } = tapsell();
    sdk.nativeRequests[0].onResponse({ response_id: 'r' });
    sdk.nativeShows[0].handlers.onMediatedAd(view('first'));
    expect(controller.hasMediatedAd).toBe(true);
    controller.dispose();
    expect(disposed).toEqual(['first']);
    sdk.nativeShows[0].handlers.onMediatedAd(view('late'));
    expect(disposed).toEqual(['first', 'late']);
  });
});

describe('AdiveryNativeAdController', () => {
  function adivery(start = true) {
    const sdk = new FakeAdivery();
    const networkManager = new FakeNetworkManager();
    const controller = new AdiveryNativeAdController('placement', 'banner', { sdk, networkManager });
    if (start) controller.start();
    return { sdk, networkManager, controller };
  }

  it('asks the SDK nothing until the slot shows, then once however often it is started', () => {
    const { sdk, networkManager, controller } = adivery(false);
    expect([sdk.nativeAds.length, networkManager.retryListenerCount]).toEqual([0, 0]);
    controller.start();
    controller.start();
    expect([sdk.nativeAds.length, networkManager.retryListenerCount]).toEqual([1, 1]);
    controller.dispose();
  });

  it('loads one ad for the placement and records its taps', () => {
    const { sdk, controller } = adivery();
    const ad = sdk.nativeAds[0];
    expect([ad.placementId, ad.loads, controller.isLoading]).toEqual(['placement', 1, true]);
    controller.click();
    expect(ad.clicks).toBe(0);
    ad.succeed({ headline: 'نوشابه' });
    expect([controller.isLoading, controller.hasError, controller.loadedAd?.headline]).toEqual([
      false,
      false,
      'نوشابه',
    ]);
    controller.click();
    expect(ad.clicks).toBe(1);
  });

  it('reports a network error, and the retry replaces the failed ad with a new one', () => {
    const { sdk, networkManager, controller } = adivery();
    sdk.nativeAds[0].handlers.onError('Network error: Failed to fetch');
    expect(controller.hasError).toBe(true);
    expect(networkManager.reports).toEqual([NetworkFailureKind.ad]);
    networkManager.retry();
    expect(sdk.nativeAds).toHaveLength(2);
    expect(sdk.nativeAds[0].destroyed).toBe(true);
    expect(controller.isLoading).toBe(true);
  });

  it('does not report other errors, and destroys its ad when disposed', () => {
    const { sdk, networkManager, controller } = adivery();
    sdk.nativeAds[0].handlers.onError('No ad available (HTTP 404): no fill');
    expect(networkManager.reports).toEqual([]);
    controller.dispose();
    expect(sdk.nativeAds[0].destroyed).toBe(true);
    expect(networkManager.retryListenerCount).toBe(0);
  });
});
