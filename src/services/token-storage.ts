/** The backend's access token, kept in the secure store under "accessToken". */
import { StoredValue } from './stored-value';

/** The secure store's key of the token. */
export const TOKEN_KEY = 'accessToken';

const token = new StoredValue<string>(
  TOKEN_KEY,
  'token',
  (raw) => raw,
  (value) => value,
);

/** Settles with the process's first session: a stored token read, or a new one saved by sign-in. */
function sessionSignal() {
  let settle!: () => void;
  const promise = new Promise<void>((resolve) => (settle = resolve));
  return { promise, note: (value: string | null) => void (value ? settle() : undefined) };
}
let signedIn = sessionSignal();

export const TokenStorage = {
  get cachedToken(): string | null {
    return token.cached;
  },
  get tokenCacheLoaded(): boolean {
    return token.cacheLoaded;
  },
  readToken: async (): Promise<string | null> => {
    const value = await token.read();
    signedIn.note(value);
    return value;
  },
  saveToken: async (value: string): Promise<void> => {
    await token.save(value);
    signedIn.note(value);
  },
  deleteToken: (): Promise<void> => token.delete(),
  /** The store never answered: no token for this process, and nothing waits on the read any longer. */
  giveUpRead: (): void => token.giveUpRead(),
  /** Resolves once this process has a session; what only a signed-in player uses waits for it. */
  whenSignedIn: (): Promise<void> => signedIn.promise,
  resetForTests: (): void => {
    token.resetForTests();
    signedIn = sessionSignal();
  },
};
