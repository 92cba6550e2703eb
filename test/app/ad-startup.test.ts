import { describe, expect, it, vi } from 'vitest';
import { initAds, type AdStartupDeps } from '../../src/app/ad-startup';
import { setDebugLogSink } from '../../src/platform/debug-log';
import { FakeTapsell } from '../fakes/fake-ad-sdks';

/** The ad set-up over fakes, recording the order of its steps and its log lines. */
function setup(changes: { loadError?: unknown; tapsellError?: unknown; mobileAdsError?: unknown } = {}) {
  const steps: string[] = [];
  const lines: string[] = [];
  setDebugLogSink((line) => lines.push(line));
  const tapsell = new FakeTapsell();
  tapsell.initializeError = changes.tapsellError ?? null;
  tapsell.mobileAdsError = changes.mobileAdsError ?? null;
  const onProviderChanged = () => {};
  const deps: AdStartupDeps = {
    settings: {
      load: vi.fn(async () => {
        steps.push('load');
        if (changes.loadError) throw changes.loadError;
      }),
      addListener: vi.fn(() => void steps.push('listen')),
    },
    tapsell: {
      initialize: (key) => (steps.push('tapsell'), tapsell.initialize(key)),
      initializeMobileAds: () => (steps.push('mobileAds'), tapsell.initializeMobileAds()),
    },
    tapsellAppKey: 'k'.repeat(70),
    rewardedAds: { initialize: vi.fn(async () => void steps.push('rewarded')), onProviderChanged },
  };
  return { deps, steps, lines, tapsell, onProviderChanged };
}

describe('initAds', () => {
  it('loads the ad choice first, then the SDKs, the rewarded service and its provider listener', async () => {
    const { deps, steps, tapsell, onProviderChanged } = setup();
    await initAds(deps);
    expect(steps).toEqual(['load', 'tapsell', 'mobileAds', 'rewarded', 'listen']);
    expect(tapsell.appKey).toBe('k'.repeat(70));
    expect(deps.settings.addListener).toHaveBeenCalledWith(onProviderChanged);
  });

  it('still starts the rewarded service and registers the listener when both SDK inits fail', async () => {
    const { deps, steps, lines } = setup({
      tapsellError: new Error('bad key'),
      mobileAdsError: new Error('no play services'),
    });
    await initAds(deps);
    expect(steps).toEqual(['load', 'tapsell', 'mobileAds', 'rewarded', 'listen']);
    expect(lines).toEqual([
      'Tapsell init error: Error: bad key',
      'MobileAds init error: Error: no play services',
    ]);
  });

  it('logs any other failure and never throws', async () => {
    const { deps, steps, lines } = setup({ loadError: new Error('boom') });
    await expect(initAds(deps)).resolves.toBeUndefined();
    expect(steps).toEqual(['load']);
    expect(lines[0]).toMatch(/^Ad initialization failed: Error: boom\n/);
  });
});
