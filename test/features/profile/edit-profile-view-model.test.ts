import { describe, expect, it, vi } from 'vitest';
import { EditProfileViewModel, matchesSearch } from '../../../src/features/profile/edit-profile-view-model';
import { City } from '../../../src/models/city';
import type { ProfileChanges } from '../../../src/services/user-service';
import { editProfileStrings as t } from '../../../src/strings/profile';
import { Exception, SocketException } from '../../../src/utils/errors';
import { deferred, settle } from '../../fakes/deferred';
import {
  AVATARS,
  CITIES,
  FARS,
  PREMIER,
  PRO_LEAGUE,
  TEAMS,
  TEHRAN,
  VALID_IBAN,
  mounted,
  profileJson,
  editProfileSetup as setup,
} from '../../fakes/edit-profile';

const chips = (viewModel: EditProfileViewModel) =>
  [...viewModel.selectedTeams.values()].map((team) => [team.id, team.name, team.logo]);

describe('EditProfileViewModel.loadProfile', () => {
  it('asks nothing until the screen shows it, then loads the profile once however often it is started', async () => {
    const { viewModel, deps } = setup(profileJson(), {}, false);
    await settle();
    expect(deps.userService.fetchProfile).not.toHaveBeenCalled();
    expect(deps.networkManager.listeners).toHaveLength(0);
    viewModel.start();
    viewModel.start();
    await settle();
    expect(deps.userService.fetchProfile).toHaveBeenCalledOnce();
    expect(viewModel.isLoading).toBe(false);
  });

  it('fills the fields, preselects province, city and the league of the first team, and loads its teams', async () => {
    const { viewModel } = setup();
    await settle();
    expect(viewModel.isLoading).toBe(false);
    expect(viewModel.aliasController.text).toBe('علی');
    // the field draws "IR " itself
    expect(viewModel.ibanController.text).toBe(VALID_IBAN);
    expect(viewModel).toMatchObject({
      selectedProvince: TEHRAN,
      selectedCity: CITIES[8][1],
      selectedLeague: PRO_LEAGUE,
      leagueTeams: TEAMS[1],
      avatarList: AVATARS,
    });
    expect([...viewModel.selectedTeamIds]).toEqual([102]);
    expect(chips(viewModel)).toEqual([[102, 'استقلال', null]]);
  });

  it('falls back to the province and city names when the ids are unknown', async () => {
    const { viewModel } = setup(
      profileJson({ provinceId: 99, cityId: 999, provinceName: 'فارس', cityName: 'شیراز' }),
    );
    await settle();
    expect(viewModel.selectedProvince).toBe(FARS);
    expect(viewModel.selectedCity).toBe(CITIES[17][0]);
  });

  it('reads team ids from "id" or "teamId", skips ids that are not above 0, and names nameless teams', async () => {
    const { viewModel } = setup(
      profileJson({
        team: [
          { teamId: '301', teamName: 'Arsenal', leagueId: 'x' },
          { teamId: 0, name: 'صفر' },
          { id: 'abc', name: 'نامعتبر' },
          { id: 102 },
        ],
      }),
    );
    await settle();
    expect(chips(viewModel)).toEqual([
      [301, 'Arsenal', null],
      [102, t.unknownTeam, null],
    ]);
    // no team carried a league id that reads as an integer
    expect(viewModel.selectedLeague).toBeNull();
  });

  it('ends silently with what it had when a list fails', async () => {
    const { viewModel } = setup(profileJson(), {
      leagueService: {
        fetchLeagues: vi.fn(async () => {
          throw new Exception('boom');
        }),
        fetchTeamsByLeague: vi.fn(async () => []),
      },
    });
    await settle();
    expect(viewModel).toMatchObject({
      isLoading: false,
      provinces: [TEHRAN, FARS],
      leagues: [],
      avatarList: null,
    });
    expect(viewModel.selectedProvince).toBeNull();
  });
});

