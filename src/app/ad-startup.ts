/**
 * The ad set-up of start-up: the backend's ad choice, the SDKs, the rewarded-ad service and its provider
 * listener. Runs beside the session check and never blocks or stops start-up.
 */
import { adConfig } from '../ads/ad-config';
import { debugLog } from '../platform/debug-log';
import { tapsellSdk, type TapsellSdk } from '../platform/tapsell-sdk';
import { AdProviderSettings } from '../services/ad-provider-settings';
import { RewardedAdService } from '../services/rewarded-ad-service';

export interface AdStartupDeps {
  settings: Pick<AdProviderSettings, 'load' | 'addListener'>;
  tapsell: Pick<TapsellSdk, 'initialize' | 'initializeMobileAds'>;
  tapsellAppKey: string;
  rewardedAds: Pick<RewardedAdService, 'initialize' | 'onProviderChanged'>;
}

export const defaultAdStartupDeps = (): AdStartupDeps => ({
  settings: AdProviderSettings.instance,
  tapsell: tapsellSdk(),
  tapsellAppKey: adConfig.tapsellAppKey,
  rewardedAds: RewardedAdService.instance,
});

const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? '') : '');

export async function initAds(deps: AdStartupDeps = defaultAdStartupDeps()): Promise<void> {
  try {
    await deps.settings.load();
    try {
      // not awaited: a later failure of Tapsell's start ends in the top-level error guard
      void deps.tapsell.initialize(deps.tapsellAppKey);
    } catch (error) {
      debugLog(`Tapsell init error: ${String(error)}`);
    }
    try {
      await deps.tapsell.initializeMobileAds();
    } catch (error) {
      debugLog(`MobileAds init error: ${String(error)}`);
    }
    void deps.rewardedAds.initialize();
    deps.settings.addListener(deps.rewardedAds.onProviderChanged);
  } catch (error) {
    debugLog(`Ad initialization failed: ${String(error)}\n${stackOf(error)}`);
  }
}
