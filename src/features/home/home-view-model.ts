import type { BannerItem } from '../../models/banner-item';
import type { LeaderboardItem } from '../../models/leaderboard-item';
import type { NotificationItem } from '../../models/notification-item';
import { BannerService } from '../../services/banner-service';
import { LeaderboardService } from '../../services/leaderboard-service';
import { NetworkManager } from '../../services/network-manager';
import { NotificationService } from '../../services/notification-service';
import { ChangeNotifier } from '../../utils/change-notifier';
import { ErrorHandler } from '../../utils/error-handler';
import { arrivedAnswer, takePrefetchedHomeLists, type HomeLists } from './home-prefetch';

export interface HomeViewModelDeps {
  bannerService: Pick<typeof BannerService, 'fetchActiveBanners'>;
  leaderboardService: Pick<
    typeof LeaderboardService,
    'fetchPreviousWeekLeaderboard' | 'fetchPreviousMonthLeaderboard'
  >;
  notificationService: Pick<typeof NotificationService, 'getUnreadNotifications'>;
  networkManager: Pick<NetworkManager, 'addRetryListener' | 'removeRetryListener'>;
  /** Lists start-up already asked for; the first load uses them instead of asking again. */
  prefetched: HomeLists | null;
}

/** How many of last week's winners and of the unread notifications the home tab shows. */
export const HOME_WEEK_WINNERS = 3;
export const HOME_ANNOUNCEMENTS = 3;

/**
 * The home tab: banners, the first unread announcements and the winners of last week and last month.
 * Each source fails on its own into an empty section; nothing is shown for errors (network ones bring
 * the no-connection dialog, whose retry reloads the page).
 */
export class HomeViewModel extends ChangeNotifier {
  banners: readonly BannerItem[] = [];
  previousWeekWinners: readonly LeaderboardItem[] = [];
  previousMonthWinners: readonly LeaderboardItem[] = [];
  announcements: readonly NotificationItem[] = [];
  isLoading = false;

  private readonly deps: HomeViewModelDeps;
  /** Full reloads in flight: a retry during a pull must not end the loading state early. */
  private running = 0;

  constructor(deps: Partial<HomeViewModelDeps> = {}) {
    super();
    this.deps = {
      bannerService: BannerService,
      leaderboardService: LeaderboardService,
      notificationService: NotificationService,
      networkManager: NetworkManager.instance,
      ...deps,
      prefetched: deps.prefetched !== undefined ? deps.prefetched : takePrefetchedHomeLists(),
    };
    // lists start-up asked for that have answered are drawn at once; the rest load once the screen shows
    this.isLoading = !this.takeArrivedLists();
  }

  private started = false;

  /** The lists not arrived yet and the retry listener, once the screen shows: a drawing thrown away asks nothing. */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.deps.networkManager.addRetryListener(this.onNetworkRetry);
    if (this.isLoading) void this.loadData();
  }

  /**
   * When every list asked ahead has already answered, they are this view model's from its first drawing: there
   * is nothing to load, so home never shows its spinner for them. Answers whether it took them.
   */
  private takeArrivedLists(): boolean {
    const ahead = this.deps.prefetched;
    if (!ahead) return false;
    const banners = arrivedAnswer(ahead.banners);
    const week = arrivedAnswer(ahead.previousWeekWinners);
    const month = arrivedAnswer(ahead.previousMonthWinners);
    const unread = arrivedAnswer(ahead.announcements);
    if (!banners || !week || !month || !unread) return false;
    this.deps.prefetched = null;
    this.banners = banners.value;
    this.setWeekWinners(week.value);
    this.previousMonthWinners = month.value;
    this.setAnnouncements(unread.value);
    return true;
  }

  private setWeekWinners(winners: readonly LeaderboardItem[]): void {
    this.previousWeekWinners = winners.slice(0, HOME_WEEK_WINNERS);
  }

  private setAnnouncements(unread: readonly NotificationItem[]): void {
    this.announcements = unread.slice(0, HOME_ANNOUNCEMENTS);
  }

  private readonly onNetworkRetry = (): void => void this.loadData();

  /** Every section at once; `isLoading` until all have ended. Never fails. */
  async loadData(): Promise<void> {
    this.running++;
    this.isLoading = true;
    this.notifyListeners();
    try {
      await Promise.all([
        this.loadBanners(),
        this.loadPreviousWeekWinners(),
        this.loadPreviousMonthWinners(),
        this.loadAnnouncements(),
      ]);
    } finally {
      this.running--;
      this.isLoading = this.running > 0;
      this.notifyListeners();
    }
  }

  async loadBanners(): Promise<void> {
    this.banners = await this.orEmpty('banners', () => this.deps.bannerService.fetchActiveBanners());
    this.notifyListeners();
  }

  async loadPreviousWeekWinners(): Promise<void> {
    const winners = await this.orEmpty('previousWeekWinners', () =>
      this.deps.leaderboardService.fetchPreviousWeekLeaderboard(),
    );
    this.setWeekWinners(winners);
    this.notifyListeners();
  }

  async loadPreviousMonthWinners(): Promise<void> {
    this.previousMonthWinners = await this.orEmpty('previousMonthWinners', () =>
      this.deps.leaderboardService.fetchPreviousMonthLeaderboard(),
    );
    this.notifyListeners();
  }

  async loadAnnouncements(): Promise<void> {
    const unread = await this.orEmpty('announcements', () =>
      this.deps.notificationService.getUnreadNotifications(),
    );
    this.setAnnouncements(unread);
    this.notifyListeners();
  }

  /**
   * The section's list, or empty on any failure; without a network, what was shown stays (the dialog's retry
   * reloads). An answer asked ahead by start-up is used once.
   */
  private async orEmpty<K extends keyof HomeLists>(
    section: K,
    load: () => HomeLists[K],
  ): Promise<Awaited<HomeLists[K]>> {
    const ahead = this.deps.prefetched?.[section];
    if (ahead && this.deps.prefetched)
      this.deps.prefetched = { ...this.deps.prefetched, [section]: undefined };
    try {
      return (await (ahead ?? load())) as Awaited<HomeLists[K]>;
    } catch (error) {
      const shown = this[section] as unknown as Awaited<HomeLists[K]>;
      return ErrorHandler.isNetworkError(error) ? shown : ([] as Awaited<HomeLists[K]>);
    }
  }

  override dispose(): void {
    this.deps.networkManager.removeRetryListener(this.onNetworkRetry);
    super.dispose();
  }
}
