/**
 * Ends the session: on the backend (POST /auth/logout), then on this device, where the sealed store is deleted
 * with its key, so the next player starts with a new key and nothing of the last one can be read back. A network
 * failure ends it on the device all the same. Only the device token (and whether notifications were offered) is
 * written back into the new store. This device's push subscription ends first.
 */
import { debugLog } from '../platform/debug-log';
import { secureStore } from '../platform/secure-store';
import { AuthService } from './auth-service';
import { DeviceTokenStorage } from './device-token-storage';
import { TokenStorage } from './token-storage';
import { UserStorage } from './user-storage';
import { PUSH_OFFER_KEY, WebPushSettings } from './web-push-settings';

export const SignOut = {
  async run(): Promise<void> {
    // this device's pushes end with the session; the server forgets the session's subscription as it ends it
    await WebPushSettings.instance.signOut();
    const offered = await secureStore()
      .read(PUSH_OFFER_KEY)
      .catch(() => null);
    try {
      await AuthService.logout();
    } catch (error) {
      debugLog(`Sign-out request failed, signing out on the device: ${String(error)}`);
    }
    const device = await DeviceTokenStorage.read().catch(() => null);
    // the cached copies go at once, whatever the deletion below takes
    await UserStorage.deleteUser().catch(() => undefined);
    await TokenStorage.deleteToken().catch(() => undefined);
    try {
      await secureStore().destroy();
    } catch (error) {
      debugLog(`Deleting the sealed store failed: ${String(error)}`);
    }
    DeviceTokenStorage.forget();
    if (device !== null) await DeviceTokenStorage.save(device).catch(() => undefined);
    // the offer of notifications is made once on a device, whoever signs in next
    if (offered !== null)
      await secureStore()
        .write(PUSH_OFFER_KEY, offered)
        .catch(() => undefined);
  },
};
