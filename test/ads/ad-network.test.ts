import { describe, expect, it } from 'vitest';
import { AdNetwork, AdNetworkX } from '../../src/ads/ad-network';
import { AdNetworkRotator } from '../../src/ads/ad-network-rotator';

describe('AdNetworkX.fromValue', () => {
  it.each([
    ['adivery', AdNetwork.adivery],
    ['  Adivery ', AdNetwork.adivery],
    ['RANDOM', AdNetwork.random],
    ['none', AdNetwork.none],
    ['tapsell', AdNetwork.tapsell],
    ['admob', AdNetwork.tapsell],
    ['', AdNetwork.tapsell],
    ['no ne', AdNetwork.tapsell],
  ])('%j is %s', (text, network) => {
    expect(AdNetworkX.fromValue(text)).toBe(network);
  });
});

describe('AdNetworkRotator', () => {
  it('starts with Tapsell and strictly alternates', () => {
    const rotator = new AdNetworkRotator();
    expect([1, 2, 3, 4, 5].map(() => rotator.next())).toEqual([
      AdNetwork.tapsell,
      AdNetwork.adivery,
      AdNetwork.tapsell,
      AdNetwork.adivery,
      AdNetwork.tapsell,
    ]);
    expect(rotator.counter).toBe(5);
  });
});
