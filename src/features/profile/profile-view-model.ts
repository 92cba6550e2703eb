/**
 * The profile page: the stored profile at once, then the backend's answer (stored), the player's monthly and
 * yearly standing, the inviter registration and sign-out.
 */
import type { Lifetime } from '../../ui/lifetime';
import { showMessage, type MessageKind } from '../../ui/messenger';
import type { JsonObject } from '../../models/json-read';
import type { UserLeaderboard } from '../../models/leaderboard-item';
import type { UserProfile } from '../../models/user-profile';
import { copyText } from '../../platform/clipboard';
import { LeaderboardService } from '../../services/leaderboard-service';
import { SignOut } from '../../services/sign-out';
import { TicketService } from '../../services/ticket-service';
import { TokenStorage } from '../../services/token-storage';
import { UserService, type UpdateProfileResult } from '../../services/user-service';
import { UserStorage } from '../../services/user-storage';
import { profileStrings } from '../../strings/profile';
import { BallBalanceRefresher } from '../../services/ball-balance-refresher';
import { WebPushSettings, type PushState } from '../../services/web-push-settings';
import { pushStrings, turnOnMessage } from '../../strings/push';
import { ChangeNotifier } from '../../utils/change-notifier';
import { ErrorHandler } from '../../utils/error-handler';
import { toPersianDigits } from '../../strings/persian-number';
import { toAsciiDigits } from '../../utils/digits';

export interface ProfileViewModelDeps {
  tokenStorage: Pick<typeof TokenStorage, 'readToken'>;
  userStorage: Pick<typeof UserStorage, 'readUser' | 'saveUser'>;
  userService: Pick<typeof UserService, 'fetchProfile' | 'updateProfile'>;
  leaderboardService: Pick<typeof LeaderboardService, 'fetchUserLeaderboard'>;
  ticketService: Pick<typeof TicketService, 'getUnreadCount'>;
  ballBalance: Pick<typeof BallBalanceRefresher, 'refresh' | 'clear'>;
  copyText: (text: string) => Promise<boolean>;
  showMessage: (lifetime: Lifetime, text: string, kind: MessageKind, durationMs?: number) => void;
  /** Ends the session on the backend and deletes the sealed store (the stored profile and token with it). */
  signOut: () => Promise<void>;
  /** Notifications on the phone: the switch's state and its changes. */
  push: Pick<
    WebPushSettings,
    'state' | 'busy' | 'load' | 'turnOn' | 'turnOff' | 'addListener' | 'removeListener'
  >;
}

/** The nickname without surrounding spaces, or "کاربر" when nothing is left. */
export function displayAlias(alias: string | null): string {
  const trimmed = (alias ?? '').trim();
  return trimmed === '' ? profileStrings.defaultAlias : trimmed;
}

/** "#۳" for a rank, "---" below 1. */
export function rankText(rank: number): string {
  return rank < 1 ? profileStrings.rankings.noRank : `#${toPersianDigits(rank)}`;
}

/** A favourite team of the profile as a chip draws it: "teamName", else "name"; "logoUrl", else "logo". */
export function teamChipOf(team: JsonObject): { name: string; logo: string | null } {
  const text = (key: string) => {
    const value = team[key];
    return value === undefined || value === null ? null : String(value);
  };
  return { name: text('teamName') ?? text('name') ?? '', logo: text('logoUrl') ?? text('logo') };
}

/** The inviter form's check, run on submit: an error text, or null. */
export function checkInviterCode(code: string): string | null {
  return code.trim() === '' ? profileStrings.inviter.empty : null;
}

export class ProfileViewModel extends ChangeNotifier {
  user: UserProfile | null = null;
  isLoading = true;
  userLeaderboard: UserLeaderboard | null = null;
  /** Tickets with an answer from support the player has not opened yet: the support entry's badge. */
  supportUnreadCount = 0;

  private readonly deps: ProfileViewModelDeps;