describe('EditProfileViewModel selections', () => {
  it('a sixth team is not added and the limit is told at once; the next change clears the note', async () => {
    const { viewModel } = setup(
      profileJson({ team: [301, 302, 101, 102].map((id) => ({ id, name: `t${id}`, leagueId: 1 })) }),
    );
    await settle();
    viewModel.toggleTeam(401);
    expect(viewModel.teamLimitNotice).toBeNull();
    viewModel.toggleTeam(402);
    expect([...viewModel.selectedTeamIds]).toEqual([301, 302, 101, 102, 401]);
    expect(viewModel.teamLimitNotice).toBe(t.teamsTooMany);
    viewModel.removeTeam(401);
    expect(viewModel.teamLimitNotice).toBeNull();
    viewModel.toggleTeam(402);
    expect(viewModel.selectedTeamIds.has(402)).toBe(true);
  });

  it.each([
    ['the stored province, not one just chosen', profileJson(), TEHRAN.provinceName],
    ['nothing when none is stored', profileJson({ provinceId: null, provinceName: null }), null],
  ])('says saved of %s', async (_name, json, saved) => {
    const { viewModel } = setup(json);
    await settle();
    viewModel.selectProvince(FARS);
    await settle();
    expect(viewModel.savedProvinceName).toBe(saved);
  });

  it('toggling a team twice leaves the selection as it was', async () => {
    const { viewModel } = setup();
    await settle();
    const before = { ids: [...viewModel.selectedTeamIds], teams: chips(viewModel) };
    viewModel.toggleTeam(101);
    expect(chips(viewModel)).toEqual([
      [102, 'استقلال', null],
      [101, 'پرسپولیس', 'p.svg'],
    ]);
    viewModel.toggleTeam(101);
    expect({ ids: [...viewModel.selectedTeamIds], teams: chips(viewModel) }).toEqual(before);
  });

  it('a league answer refreshes the chips of its own teams and keeps the saved teams of other leagues', async () => {
    const { viewModel } = setup(
      profileJson({
        team: [
          { id: 102, name: 'استقلال', leagueId: 1 },
          { id: 301, name: 'آرسنال', leagueId: 3 },
        ],
      }),
    );
    await settle();
    viewModel.toggleTeam(101);
    viewModel.selectLeague(PREMIER);
    expect(viewModel).toMatchObject({ isLoadingTeams: true, leagueTeams: [] });
    await settle();
    expect(chips(viewModel)).toEqual([
      [102, 'استقلال', null],
      [301, 'Arsenal', 'a.svg'],
      [101, 'پرسپولیس', 'p.svg'],
    ]);
    viewModel.removeTeam(301);
    expect([...viewModel.selectedTeamIds]).toEqual([102, 101]);
  });

  it('keeps only the answer for the province still selected', async () => {
    const { viewModel, deps } = setup();
    await settle();
    const slow = deferred<City[]>();
    deps.locationService.fetchCitiesByProvince.mockImplementationOnce(() => slow.promise);
    viewModel.selectProvince(TEHRAN);
    viewModel.selectProvince(FARS);
    await settle();
    slow.resolve(CITIES[8]);
    await settle();
    expect(viewModel).toMatchObject({ selectedProvince: FARS, cities: CITIES[17], isLoadingCities: false });
  });

  it('a failed cities or teams request clears its loading mark, and the retry of the network dialog loads it again', async () => {
    const { viewModel, deps } = setup();
    await settle();
    const offline = async () => {
      throw new SocketException('Connection refused');
    };
    deps.locationService.fetchCitiesByProvince.mockImplementationOnce(offline);
    deps.leagueService.fetchTeamsByLeague.mockImplementationOnce(offline);
    viewModel.selectProvince(FARS);
    viewModel.selectLeague(PREMIER);
    await settle();
    expect(viewModel).toMatchObject({
      cities: [],
      isLoadingCities: false,
      leagueTeams: [],
      isLoadingTeams: false,
    });
    deps.networkManager.retryAll();
    await settle();
    expect(viewModel).toMatchObject({ cities: CITIES[17], leagueTeams: TEAMS[3] });
  });
});

it('dispose removes its retry listener', async () => {
  const { viewModel, deps } = setup();
  await settle();
  viewModel.dispose();
  expect(deps.networkManager.listeners).toEqual([]);
});

