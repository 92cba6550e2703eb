import { describe, expect, it, vi } from 'vitest';
import { AdNetworkRotator } from '../../src/ads/ad-network-rotator';
import { setDebugLogSink } from '../../src/platform/debug-log';
import { AdProviderSettings } from '../../src/services/ad-provider-settings';
import { NetworkFailureKind } from '../../src/services/network-manager';
import { RewardedAdService } from '../../src/services/rewarded-ad-service';
import { FakeAdivery, FakeTapsell } from '../fakes/fake-ad-sdks';

const PLACEMENT = '00000000-0000-4000-8000-0000000000aa';
const ZONE = '0123456789abcdef01234567';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A service over fake SDKs, with the given network configured, and three recording callbacks. */
async function setup(network = 'tapsell', { initialize = true } = {}) {
  setDebugLogSink(() => {});
  const tapsell = new FakeTapsell();
  const adivery = new FakeAdivery();
  const rotator = new AdNetworkRotator();
  const settings = new AdProviderSettings({ rotator: () => rotator });
  settings.applyFromApi(network);
  const manager = { addRetryListener: vi.fn(), reportFailure: vi.fn() };
  const service = new RewardedAdService({
    settings: () => settings,
    tapsell: () => tapsell,
    adivery: () => adivery,
    networkManager: () => manager,
    adiveryAppId: 'app-id',
    adiveryPlacementId: PLACEMENT,
    tapsellZoneId: ZONE,
  });
  if (initialize) await service.initialize();
  const calls: string[] = [];
  const callbacks = (tag = '') =>
    [
      () => calls.push(`closed${tag}`),
      () => calls.push(`failed${tag}`),
      () => calls.push(`rewarded${tag}`),
      () => calls.push(`gone${tag}`),
    ] as const;
  /** Loads a Tapsell ad: answers the request that preload started. */
  const loadTapsell = async (id = 'resp-1') => {
    tapsell.answerNext(id);
    await flush();
  };
  return { service, tapsell, adivery, settings, manager, rotator, calls, callbacks, loadTapsell };
}

describe('initialize and preload', () => {
  it('does nothing before initialize', async () => {
    const { service, tapsell, adivery } = await setup('random', { initialize: false });
    service.preload();
    expect(
      await service.show(
        () => {},
        () => {},
        () => {},
      ),
    ).toBe(false);
    expect([tapsell.requests.length, adivery.prepares.length]).toEqual([0, 0]);
  });

  it('sets up Adivery once, registers preload for retries once, and preloads', async () => {
    const { service, adivery, tapsell, manager } = await setup();
    await service.initialize();
    expect([adivery.appId, adivery.logging, adivery.callbacks !== null]).toEqual(['app-id', false, true]);
    expect(manager.addRetryListener).toHaveBeenCalledTimes(1);
    expect(manager.addRetryListener).toHaveBeenCalledWith(service.preload);
    expect(tapsell.requests.map((request) => request.zoneId)).toEqual([ZONE]);
  });

  it('stays initialised when Adivery fails to start', async () => {
    const { service, adivery, manager } = await setup('tapsell', { initialize: false });
    adivery.initializeError = new Error('no bridge');
    await service.initialize();
    expect(service.isInitialized).toBe(true);
    expect(manager.addRetryListener).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['tapsell', 1, 0],
    ['adivery', 0, 1],
    ['random', 1, 1],
    ['none', 1, 0],
  ])('with %s configured, asks Tapsell %d and Adivery %d times', async (network, requests, prepares) => {
    const { tapsell, adivery } = await setup(network);
    expect([tapsell.requests.length, adivery.prepares.length]).toEqual([requests, prepares]);
  });
});

