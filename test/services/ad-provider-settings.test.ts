import { describe, expect, it, vi } from 'vitest';
import { AdNetwork } from '../../src/ads/ad-network';
import { AdNetworkRotator } from '../../src/ads/ad-network-rotator';
import { setDebugLogSink } from '../../src/platform/debug-log';
import { AdProviderSettings } from '../../src/services/ad-provider-settings';
import { ApiClient } from '../../src/services/api-client';
import { freshCore } from '../fakes/core';
import { envelope, type FakeAnswer } from '../fakes/fake-fetch';

/** Settings that ask the fake backend through the real API client, with a listener counting notifications. */
function settingsAnswering(answer: FakeAnswer) {
  const backend = freshCore(() => answer);
  const settings = new AdProviderSettings({
    get: (path) => ApiClient.get(path),
    rotator: () => new AdNetworkRotator(),
  });
  const listener = vi.fn();
  settings.addListener(listener);
  return { settings, listener, ...backend };
}

describe('applyFromApi', () => {
  it.each([
    ['  Adivery ', AdNetwork.adivery],
    ['admob', AdNetwork.tapsell],
    ['none', AdNetwork.none],
  ])('%j selects %s and notifies once', (value, network) => {
    const { settings, listener } = settingsAnswering({});
    settings.applyFromApi(value);
    expect([settings.network, settings.isConfigured]).toEqual([network, true]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('changes nothing for an empty or absent value, and notifies nobody for a repeated one', () => {
    const { settings, listener } = settingsAnswering({});
    settings.applyFromApi('');
    settings.applyFromApi('   ');
    settings.applyFromApi(null);
    expect(settings.isConfigured).toBe(false);
    settings.applyFromApi('adivery');
    settings.applyFromApi('ADIVERY');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('configures the default network the first time it is applied', () => {
    const { settings, listener } = settingsAnswering({});
    settings.applyFromApi('tapsell');
    expect(settings.isConfigured).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('follows the adProvider sniffed out of any answer once wired to the API client', async () => {
    const { settings, listener } = settingsAnswering({ json: { ...envelope(null), adProvider: 'adivery' } });
    ApiClient.configure({ onAdProvider: (value) => settings.applyFromApi(value) });
    await ApiClient.get('/anything');
    await ApiClient.get('/anything');
    expect(settings.network).toBe(AdNetwork.adivery);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('load', () => {
  it.each([
    ['random but inactive', { provider: 'random', isActive: false }, AdNetwork.tapsell],
    ['none and active', { provider: 'none', isActive: true }, AdNetwork.none],
    ['adivery without isActive', { provider: 'adivery' }, AdNetwork.adivery],
  ])('applies a successful answer: %s', async (_name, data, network) => {
    const { settings, requests } = settingsAnswering({ json: envelope(data) });
    await settings.load();
    expect(requests[0].url).toBe('https://api.example.test/public/ad-provider/');
    expect([settings.network, settings.isConfigured]).toEqual([network, true]);
  });

  it.each([
    ['a refusal', { json: envelope({ provider: 'adivery' }, { success: false }) }],
    ['success without data', { json: envelope(null) }],
    ['a body that is not JSON', { text: 'oops' }],
    ['a dropped connection', new TypeError('Failed to fetch')],
  ])('falls back to Tapsell after %s', async (_name, answer) => {
    const lines: string[] = [];
    const previous = setDebugLogSink((line) => lines.push(line));
    const { settings } = settingsAnswering(answer as FakeAnswer);
    settings.applyFromApi('');
    await settings.load();
    setDebugLogSink(previous);
    expect([settings.network, settings.isConfigured]).toEqual([AdNetwork.tapsell, true]);
  });

  it('leaves the choice open when the answer names no provider', async () => {
    const { settings, listener } = settingsAnswering({ json: envelope({ isActive: true }) });
    await settings.load();
    expect(settings.isConfigured).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });

  it('after a failed start-up request, a later adivery answer switches once', async () => {
    const { settings, listener } = settingsAnswering(new TypeError('Failed to fetch'));
    await settings.load();
    expect(settings.network).toBe(AdNetwork.tapsell);
    settings.applyFromApi('adivery');
    settings.applyFromApi('adivery');
    expect(settings.network).toBe(AdNetwork.adivery);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('keeps a value sniffed from the start-up answer itself over the fallback; a second load asks nothing', async () => {
    const { settings, requests } = settingsAnswering({
      json: { ...envelope(null, { success: false }), adProvider: 'adivery' },
    });
    ApiClient.configure({ onAdProvider: (value) => settings.applyFromApi(value) });
    await settings.load();
    expect(settings.network).toBe(AdNetwork.adivery);
    await settings.load();
    expect(requests).toHaveLength(1);
  });
});

describe('resolveNetwork', () => {
  it('alternates from Tapsell with random, and answers the choice otherwise', () => {
    const settings = new AdProviderSettings({ rotator: () => rotator });
    const rotator = new AdNetworkRotator();
    settings.applyFromApi('random');
    expect([1, 2, 3, 4].map(() => settings.resolveNetwork())).toEqual([
      AdNetwork.tapsell,
      AdNetwork.adivery,
      AdNetwork.tapsell,
      AdNetwork.adivery,
    ]);
    settings.applyFromApi('none');
    expect(settings.resolveNetwork()).toBe(AdNetwork.none);
    expect(rotator.counter).toBe(4);
  });
});
