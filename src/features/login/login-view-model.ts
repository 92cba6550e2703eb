/**
 * The state of the sign-in screen: the phone stage, the code stage with its four cells and two-minute
 * resend countdown, automatic sign-in once a whole code is there, and the code read from the SMS.
 */
import type { Lifetime } from '../../ui/lifetime';
import { showMessage } from '../../ui/messenger';
import type { ApiResponse } from '../../models/api-response';
import { isJsonObject, lenientIntOrNull } from '../../models/json-read';
import type { UserProfile } from '../../models/user-profile';
import { debugLog } from '../../platform/debug-log';
import { createSmsRetriever, type SmsCodeRetriever } from '../../platform/sms-retriever';
import { AuthService, SESSION_NOT_KEPT } from '../../services/auth-service';
import { NetworkManager } from '../../services/network-manager';
import { UserStorage } from '../../services/user-storage';
import { loginStrings } from '../../strings/login';
import { twoDigits } from '../../strings/persian-number';
import { digitsOnly, toAsciiDigits } from '../../utils/digits';
import { ChangeNotifier } from '../../utils/change-notifier';
import { ErrorHandler } from '../../utils/error-handler';
import { TextValue } from '../../utils/text-value';
import { FocusNode } from './focus-node';
import { BallBalanceRefresher } from '../../services/ball-balance-refresher';

const t = loginStrings.messages;

export const CODE_LENGTH = 4;
/** How long before a new code may be asked, when the backend's answer does not say. */
export const RESEND_SECONDS = 120;
/**
 * Refusals of the sign-in that leave no usable code, so a new one is due: tried too often or the number held (429),
 * and no live code at all, used, expired or never sent, as after a lost answer (410).
 */
const CODE_DEAD_CODES: readonly number[] = [429, 410];

/** A whole number of seconds the answer's `data` gives under `key`, when it gives a positive one. */
function secondsIn(data: unknown, key: string): number | null {
  if (!isJsonObject(data)) return null;
  const seconds = lenientIntOrNull(data, key);
  return seconds !== null && seconds > 0 ? seconds : null;
}
/** The pause after the fourth typed digit before signing in by itself. */
export const TYPED_CODE_DELAY_MS = 100;
/** The pause after a whole code was filled in (SMS, autofill, paste) before signing in by itself. */
export const FILLED_CODE_DELAY_MS = 300;

/** The form sent as `username`: digits only, with the leading 0 (or nothing) before 9 turned into 98. */
export function normalizePhone(text: string): string {
  const digits = digitsOnly(text);
  if (digits.startsWith('0')) return `98${digits.slice(1)}`;
  if (digits.startsWith('98')) return digits;
  if (digits.startsWith('9')) return `98${digits}`;
  return digits;
}

/** The first four digits of a text (an SMS, a pasted line), or absent when it holds fewer. */
export function extractOtpCode(text: string): string | null {
  if (!text) return null;
  const digits = digitsOnly(text);
  return digits.length >= CODE_LENGTH ? digits.slice(0, CODE_LENGTH) : null;
}

/** A normalised Iranian mobile number ("989123456789") as a player writes it: "0912 345 6789"; others as they are. */
export function localPhoneForm(normalized: string): string {
  const match = /^98(9\d{2})(\d{3})(\d{4})$/.exec(normalized);
  return match ? `0${match[1]} ${match[2]} ${match[3]}` : normalized;
}

/** Seconds as mm:ss (120 → 02:00, 59 → 00:59). */
export function formatRemaining(seconds: number): string {
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
}

export interface LoginDeps {
  sendOtp: (phone: string) => Promise<ApiResponse>;
  login: (phone: string, code: string) => Promise<ApiResponse>;
  fetchProfile: () => Promise<UserProfile>;
  saveUser: (profile: UserProfile) => Promise<void>;
  createSmsRetriever: () => SmsCodeRetriever;
  /** Runs after the profile is stored and before the main frame opens (the ball balance refresh). */
  afterSignIn: () => Promise<void>;
  /** Replaces the sign-in screen with the main frame. */
  replaceWith: (route: '/home') => void;
  showSnack: (lifetime: Lifetime, text: string) => void;
  now: () => number;
  networkManager: Pick<NetworkManager, 'addRetryListener' | 'removeRetryListener'>;
}

export class LoginViewModel extends ChangeNotifier {
  readonly phoneController = new TextValue();
  readonly otpControllers: readonly TextValue[] = Array.from({ length: CODE_LENGTH }, () => new TextValue());
  readonly otpFocusNodes: readonly FocusNode[] = Array.from({ length: CODE_LENGTH }, () => new FocusNode());
  /** Receives a whole code from the keyboard's one-time-code suggestion. */
  readonly autofillController = new TextValue();

