/**
 * The one app-wide holder of the ball balance and history, and the free-ball flow: check with the
 * backend, show a rewarded ad, claim the reward. Lives as long as the app.
 */
import type { Lifetime } from '../../ui/lifetime';
import { showMessage, type MessageKind } from '../../ui/messenger';
import { BallBalance, type BallTransaction } from '../../models/ball-models';
import { BallService } from '../../services/ball-service';
import { LiveUpdates } from '../../services/live-updates';
import { NetworkManager } from '../../services/network-manager';
import type { RewardedAds } from '../../services/rewarded-ad-service';
import { rewardedAdsOnDemand } from '../../services/rewarded-ads-on-demand';
import { TokenStorage } from '../../services/token-storage';
import { ballStrings } from '../../strings/ball';
import { ChangeNotifier } from '../../utils/change-notifier';
import { PagedList } from '../../ui/paged-list';
import { ErrorHandler } from '../../utils/error-handler';

declare module '../../ui/app-context' {
  interface AppObjects {
    /** The one holder of the ball balance and history: the header chip, the balls screen, predictions. */
    ballViewModel: BallViewModel;
  }
}

export interface BallViewModelDeps {
  ballService: Pick<
    typeof BallService,
    'fetchBalance' | 'getBallTransactions' | 'checkViewAdForAward' | 'claimAdReward'
  >;
  rewardedAds: RewardedAds;
  networkManager: Pick<NetworkManager, 'addRetryListener' | 'removeRetryListener'>;
  showMessage: (lifetime: Lifetime, text: string, kind: MessageKind, durationMs?: number) => void;
  /** Without a session the backend answers 401, which would end at the sign-in screen. */
  hasSession: () => Promise<boolean>;
  /** The live stream: the balance after every change of the ledger, wherever it was made. */
  live: Pick<LiveUpdates, 'on'>;
}

export class BallViewModel extends ChangeNotifier {
  balance: BallBalance | null = null;
  isLoadingBalance = false;
  isWatchingAd = false;

  private readonly deps: BallViewModelDeps;
  /** The history, counted from page 0, with its paging state and the reason of a failed page. */
  readonly transactions = new PagedList<BallTransaction>(
    async (page) => {
      const answer = await this.deps.ballService.getBallTransactions(page);
      return { items: answer.transactions, hasMore: page < answer.totalPages - 1 };
    },
    () => this.notifyListeners(),
  );
  /** Covers the readiness check too, which comes before `isWatchingAd` is set. */
  private freeBallRunning = false;
  /** An ad is preloaded with the first session's balance: signed out, no ad code is fetched. */
  private adPreloaded = false;
  /** Bumped by every balance the live stream brings: a load asked before it answers an older balance. */
  private liveBalances = 0;
  private stopLive: (() => void) | null = null;
  /** The load `start` began; a refresh asked for together with the start waits for it. */
  private firstBalance: Promise<void> | null = null;

  constructor(deps: Partial<BallViewModelDeps> = {}) {
    super();
    this.deps = {
      ballService: BallService,
      rewardedAds: rewardedAdsOnDemand,
      networkManager: NetworkManager.instance,
      showMessage,
      hasSession: async () => !!(await TokenStorage.readToken()),
      live: LiveUpdates.instance,
      ...deps,
    };
  }

  /**
   * The balance, the live stream and the retry listener, once the session's objects are made (never in a drawing
   * React may throw away); answers the first load, the same one however often it is called.
   */
  start(): Promise<void> {
    if (this.firstBalance !== null || this.isDisposed) return this.firstBalance ?? Promise.resolve();
    this.deps.networkManager.addRetryListener(this.onNetworkRetry);
    this.stopLive = this.deps.live.on('balance', (balls) => {
      this.liveBalances++;
      this.balance = new BallBalance(this.balance?.userId ?? 0, balls);
      this.notifyListeners();
    });
    this.firstBalance = this.loadBalance();
    return this.firstBalance;
  }

  private readonly onNetworkRetry = (): void => {
    void this.loadBalance();
  };

  /**
   * The balance again, and the history with it once the balls page has loaded one, so the header, the page's
   * balance and its history never tell different sums (a match scored, a refund, a gift). Never fails.
   */
  async loadBalance(): Promise<void> {
    await Promise.all([
      this.readBalance(),
      this.transactions.loaded ? this.transactions.load({ refresh: true }) : undefined,
    ]);
  }

