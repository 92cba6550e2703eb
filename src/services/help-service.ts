/** The per-page help texts from the backend ("/help/<page key>"); never fails, absent means no help. */
import { isJsonObject } from '../models/json-read';
import { PageHelp } from '../models/page-help';
import { debugLog } from '../platform/debug-log';
import { ApiClient } from './api-client';
import { dataOrDefault } from './envelope';

export const HelpService = {
  async fetch(pageKey: string): Promise<PageHelp | null> {
    try {
      const response = await ApiClient.get(`/help/${encodeURIComponent(pageKey)}`);
      // Answered before the body is read, so a 404 whose body is not JSON is plain absence and not
      // a logged parse failure.
      if (response.statusCode === 404) return null;
      const help = dataOrDefault(
        response,
        (data) => (isJsonObject(data) ? PageHelp.fromJson(data) : null),
        null,
      );
      // Help without content becomes null like a refusal or non-object data, so callers have one
      // case to test.
      return help?.hasContent ? help : null;
    } catch (error) {
      debugLog(`Page help fetch failed for ${pageKey}: ${String(error)}`);
      return null;
    }
  },
};
