/**
 * The ad networks' build settings (Vite env): ids, keys and zones. Missing or malformed values fall back
 * to demo values that only the demo ad player accepts; real keys are never written in the code.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const TAPSELL_KEY = /^[a-z]{70}$/;
const ZONE_ID = /^[0-9a-f]{24}$/;

type Env = Record<string, string | boolean | undefined>;

function setting(env: Env, name: string, pattern: RegExp, demo: string): string {
  const value = env[name];
  return typeof value === 'string' && pattern.test(value.trim()) ? value.trim() : demo;
}

export interface AdConfig {
  adiveryAppId: string;
  adiveryRewardedPlacementId: string;
  adiveryNativePlacementId: string;
  tapsellAppKey: string;
  tapsellRewardedZoneId: string;
  /** One zone per native slot; the build may share one between two slots. */
  tapsellNativeZoneIds: { home: string; newsList: string; newsDetail: string };
}

export const DEMO_AD_CONFIG: AdConfig = {
  adiveryAppId: '00000000-0000-4000-8000-00000000a001',
  adiveryRewardedPlacementId: '00000000-0000-4000-8000-00000000a002',
  adiveryNativePlacementId: '00000000-0000-4000-8000-00000000a003',
  tapsellAppKey: 'demo'.repeat(17) + 'ok',
  tapsellRewardedZoneId: '000000000000000000000d01',
  tapsellNativeZoneIds: {
    home: '000000000000000000000d02',
    newsList: '000000000000000000000d03',
    newsDetail: '000000000000000000000d03',
  },
};

export function readAdConfig(env: Env): AdConfig {
  const demo = DEMO_AD_CONFIG;
  const zone = (name: string, fallback: string) => setting(env, name, ZONE_ID, fallback);
  return {
    adiveryAppId: setting(env, 'VITE_ADIVERY_APP_ID', UUID, demo.adiveryAppId),
    adiveryRewardedPlacementId: setting(
      env,
      'VITE_ADIVERY_REWARDED_PLACEMENT_ID',
      UUID,
      demo.adiveryRewardedPlacementId,
    ),
    adiveryNativePlacementId: setting(
      env,
      'VITE_ADIVERY_NATIVE_PLACEMENT_ID',
      UUID,
      demo.adiveryNativePlacementId,
    ),
    tapsellAppKey: setting(env, 'VITE_TAPSELL_APP_KEY', TAPSELL_KEY, demo.tapsellAppKey),
    tapsellRewardedZoneId: zone('VITE_TAPSELL_REWARDED_ZONE_ID', demo.tapsellRewardedZoneId),
    tapsellNativeZoneIds: {
      home: zone('VITE_TAPSELL_NATIVE_ZONE_HOME', demo.tapsellNativeZoneIds.home),
      newsList: zone('VITE_TAPSELL_NATIVE_ZONE_NEWS_LIST', demo.tapsellNativeZoneIds.newsList),
      newsDetail: zone('VITE_TAPSELL_NATIVE_ZONE_NEWS_DETAIL', demo.tapsellNativeZoneIds.newsDetail),
    },
  };
}

export const adConfig: AdConfig = readAdConfig(import.meta.env as Env);