describe('EditProfileViewModel.saveProfile', () => {
  it('sends the chosen values, trimmed, with the IBAN as 24 ASCII digits', async () => {
    const { viewModel, deps } = setup();
    await settle();
    viewModel.aliasController.text = '  رضا  ';
    viewModel.ibanController.text = `IR ${'۰۶۲۹ ۶۰۰۰ ۰۰۰۰ ۱۰۰۳ ۲۴۲۰ ۰۰۰۱'}`;
    viewModel.selectCity(CITIES[8][0]);
    viewModel.toggleTeam(101);
    viewModel.onAvatarChanged({ avatarLink: 'girl-2.svg', gender: 'FEMALE' });
    expect(await viewModel.saveProfile(mounted)).toBe(true);
    expect(deps.userService.updateProfile).toHaveBeenCalledWith({
      alias: 'رضا',
      provinceId: 8,
      cityId: 80,
      teamIds: [102, 101],
      avatarLink: 'girl-2.svg',
      gender: 'FEMALE',
      iban: VALID_IBAN,
    });
    expect(deps.showMessage).toHaveBeenCalledWith(mounted, t.saved, 'success', 2000);
  });

  it.each<[string, string | null, string, Record<string, unknown>]>([
    ['an empty field without a stored IBAN sends no "iban"', null, '', {}],
    [
      'an emptied field sends the empty text, which removes the stored IBAN',
      `IR${VALID_IBAN}`,
      '',
      { iban: '' },
    ],
    ['an emptied field and no team left send both empty', `IR${VALID_IBAN}`, ' ', { iban: '' }],
  ])('%s', async (name, storedIban, text, ibanKey) => {
    const teamsCleared = name.includes('no team');
    const { viewModel, deps } = setup(
      profileJson({
        alias: null,
        provinceId: null,
        provinceName: null,
        iban: storedIban,
        team: teamsCleared ? [{ id: 102, name: 'استقلال', leagueId: 1 }] : [],
      }),
    );
    await settle();
    viewModel.ibanController.text = text;
    if (teamsCleared) viewModel.removeTeam(102);
    expect(await viewModel.saveProfile(mounted)).toBe(true);
    const sent = teamsCleared ? { teamIds: [], ...ibanKey } : ibanKey;
    // nothing chosen: no nickname, place, picture or gender keys either
    expect(deps.userService.updateProfile).toHaveBeenCalledWith(sent);
    expect(Object.keys(deps.userService.updateProfile.mock.calls[0]![0]).sort()).toEqual(
      Object.keys(sent).sort(),
    );
  });

  it('a profile that did not load sends no IBAN and no teams, so nothing stored is removed', async () => {
    const updateProfile = vi.fn(async (_changes: ProfileChanges) => ({
      success: true,
      message: '',
      code: 200,
    }));
    const { viewModel } = setup(profileJson(), {
      userService: {
        fetchProfile: vi.fn(async () => {
          throw new Exception('boom');
        }),
        fetchAvatarList: vi.fn(async () => AVATARS),
        updateProfile,
      },
    });
    await settle();
    viewModel.aliasController.text = 'رضا';
    await viewModel.saveProfile(mounted);
    expect(updateProfile).toHaveBeenCalledWith({ alias: 'رضا' });
  });

  it.each([
    ['23 digits', VALID_IBAN.slice(0, 23), t.ibanLength],
    ['a wrong check pair', `07${VALID_IBAN.slice(2)}`, t.ibanInvalid],
    ['a stray letter', `R${VALID_IBAN}`, t.ibanInvalid],
    ['only a letter', 'R', t.ibanInvalid],
  ])('an IBAN of %s shows its message and sends nothing', async (_name, iban, message) => {
    const { viewModel, deps } = setup();
    await settle();
    viewModel.ibanController.text = iban;
    expect(await viewModel.saveProfile(mounted)).toBe(false);
    expect(deps.showMessage).toHaveBeenCalledWith(mounted, message, 'error', 3000);
    expect(deps.userService.updateProfile).not.toHaveBeenCalled();
    expect(viewModel.isSaving).toBe(false);
  });

  it('a refusal shows the backend message and keeps every edited value', async () => {
    const { viewModel, deps } = setup();
    await settle();
    deps.userService.updateProfile.mockResolvedValueOnce({
      success: false,
      message: 'این لقب گرفته شده',
      code: 409,
    });
    viewModel.aliasController.text = 'رضا';
    expect(await viewModel.saveProfile(mounted)).toBe(false);
    expect(deps.showMessage).toHaveBeenCalledWith(mounted, 'این لقب گرفته شده', 'error', 3000);
    expect(viewModel.aliasController.text).toBe('رضا');
    expect(viewModel.isSaving).toBe(false);
  });

  it('a network failure leaves the message to the no-connection dialog; another failure is shown in Persian', async () => {
    const { viewModel, deps } = setup();
    await settle();
    deps.userService.updateProfile.mockRejectedValueOnce(new SocketException('Connection refused'));
    expect(await viewModel.saveProfile(mounted)).toBe(false);
    expect(deps.showMessage).not.toHaveBeenCalled();
    deps.userService.updateProfile.mockRejectedValueOnce(new Exception('500'));
    await viewModel.saveProfile(mounted);
    expect(deps.showMessage).toHaveBeenCalledWith(
      mounted,
      expect.stringMatching(/^خطا: [^A-Za-z]+$/),
      'error',
      3000,
    );
  });
});

it.each([
  ['Chelsea', 'chel', true],
  ['chelsea', 'CHEL', true],
  ['پرسپولیس', 'پولیس', true],
  ['استقلال', 'پرس', false],
  ['استقلال', '', true],
])('the search finds %j for %j: %s', (name, query, found) => {
  expect(matchesSearch(name, query)).toBe(found);
});
