/**
 * The state of the leaderboard tab: this month's ranking and one closed month's, chosen among the last 24, each a
 * page of places at a time (`PagedList`), the next asked as the list nears its end.
 * A failed ranking says why: a failed reload keeps the ranking it had, a month that could not be loaded shows none.
 */
import type { LeaderboardItem } from '../../models/leaderboard-item';
import { LeaderboardService } from '../../services/leaderboard-service';
import { NetworkManager } from '../../services/network-manager';
import { dateStrings } from '../../strings/dates';
import { PagedList, type FetchedPage } from '../../ui/paged-list';
import { ChangeNotifier } from '../../utils/change-notifier';
import { PersianDateUtils, type JalaliDate } from '../../utils/persian-date-utils';
import { toPersianDigits } from '../../strings/persian-number';

export interface LeaderboardViewModelDeps {
  leaderboardService: Pick<
    typeof LeaderboardService,
    'fetchLeaderboard' | 'fetchLeaderboardPage' | 'fetchMonthLeaderboard'
  >;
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
  /** This month's places, the first page with the player's own line (`monthlyMe`). */
  readonly monthly: PagedList<LeaderboardItem>;
  /** The selected closed month's places, the first page with the player's own line there (`historyMe`). */
  readonly history: PagedList<LeaderboardItem>;
  monthlyMe: LeaderboardItem | null = null;
  historyMe: LeaderboardItem | null = null;

  private readonly deps: LeaderboardViewModelDeps;
  private selected: JalaliDate;
  /** The month the history list is of; only an answer for it may set `historyMe`. */
  private historyOf: JalaliDate;

  constructor(deps: Partial<LeaderboardViewModelDeps> = {}) {
    super();
    this.deps = {
      leaderboardService: LeaderboardService,
      networkManager: NetworkManager.instance,
      now: () => new Date(),
      ...deps,
    };
    this.selected = this.latestHistoryMonth;
    this.historyOf = this.selected;
    const notify = () => this.notifyListeners();
    this.monthly = new PagedList((page) => this.monthlyPage(page), notify);
    this.history = new PagedList((page) => this.historyPage(page), notify);
  }

  private async monthlyPage(page: number): Promise<FetchedPage<LeaderboardItem>> {
    const service = this.deps.leaderboardService;
    if (page > 0) {
      const more = await service.fetchLeaderboardPage('monthly', this.monthly.items.length);
      return { items: more.items, hasMore: more.next !== null };
    }
    const result = await service.fetchLeaderboard();
    this.monthlyMe = result.me.monthly;
    return { items: result.leaderboards.monthly, hasMore: result.next.monthly !== null };
  }

  private async historyPage(page: number): Promise<FetchedPage<LeaderboardItem>> {
    const asked = this.historyOf;
    const { year, month } = asked;
    const from = page > 0 ? this.history.items.length : undefined;
    const result = await this.deps.leaderboardService.fetchMonthLeaderboard({ year, month, from });
    // an answer for a month no longer selected lands nowhere (the list drops it too)
    if (page === 0 && asked === this.historyOf) this.historyMe = result.me;
    return { items: result.items, hasMore: result.next !== null };
  }

  /** The current month's first page is on its way and nothing has answered yet. */
  get isLoading(): boolean {
    return isFirstLoad(this.monthly);
  }

  /** The selected month's first page is on its way, with nothing of that month shown yet. */
  get isHistoryLoading(): boolean {
    return isFirstLoad(this.history);
  }

  get monthlyItems(): readonly LeaderboardItem[] {
    return this.monthly.items;
  }

  get historyItems(): readonly LeaderboardItem[] {
    return this.history.items;
  }

  /** Why the current month's ranking failed to load, in Persian. */
  get errorMessage(): string | null {
    return this.monthly.error;
  }

  /** Why the history month's ranking failed to load, in Persian. */
  get historyErrorMessage(): string | null {
    return this.history.error;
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

  /** The current month's first page again (later pages are asked as it is scrolled), then the history month's. */
  async load(): Promise<void> {
    await this.monthly.load({ refresh: true });
    await this.loadHistory();
  }

  /** The selected month's first page again; another month than the one shown starts from nothing. */
  async loadHistory(): Promise<void> {
    if (compareMonth(this.historyOf, this.selected) !== 0) {
      this.historyOf = this.selected;
      this.history.reset();
      this.historyMe = null;
    }
    await this.history.load({ refresh: true });
  }

  /** This month's next page, as its list nears its end. */
  loadMoreMonthly(): Promise<void> {
    return this.monthly.load();
  }

  loadMoreHistory(): Promise<void> {
    return this.history.load();
  }

  /** Pull-to-refresh of the current month: both lists again, from their first pages. */
  refresh(): Promise<void> {
    return this.load();
  }

  refreshHistory(): Promise<void> {
    return this.loadHistory();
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
    this.monthly.reset();
    this.history.reset();
    this.deps.networkManager.removeRetryListener(this.onNetworkRetry);
    super.dispose();
  }
}

/** A list whose first page has not answered: on its way, or not asked yet (a failure ends it). */
function isFirstLoad(list: PagedList<unknown>): boolean {
  return !list.loaded && (list.isLoading || list.error === null);
}
