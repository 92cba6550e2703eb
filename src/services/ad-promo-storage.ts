/** The one stored flag behind "don't show again" of the ad-promotion dialog, in the sealed store. */
import { debugLog } from '../platform/debug-log';
import { secureStore } from '../platform/secure-store';

const KEY = 'hide_prediction_ad_promo';

export const AdPromoStorage = {
  /** True only for the stored text "true"; a store failure shows the dialog. */
  async isHidden(): Promise<boolean> {
    try {
      return (await secureStore().read(KEY)) === 'true';
    } catch {
      return false;
    }
  },

  async markHidden(): Promise<void> {
    try {
      await secureStore().write(KEY, 'true');
    } catch (error) {
      debugLog(`Failed to persist hide prediction ad promo: ${String(error)}`);
    }
  },
};
