/** The editor's backend and its reference lists, as the editor's tests share them. */
import { vi } from 'vitest';
import {
  EditProfileViewModel,
  type EditProfileViewModelDeps,
} from '../../src/features/profile/edit-profile-view-model';
import { Avatar } from '../../src/models/avatar';
import { City } from '../../src/models/city';
import { League } from '../../src/models/league';
import { Province } from '../../src/models/province';
import { Team } from '../../src/models/team';
import { UserProfile } from '../../src/models/user-profile';
import type { ProfileChanges, UpdateProfileResult } from '../../src/services/user-service';

export const VALID_IBAN = '062960000000100324200001';
export const TEHRAN = new Province(8, 'تهران');
export const FARS = new Province(17, 'فارس');
export const CITIES: Record<number, City[]> = {
  8: [new City(80, 'تهران'), new City(81, 'شمیرانات')],
  17: [new City(170, 'شیراز')],
};
export const PRO_LEAGUE = new League(1, 'لیگ برتر ایران');
export const PREMIER = new League(3, 'لیگ برتر انگلیس');
export const TEAMS: Record<number, Team[]> = {
  1: [new Team(101, 'پرسپولیس', 'p.svg', 1), new Team(102, 'استقلال', 'e.svg', 1)],
  3: [new Team(301, 'Arsenal', 'a.svg', 3), new Team(302, 'Chelsea', 'c.svg', 3)],
};
export const AVATARS = new Avatar(['boy-1.svg', 'boy-2.svg'], ['girl-1.svg', 'girl-2.svg', 'girl-3.svg']);
export const mounted = { mounted: true, signal: new AbortController().signal };

export const profileJson = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  username: '989121234567',
  alias: 'علی',
  referralCode: 'ABC1234',
  provinceId: 8,
  provinceName: 'تهران',
  cityId: 81,
  cityName: 'شمیرانات',
  iban: `IR${VALID_IBAN}`,
  team: [{ id: 102, name: 'استقلال', leagueId: 1 }],
  ...extra,
});

/** Holds the retry listeners so a test can press the no-connection dialog's retry. */
export function fakeNetworkManager() {
  let listeners: (() => void)[] = [];
  return {
    get listeners() {
      return listeners;
    },
    addRetryListener: (listener: () => void) => void listeners.push(listener),
    removeRetryListener: (listener: () => void) => void (listeners = listeners.filter((l) => l !== listener)),
    retryAll: () => listeners.forEach((listener) => listener()),
  };
}

export function editProfileSetup(
  json: Record<string, unknown> = profileJson(),
  overrides: Partial<EditProfileViewModelDeps> = {},
  start = true,
) {
  const deps = {
    userService: {
      fetchProfile: vi.fn(async () => UserProfile.fromJson(json)),
      fetchAvatarList: vi.fn(async () => AVATARS),
      updateProfile: vi.fn(
        async (_changes: ProfileChanges) =>
          ({ success: true, message: '', code: 200 }) as UpdateProfileResult,
      ),
    },
    locationService: {
      fetchProvinces: vi.fn(async () => [TEHRAN, FARS]),
      fetchCitiesByProvince: vi.fn(async (id: number) => CITIES[id] ?? []),
    },
    leagueService: {
      fetchLeagues: vi.fn(async () => [PRO_LEAGUE, PREMIER]),
      fetchTeamsByLeague: vi.fn(async (id: number) => TEAMS[id] ?? []),
    },
    networkManager: fakeNetworkManager(),
    showMessage: vi.fn(),
  } satisfies EditProfileViewModelDeps;
  const viewModel = new EditProfileViewModel({ ...deps, ...overrides });
  // as the screen does once it shows
  if (start) viewModel.start();
  return { viewModel, deps };
}
