/** The backend's access token, kept in the secure store under "accessToken". */
import { StoredValue } from './stored-value';

const token = new StoredValue<string>(
  'accessToken',
  'token',
  (raw) => raw,
  (value) => value,
);

export const TokenStorage = {
  get cachedToken(): string | null {
    return token.cached;
  },
  get tokenCacheLoaded(): boolean {
    return token.cacheLoaded;
  },
  readToken: (): Promise<string | null> => token.read(),
  saveToken: (value: string): Promise<void> => token.save(value),
  deleteToken: (): Promise<void> => token.delete(),
  resetForTests: (): void => token.resetForTests(),
};
