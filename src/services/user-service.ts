/** The signed-in user's profile ("/profile/", "/profile/update/"), the welcome message and the avatar pictures. */
import { Avatar } from '../models/avatar';
import { UserProfile } from '../models/user-profile';
import { WelcomeMessage } from '../models/welcome-message';
import { ApiClient } from './api-client';
import { dataOrThrow, readResult, type ApiResult } from './envelope';

export interface ProfileChanges {
  alias?: string;
  provinceId?: number;
  cityId?: number;
  teamIds?: number[];
  inviter?: string;
  avatarLink?: string;
  gender?: string;
  iban?: string;
}

/** A refusal (a nickname taken, say) comes back as `success` false with the backend's message. */
export type UpdateProfileResult = ApiResult;

/** The order the backend receives the keys in. */
const UPDATE_KEYS = [
  'alias',
  'provinceId',
  'cityId',
  'teamIds',
  'inviter',
  'avatarLink',
  'gender',
  'iban',
] as const satisfies ReadonlyArray<keyof ProfileChanges>;

export const UserService = {
  /** Reads the profile; stores nothing (the caller decides). */
  async fetchProfile(): Promise<UserProfile> {
    const response = await ApiClient.get('/profile/');
    return dataOrThrow(response, UserProfile.fromJson, 'Failed to fetch profile');
  },

  /** Sends exactly the given changes; a refusal comes back as `success` false with the backend's message. */
  async updateProfile(changes: ProfileChanges): Promise<UpdateProfileResult> {
    const body: Record<string, unknown> = {};
    for (const key of UPDATE_KEYS) {
      if (changes[key] !== undefined) body[key] = changes[key];
    }
    const response = await ApiClient.post('/profile/update/', JSON.stringify(body));
    return readResult(response);
  },

  /** Whether the welcome flow is due (the backend decides) and its texts. */
  async fetchWelcomeMessage(): Promise<WelcomeMessage> {
    const response = await ApiClient.get('/user/welcome-message');
    return dataOrThrow(response, WelcomeMessage.fromJson, 'Failed to fetch welcome message');
  },

  async fetchAvatarList(): Promise<Avatar> {
    const response = await ApiClient.get('/avatar/list');
    return dataOrThrow(response, Avatar.fromJson, 'Failed to fetch avatar list');
  },
};
