/**
 * The state of the leaderboard tab: this month's ranking and one closed month's, chosen among the last 24.
 * A failed ranking says why: a failed reload keeps the ranking it had, a month that could not be loaded shows none.
 */
import type { LeaderboardItem } from '../../models/leaderboard-item';
import { LeaderboardService } from '../../services/leaderboard-service';
import { NetworkManager } from '../../services/network-manager';
import { dateStrings } from '../../strings/dates';
import { LatestLoad } from '../../ui/latest-load';
import { ChangeNotifier } from '../../utils/change-notifier';
import { ErrorHandler } from '../../utils/error-handler';
import { PersianDateUtils, type JalaliDate } from '../../utils/persian-date-utils';
import { toPersianDigits } from '../../strings/persian-number';

export interface LeaderboardViewModelDeps {
  leaderboardService: Pick<typeof LeaderboardService, 'fetchLeaderboard' | 'fetchMonthLeaderboard'>;
  networkManager: Pick<NetworkManager, 'addRetryListener' | 'removeRetryListener'>;
  /** The device's local time, read at each use so the month bounds move when the month does. */
  now: () => Date;
}

/** How many closed months the history offers, the latest included. */
export const HISTORY_MONTH_COUNT = 24;

/** The month `n` months after `date` (n may be negative), day 1. */
export function addJalaliMonths(date: JalaliDate, n: number): JalaliDate {
  let month = date.month + n;
  let year = date.year;
  while (month < 1) {
    month += 12;
    year -= 1;
  }
  while (month > 12) {
    month -= 12;
    year += 1;
  }
  return { year, month, day: 1 };
}

/** Orders two months, ignoring the day: negative when `a` comes first. */
export function compareMonth(a: JalaliDate, b: JalaliDate): number {
  return a.year - b.year || a.month - b.month;
}

/** "مهر ۱۴۰۳": the Persian month name and the year. */
export function monthLabel(date: JalaliDate): string {
  return `${dateStrings.months[date.month - 1]} ${toPersianDigits(date.year)}`;
}

export class LeaderboardViewModel extends ChangeNotifier {
  isLoading = true;
  isHistoryLoading = false;
  monthlyItems: readonly LeaderboardItem[] = [];
  monthlyMe: LeaderboardItem | null = null;
  historyItems: readonly LeaderboardItem[] = [];
  historyMe: LeaderboardItem | null = null;
  /** Why the current month's ranking failed to load, in Persian. */
  errorMessage: string | null = null;
  /** Why the history month's ranking failed to load, in Persian. */
  historyErrorMessage: string | null = null;

  private readonly deps: LeaderboardViewModelDeps;
  private selected: JalaliDate;
  /** The month `historyItems` belong to; none before the first answer. */
  private historyShown: JalaliDate | null = null;
  /** Only the newest load of each list may land, so a slow older answer never replaces a newer selection. */
  private readonly loads = new LatestLoad();
  private readonly historyLoads = new LatestLoad();

  constructor(deps: Partial<LeaderboardViewModelDeps> = {}) {
    super();
    this.deps = {
      leaderboardService: LeaderboardService,
      networkManager: NetworkManager.instance,
      now: () => new Date(),
      ...deps,
    };
    this.selected = this.latestHistoryMonth;
  }

  private started = false;

