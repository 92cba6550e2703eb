import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LifetimeHandle } from '../../../src/ui/lifetime';
import { ApiResponse } from '../../../src/models/api-response';
import { UserProfile } from '../../../src/models/user-profile';
import { setDebugLogSink } from '../../../src/platform/debug-log';
import { MemorySmsRetriever } from '../../../src/platform/sms-retriever';
import {
  extractOtpCode,
  formatRemaining,
  localPhoneForm,
  LoginViewModel,
  normalizePhone,
  type LoginDeps,
} from '../../../src/features/login/login-view-model';
import { Exception, SocketException } from '../../../src/utils/errors';
import { FakeNetworkManager } from '../../fakes/network-manager';

const PHONE = '989123456789';
const answer = (success: boolean, message = '', data: unknown = null) =>
  new ApiResponse(success, success ? 200 : 400, message, data as never, 1700000000000);
const PROFILE = UserProfile.fromJson({ id: 7, username: PHONE });

/** A view model over fake services, a memory SMS retriever and Vitest's fake clock. */
function setup(overrides: Partial<LoginDeps> = {}) {
  const retrievers: MemorySmsRetriever[] = [];
  const snacks: string[] = [];
  const steps: string[] = [];
  const networkManager = new FakeNetworkManager();
  const deps: LoginDeps = {
    sendOtp: vi.fn(async () => answer(true, 'کد ارسال شد.')),
    login: vi.fn(async () => answer(true, 'خوش آمدید', { accessToken: 'tok' })),
    fetchProfile: vi.fn(async () => {
      steps.push('profile');
      return PROFILE;
    }),
    saveUser: vi.fn(async () => {
      steps.push('saved');
    }),
    createSmsRetriever: () => {
      const retriever = new MemorySmsRetriever();
      retrievers.push(retriever);
      return retriever;
    },
    afterSignIn: vi.fn(async () => {
      steps.push('afterSignIn');
    }),
    replaceWith: vi.fn((route: string) => {
      steps.push(route);
    }),
    showSnack: (_lifetime, text) => snacks.push(text),
    now: () => Date.now(),
    networkManager,
    ...overrides,
  };
  const vm = new LoginViewModel(deps);
  const lifetime = new LifetimeHandle();
  const toCodeStage = async (phone = '0912 345 6789') => {
    vm.setPhone(phone);
    await vm.sendOtp(lifetime);
  };
  const typeCode = (code: string) =>
    [...code].forEach((digit, index) => vm.onCellInput(index, digit, lifetime));
  return { vm, deps, lifetime, snacks, steps, retrievers, toCodeStage, typeCode, networkManager };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('pure rules', () => {
  it.each([
    ['989123456789', '0912 345 6789'],
    ['12345', '12345'],
  ])('shows %s as %j', (normalized, local) => {
    expect(localPhoneForm(normalized)).toBe(local);
  });

  it.each([
    ['0912 345 6789', PHONE],
    ['+98 912 345 6789', PHONE],
    ['9123456789', PHONE],
    ['989123456789', PHONE],
    ['۰۹۱۲۳۴۵۶۷۸۹', PHONE],
    ['٠٩١٢٣٤٥٦٧٨٩', PHONE],
    ['0912-345-6789', PHONE],
    ['12345', '12345'],
    ['abc', ''],
  ])('normalizePhone(%j) = %j', (input, expected) => {
    expect(normalizePhone(input)).toBe(expected);
  });

  it.each([
    ['', null],
    ['کد ورود شما: 4821 است', '4821'],
    ['48217', '4821'],
    ['کد: ۴۸۲۱', '4821'],
    ['4 8 2 1', '4821'],
    ['482', null],
    ['بدون رقم', null],
  ])('extractOtpCode(%j) = %j', (input, expected) => {
    expect(extractOtpCode(input)).toBe(expected);
  });

  it.each([
    [120, '02:00'],
    [119, '01:59'],
    [59, '00:59'],
    [0, '00:00'],
  ])('formatRemaining(%i) = %s', (seconds, expected) => {
    expect(formatRemaining(seconds)).toBe(expected);
  });
});

describe('phone stage', () => {
  it('an empty field says "شماره تلفن وارد نشده" and sends nothing', async () => {
    const { vm, deps, lifetime, snacks } = setup();
    vm.setPhone('   ');
    await vm.sendOtp(lifetime);
    expect(snacks).toEqual(['شماره تلفن وارد نشده']);
    expect(deps.sendOtp).not.toHaveBeenCalled();
    expect(vm.canSubmit).toBe(true);
  });

  it('a sent code opens the code stage at 02:00 with the backend message, listening for the SMS', async () => {
    const { vm, deps, snacks, retrievers, toCodeStage } = setup();
    await toCodeStage();
    expect(deps.sendOtp).toHaveBeenCalledWith(PHONE);
    expect(vm.currentStep).toBe(1);
    expect(vm.getFormattedTime()).toBe('02:00');
    expect(snacks).toEqual(['کد ارسال شد.']);
    expect(retrievers[0].listening).toBe(true);
    expect(vm.isLoading).toBe(false);
  });

  it.each([
    ['a refusal with a message', async () => answer(false, 'لطفاً ۲ دقیقه صبر کنید'), 'لطفاً ۲ دقیقه صبر کنید'],
    ['a refusal without one', async () => answer(false), 'خطا در ارسال کد'],
    [
      'a plain exception',
      async () => Promise.reject(new Exception('boom')),
      'خطا: خطایی رخ داد. لطفاً دوباره تلاش کنید',
    ],
    [
      'a network error (the dialog covers it)',
      async () => Promise.reject(new SocketException('refused')),
      null,
    ],
  ])('%s keeps the phone stage', async (_name, sendOtp, expected) => {
    const { vm, snacks, retrievers, toCodeStage } = setup({ sendOtp });
    await toCodeStage();
    expect(vm.currentStep).toBe(0);
    expect(snacks).toEqual(expected === null ? [] : [expected]);
    expect(vm.isLoading).toBe(false);
    expect(retrievers[0].listening).toBe(false);
  });

  it('is busy while the request runs', async () => {
    let release!: () => void;
    const { vm, lifetime } = setup({
      sendOtp: () => new Promise((resolve) => (release = () => resolve(answer(true)))),
    });
    vm.setPhone('09123456789');
    const sending = vm.sendOtp(lifetime);
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.isLoading).toBe(true);
    expect(vm.canSubmit).toBe(false);
    release();
    await sending;
    expect(vm.isLoading).toBe(false);
  });
});

