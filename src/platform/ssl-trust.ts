/**
 * Checks the bundled ISRG Root X1 anchor. Browsers keep their own trust store, so the web build can only
 * make sure the asset is there and well formed; the Android shell declares the same file in its network
 * security configuration.
 */
import { debugLog } from './debug-log';

const PEM_PATH = 'assets/ssl/isrgrootx1.pem';

export const SslTrust = {
  async ensureLetsEncryptRootTrusted(
    fetchAsset: (path: string) => Promise<Response> = (p) => fetch(p),
  ): Promise<void> {
    try {
      const response = await fetchAsset(`${import.meta.env.BASE_URL}${PEM_PATH}`);
      if (!response.ok) throw new Error(`asset answered ${response.status}`);
      const pem = await response.text();
      if (!pem.includes('-----BEGIN CERTIFICATE-----')) throw new Error('asset is not a PEM certificate');
      debugLog('SslTrust: ISRG Root X1 loaded');
      debugLog(
        'SslTrust: the browser keeps its own trust store; the anchor is declared by the Android shell',
      );
    } catch (error) {
      debugLog(`SslTrust: failed to load ISRG Root X1: ${String(error)}`);
    }
  },
};
