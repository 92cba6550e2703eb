/** Hands an address to the browser (or the store application in the Android shell). Only http(s). */
import { debugLog } from './debug-log';

export function isWebAddress(address: string | null | undefined): address is string {
  if (!address) return false;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

export function openUrl(address: string): boolean {
  if (!isWebAddress(address)) {
    debugLog(`Refused to open a non-web address`);
    return false;
  }
  window.open(address, '_blank', 'noopener,noreferrer');
  return true;
}
