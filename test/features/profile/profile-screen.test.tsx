import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import ProfileScreen from '../../../src/features/profile/profile-screen';
import { ProfileViewModel } from '../../../src/features/profile/profile-view-model';
import { UserLeaderboard } from '../../../src/models/leaderboard-item';
import { UserProfile } from '../../../src/models/user-profile';
import { MemoryHistory } from '../../../src/platform/browser-history';
import { NavigationService } from '../../../src/services/navigation-service';
import { profileStrings as t } from '../../../src/strings/profile';
import { Navigator } from '../../../src/ui/navigator';
import { NavigatorState } from '../../../src/ui/navigator-state';
import { freshCore } from '../../fakes/core';

function renderProfile(profile: UserProfile | null, token: string | null = 'token') {
  freshCore();
  const create = () =>
    new ProfileViewModel({
      tokenStorage: { readToken: async () => token },
      userStorage: { readUser: async () => profile, saveUser: async () => {} },
      signOut: async () => {},
      userService: {
        fetchProfile: async () => profile ?? Promise.reject(new Error('Exception: Failed to fetch profile')),
        updateProfile: async () => ({ success: true, message: '', code: 200 }),
      },
      leaderboardService: {
        fetchUserLeaderboard: async () =>
          UserLeaderboard.fromJson({ monthly: { rank: 0, point: 0 }, yearly: { rank: 12, point: 30 } }),
      },
    });
  const navigator = new NavigatorState(new MemoryHistory(), {}, () => (
    <ProfileScreen createViewModel={create} />
  ));
  render(<Navigator state={navigator} />);
}

describe('ProfileScreen', () => {
  it('signed out: the text and a sign-in button that goes to sign-in', async () => {
    const goToLogin = vi.spyOn(NavigationService, 'goToLogin').mockImplementation(() => {});
    renderProfile(null, null);
    expect(await screen.findByText(t.signedOut)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: t.signIn }));
    expect(goToLogin).toHaveBeenCalled();
    goToLogin.mockRestore();
  });

  it('a nickname of spaces shows "کاربر"; an inviter hides the action; rank 0 shows "---"', async () => {
    renderProfile(
      UserProfile.fromJson({
        id: 1,
        username: '989121234567',
        alias: '   ',
        referralCode: 'ABC1234',
        inviter: 'XYZ9876',
      }),
    );
    expect(await screen.findByRole('heading', { name: t.defaultAlias })).toBeTruthy();
    expect(screen.getByTestId('referral-code').textContent).toBe('ABC1234');
    expect(screen.getByTestId('referral-code').getAttribute('dir')).toBe('ltr');
    expect(screen.getByRole('button', { name: t.referral.copy('ABC1234') })).toBeTruthy();
    expect(screen.queryByRole('button', { name: t.referral.register })).toBeNull();
    expect((await screen.findByTestId(`ranking-${t.rankings.monthly}`)).textContent).toContain('---');
    expect(screen.getByTestId(`ranking-${t.rankings.yearly}`).textContent).toContain('#۱۲');
  });

  it('an empty referral code hides the whole referral block', async () => {
    renderProfile(UserProfile.fromJson({ id: 1, username: '989121234567', alias: 'علی', referralCode: '' }));
    expect(await screen.findByRole('heading', { name: 'علی' })).toBeTruthy();
    expect(screen.queryByTestId('referral-code')).toBeNull();
    expect(screen.queryByRole('button', { name: t.referral.register })).toBeNull();
  });
});