describe('Tapsell', () => {
  it('without a loaded ad answers false and requests one; during the request a show starts nothing', async () => {
    const { service, tapsell, calls, callbacks } = await setup();
    tapsell.failNext(new Error('no fill'));
    await flush();
    expect(await service.isReady()).toBe(false);
    expect(await service.show(...callbacks())).toBe(false);
    expect(tapsell.requests).toHaveLength(1);
    expect(await service.show(...callbacks())).toBe(false);
    expect(tapsell.requests).toHaveLength(1);
    expect(calls).toEqual([]);
  });

  it('shows a loaded ad once; rewarded then closed calls onRewarded only, then loads the next', async () => {
    const { service, tapsell, calls, callbacks, loadTapsell } = await setup();
    await loadTapsell('resp-1');
    expect(await service.isReady()).toBe(true);
    expect(await service.show(...callbacks())).toBe(true);
    expect(tapsell.shows[0].responseId).toBe('resp-1');
    expect(service.tapsellResponseId).toBeNull();
    tapsell.showing.onOpened();
    tapsell.showing.onRewarded();
    // the reward comes at the video's end; the ad leaves the screen only when closed
    expect(calls).toEqual(['rewarded']);
    tapsell.showing.onClosed();
    expect(calls).toEqual(['rewarded', 'gone']);
    expect(service.isShowing).toBe(false);
    expect(tapsell.requests).toHaveLength(1);
  });

  it.each([
    ['closed', (h: FakeTapsell) => h.showing.onClosed(), ['closed', 'gone']],
    [
      'closed then rewarded',
      (h: FakeTapsell) => (h.showing.onClosed(), h.showing.onRewarded()),
      ['closed', 'gone'],
    ],
    ['an error', (h: FakeTapsell) => h.showing.onError('video broken'), ['failed', 'gone']],
  ])('%s ends the showing with one callback, then the ad is gone', async (_name, play, expected) => {
    const { service, tapsell, calls, callbacks, loadTapsell } = await setup();
    await loadTapsell();
    await service.show(...callbacks());
    play(tapsell);
    expect(calls).toEqual(expected);
  });

  it('refuses a second show while one is on screen, leaving the first its callbacks', async () => {
    const { service, tapsell, calls, callbacks, loadTapsell } = await setup();
    await loadTapsell('resp-1');
    await service.show(...callbacks('#1'));
    expect(await service.show(...callbacks('#2'))).toBe(false);
    tapsell.showing.onRewarded();
    expect(calls).toEqual(['rewarded#1']);
  });

  it('ignores the late handlers of an earlier showing', async () => {
    const { service, tapsell, calls, callbacks, loadTapsell } = await setup();
    await loadTapsell('resp-1');
    await service.show(...callbacks('#1'));
    const first = tapsell.showing;
    first.onClosed();
    await loadTapsell('resp-2');
    await service.show(...callbacks('#2'));
    first.onRewarded();
    expect(calls).toEqual(['closed#1', 'gone#1']);
    expect(service.isShowing).toBe(true);
  });

  it('reports network failures of requests and of showings as ad failures', async () => {
    const { service, tapsell, manager, callbacks, loadTapsell } = await setup();
    tapsell.failNext(new Error('No internet connection'));
    await flush();
    expect(manager.reportFailure).toHaveBeenCalledWith(NetworkFailureKind.ad);
    service.preload();
    tapsell.failNext(new Error('no fill'));
    await flush();
    expect(manager.reportFailure).toHaveBeenCalledTimes(1);
    service.preload();
    await loadTapsell();
    await service.show(...callbacks());
    tapsell.showing.onError('SocketException: connection reset');
    expect(manager.reportFailure).toHaveBeenCalledTimes(2);
  });

  it('answers false and calls nothing when the SDK throws while taking the ad', async () => {
    const { service, tapsell, calls, callbacks, loadTapsell } = await setup();
    await loadTapsell();
    tapsell.showError = new Error('activity gone');
    expect(await service.show(...callbacks())).toBe(false);
    expect(service.isShowing).toBe(false);
    expect(calls).toEqual([]);
  });

  it('drops a loaded ad when the provider changes and requests a new one', async () => {
    const { service, tapsell, settings, loadTapsell } = await setup();
    await loadTapsell('old');
    settings.addListener(service.onProviderChanged);
    settings.applyFromApi('none');
    expect(service.tapsellResponseId).toBeNull();
    expect(tapsell.requests).toHaveLength(1);
  });
});

