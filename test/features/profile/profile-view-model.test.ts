import { describe, expect, it, vi } from 'vitest';
import { InviterFormViewModel } from '../../../src/features/profile/inviter-form-view-model';
import {
  ProfileViewModel,
  displayAlias,
  rankText,
  teamChipOf,
  type ProfileViewModelDeps,
} from '../../../src/features/profile/profile-view-model';
import { UserLeaderboard } from '../../../src/models/leaderboard-item';
import { UserProfile } from '../../../src/models/user-profile';
import { profileStrings as t } from '../../../src/strings/profile';
import { SocketException } from '../../../src/utils/errors';
import { pushStrings } from '../../../src/strings/push';
import { LifetimeHandle } from '../../../src/ui/lifetime';
import { deferred, settle } from '../../fakes/deferred';
import { DEVICE_SUBSCRIPTION, fakePushSettings } from '../../fakes/fake-web-push';

const profile = (alias: string | null, extra: Record<string, unknown> = {}) =>
  UserProfile.fromJson({ id: 7, username: '989121234567', alias, referralCode: 'ABC1234', ...extra });
const STORED = profile('ذخیره');
const FRESH = profile('تازه');
const STANDING = UserLeaderboard.fromJson({ monthly: { rank: 3, point: 40 }, yearly: { rank: 0, point: 0 } });

function setup(overrides: Partial<ProfileViewModelDeps> = {}, token: string | null = 'token') {
  const fetched = deferred<UserProfile>();
  const deps = {
    tokenStorage: { readToken: vi.fn(async () => token) },
    userStorage: {
      readUser: vi.fn(async () => STORED as UserProfile | null),
      saveUser: vi.fn(async (_p: UserProfile) => {}),
    },
    userService: {
      fetchProfile: vi.fn(() => fetched.promise),
      updateProfile: vi.fn(async () => ({ success: true, message: '', code: 200 })),
    },
    leaderboardService: { fetchUserLeaderboard: vi.fn(async () => STANDING) },
    ticketService: { getUnreadCount: vi.fn(async () => 2) },
    ballBalance: { refresh: vi.fn(async () => {}), clear: vi.fn() },
    copyText: vi.fn(async (_text: string) => true),
    showMessage: vi.fn(),
    signOut: vi.fn(async () => {}),
    push: fakePushSettings().settings,
  } satisfies ProfileViewModelDeps;
  const viewModel = new ProfileViewModel({ ...deps, ...overrides });
  viewModel.start();
  return { viewModel, deps, fetched };
}

describe('ProfileViewModel support badge', () => {
  it('asks for nothing until the screen shows it, then once however often it is started', async () => {
    const fetchProfile = vi.fn(async () => FRESH);
    const getUnreadCount = vi.fn(async () => 0);
    const viewModel = new ProfileViewModel({
      tokenStorage: { readToken: async () => 'token' },
      userStorage: { readUser: async () => null, saveUser: async () => {} },
      userService: { fetchProfile, updateProfile: async () => ({ success: true, message: '', code: 200 }) },
      ticketService: { getUnreadCount },
      leaderboardService: { fetchUserLeaderboard: async () => STANDING },
      ballBalance: { refresh: async () => {}, clear: () => {} },
    });
    await settle();
    expect([fetchProfile.mock.calls.length, getUnreadCount.mock.calls.length]).toEqual([0, 0]);
    viewModel.start();
    viewModel.start();
    await settle();
    expect([fetchProfile.mock.calls.length, getUnreadCount.mock.calls.length]).toEqual([1, 1]);
    viewModel.dispose();
  });

  it('counts unanswered tickets at opening and again when asked, keeping the count on a failure', async () => {
    const { viewModel, deps } = setup();
    await settle();
    expect(viewModel.supportUnreadCount).toBe(2);
    deps.ticketService.getUnreadCount.mockResolvedValueOnce(0);
    await viewModel.loadSupportUnreadCount();
    expect(viewModel.supportUnreadCount).toBe(0);
    deps.ticketService.getUnreadCount.mockRejectedValueOnce(new Error('SocketException: reset'));
    await viewModel.loadSupportUnreadCount();
    expect(viewModel.supportUnreadCount).toBe(0);
  });
});

