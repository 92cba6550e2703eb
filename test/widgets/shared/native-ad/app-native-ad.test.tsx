import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_AD_CONFIG } from '../../../../src/ads/ad-config';
import { AdNetworkRotator } from '../../../../src/ads/ad-network-rotator';
import { setAdiverySdk } from '../../../../src/platform/adivery-sdk';
import { setTapsellSdk, type TapsellNativeAdData } from '../../../../src/platform/tapsell-sdk';
import { AdProviderSettings } from '../../../../src/services/ad-provider-settings';
import { AppNativeAd } from '../../../../src/widgets/shared/native-ad/app-native-ad';
import { NativeAdLayoutStyle, NativeAdSlot } from '../../../../src/widgets/shared/native-ad/native-ad-slot';
import { FakeAdivery, FakeTapsell } from '../../../fakes/fake-ad-sdks';

let tapsell: FakeTapsell;
let adivery: FakeAdivery;

beforeEach(() => {
  tapsell = new FakeTapsell();
  adivery = new FakeAdivery();
  setTapsellSdk(tapsell);
  setAdiverySdk(adivery);
});

afterEach(() => {
  setTapsellSdk(null);
  setAdiverySdk(null);
});

function settingsFor(value: string) {
  const rotator = new AdNetworkRotator();
  const settings = new AdProviderSettings({ rotator: () => rotator });
  settings.applyFromApi(value);
  return settings;
}

function slot(
  settings: AdProviderSettings,
  slotName = NativeAdSlot.home,
  layout = NativeAdLayoutStyle.banner,
) {
  return (
    <AppNativeAd
      slot={slotName}
      layoutStyle={layout}
      height={112}
      settings={settings}
      config={DEMO_AD_CONFIG}
    />
  );
}

const network = () => screen.queryByTestId('native-ad')?.getAttribute('data-network') ?? null;

/** A Tapsell slot that has received its ad. */
function answerTapsell(data: Partial<TapsellNativeAdData>) {
  act(() => tapsell.nativeRequests[0].onResponse({ response_id: 'r-1' }));
  act(() =>
    tapsell.nativeShows[0].handlers.onOpened({
      title: '',
      description: '',
      callToActionText: '',
      iconUrl: '',
      portraitImageUrl: '',
      landscapeImageUrl: '',
      ...data,
    }),
  );
}

describe('AppNativeAd', () => {
  it('takes no space at all with the provider "none"', () => {
    const { container } = render(slot(settingsFor('none')));
    expect(container.innerHTML).toBe('');
    expect(tapsell.nativeRequests).toEqual([]);
    expect(adivery.nativeAds).toEqual([]);
  });

  it('asks Tapsell for the slot’s zone and shows a loading box of the slot’s height', () => {
    render(slot(settingsFor('tapsell')));
    expect(network()).toBe('tapsell');
    expect(tapsell.nativeRequests.map((request) => request.zoneId)).toEqual([
      DEMO_AD_CONFIG.tapsellNativeZoneIds.home,
    ]);
    expect(screen.getByRole('progressbar').parentElement?.style.height).toBe('112px');
  });

  it('follows a switch of the backend’s choice while shown, and keeps its ad when redrawn', () => {
    const settings = settingsFor('tapsell');
    const view = render(slot(settings));
    view.rerender(slot(settings));
    expect(tapsell.nativeRequests).toHaveLength(1);

    act(() => settings.applyFromApi('adivery'));
    expect(network()).toBe('adivery');
    expect(adivery.nativeAds.map((ad) => ad.placementId)).toEqual([DEMO_AD_CONFIG.adiveryNativePlacementId]);

    act(() => settings.applyFromApi('none'));
    expect(view.container.innerHTML).toBe('');
    expect(adivery.nativeAds[0].destroyed).toBe(true);
  });

  it('alternates the networks of successive slots with "random"', () => {
    const settings = settingsFor('random');
    render(
      <>
        {slot(settings, NativeAdSlot.newsList, NativeAdLayoutStyle.newsItem)}
        {slot(settings, NativeAdSlot.newsDetail, NativeAdLayoutStyle.imageOnly)}
      </>,
    );
    expect(screen.getAllByTestId('native-ad').map((element) => element.dataset.network)).toEqual([
      'tapsell',
      'adivery',
    ]);
  });

  it('draws nothing when the ad fails', () => {
    const view = render(slot(settingsFor('tapsell')));
    act(() => tapsell.nativeRequests[0].onError({ error_message: 'no fill' }));
    expect(screen.getByTestId('native-ad').innerHTML).toBe('');
    expect(view.container.textContent).toBe('');
  });

  it('labels a banner without title or call to action with its stand-in texts, and reports the tap', () => {
    render(slot(settingsFor('tapsell')));
    answerTapsell({ description: 'خنک و گوارا' });
    expect(screen.getByText('پیشنهاد ویژه')).toBeTruthy();
    expect(screen.getByText('مشاهده')).toBeTruthy();
    expect(screen.getByText('آگهی')).toBeTruthy();
    act(() => screen.getByRole('link').click());
    expect(tapsell.nativeClicks).toEqual(['r-1']);
  });

  it.each([NativeAdLayoutStyle.newsItem, NativeAdLayoutStyle.imageOnly])(
    'shows the megaphone in %s for an ad without pictures',
    (layout) => {
      render(slot(settingsFor('tapsell'), NativeAdSlot.newsList, layout));
      answerTapsell({ title: 'نوشابه' });
      expect(screen.getByRole('link').querySelector('.lucide-megaphone')).not.toBeNull();
    },
  );

  it.each(['adivery', 'tapsell'] as const)('labels an image-only %s ad "آگهی"', (network) => {
    render(slot(settingsFor(network), NativeAdSlot.newsDetail, NativeAdLayoutStyle.imageOnly));
    if (network === 'adivery') act(() => adivery.nativeAds[0].succeed({ image: 'https://ads.test/a.png' }));
    else answerTapsell({ landscapeImageUrl: 'https://ads.test/a.png' });
    expect(screen.getByTestId('native-ad').textContent).toContain('آگهی');
  });

  it('shows "Ad" in a box while an answered ad has not arrived yet', () => {
    render(slot(settingsFor('tapsell')));
    act(() => tapsell.nativeRequests[0].onResponse({ response_id: 'r-1' }));
    expect(screen.getByText('Ad')).toBeTruthy();
  });
});
