import { describe, expect, it } from 'vitest';
import { DEMO_AD_CONFIG, readAdConfig } from '../../src/ads/ad-config';

const UUID = '3f2504e0-4f89-41d3-9a0c-0305e82c3301';
const KEY = 'abcdefghij'.repeat(7);
const ZONE = '5a1b2c3d4e5f60718293a4b5';

describe('readAdConfig', () => {
  it('takes well-formed build settings', () => {
    const config = readAdConfig({
      VITE_ADIVERY_APP_ID: UUID,
      VITE_TAPSELL_APP_KEY: KEY,
      VITE_TAPSELL_REWARDED_ZONE_ID: ` ${ZONE} `,
      VITE_TAPSELL_NATIVE_ZONE_HOME: ZONE,
    });
    expect(config).toMatchObject({ adiveryAppId: UUID, tapsellAppKey: KEY, tapsellRewardedZoneId: ZONE });
    expect(config.tapsellNativeZoneIds.home).toBe(ZONE);
  });

  it.each([
    ['VITE_ADIVERY_APP_ID', UUID.toUpperCase(), 'adiveryAppId'],
    ['VITE_ADIVERY_REWARDED_PLACEMENT_ID', UUID.slice(1), 'adiveryRewardedPlacementId'],
    ['VITE_TAPSELL_APP_KEY', `${KEY.slice(1)}1`, 'tapsellAppKey'],
    ['VITE_TAPSELL_APP_KEY', KEY.slice(1), 'tapsellAppKey'],
    ['VITE_TAPSELL_REWARDED_ZONE_ID', ZONE.toUpperCase(), 'tapsellRewardedZoneId'],
  ] as const)('falls back to the demo value for a malformed %s', (name, value, field) => {
    expect(readAdConfig({ [name]: value })[field]).toBe(DEMO_AD_CONFIG[field]);
  });

  it('has demo values of the real formats', () => {
    expect(DEMO_AD_CONFIG.tapsellAppKey).toMatch(/^[a-z]{70}$/);
    expect(DEMO_AD_CONFIG.tapsellRewardedZoneId).toMatch(/^[0-9a-f]{24}$/);
    expect(DEMO_AD_CONFIG.adiveryAppId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    );
  });
});
