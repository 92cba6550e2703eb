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
  /** The load its creation starts; a refresh asked for together with the creation waits for it. */
  readonly firstBalance: Promise<void>;
  /** The history, counted from page 0. */
  private readonly history = new PagedList<BallTransaction>(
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
  private readonly stopLive: () => void;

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
    this.deps.networkManager.addRetryListener(this.onNetworkRetry);
    this.stopLive = this.deps.live.on('balance', (balls) => {
      this.liveBalances++;
      this.balance = new BallBalance(this.balance?.userId ?? 0, balls);
      this.notifyListeners();
    });
    this.firstBalance = this.loadBalance();
  }

  private readonly onNetworkRetry = (): void => {
    void this.loadBalance();
  };

  /** Never fails: a failed request keeps the previous balance; signed out, nothing is asked. */
  async loadBalance(): Promise<void> {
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

  get transactions(): readonly BallTransaction[] {
    return this.history.items;
  }
  get isLoading(): boolean {
    return this.history.isLoading;
  }
  get isLoadingMore(): boolean {
    return this.history.isLoadingMore;
  }
  /** The next history page to request, counted from 0. */
  get currentPage(): number {
    return this.history.nextPage;
  }
  get hasMore(): boolean {
    return this.history.hasMore;
  }

  /** The next history page, or the first one again with `refresh`. Never fails. */
  loadTransactions({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    return this.history.load({ refresh });
  }

  /** Pull-to-refresh of the balls screen: balance and first history page together. */
  async refresh(): Promise<void> {
    await Promise.all([this.loadBalance(), this.loadTransactions({ refresh: true })]);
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
      await adDismissed;
      if (lifetime.mounted && !ErrorHandler.isNetworkError(error)) {
        const reason = ErrorHandler.getUserFriendlyError(error);
        this.deps.showMessage(lifetime, ballStrings.rewardFailed(reason), 'error', 3000);
      }
    }
  }

  override dispose(): void {
    this.deps.networkManager.removeRetryListener(this.onNetworkRetry);
    this.stopLive();
    super.dispose();
  }
}
