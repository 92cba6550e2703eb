/**
 * The device token the backend gives at a successful sign-in, kept in the secure store under "deviceToken" and sent
 * with later sign-ins, so this phone keeps a wrong-try budget of its own. It names no number and opens nothing, so
 * it outlives a sign-out (written back into the store sign-out starts afresh).
 */
import { StoredValue } from './stored-value';

export const DEVICE_TOKEN_KEY = 'deviceToken';

/** The header the backend reads it from. */
export const DEVICE_TOKEN_HEADER = 'X-Device-Token';

const deviceToken = new StoredValue<string>(
  DEVICE_TOKEN_KEY,
  'device token',
  (raw) => raw,
  (value) => value,
);

export const DeviceTokenStorage = {
  read: (): Promise<string | null> => deviceToken.read(),
  save: (value: string): Promise<void> => deviceToken.save(value),
  /** The headers of a sign-in request: the token when there is one. */
  async headers(): Promise<Record<string, string>> {
    const value = await deviceToken.read().catch(() => null);
    return value ? { [DEVICE_TOKEN_HEADER]: value } : {};
  },
  /** Forgets the value read, as after the store was started afresh. */
  forget: (): void => deviceToken.resetForTests(),
  resetForTests: (): void => deviceToken.resetForTests(),
};