  constructor(deps: Partial<ProfileViewModelDeps> = {}) {
    super();
    this.deps = {
      tokenStorage: TokenStorage,
      userStorage: UserStorage,
      userService: UserService,
      leaderboardService: LeaderboardService,
      ticketService: TicketService,
      ballBalance: BallBalanceRefresher,
      copyText,
      showMessage,
      signOut: () => SignOut.run(),
      push: WebPushSettings.instance,
      ...deps,
    };
    this.deps.push.addListener(this.onPushChange);
  }

  private readonly onPushChange = (): void => this.notifyListeners();

  /** The phone notifications' state, for the switch. */
  get push(): { state: PushState; busy: boolean } {
    return { state: this.deps.push.state, busy: this.deps.push.busy };
  }

  /** The switch was tapped: turns notifications on or off, and says how it went. */
  async togglePush(lifetime: Lifetime): Promise<void> {
    const { push, showMessage } = this.deps;
    if (push.busy || push.state === 'unsupported') return;
    const say = (text: string, kind: MessageKind) => {
      if (lifetime.mounted) showMessage(lifetime, text, kind, 3000);
    };
    if (push.state === 'on') {
      say((await push.turnOff()) ? pushStrings.turnedOff : pushStrings.offFailed, 'notice');
      return;
    }
    const told = turnOnMessage(await push.turnOn());
    if (told) say(told.text, told.kind);
  }

  override dispose(): void {
    this.deps.push.removeListener(this.onPushChange);
    super.dispose();
  }

  private started = false;

  /** The profile and the support badge, once the screen shows: a view model of a drawing React throws away asks nothing. */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    void this.loadUser().catch(() => {});
    void this.loadSupportUnreadCount();
    void this.deps.push.load();
  }

  /** Asked at opening and whenever the ticket list closes; a failure keeps the last count. */
  async loadSupportUnreadCount(): Promise<void> {
    try {
      const count = await this.deps.ticketService.getUnreadCount();
      if (count === this.supportUnreadCount) return;
      this.supportUnreadCount = count;
      this.notifyListeners();
    } catch {
      // the badge keeps its last count
    }
  }

  /** The stored profile first (the spinner stays), then the backend's, which is stored; a failure keeps the stored one. */
  async loadUser(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const token = await this.deps.tokenStorage.readToken();
      if (!token) {
        this.user = null;
        return;
      }
      const stored = await this.deps.userStorage.readUser();
      if (stored) {
        this.user = stored;
        this.notifyListeners();
      }
      try {
        const fresh = await this.deps.userService.fetchProfile();
        await this.deps.userStorage.saveUser(fresh);
        this.user = fresh;
        this.notifyListeners();
        void this.fetchUserLeaderboard();
      } catch {
        if (!stored) this.user = null;
      }
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  async fetchUserLeaderboard(): Promise<void> {
    try {
      this.userLeaderboard = await this.deps.leaderboardService.fetchUserLeaderboard();
      this.notifyListeners();
    } catch {
      // the rankings section keeps what it had
    }
  }

  /** On success reloads the profile (the inviter action goes) and the ball balance (the gift shows). */
  async updateInviter(code: string): Promise<UpdateProfileResult> {
    try {
      // the code is shown in Persian digits and may be typed in them
      const result = await this.deps.userService.updateProfile({ inviter: toAsciiDigits(code) });
      if (result.success) {
        await this.loadUser();
        await this.deps.ballBalance.refresh();
      }
      return result;
    } catch (error) {
      return { success: false, message: ErrorHandler.extractErrorMessage(error), code: 0 };
    }
  }

  /** Copies the player's own code; "کد معرف کپی شد" for 2 seconds once the clipboard took it. */
  async copyReferralCode(lifetime: Lifetime): Promise<void> {
    const code = this.user?.referralCode ?? '';
    if (code === '' || !(await this.deps.copyText(code))) return;
    if (lifetime.mounted) this.deps.showMessage(lifetime, profileStrings.referral.copied, 'notice', 2000);
  }

  async logout(): Promise<void> {
    await this.deps.signOut();
    this.user = null;
    this.userLeaderboard = null;
    this.deps.ballBalance.clear();
    this.notifyListeners();
  }
}