  /** A failed request keeps the previous balance (none when none was read: unknown, never 0); signed out, nothing is asked. */
  private async readBalance(): Promise<void> {
    if (!(await this.deps.hasSession().catch(() => false))) return;
    if (!this.adPreloaded) {
      this.adPreloaded = true;
      this.deps.rewardedAds.preload();
    }
    this.isLoadingBalance = true;
    this.notifyListeners();
    const seen = this.liveBalances;
    try {
      const balance = await this.deps.ballService.fetchBalance();
      if (seen === this.liveBalances) this.balance = balance;
    } catch {
      // the header keeps the last known balance
    } finally {
      this.isLoadingBalance = false;
      this.notifyListeners();
    }
  }

  /** Sign-out: the balance is unknown until the next load. */
  clearBalance(): void {
    this.balance = null;
    this.notifyListeners();
  }

  /** The next history page, or the first one again with `refresh`. Never fails. */
  loadTransactions({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    return this.transactions.load({ refresh });
  }

  /** The balls page opening and its pull-to-refresh: balance and first history page together. */
  async refresh(): Promise<void> {
    await Promise.all([this.readBalance(), this.loadTransactions({ refresh: true })]);
  }

  /** The free ball: messages go to the calling screen while it is still shown. */
  async watchAdAndClaimReward(lifetime: Lifetime): Promise<void> {
    if (this.isWatchingAd || this.freeBallRunning) return;
    this.freeBallRunning = true;
    let handedToAd = false;
    try {
      const ads = this.deps.rewardedAds;
      if (!(await ads.isReady())) {
        this.notifyListeners();
        ads.preload();
        if (lifetime.mounted) this.deps.showMessage(lifetime, ballStrings.adUnavailable, 'notice', 3000);
        return;
      }
      this.isWatchingAd = true;
      this.notifyListeners();
      let check;
      try {
        check = await this.deps.ballService.checkViewAdForAward();
      } catch {
        this.endWatching();
        return;
      }
      if (!check.canWatchAd) {
        this.endWatching();
        if (lifetime.mounted) this.deps.showMessage(lifetime, check.message, 'error', 3000);
        return;
      }
      // The outcome is told once the ad no longer covers the screen: a reward comes at the video's end,
      // while the ad is still up.
      let adGone!: () => void;
      const dismissed = new Promise<void>((resolve) => (adGone = resolve));
      const shown = await ads.show(
        () => {
          this.endWatching();
          void dismissed.then(() => {
            if (lifetime.mounted) this.deps.showMessage(lifetime, ballStrings.closedEarly, 'notice', 3000);
          });
        },
        () => this.endWatching(),
        () => void this.claimAdReward(lifetime, dismissed),
        () => adGone(),
      );
      if (!shown) {
        this.endWatching();
        ads.preload();
        if (lifetime.mounted) this.deps.showMessage(lifetime, ballStrings.adUnavailable, 'notice', 3000);
        return;
      }
      handedToAd = true;
    } finally {
      if (!handedToAd) this.freeBallRunning = false;
    }
  }

  private endWatching(): void {
    this.isWatchingAd = false;
    this.freeBallRunning = false;
    this.notifyListeners();
  }

  private async claimAdReward(lifetime: Lifetime, adDismissed: Promise<void>): Promise<void> {
    try {
      const balance = await this.deps.ballService.claimAdReward();
      this.balance = balance;
      this.endWatching();
      // lists the new reward entry
      await this.loadTransactions({ refresh: true });
      await adDismissed;
      if (lifetime.mounted) {
        // long enough to read once the ad is gone: what was won and the new balance
        this.deps.showMessage(lifetime, ballStrings.rewardReceived(balance.balls), 'success', 4000);
      }
    } catch (error) {
      this.endWatching();
      // a refused claim may still have changed the balance (a reward counted before the answer was lost)
      void this.loadBalance();
      await adDismissed;
      if (lifetime.mounted && !ErrorHandler.isNetworkError(error)) {
        // the backend's own reason (the day's rewards used up, say), else the Persian text of the failure
        const reason = ErrorHandler.getDisplayMessage(error);
        this.deps.showMessage(lifetime, ballStrings.rewardFailed(reason), 'error', 3000);
      }
    }
  }

  override dispose(): void {
    this.deps.networkManager.removeRetryListener(this.onNetworkRetry);
    this.stopLive?.();
    super.dispose();
  }
}