  isLoading = false;
  /** 0: the phone stage; 1: the code stage. */
  currentStep = 0;
  /** The number the last code went to, normalised; shown on the code stage. */
  codeSentTo: string | null = null;
  remainingSeconds = 0;

  private smsAutoFill: SmsCodeRetriever | null = null;
  private smsSubscription: (() => void) | null = null;
  private otpTimer: ReturnType<typeof setInterval> | null = null;
  private deadline = 0;
  /** When the code sent last stops working, as the backend said; null when it did not say. */
  private codeDeadAt: number | null = null;
  private autoLoginTimer: ReturnType<typeof setTimeout> | null = null;

  private readonly deps: LoginDeps;

  /** `replaceWith` comes from the screen (it needs its route); the rest default to the real ones. */
  constructor(deps: Partial<LoginDeps> & Pick<LoginDeps, 'replaceWith'>) {
    super();
    this.deps = {
      sendOtp: (phone) => AuthService.sendOtp(phone),
      login: (phone, code) => AuthService.login(phone, code),
      // the profile service comes with the main frame's code, which the signed-in player opens next
      fetchProfile: async () => (await import('../../services/user-service')).UserService.fetchProfile(),
      saveUser: (profile) => UserStorage.saveUser(profile),
      createSmsRetriever,
      afterSignIn: () => BallBalanceRefresher.refresh(),
      showSnack: (lifetime, text) => showMessage(lifetime, text, 'notice', 3000),
      now: () => Date.now(),
      networkManager: NetworkManager.instance,
      ...deps,
    };
    this.deps.networkManager.addRetryListener(this.onNetworkRetry);
  }

  /** The step a dropped connection stopped, with the screen it was asked from: the dialog's retry repeats it. */
  private failedStep: { step: 'sendOtp' | 'login'; lifetime: Lifetime } | null = null;

  private readonly onNetworkRetry = (): void => {
    const failed = this.failedStep;
    this.failedStep = null;
    if (!failed || !failed.lifetime.mounted || this.isLoading) return;
    void (failed.step === 'sendOtp' ? this.sendOtp(failed.lifetime) : this.login(failed.lifetime));
  };

  normalizePhone(text: string): string {
    return normalizePhone(text);
  }

  extractOtpCode(text: string): string | null {
    return extractOtpCode(text);
  }

  getOtpCode(): string {
    return this.otpControllers.map((cell) => cell.text).join('');
  }

  getFormattedTime(): string {
    return formatRemaining(this.remainingSeconds);
  }

  get canResend(): boolean {
    return this.remainingSeconds < 1;
  }

  /** The main button: always in the phone stage, with a whole code in the code stage; never while busy. */
  get canSubmit(): boolean {
    if (this.isLoading) return false;
    return this.currentStep === 0 || this.getOtpCode().length === CODE_LENGTH;
  }

  setPhone(text: string): void {
    this.phoneController.text = text;
    this.notifyListeners();
  }