describe('Adivery', () => {
  it('shows a loaded placement; its closed callback says whether it rewarded', async () => {
    const { service, adivery, calls, callbacks } = await setup('adivery');
    expect(await service.isReady()).toBe(false);
    expect(await service.show(...callbacks())).toBe(false);
    expect(adivery.prepares).toEqual([PLACEMENT, PLACEMENT]);
    adivery.loaded.add(PLACEMENT);
    expect(await service.isReady()).toBe(true);
    expect(await service.show(...callbacks('#1'))).toBe(true);
    adivery.callbacks!.onRewardedClosed(PLACEMENT, true);
    adivery.loaded.add(PLACEMENT);
    await service.show(...callbacks('#2'));
    adivery.callbacks!.onRewardedClosed(PLACEMENT, false);
    expect(calls).toEqual(['rewarded#1', 'gone#1', 'closed#2', 'gone#2']);
  });

  it('ignores a closed callback of another placement', async () => {
    const { service, adivery, calls, callbacks } = await setup('adivery');
    adivery.loaded.add(PLACEMENT);
    await service.show(...callbacks());
    adivery.callbacks!.onRewardedClosed('another-placement', true);
    expect(calls).toEqual([]);
    expect(service.isShowing).toBe(true);
  });

  it('fails the showing on an error and reports network errors', async () => {
    const { service, adivery, manager, calls, callbacks } = await setup('adivery');
    adivery.callbacks!.onError(PLACEMENT, 'no fill');
    expect([calls, manager.reportFailure.mock.calls.length]).toEqual([[], 0]);
    adivery.loaded.add(PLACEMENT);
    await service.show(...callbacks());
    adivery.callbacks!.onError(PLACEMENT, 'network is unreachable');
    adivery.callbacks!.onRewardedClosed(PLACEMENT, true);
    expect(calls).toEqual(['failed', 'gone']);
    expect(manager.reportFailure).toHaveBeenCalledWith(NetworkFailureKind.ad);
  });
});

describe('random', () => {
  it('alternates Tapsell and Adivery when both are ready, counting every turn of the rotator', async () => {
    const { service, tapsell, adivery, rotator, callbacks, loadTapsell } = await setup('random');
    const used: string[] = [];
    for (let turn = 0; turn < 3; turn++) {
      adivery.loaded.add(PLACEMENT);
      if (!service.tapsellResponseId) await loadTapsell(`resp-${turn}`);
      const adiveryShows = adivery.shows.length;
      await service.show(...callbacks());
      if (adivery.shows.length > adiveryShows) {
        used.push('adivery');
        adivery.callbacks!.onRewardedClosed(PLACEMENT, true);
      } else {
        used.push('tapsell');
        tapsell.showing.onClosed();
      }
    }
    expect(used).toEqual(['tapsell', 'adivery', 'tapsell']);
    expect(rotator.counter).toBe(3);
  });

  it('uses Adivery when only it is ready, even on a Tapsell turn', async () => {
    const { service, adivery, tapsell, rotator, callbacks } = await setup('random');
    tapsell.failNext(new Error('no fill'));
    await flush();
    adivery.loaded.add(PLACEMENT);
    expect(await service.show(...callbacks())).toBe(true);
    expect([adivery.shows.length, rotator.counter]).toEqual([1, 1]);
  });

  it('answers false and preloads when neither is ready', async () => {
    const { service, tapsell, adivery, callbacks } = await setup('random');
    tapsell.failNext(new Error('no fill'));
    await flush();
    expect(await service.show(...callbacks())).toBe(false);
    expect([tapsell.requests.length, adivery.prepares.length]).toEqual([1, 2]);
  });

  it('an Adivery error does not end a Tapsell ad on screen', async () => {
    const { service, tapsell, adivery, calls, callbacks, loadTapsell } = await setup('random');
    await loadTapsell();
    await service.show(...callbacks());
    adivery.callbacks!.onError(PLACEMENT, 'no fill');
    tapsell.showing.onRewarded();
    expect(calls).toEqual(['rewarded']);
  });
});
