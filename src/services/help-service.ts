/** The per-page help texts from the backend ("/help/<page key>"); never fails, absent means no help. */
import { isJsonObject, parseJson } from '../models/json-read';
import { PageHelp } from '../models/page-help';
import { debugLog } from '../platform/debug-log';
import { ApiClient } from './api-client';

export const HelpService = {
  async fetch(pageKey: string): Promise<PageHelp | null> {
    try {
      const response = await ApiClient.get(`/help/${encodeURIComponent(pageKey)}`);
      if (response.statusCode === 404) return null;
      const envelope = parseJson(response.body);
      if (!isJsonObject(envelope) || envelope.success !== true || !isJsonObject(envelope.data)) return null;
      const help = PageHelp.fromJson(envelope.data);
      return help.hasContent ? help : null;
    } catch (error) {
      debugLog(`Page help fetch failed for ${pageKey}: ${String(error)}`);
      return null;
    }
  },
};