describe('countdown and resend', () => {
  it('refuses to resend until the countdown reads 00:00, then sends again and restarts at 02:00', async () => {
    const { vm, deps, lifetime, toCodeStage, typeCode } = setup();
    await toCodeStage();
    typeCode('12');
    await vi.advanceTimersByTimeAsync(119_000);
    expect(vm.getFormattedTime()).toBe('00:01');
    await vm.retryOtp(lifetime);
    expect(deps.sendOtp).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(vm.getFormattedTime()).toBe('00:00');
    expect(vm.canResend).toBe(true);
    await vm.retryOtp(lifetime);
    expect(deps.sendOtp).toHaveBeenCalledTimes(2);
    expect(vm.getFormattedTime()).toBe('02:00');
    expect(vm.getOtpCode()).toBe('12');
  });

  it('follows the clock when ticks were held back (a page paused in the background)', async () => {
    let now = 0;
    const { vm, toCodeStage } = setup({ now: () => now });
    await toCodeStage();
    now = 45_000;
    await vi.advanceTimersByTimeAsync(1000);
    expect(vm.getFormattedTime()).toBe('01:15');
  });

  it('stops ticking once disposed', async () => {
    const { vm, toCodeStage } = setup();
    await toCodeStage();
    const listener = vi.fn();
    vm.addListener(listener);
    vm.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(listener).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('code stage', () => {
  it('typing the fourth digit signs in 100 ms later: token, profile stored, hook, then "/home"', async () => {
    const { vm, deps, snacks, steps, toCodeStage, typeCode } = setup();
    await toCodeStage();
    typeCode('4821');
    expect(vm.canSubmit).toBe(true);
    await vi.advanceTimersByTimeAsync(99);
    expect(deps.login).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.login).toHaveBeenCalledWith(PHONE, '4821');
    expect(steps).toEqual(['profile', 'saved', 'afterSignIn', '/home']);
    expect(snacks.at(-1)).toBe('خوش آمدید');
  });

  it('does not sign in by itself when the fourth digit is deleted within 100 ms', async () => {
    const { vm, deps, lifetime, toCodeStage, typeCode } = setup();
    await toCodeStage();
    typeCode('4821');
    vm.onCellInput(3, '', lifetime);
    await vi.advanceTimersByTimeAsync(500);
    expect(deps.login).not.toHaveBeenCalled();
  });

  it.each([
    ['کد: 4821', '4821'],
    ['کد: ۴۸۲۱', '4821'],
  ])(
    'a whole code landing in the first cell (%j) fills all four and signs in 300 ms later',
    async (text, code) => {
      const { vm, deps, lifetime, toCodeStage } = setup();
      await toCodeStage();
      vm.onCellInput(0, text, lifetime);
      expect(vm.otpControllers.map((cell) => cell.text)).toEqual([...code]);
      await vi.advanceTimersByTimeAsync(299);
      expect(deps.login).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(deps.login).toHaveBeenCalledWith(PHONE, code);
    },
  );

  it.each([
    ['five digits in the first cell keep its first one', 0, '48217', ['4', '', '', '']],
    ['a letter is refused', 1, 'a', ['', '', '', '']],
    ['a Persian digit becomes ASCII', 1, '۷', ['', '7', '', '']],
    ['two characters in another cell are ignored', 2, '12', ['', '', '', '']],
  ])('%s', async (_name, index, input, cells) => {
    const { vm, lifetime, toCodeStage } = setup();
    await toCodeStage();
    vm.onCellInput(index, input, lifetime);
    expect(vm.otpControllers.map((cell) => cell.text)).toEqual(cells);
  });

  it('moves the focus right after a digit; a deletion keeps it, and Backspace on the empty cell walks left', async () => {
    const { vm, lifetime, toCodeStage } = setup();
    await toCodeStage();
    const focused: number[] = [];
    vm.otpFocusNodes.forEach((node, index) => node.attach({ focus: () => focused.push(index) }));
    vm.onCellInput(0, '1', lifetime);
    vm.onCellInput(1, '2', lifetime);
    vm.onCellInput(2, '3', lifetime);
    vm.onCellInput(2, '', lifetime);
    expect(focused).toEqual([1, 2, 3]);
    vm.onCellBackspace(2);
    expect(focused).toEqual([1, 2, 3, 1]);
  });

  it("counts down from the backend's resendAfterSeconds, not a fixed two minutes", async () => {
    const { vm, toCodeStage } = setup({
      sendOtp: vi.fn(async () => answer(true, '', { resendAfterSeconds: 60, expiresInSeconds: 120 })),
    });
    await toCodeStage();
    expect(vm.getFormattedTime()).toBe('01:00');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(vm.canResend).toBe(true);
  });

  it.each([
    ['a refusal that kills the code (too many wrong tries)', 429, 0],
    ['a refusal once the code has expired', 400, 121_000],
    ['a refusal for a code the backend no longer holds (a lost sign-in answer)', 410, 0],
  ])('offers the resend at once after %s', async (_name, status, later) => {
    const { vm, lifetime, toCodeStage, typeCode } = setup({
      sendOtp: vi.fn(async () => answer(true, '', { resendAfterSeconds: 300, expiresInSeconds: 120 })),
      login: vi.fn(async () => new ApiResponse(false, status, 'این کد باطل شد.', undefined, 0)),
    });
    await toCodeStage();
    vi.setSystemTime(Date.now() + later);
    typeCode('1234');
    await vi.advanceTimersByTimeAsync(100);
    await vm.login(lifetime);
    expect([vm.canResend, vm.remainingSeconds]).toEqual([true, 0]);
  });

  it('a sign-in this device could not keep stays on the code stage, says so, and offers a new code', async () => {
    const { vm, deps, snacks, toCodeStage, typeCode } = setup({
      login: vi.fn(async () => new ApiResponse(false, -1, 'ورود انجام نشد: …', undefined, 0)),
    });
    await toCodeStage();
    typeCode('1234');
    await vi.advanceTimersByTimeAsync(100);
    expect([vm.currentStep, vm.canResend, snacks.at(-1)]).toEqual([1, true, 'ورود انجام نشد: …']);
    expect(deps.replaceWith).not.toHaveBeenCalled();
    expect(deps.fetchProfile).not.toHaveBeenCalled();
  });

  it.each(['sendOtp', 'login'] as const)(
    '"تلاش مجدد" of the no-connection dialog repeats the %s that failed, once',
    async (step) => {
      const { vm, deps, lifetime, toCodeStage, networkManager } = setup();
      if (step === 'login') await toCodeStage();
      const call = deps[step] as ReturnType<typeof vi.fn>;
      call.mockRejectedValueOnce(new SocketException('Connection refused'));
      if (step === 'sendOtp') await toCodeStage();
      else {
        vm.handleSmsAutofill('4821', lifetime);
        await vi.advanceTimersByTimeAsync(300);
      }
      const before = call.mock.calls.length;
      networkManager.retry();
      await vi.advanceTimersByTimeAsync(0);
      networkManager.retry();
      await vi.advanceTimersByTimeAsync(0);
      expect(call.mock.calls.length).toBe(before + 1);
      vm.dispose();
      expect(networkManager.retryListenerCount).toBe(0);
    },
  );

  it('a wrong code with tries left keeps the countdown', async () => {
    const { vm, toCodeStage, typeCode } = setup({
      sendOtp: vi.fn(async () => answer(true, '', { resendAfterSeconds: 60, expiresInSeconds: 120 })),
      login: vi.fn(async () => answer(false, 'کد ورود نادرست است.')),
    });
    await toCodeStage();
    typeCode('1234');
    await vi.advanceTimersByTimeAsync(100);
    expect(vm.canResend).toBe(false);
  });

  it('correcting a code: digits typed from cell 1 over a wrong code replace it, the same digit too, and sign in', async () => {
    const { vm, deps, lifetime, toCodeStage, typeCode } = setup();
    await toCodeStage();
    const focused: number[] = [];
    vm.otpFocusNodes.forEach((node, index) => node.attach({ focus: () => focused.push(index) }));
    typeCode('3460');
    await vi.advanceTimersByTimeAsync(100);
    expect(deps.login).toHaveBeenLastCalledWith(PHONE, '3460');
    await vi.runOnlyPendingTimersAsync();
    focused.length = 0;
    for (const [index, digit] of [...'3469'].entries()) vm.onCellDigit(index, digit, lifetime);
    expect(vm.getOtpCode()).toBe('3469');
    expect(focused).toEqual([1, 2, 3]);
    await vi.advanceTimersByTimeAsync(100);
    expect(deps.login).toHaveBeenLastCalledWith(PHONE, '3469');
  });

  it.each([
    ['a digit typed into the full last cell replaces it', 3, '۷', '1237'],
    ['a letter changes nothing', 1, 'x', '1234'],
  ])('%s', async (_name, index, typed, code) => {
    const { vm, lifetime, toCodeStage } = setup();
    await toCodeStage();
    vm.handleSmsAutofill('1234', lifetime);
    vm.onCellDigit(index, typed, lifetime);
    expect(vm.getOtpCode()).toBe(code);
  });

  it('a whole code landing in any cell fills all four', async () => {
    const { vm, lifetime, toCodeStage } = setup();
    await toCodeStage();
    vm.onCellInput(2, '5678', lifetime);
    expect(vm.getOtpCode()).toBe('5678');
  });

  it('an SMS with a Persian sentence around the code fills the cells and signs in; three digits change nothing', async () => {
    const { vm, deps, retrievers, toCodeStage } = setup();
    await toCodeStage();
    retrievers[0].deliver('کد 482');
    expect(vm.getOtpCode()).toBe('');
    retrievers[0].deliver('ورزل\nکد ورود شما 4821 است\n@varzal.example #4821');
    expect(vm.getOtpCode()).toBe('4821');
    await vi.advanceTimersByTimeAsync(300);
    expect(deps.login).toHaveBeenCalledTimes(1);
  });

  it('a paste into any cell with a whole code fills the four cells', async () => {
    const { vm, lifetime, toCodeStage } = setup();
    await toCodeStage();
    expect(vm.onCellPaste('سلام', lifetime)).toBe(false);
    expect(vm.onCellPaste('کد شما: 9051', lifetime)).toBe(true);
    expect(vm.getOtpCode()).toBe('9051');
  });

  it.each([
    ['a refusal', async () => answer(false, 'کد اشتباه است'), ['کد اشتباه است']],
    ['a refusal without a message', async () => answer(false), ['ورود ناموفق']],
    ['a transport failure', async () => Promise.reject(new SocketException('refused')), []],
  ])('%s keeps the code stage, the countdown and the digits', async (_name, login, expected) => {
    const { vm, deps, snacks, toCodeStage, typeCode } = setup({ login });
    await toCodeStage();
    snacks.length = 0;
    typeCode('1234');
    await vi.advanceTimersByTimeAsync(2000);
    expect(vm.currentStep).toBe(1);
    expect(vm.getOtpCode()).toBe('1234');
    expect(vm.getFormattedTime()).toBe('01:58');
    expect(snacks).toEqual(expected);
    expect(deps.replaceWith).not.toHaveBeenCalled();
    expect(vm.isLoading).toBe(false);
  });

  it('a failing profile read is reported but the sign-in goes on to "/home"', async () => {
    const { snacks, steps, toCodeStage, typeCode } = setup({
      fetchProfile: async () => Promise.reject(new Exception('Failed to fetch profile')),
    });
    await toCodeStage();
    typeCode('4821');
    await vi.advanceTimersByTimeAsync(100);
    expect(snacks.at(-1)).toBe('خطا در دریافت پروفایل: خطایی رخ داد. لطفاً دوباره تلاش کنید');
    expect(steps).toEqual(['afterSignIn', '/home']);
  });

  it('leaving the screen while the profile loads neither runs the hook nor navigates', async () => {
    let leave = () => {};
    const { deps, lifetime, toCodeStage, typeCode } = setup({
      fetchProfile: async () => {
        leave();
        return PROFILE;
      },
    });
    leave = () => lifetime.end();
    await toCodeStage();
    typeCode('4821');
    await vi.advanceTimersByTimeAsync(100);
    expect(deps.saveUser).toHaveBeenCalled();
    expect(deps.afterSignIn).not.toHaveBeenCalled();
    expect(deps.replaceWith).not.toHaveBeenCalled();
  });

  it('"ویرایش شماره" keeps the number, empties the cells, stops the countdown and the SMS listener', async () => {
    const { vm, retrievers, toCodeStage, typeCode } = setup();
    await toCodeStage('0912 345 6789');
    typeCode('48');
    vm.resetToPhoneStage();
    expect(vm.currentStep).toBe(0);
    expect(vm.phoneController.text).toBe('0912 345 6789');
    expect(vm.getOtpCode()).toBe('');
    expect(vm.remainingSeconds).toBe(0);
    expect(retrievers[0].listening).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('never writes the SMS text or the code to the debug log', async () => {
    const lines: string[] = [];
    const previous = setDebugLogSink((line) => lines.push(line));
    try {
      const { retrievers, toCodeStage } = setup();
      await toCodeStage();
      retrievers[0].deliver('کد ورود 4821');
      await vi.advanceTimersByTimeAsync(300);
      expect(lines.join('\n')).not.toContain('4821');
    } finally {
      setDebugLogSink(previous);
    }
  });
});
