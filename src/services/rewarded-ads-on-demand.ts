/**
 * `RewardedAdService.instance` behind the `RewardedAds` interface, its code (the service, both SDKs, the
 * demo network) fetched on first use, so a screen that never shows an ad does not download them.
 */
import type { RewardedAds } from './rewarded-ad-service';

const service = () =>
  import('./rewarded-ad-service').then(({ RewardedAdService }) => RewardedAdService.instance);

export const rewardedAdsOnDemand: RewardedAds = {
  isReady: async () => (await service()).isReady(),
  show: async (...callbacks) => (await service()).show(...callbacks),
  preload: () => void service().then((ads) => ads.preload()),
};