describe('ProfileViewModel.loadUser', () => {
  it('shows the stored profile under the spinner, then stores and shows the backend answer and the standing', async () => {
    const { viewModel, deps, fetched } = setup();
    await settle();
    expect(viewModel).toMatchObject({ user: STORED, isLoading: true, userLeaderboard: null });
    fetched.resolve(FRESH);
    await settle();
    expect(deps.userStorage.saveUser).toHaveBeenCalledWith(FRESH);
    expect(viewModel).toMatchObject({ user: FRESH, isLoading: false, userLeaderboard: STANDING });
  });

  it.each([
    ['keeps the stored profile', STORED, STORED],
    ['shows the signed-out state without one', null, null],
  ])('on a failed profile request %s', async (_name, stored, expected) => {
    const { viewModel, deps, fetched } = setup();
    deps.userStorage.readUser.mockResolvedValue(stored);
    fetched.reject(new Error('Exception: Failed to fetch profile'));
    await settle();
    expect(viewModel).toMatchObject({ user: expected, isLoading: false, userLeaderboard: null });
    expect(deps.leaderboardService.fetchUserLeaderboard).not.toHaveBeenCalled();
  });

  it('asks nothing without a stored token', async () => {
    const { viewModel, deps } = setup({}, null);
    await settle();
    expect(viewModel).toMatchObject({ user: null, isLoading: false });
    expect(deps.userService.fetchProfile).not.toHaveBeenCalled();
  });

  it('keeps an earlier standing when a later standing request fails', async () => {
    const { viewModel, deps, fetched } = setup();
    fetched.resolve(FRESH);
    await settle();
    deps.leaderboardService.fetchUserLeaderboard.mockRejectedValue(new Error('Exception: 500'));
    await viewModel.fetchUserLeaderboard();
    expect(viewModel.userLeaderboard).toBe(STANDING);
  });
});

describe('ProfileViewModel.updateInviter and logout', () => {
  it('reloads the profile and then the ball balance after an accepted code', async () => {
    const { viewModel, deps, fetched } = setup();
    fetched.resolve(FRESH);
    await settle();
    const order: string[] = [];
    deps.userService.fetchProfile.mockImplementation(async () => (order.push('profile'), FRESH));
    deps.ballBalance.refresh.mockImplementation(async () => void order.push('balls'));
    const result = await viewModel.updateInviter('XYZ9876');
    expect(deps.userService.updateProfile).toHaveBeenCalledWith({ inviter: 'XYZ9876' });
    expect(result.success).toBe(true);
    expect(order).toEqual(['profile', 'balls']);
  });

  it('answers a refusal as it came and a thrown error as its message, reloading nothing', async () => {
    const { viewModel, deps } = setup();
    const refusal = { success: false, message: 'نمی‌توانید کد معرف خودتان را وارد کنید.', code: 400 };
    deps.userService.updateProfile.mockResolvedValueOnce(refusal);
    expect(await viewModel.updateInviter('ABC۱۲۳۴')).toEqual(refusal);
    deps.userService.updateProfile.mockRejectedValueOnce(new SocketException('Connection refused'));
    expect(await viewModel.updateInviter('ABC۱۲۳۴')).toEqual({
      success: false,
      message: 'Connection refused',
      code: 0,
    });
    expect(deps.ballBalance.refresh).not.toHaveBeenCalled();
  });

  it('logout signs out and forgets the profile and the balance', async () => {
    const { viewModel, deps, fetched } = setup();
    fetched.resolve(FRESH);
    await settle();
    await viewModel.logout();
    expect(deps.signOut).toHaveBeenCalled();
    expect(deps.ballBalance.clear).toHaveBeenCalled();
    expect(viewModel).toMatchObject({ user: null, userLeaderboard: null });
  });
});

it('copies the referral code and says so only when the clipboard took it', async () => {
  const { viewModel, deps, fetched } = setup();
  fetched.resolve(FRESH);
  await settle();
  const mounted = { mounted: true, signal: new AbortController().signal };
  await viewModel.copyReferralCode(mounted);
  expect(deps.copyText).toHaveBeenCalledWith('ABC1234');
  expect(deps.showMessage).toHaveBeenCalledWith(mounted, t.referral.copied, 'notice', 2000);
  deps.copyText.mockResolvedValueOnce(false);
  await viewModel.copyReferralCode(mounted);
  expect(deps.showMessage).toHaveBeenCalledTimes(1);
});

