/** Asks the backend whether this version may still be used, and remembers a postponed recommendation. */
import { AppUpdateStatus, AppVersionCheck } from '../models/app-version-check';
import { isJsonObject } from '../models/json-read';
import { debugLog } from '../platform/debug-log';
import { loadPackageInfo } from '../platform/package-info';
import { secureStore } from '../platform/secure-store';
import { ApiClient } from './api-client';
import { versionCheckPath } from './backend-request';
import { readEnvelope } from './envelope';

/**
 * Holds a single version text, so postponing a newer version replaces the earlier one.
 */
const DISMISSED_KEY = 'dismissed_recommend_version';

export const AppVersionService = {
  /** Never fails: any error counts as ok, so an unreachable backend never blocks the app. */
  async checkForUpdate(): Promise<AppVersionCheck> {
    try {
      const { version } = await loadPackageInfo();
      const envelope = readEnvelope(await ApiClient.get(versionCheckPath(version)));
      if (envelope.success !== true || !isJsonObject(envelope.data)) return AppVersionCheck.okCheck;
      const check = AppVersionCheck.fromJson(envelope.data);
      // Only a recommendation is compared with the stored version, so a postponement can never
      // silence a forced update.
      if (check.status === AppUpdateStatus.recommendUpdate) {
        // A failed read counts as nothing postponed. Without this inner catch the error would
        // reach the outer one, which answers ok and drops the recommendation.
        const dismissed = await secureStore()
          .read(DISMISSED_KEY)
          .catch(() => null);
        // The match is on exact text: with "2.1.0" stored, a recommended "2.1.0" is answered as
        // ok, while "2.2.0" still comes back as a recommendation.
        if (
          dismissed !== null &&
          check.recommendedVersion !== null &&
          dismissed === check.recommendedVersion
        ) {
          return check.withStatus(AppUpdateStatus.ok);
        }
      }
      return check;
    } catch (error) {
      debugLog(`App version check failed: ${String(error)}`);
      return AppVersionCheck.okCheck;
    }
  },

  async dismissRecommendUpdate(version: string | null): Promise<void> {
    // With a null or empty version nothing is written, and an earlier postponed version stays
    // stored.
    if (!version) return;
    try {
      await secureStore().write(DISMISSED_KEY, version);
    } catch (error) {
      debugLog(`Failed to persist dismissed recommend version: ${String(error)}`);
    }
  },
};