  async sendOtp(lifetime: Lifetime): Promise<void> {
    const raw = this.phoneController.text.trim();
    if (!raw) {
      this.snack(lifetime, t.phoneMissing);
      return;
    }
    const phone = normalizePhone(raw);
    this.isLoading = true;
    this.notifyListeners();
    try {
      await this.startSmsListener(lifetime);
      const answer = await this.deps.sendOtp(phone);
      if (this.isDisposed) return;
      if (answer.success) {
        this.currentStep = 1;
        this.codeSentTo = phone;
        // the backend says when a new code may be asked and when this one stops working
        const resend = secondsIn(answer.data, 'resendAfterSeconds') ?? RESEND_SECONDS;
        const expires = secondsIn(answer.data, 'expiresInSeconds');
        this.codeDeadAt = expires === null ? null : this.deps.now() + expires * 1000;
        this.startOtpTimer(resend);
        this.notifyListeners();
        this.snack(lifetime, answer.message || t.codeSent);
      } else {
        if (this.currentStep === 0) this.stopSmsListener();
        this.snack(lifetime, answer.message || t.sendFailed);
      }
    } catch (error) {
      if (this.currentStep === 0) this.stopSmsListener();
      if (ErrorHandler.isNetworkError(error)) this.failedStep = { step: 'sendOtp', lifetime };
      this.showError(lifetime, error, t.errorPrefix);
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  async retryOtp(lifetime: Lifetime): Promise<void> {
    if (this.remainingSeconds < 1) await this.sendOtp(lifetime);
  }

  async login(lifetime: Lifetime): Promise<void> {
    const raw = this.phoneController.text.trim();
    const code = this.getOtpCode();
    if (!raw || !code) {
      this.snack(lifetime, t.phoneAndCodeMissing);
      return;
    }
    const phone = normalizePhone(raw);
    this.cancelAutoLogin();
    this.isLoading = true;
    this.notifyListeners();
    try {
      const answer = await this.deps.login(phone, code);
      if (!answer.success) {
        this.snack(lifetime, answer.message || t.signInFailed);
        // a dead code: the way to a new one is offered at once
        if (CODE_DEAD_CODES.includes(answer.code) || answer.code === SESSION_NOT_KEPT || this.codeIsDead()) {
          this.allowResend();
        }
        return;
      }
      this.snack(lifetime, answer.message || t.signedIn);
      try {
        const profile = await this.deps.fetchProfile();
        await this.deps.saveUser(profile);
      } catch (error) {
        if (lifetime.mounted) this.showError(lifetime, error, t.profileFailedPrefix);
      }
      if (!lifetime.mounted) return;
      try {
        await this.deps.afterSignIn();
      } catch (error) {
        debugLog(`After sign-in step failed: ${String(error)}`);
      }
      if (lifetime.mounted) this.deps.replaceWith('/home');
    } catch (error) {
      if (ErrorHandler.isNetworkError(error)) this.failedStep = { step: 'login', lifetime };
      this.showError(lifetime, error, t.errorPrefix);
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /**
   * Moves the focus after a change of one cell: right after a digit. A deletion keeps it there, so the digit typed
   * next replaces the one deleted; Backspace on the emptied cell walks left (`onCellBackspace`).
   */
  onOtpChanged(index: number, value: string): void {
    if (value.length === 1 && index < CODE_LENGTH - 1) this.otpFocusNodes[index + 1].requestFocus();
    this.notifyListeners();
  }

  /**
   * A digit typed into a cell, whatever it held: it replaces the cell's digit (the same digit too, which an input
   * would not report as a change) and the focus moves on; typed into the last cell with the code whole, it signs in.
   */
  onCellDigit(index: number, digit: string, lifetime: Lifetime): void {
    const value = toAsciiDigits(digit);
    if (!/^[0-9]$/.test(value)) return;
    this.otpControllers[index].text = value;
    this.onOtpChanged(index, value);
    if (index === CODE_LENGTH - 1 && this.getOtpCode().length === CODE_LENGTH) {
      this.scheduleAutoLogin(TYPED_CODE_DELAY_MS, lifetime);
    }
  }

  /**
   * What the screen hands over for every edit of a cell. The first cell also receives whole codes from
   * a paste or the keyboard's suggestion; typing the fourth digit signs in by itself shortly after.
   */
  onCellInput(index: number, input: string, lifetime: Lifetime): void {
    let value = toAsciiDigits(input);
    // a whole code (the keyboard's suggestion, a quick retyping) fills every cell, whichever it landed in
    if (digitsOnly(value).length === CODE_LENGTH) {
      this.handleSmsAutofill(digitsOnly(value), lifetime);
      return;
    }
    if (index === 0 && value.length > 1) {
      const digits = digitsOnly(value);
      if (digits.length > 0) value = digits[0];
    }
    if (value.length >= 2 || (value !== '' && !/^[0-9]$/.test(value))) return;
    this.otpControllers[index].text = value;
    this.onOtpChanged(index, value);
    if (index === CODE_LENGTH - 1 && this.getOtpCode().length === CODE_LENGTH) {
      this.scheduleAutoLogin(TYPED_CODE_DELAY_MS, lifetime);
    }
  }

  /** A paste into any cell: a text holding a whole code fills all four cells; answers whether it did. */
  onCellPaste(text: string, lifetime: Lifetime): boolean {
    const code = extractOtpCode(text);
    if (!code) return false;
    this.handleSmsAutofill(code, lifetime);
    return true;
  }

  /** "Done" on a cell with its digit moves on to the next one. */
  onCellSubmitted(index: number): void {
    if (index < CODE_LENGTH - 1 && this.otpControllers[index].text.length === 1) {
      this.otpFocusNodes[index + 1].requestFocus();
    }
  }

  /** Backspace on an empty cell walks back to the previous one. */
  onCellBackspace(index: number): void {
    if (index > 0 && this.otpControllers[index].text === '') this.otpFocusNodes[index - 1].requestFocus();
  }

  onAutofillChanged(text: string, lifetime: Lifetime): void {
    this.autofillController.text = text;
    const code = extractOtpCode(text);
    if (code) this.handleSmsAutofill(code, lifetime);
  }

  /** Puts a whole code into the four cells and signs in 300 ms later. */
  handleSmsAutofill(code: string, lifetime: Lifetime): void {
    const digits = digitsOnly(code);
    if (digits.length < CODE_LENGTH) return;
    this.otpControllers.forEach((cell, index) => {
      cell.text = digits[index];
    });
    this.notifyListeners();
    this.autofillController.clear();
    this.scheduleAutoLogin(FILLED_CODE_DELAY_MS, lifetime);
  }

  /** "ویرایش شماره": back to the phone stage with the number kept and the cells emptied. */
  resetToPhoneStage(): void {
    this.currentStep = 0;
    this.cancelOtpTimer();
    this.remainingSeconds = 0;
    this.cancelAutoLogin();
    this.otpControllers.forEach((cell) => cell.clear());
    this.stopSmsListener();
    this.notifyListeners();
  }

  override dispose(): void {
    this.deps.networkManager.removeRetryListener(this.onNetworkRetry);
    this.cancelOtpTimer();
    this.cancelAutoLogin();
    this.stopSmsListener();
    this.otpFocusNodes.forEach((node) => node.dispose());
    super.dispose();
  }

  private scheduleAutoLogin(delayMs: number, lifetime: Lifetime): void {
    this.cancelAutoLogin();
    this.autoLoginTimer = setTimeout(() => {
      this.autoLoginTimer = null;
      if (!lifetime.mounted || this.isDisposed || this.isLoading) return;
      if (this.getOtpCode().length === CODE_LENGTH) void this.login(lifetime);
    }, delayMs);
  }

  private cancelAutoLogin(): void {
    if (this.autoLoginTimer !== null) clearTimeout(this.autoLoginTimer);
    this.autoLoginTimer = null;
  }

  private codeIsDead(): boolean {
    return this.codeDeadAt !== null && this.deps.now() >= this.codeDeadAt;
  }

  private allowResend(): void {
    this.cancelOtpTimer();
    this.remainingSeconds = 0;
    this.notifyListeners();
  }

  /** The countdown follows the clock, so a page paused in the background still ends on time. */
  private startOtpTimer(seconds: number): void {
    this.cancelOtpTimer();
    this.remainingSeconds = seconds;
    this.deadline = this.deps.now() + seconds * 1000;
    this.otpTimer = setInterval(() => {
      if (this.remainingSeconds < 1) {
        this.cancelOtpTimer();
      } else {
        const left = Math.ceil((this.deadline - this.deps.now()) / 1000);
        this.remainingSeconds = Math.max(0, Math.min(this.remainingSeconds - 1, left));
      }
      this.notifyListeners();
    }, 1000);
  }

  private cancelOtpTimer(): void {
    if (this.otpTimer !== null) clearInterval(this.otpTimer);
    this.otpTimer = null;
  }

  private async startSmsListener(lifetime: Lifetime): Promise<void> {
    this.stopSmsListener();
    const retriever = this.deps.createSmsRetriever();
    this.smsAutoFill = retriever;
    try {
      const signature = await retriever.getAppSignature();
      if (signature && lifetime.mounted) {
        debugLog(`SMS autofill: append this 11-char hash to your SMS: ${signature}`);
      }
    } catch {
      // the signature only helps whoever writes the SMS
    }
    if (this.isDisposed || this.smsAutoFill !== retriever) return;
    try {
      retriever.listenForCode();
      this.smsSubscription?.();
      this.smsSubscription = retriever.subscribe((text) => {
        debugLog('SMS autofill: a text arrived from the retriever');
        if (!text || !lifetime.mounted) return;
        const code = extractOtpCode(text);
        if (code) this.handleSmsAutofill(code, lifetime);
      });
    } catch (error) {
      debugLog(`SMS autofill error: ${String(error)}`);
    }
  }

  private stopSmsListener(): void {
    this.smsSubscription?.();
    this.smsSubscription = null;
    this.smsAutoFill?.unregisterListener();
    this.smsAutoFill = null;
  }

  private snack(lifetime: Lifetime, text: string): void {
    if (lifetime.mounted) this.deps.showSnack(lifetime, text);
  }

  /** Network errors show nothing here: the no-connection dialog covers them. */
  private showError(lifetime: Lifetime, error: unknown, prefix: string): void {
    if (ErrorHandler.isNetworkError(error)) return;
    this.snack(lifetime, prefix + ErrorHandler.getUserFriendlyError(error));
  }
}
