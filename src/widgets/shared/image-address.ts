import { debugLog } from '../../platform/debug-log';
import { isWebAddress } from '../../platform/url-opener';

/**
 * Whether an image address may be loaded: http(s), or a path on this origin ("/assets/…").
 * Anything else (data:, javascript:, file:, "//host") is refused and logged.
 */
export function isImageAddress(address: string | null | undefined): address is string {
  if (!address) return false;
  const trimmed = address.trim();
  if (isWebAddress(trimmed)) return true;
  if (/^\/(?![/\\])/.test(trimmed)) return true;
  debugLog('Refused to load an image from a non-web address');
  return false;
}
