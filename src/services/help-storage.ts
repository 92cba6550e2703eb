/**
 * The page keys whose help has opened by itself once, kept in the secure store under
 * "seen_page_help_keys" as a JSON array of texts. Never fails; a damaged value reads as an empty set.
 */
import { parseJson, textForm } from '../models/json-read';
import { debugLog } from '../platform/debug-log';
import { secureStore } from '../platform/secure-store';

export const SEEN_PAGE_HELP_KEY = 'seen_page_help_keys';

async function readSeenKeys(): Promise<Set<string>> {
  try {
    const raw = await secureStore().read(SEEN_PAGE_HELP_KEY);
    if (!raw) return new Set();
    const value = parseJson(raw);
    return Array.isArray(value) ? new Set(value.map(textForm)) : new Set();
  } catch {
    return new Set();
  }
}

// Writes run one after another so two screens marking at once both land in the stored set.
let writes: Promise<void> = Promise.resolve();

export const HelpStorage = {
  async isSeen(pageKey: string): Promise<boolean> {
    await writes;
    return (await readSeenKeys()).has(pageKey);
  },

  markSeen(pageKey: string): Promise<void> {
    writes = writes.then(async () => {
      try {
        const keys = await readSeenKeys();
        if (keys.has(pageKey)) return;
        keys.add(pageKey);
        await secureStore().write(SEEN_PAGE_HELP_KEY, JSON.stringify([...keys]));
      } catch (error) {
        debugLog(`Failed to persist seen page help: ${String(error)}`);
      }
    });
    return writes;
  },
};