describe('ProfileViewModel phone notifications', () => {
  const lifetime = new LifetimeHandle();
  it.each([
    ['turns them on', 'default', 'granted', null, 'on', pushStrings.turnedOn, 'success'],
    ['says a refused permission', 'default', 'denied', null, 'denied', pushStrings.denied, 'error'],
    ['turns them off', 'granted', 'granted', DEVICE_SUBSCRIPTION, 'off', pushStrings.turnedOff, 'notice'],
  ] as const)('a tap %s', async (_name, granted, answer, subscription, state, text, kind) => {
    const push = fakePushSettings();
    Object.assign(push.platform, { granted, answer, subscription });
    const { viewModel, deps } = setup({ push: push.settings });
    await settle();
    await viewModel.togglePush(lifetime);
    expect(viewModel.push.state).toBe(state);
    expect(deps.showMessage).toHaveBeenCalledWith(lifetime, text, kind, 3000);
  });

  it('does nothing where the browser has no Web Push', async () => {
    const push = fakePushSettings();
    push.platform.granted = 'unsupported';
    const { viewModel, deps } = setup({ push: push.settings });
    await settle();
    expect(viewModel.push.state).toBe('unsupported');
    await viewModel.togglePush(lifetime);
    expect(push.platform.asked).not.toHaveBeenCalled();
    expect(deps.showMessage).not.toHaveBeenCalled();
  });
});

describe('profile display rules', () => {
  it.each([
    [null, t.defaultAlias],
    ['   ', t.defaultAlias],
    ['  علی  ', 'علی'],
  ])('the nickname %j shows as %j', (alias, shown) => expect(displayAlias(alias)).toBe(shown));

  it.each([
    [0, '---'],
    [-1, '---'],
    [1, '#۱'],
    [42, '#۴۲'],
  ])('rank %d shows as %j', (rank, shown) => expect(rankText(rank)).toBe(shown));

  it.each([
    [
      { teamName: 'الف', name: 'ب', logoUrl: 'x.svg', logo: 'y.svg' },
      { name: 'الف', logo: 'x.svg' },
    ],
    [
      { name: 'ب', logo: 'y.svg' },
      { name: 'ب', logo: 'y.svg' },
    ],
    [{ id: 3 }, { name: '', logo: null }],
  ])('a favourite team %j is drawn as %j', (json, chip) => expect(teamChipOf(json)).toEqual(chip));
});

describe('InviterFormViewModel', () => {
  const mounted = { mounted: true, signal: new AbortController().signal };

  function form(result = { success: true, message: '', code: 200 }) {
    const updateInviter = vi.fn(async (_code: string) => result);
    const showMessage = vi.fn();
    return {
      viewModel: new InviterFormViewModel({ updateInviter, showMessage }),
      updateInviter,
      showMessage,
    };
  }

  it('refuses a code of only spaces under the field and sends nothing', async () => {
    const { viewModel, updateInviter } = form();
    viewModel.code.text = '   ';
    expect(await viewModel.submit(mounted)).toBe(false);
    expect(viewModel.fieldError).toBe(t.inviter.empty);
    expect(updateInviter).not.toHaveBeenCalled();
  });

  it.each([' XYZ9876 ', 'xyz۹۸۷۶', 'XYZ٩٨٧٦'])(
    'sends %j as the issued code and closes with the default text when the answer has no message',
    async (typed) => {
      const { viewModel, updateInviter, showMessage } = form();
      viewModel.code.text = typed;
      expect(await viewModel.submit(mounted)).toBe(true);
      expect(updateInviter).toHaveBeenCalledWith('XYZ9876');
      expect(showMessage).toHaveBeenCalledWith(mounted, t.inviter.saved, 'success', 2000);
    },
  );

  it.each([
    ['the backend message', 'کد معرف وارد شده پیدا نشد.', 'کد معرف وارد شده پیدا نشد.'],
    ['the fallback', '', t.inviter.failed],
  ])('keeps the dialog on a refusal and shows %s in red', async (_name, message, shown) => {
    const { viewModel, showMessage } = form({ success: false, message, code: 400 });
    viewModel.code.text = 'NOPE123';
    expect(await viewModel.submit(mounted)).toBe(false);
    expect(viewModel.isSubmitting).toBe(false);
    expect(showMessage).toHaveBeenCalledWith(mounted, shown, 'error', 3000);
  });
});
