// @vitest-environment jsdom
// the welcome text goes through DOMPurify, which needs a complete DOM
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../src/ui/navigator';
import { NavigatorState } from '../../../src/ui/navigator-state';
import { UserProfile } from '../../../src/models/user-profile';
import { WelcomeMessage } from '../../../src/models/welcome-message';
import { MemoryHistory } from '../../../src/platform/browser-history';
import { Exception, FormatException, SocketException } from '../../../src/utils/errors';
import { showSetProfileNameDialog } from '../../../src/features/profile/set-profile-name-dialog';
import type { SetProfileNameDeps } from '../../../src/features/profile/set-profile-name-view-model';
import { showWelcomeDialog } from '../../../src/widgets/shared/welcome-dialog';

const PROFILE = UserProfile.fromJson({ id: 3, alias: 'شیر' });

function stack() {
  const history = new MemoryHistory();
  const navigator = new NavigatorState(history, {}, () => <p>frame</p>);
  render(<Navigator state={navigator} />);
  return { navigator, history };
}

function nicknameDialog(overrides: Partial<SetProfileNameDeps> = {}) {
  const deps: SetProfileNameDeps = {
    updateProfile: vi.fn(async () => ({ success: true, message: 'ok', code: 200 })),
    fetchProfile: vi.fn(async () => PROFILE),
    saveUser: vi.fn(async () => {}),
    ...overrides,
  };
  const { navigator, history } = stack();
  let result: boolean | undefined;
  act(() => {
    void showSetProfileNameDialog(navigator, deps).then((value) => (result = value));
  });
  const input = () => screen.getByLabelText('لقب') as HTMLInputElement;
  const save = () => screen.getByRole('button', { name: 'ذخیره و ادامه' }) as HTMLButtonElement;
  const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
  return { deps, navigator, history, input, save, type, result: () => result };
}

describe('SetProfileNameDialog', () => {
  it('saves the trimmed nickname, stores the fetched profile and closes with true', async () => {
    const dialog = nicknameDialog();
    await screen.findByRole('dialog');
    dialog.type('  شیر ');
    await act(async () => fireEvent.click(dialog.save()));
    expect(dialog.deps.updateProfile).toHaveBeenCalledWith({ alias: 'شیر' });
    expect(dialog.deps.saveUser).toHaveBeenCalledWith(PROFILE);
    await waitFor(() => expect(dialog.result()).toBe(true));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps the button disabled for a blank nickname; the done key does nothing', async () => {
    const dialog = nicknameDialog();
    await screen.findByRole('dialog');
    dialog.type('   ');
    expect(dialog.save().disabled).toBe(true);
    await act(async () => fireEvent.submit(dialog.input().form!));
    expect(dialog.deps.updateProfile).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the backend message',
      'این لقب را بازیکن دیگری انتخاب کرده است.',
      'این لقب را بازیکن دیگری انتخاب کرده است.',
    ],
    ['a fallback for an empty message', '', 'خطا در ذخیره لقب'],
  ])('shows %s on a refusal; typing clears it', async (_, message, shown) => {
    const dialog = nicknameDialog({
      updateProfile: vi.fn(async () => ({ success: false, message, code: 400 })),
    });
    await screen.findByRole('dialog');
    dialog.type('شیر');
    await act(async () => fireEvent.click(dialog.save()));
    expect(screen.getByRole('alert').textContent).toBe(shown);
    expect(dialog.save().disabled).toBe(false);
    dialog.type('شیرر');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['an unreadable answer', new FormatException('Unexpected token < in JSON')],
    ['a dropped connection', new SocketException('Connection reset')],
  ])(
    'closes with true when the profile cannot be read after the nickname was saved (%s)',
    async (_, error) => {
      const dialog = nicknameDialog({ fetchProfile: vi.fn(async () => Promise.reject(error)) });
      await screen.findByRole('dialog');
      dialog.type('شیر');
      await act(async () => fireEvent.click(dialog.save()));
      await waitFor(() => expect(dialog.result()).toBe(true));
      expect(dialog.deps.updateProfile).toHaveBeenCalledTimes(1);
      expect(dialog.deps.saveUser).not.toHaveBeenCalled();
    },
  );

  it('cannot be dismissed by a tap outside, Escape or the back action', async () => {
    const dialog = nicknameDialog();
    const panel = await screen.findByRole('dialog');
    fireEvent.click(panel.parentElement!);
    fireEvent.keyDown(panel, { key: 'Escape' });
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'));
      dialog.history.back();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(dialog.result()).toBeUndefined();
  });

  it.each([
    ['a refusal carried as an exception shows its own text', new Exception('بد'), 'خطا: بد'],
    [
      'an unreadable answer shows its Persian message, never the English',
      new FormatException('Unexpected token < in JSON'),
      'خطا: خطا در پردازش اطلاعات دریافتی',
    ],
  ])('a failed update: %s', async (_, error, shown) => {
    const dialog = nicknameDialog({ updateProfile: vi.fn(async () => Promise.reject(error)) });
    await screen.findByRole('dialog');
    dialog.type('شیر');
    await act(async () => fireEvent.click(dialog.save()));
    expect(screen.getByRole('alert').textContent).toBe(shown);
    expect(dialog.result()).toBeUndefined();
  });
});

describe('WelcomeDialog', () => {
  it('titles an untitled message "خوش آمدید", draws the sanitised text and closes on "شروع"', async () => {
    const { navigator } = stack();
    let closed = false;
    act(() => {
      void showWelcomeDialog(
        navigator,
        new WelcomeMessage(true, '  ', '<p>سلام<script>alert(1)</script></p>'),
      ).then(() => (closed = true));
    });
    const dialog = await screen.findByRole('dialog', { name: 'خوش آمدید' });
    await waitFor(() => expect(dialog.querySelector('p')?.textContent).toBe('سلام'));
    expect(dialog.querySelector('script')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'شروع' })));
    await waitFor(() => expect(closed).toBe(true));
  });
});
