/** The signed-in user's profile, kept in the secure store under "profile" as JSON text. */
import { parseJson } from '../models/json-read';
import { UserProfile } from '../models/user-profile';
import { StoredValue } from './stored-value';

/** The secure store's key of the profile. */
export const PROFILE_KEY = 'profile';

/** A stored profile's text as the profile; throws on damaged text. */
export const decodeProfile = (raw: string): UserProfile => UserProfile.fromJson(parseJson(raw));

const profile = new StoredValue<UserProfile>(PROFILE_KEY, 'user', decodeProfile, (value) =>
  JSON.stringify(value.toJson()),
);

export const UserStorage = {
  get cachedProfile(): UserProfile | null {
    return profile.cached;
  },
  get profileCacheLoaded(): boolean {
    return profile.cacheLoaded;
  },
  readUser: (): Promise<UserProfile | null> => profile.read(),
  saveUser: (value: UserProfile): Promise<void> => profile.save(value),
  deleteUser: (): Promise<void> => profile.delete(),
  /** The store never answered: no profile for this process, and nothing waits on the read any longer. */
  giveUpRead: (): void => profile.giveUpRead(),
  resetForTests: (): void => profile.resetForTests(),
};