  /** The first load, once the screen shows: a view model of a drawing React throws away asks nothing. */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    void this.load();
  }

  /**
   * Reloads after the no-connection dialog's retry from now until disposed. Called once the screen is shown, so a
   * view model made for a render that React drops never stays registered.
   */
  listenForRetry(): void {
    this.deps.networkManager.addRetryListener(this.onNetworkRetry);
  }

  private readonly onNetworkRetry = (): void => {
    void this.refresh();
  };

  /** The month before the current Jalali month, day 1. */
  get latestHistoryMonth(): JalaliDate {
    return addJalaliMonths(PersianDateUtils.toJalali(this.deps.now()), -1);
  }

  get earliestHistoryMonth(): JalaliDate {
    return addJalaliMonths(this.latestHistoryMonth, -(HISTORY_MONTH_COUNT - 1));
  }

  get selectedHistoryMonth(): JalaliDate {
    return this.selected;
  }

  get canGoToNewerHistory(): boolean {
    return compareMonth(this.selected, this.latestHistoryMonth) !== 0;
  }

  get canGoToOlderHistory(): boolean {
    return compareMonth(this.selected, this.earliestHistoryMonth) !== 0;
  }

  get selectedHistoryMonthLabel(): string {
    return monthLabel(this.selected);
  }

  /** The selectable months, the latest first. */
  get historyMonths(): JalaliDate[] {
    const earliest = this.earliestHistoryMonth;
    const months: JalaliDate[] = [];
    for (let month = this.latestHistoryMonth; compareMonth(month, earliest) >= 0;) {
      months.push(month);
      month = addJalaliMonths(month, -1);
    }
    return months;
  }

  /** The current month, then the history month. */
  async load(showLoading = true): Promise<void> {
    const ticket = this.loads.start();
    if (showLoading) {
      this.isLoading = true;
      this.notifyListeners();
    }
    try {
      const result = await this.deps.leaderboardService.fetchLeaderboard();
      if (!ticket.current) return;
      this.monthlyItems = result.leaderboards.monthly;
      this.monthlyMe = result.me.monthly;
      this.errorMessage = null;
    } catch (error) {
      if (!ticket.current) return;
      // the ranking shown stays, with the reason it could not be reloaded
      this.errorMessage = ErrorHandler.getDisplayMessage(error);
    }
    this.isLoading = false;
    this.notifyListeners();
    await this.loadHistory(showLoading);
  }

  async loadHistory(showLoading = true): Promise<void> {
    const ticket = this.historyLoads.start();
    const { year, month } = this.selected;
    if (showLoading) {
      this.isHistoryLoading = true;
      this.notifyListeners();
    }
    const asked = this.selected;
    try {
      const result = await this.deps.leaderboardService.fetchMonthLeaderboard({ year, month });
      if (!ticket.current) return;
      this.historyItems = result.items;
      this.historyMe = result.me;
      this.historyShown = asked;
      this.historyErrorMessage = null;
    } catch (error) {
      if (!ticket.current) return;
      this.historyErrorMessage = ErrorHandler.getDisplayMessage(error);
      // another month's ranking is not shown under this month's name
      if (this.historyShown === null || compareMonth(this.historyShown, asked) !== 0) {
        this.historyItems = [];
        this.historyMe = null;
        this.historyShown = null;
      }
    }
    // the newest load ends any spinner an older one started
    this.isHistoryLoading = false;
    this.notifyListeners();
  }

  /** Pull-to-refresh of the current month: both lists again, without spinners. */
  refresh(): Promise<void> {
    return this.load(false);
  }

  refreshHistory(): Promise<void> {
    return this.loadHistory(false);
  }

  async goToNewerHistoryMonth(): Promise<void> {
    if (!this.canGoToNewerHistory) return;
    this.selected = addJalaliMonths(this.selected, 1);
    await this.loadHistory();
  }

  async goToOlderHistoryMonth(): Promise<void> {
    if (!this.canGoToOlderHistory) return;
    this.selected = addJalaliMonths(this.selected, -1);
    await this.loadHistory();
  }

  /** Selects the month of `month` (kept within the 24 offered); the same month again asks nothing. */
  async selectHistoryMonth(month: JalaliDate): Promise<void> {
    const clamped = this.clampHistoryMonth(month);
    if (compareMonth(clamped, this.selected) === 0) return;
    this.selected = clamped;
    await this.loadHistory();
  }

  private clampHistoryMonth(month: JalaliDate): JalaliDate {
    const earliest = this.earliestHistoryMonth;
    const latest = this.latestHistoryMonth;
    if (compareMonth(month, earliest) < 0) return earliest;
    if (compareMonth(month, latest) > 0) return latest;
    return { year: month.year, month: month.month, day: 1 };
  }

  override dispose(): void {
    this.loads.cancel();
    this.historyLoads.cancel();
    this.deps.networkManager.removeRetryListener(this.onNetworkRetry);
    super.dispose();
  }
}
