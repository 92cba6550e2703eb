import { asObject, listOfRecords } from '../../models/json-read';
import { NotificationItem } from '../../models/notification-item';
import { NetworkManager } from '../../services/network-manager';
import { NOTIFICATION_PAGE_SIZE, NotificationService } from '../../services/notification-service';
import { ChangeNotifier } from '../../utils/change-notifier';

export interface NotificationViewModelDeps {
  service: Pick<
    typeof NotificationService,
    'getUnreadCount' | 'getUserNotifications' | 'markAsRead' | 'markAllAsRead'
  >;
  networkManager: Pick<NetworkManager, 'addRetryListener' | 'removeRetryListener'>;
}

/**
 * The paged notification list, the unread count and read marks. The header's bell makes one without
 * its list (`loadListOnStart` false) for the count alone. Every failure is silent: the last good state stays.
 */
export class NotificationViewModel extends ChangeNotifier {
  notifications: readonly NotificationItem[] = [];
  isLoading = false;
  isLoadingMore = false;
  /** The next page to request, counted from 1. */
  currentPage = 1;
  readonly pageSize = NOTIFICATION_PAGE_SIZE;
  hasMore = true;
  unreadCount = 0;

  private readonly deps: NotificationViewModelDeps;
  /** Bumped by a refresh, so a page asked for before it cannot land in the new list. */
  private generation = 0;
  private listWanted: boolean;

  constructor(loadListOnStart = true, deps: Partial<NotificationViewModelDeps> = {}) {
    super();
    this.deps = { service: NotificationService, networkManager: NetworkManager.instance, ...deps };
    this.listWanted = loadListOnStart;
    this.deps.networkManager.addRetryListener(this.onNetworkRetry);
    if (loadListOnStart) void this.loadNotifications();
    void this.loadUnreadCount();
  }

  private readonly onNetworkRetry = (): void => {
    if (this.listWanted) void this.loadNotifications();
    void this.loadUnreadCount();
  };

  async loadUnreadCount(): Promise<void> {
    try {
      this.unreadCount = await this.deps.service.getUnreadCount();
      this.notifyListeners();
    } catch {
      // the badge keeps its last count
    }
  }

  /** The next page, or the first one again with `refresh`. Never fails. */
  async loadNotifications(refresh = false): Promise<void> {
    this.listWanted = true;
    if (refresh) {
      this.generation++;
      this.currentPage = 1;
      this.notifications = [];
      this.hasMore = true;
      this.isLoading = false;
      this.isLoadingMore = false;
    }
    if (this.isLoading || this.isLoadingMore || !this.hasMore) return;
    const generation = this.generation;
    const page = this.currentPage;
    if (page === 1) this.isLoading = true;
    else this.isLoadingMore = true;
    this.notifyListeners();
    try {
      const envelope = await this.deps.service.getUserNotifications(page);
      if (generation !== this.generation) return;
      if (envelope.success === true && envelope.data !== null && envelope.data !== undefined) {
        const data = asObject(envelope.data, 'data');
        const items = listOfRecords(data, 'content', NotificationItem.fromJson);
        this.notifications = page === 1 ? items : [...this.notifications, ...items];
        // a page without `last` is taken as the last one
        this.hasMore = data.last === false;
        this.currentPage = page + 1;
      }
    } catch {
      // refused, malformed or unreachable: the same page is asked again next time
    } finally {
      if (generation === this.generation) {
        this.isLoading = false;
        this.isLoadingMore = false;
        this.notifyListeners();
      }
    }
  }

  /** The count another view of the same notifications has just seen (the page, for the header's bell). */
  setUnreadCount(count: number): void {
    if (count === this.unreadCount) return;
    this.unreadCount = count;
    this.notifyListeners();
  }

  /** Pull-to-refresh and the bell: the first page and the count again, neither awaited. */
  refresh(): void {
    void this.loadNotifications(true);
    void this.loadUnreadCount();
  }

  async markAsRead(id: number): Promise<void> {
    try {
      await this.deps.service.markAsRead(id);
    } catch {
      return;
    }
    const index = this.notifications.findIndex((item) => item.id === id);
    if (index < 0) return;
    const item = this.notifications[index];
    const list = [...this.notifications];
    list[index] = item.copyWith({ isRead: true });
    this.notifications = list;
    if (!item.isRead && this.unreadCount > 0) this.unreadCount--;
    this.notifyListeners();
  }

  async markAllAsRead(): Promise<void> {
    try {
      await this.deps.service.markAllAsRead();
    } catch {
      return;
    }
    this.notifications = this.notifications.map((item) =>
      item.isRead ? item : item.copyWith({ isRead: true }),
    );
    this.unreadCount = 0;
    this.notifyListeners();
  }

  override dispose(): void {
    this.deps.networkManager.removeRetryListener(this.onNetworkRetry);
    super.dispose();
  }
}
