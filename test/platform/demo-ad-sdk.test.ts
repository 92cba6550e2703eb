import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../fakes/deferred';
import {
  configureDemoAds,
  DemoAdiverySdk,
  DemoTapsellSdk,
  loadDemoCreative,
  resetDemoAdsForTests,
  type DemoPlaybackHandlers,
} from '../../src/platform/demo-ad-sdk';
import { setDebugLogSink } from '../../src/platform/debug-log';
import { ErrorHandler } from '../../src/utils/error-handler';
import { envelope, fakeFetch, type FakeAnswer } from '../fakes/fake-fetch';

const CREATIVE = { id: 'c1', title: 'نوشابه', description: 'خنک', durationSeconds: 3 };

/** The demo network against a fake game server, with a player the test drives. */
function setup(answer: (url: string) => FakeAnswer = () => ({ json: envelope(CREATIVE) })) {
  setDebugLogSink(() => {});
  resetDemoAdsForTests();
  const server = fakeFetch(({ url }) => answer(url));
  const playing: DemoPlaybackHandlers[] = [];
  configureDemoAds({
    baseUrl: 'http://127.0.0.1:8787',
    fetch: server.fetch,
    timeoutMs: 1000,
    player: async (_creative, handlers) => {
      playing.push(handlers);
      handlers.onOpened();
    },
  });
  return { server, playing };
}

afterEach(() => vi.useRealTimers());

describe('loading a demo creative', () => {
  it('asks the game server for the network and reads the creative', async () => {
    const { server } = setup();
    const creative = await loadDemoCreative('adivery');
    expect(server.requests[0].url).toBe('http://127.0.0.1:8787/ads/demo/rewarded?network=adivery');
    expect(creative).toMatchObject({ id: 'c1', network: 'adivery', title: 'نوشابه', durationSeconds: 3 });
  });

  it.each([
    ['a dropped connection', new TypeError('Failed to fetch'), true],
    ['a refusal', { status: 404, json: { success: false, message: 'تبلیغی نیست' } }, false],
    ['a page that is not JSON', { status: 200, text: '<html>' }, false],
    ['success false', { json: envelope(null, { success: false }) }, false],
  ])('fails on %s, a network error only when the connection failed', async (_name, answer, network) => {
    setup(() => answer as FakeAnswer);
    const failure = await loadDemoCreative('tapsell').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(ErrorHandler.isNetworkError(failure)).toBe(network);
  });

  it('fails as timed out when the server does not answer in time', async () => {
    vi.useFakeTimers();
    setup();
    configureDemoAds({
      fetch: (_url, init) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    });
    const pending = loadDemoCreative('tapsell').catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(1000);
    expect(String(await pending)).toBe('Error: Ad request timed out');
  });

  it.each([
    ['https://cdn.test/a.svg', 'https://cdn.test/a.svg'],
    ['javascript:alert(1)', null],
    ['not an address', null],
  ])('takes the poster %j as %j', async (imageUrl, expected) => {
    setup(() => ({ json: envelope({ ...CREATIVE, imageUrl }) }));
    expect((await loadDemoCreative('tapsell')).imageUrl).toBe(expected);
  });

  it('keeps a sensible length when the server gives none or an odd one', async () => {
    setup((url) => ({ json: envelope(url.includes('tapsell') ? { durationSeconds: 999 } : null) }));
    expect((await loadDemoCreative('tapsell')).durationSeconds).toBe(30);
    expect((await loadDemoCreative('adivery')).durationSeconds).toBe(5);
  });
});

describe('the demo Tapsell network', () => {
  it('shows a loaded ad once: rewarded and closed after the end, closed alone when cut short', async () => {
    const { playing } = setup();
    const sdk = new DemoTapsellSdk();
    const responseId = await sdk.requestRewardedVideo('zone');
    const handlers = { onOpened: vi.fn(), onRewarded: vi.fn(), onClosed: vi.fn(), onError: vi.fn() };
    await sdk.showRewardedVideo(responseId, handlers);
    playing[0].onRewarded();
    playing[0].onClosed(true);
    expect(
      [handlers.onOpened, handlers.onRewarded, handlers.onClosed].map((f) => f.mock.calls.length),
    ).toEqual([1, 1, 1]);
    await sdk.showRewardedVideo(responseId, handlers);
    await Promise.resolve();
    expect(handlers.onError).toHaveBeenCalledWith('Ad not found or already shown');
  });

  it('refuses a second ad while one is on screen', async () => {
    setup();
    const sdk = new DemoTapsellSdk();
    const first = await sdk.requestRewardedVideo('zone');
    const second = await sdk.requestRewardedVideo('zone');
    const handlers = { onOpened: vi.fn(), onRewarded: vi.fn(), onClosed: vi.fn(), onError: vi.fn() };
    await sdk.showRewardedVideo(first, handlers);
    await sdk.showRewardedVideo(second, handlers);
    expect(handlers.onError).toHaveBeenCalledWith('Another ad is already showing');
  });

  it('fails a request when the server has no ad', async () => {
    setup(() => ({ status: 503, json: { success: false } }));
    await expect(new DemoTapsellSdk().requestRewardedVideo('zone')).rejects.toThrow('No ad available');
  });
});

describe('the demo Adivery network', () => {
  const callbacks = () => ({ onRewardedLoaded: vi.fn(), onRewardedClosed: vi.fn(), onError: vi.fn() });

  it('loads in the background, then shows and reports whether the video ran to its end', async () => {
    const { playing, server } = setup();
    const sdk = new DemoAdiverySdk();
    const events = callbacks();
    sdk.setCallbacks(events);
    await sdk.prepareRewardedAd('placement');
    await sdk.prepareRewardedAd('placement');
    await settle();
    expect(server.requests).toHaveLength(1);
    expect(events.onRewardedLoaded).toHaveBeenCalledWith('placement');
    expect(await sdk.isLoaded('placement')).toBe(true);
    await sdk.show('placement');
    expect(await sdk.isLoaded('placement')).toBe(false);
    playing[0].onClosed(false);
    expect(events.onRewardedClosed).toHaveBeenCalledWith('placement', false);
  });

  it('reports a failed load through the error callback', async () => {
    setup(() => new TypeError('Failed to fetch'));
    const sdk = new DemoAdiverySdk();
    const events = callbacks();
    sdk.setCallbacks(events);
    await sdk.prepareRewardedAd('placement');
    await settle();
    expect(events.onError).toHaveBeenCalledWith('placement', 'Network error: Failed to fetch');
    expect(await sdk.isLoaded('placement')).toBe(false);
  });
});
