// The feed's settings as the environment gives them: FEED_URL (http or https), FEED_TOKEN (sent as X-Auth-Token)
// and FEED_INTERVAL_S (seconds between polls, 10 to 86,400; 60 by default). No FEED_URL: no poller.
import type { PollerOptions } from './feed-poller.js';

export const defaultFeedIntervalS = 60;

/** The poller's options, null without FEED_URL, or the one line that says which setting is wrong. */
export function feedSettings(
  env: Record<string, string | undefined>,
): PollerOptions | null | { error: string } {
  const url = env.FEED_URL?.trim() ?? '';
  if (url === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { error: 'FEED_URL must be an http or https address' };
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:')
    return { error: 'FEED_URL must be an http or https address' };
  const interval = env.FEED_INTERVAL_S?.trim() || String(defaultFeedIntervalS);
  const intervalS = Number(interval);
  if (!/^\d+$/.test(interval) || intervalS < 10 || intervalS > 86_400)
    return { error: 'FEED_INTERVAL_S must be a whole number of seconds from 10 to 86400' };
  return { url, token: env.FEED_TOKEN?.trim() ?? '', intervalS };
}
