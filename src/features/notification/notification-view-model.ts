import type { NotificationItem } from '../../models/notification-item';
import { LiveUpdates } from '../../services/live-updates';
import { NetworkManager } from '../../services/network-manager';
import { NOTIFICATION_PAGE_SIZE, NotificationService } from '../../services/notification-service';
import { notificationStrings } from '../../strings/notifications';
import { ChangeNotifier } from '../../utils/change-notifier';
import { Exception } from '../../utils/errors';
import { PagedList } from '../../ui/paged-list';

export interface NotificationViewModelDeps {
  service: Pick<
    typeof NotificationService,
    'getUnreadCount' | 'getUserNotifications' | 'markAsRead' | 'markAllAsRead'
  >;
  networkManager: Pick<NetworkManager, 'addRetryListener' | 'removeRetryListener'>;
  /** The live stream: the unread count whenever a notification comes or is read, on any device. */
  live: Pick<LiveUpdates, 'on'>;
}

/**
 * The paged notification list, the unread count and read marks. The header's bell makes one without
 * its list (`loadListOnStart` false) for the count alone. A failed page is told by the list; a failed count or
 * read mark keeps the last good state.
 */
export class NotificationViewModel extends ChangeNotifier {
  readonly pageSize = NOTIFICATION_PAGE_SIZE;
  unreadCount = 0;

  private readonly deps: NotificationViewModelDeps;
  /** Counted from page 1. */
  readonly notifications = new PagedList<NotificationItem>(
    async (page) => {
      const answer = await this.deps.service.getUserNotifications(page);
      if (!answer) throw new Exception(notificationStrings.loadFailed);
      return { items: answer.content, hasMore: !answer.last };
    },
    () => this.notifyListeners(),
    1,
  );
  private listWanted: boolean;
  private readonly stopLive: () => void;
  /** Bumped by every count the live stream brings: it already holds any read mark made meanwhile. */
  private liveCounts = 0;

  constructor(loadListOnStart = true, deps: Partial<NotificationViewModelDeps> = {}) {
    super();
    this.deps = {
      service: NotificationService,
      networkManager: NetworkManager.instance,
      live: LiveUpdates.instance,
      ...deps,
    };
    this.stopLive = this.deps.live.on('unread', (count) => {
      this.liveCounts++;
      this.setUnreadCount(count);
    });
    this.listWanted = loadListOnStart;
    this.deps.networkManager.addRetryListener(this.onNetworkRetry);
  }

  private started = false;

  /**
   * The first loads, once the screen shows: React may make a view model for a drawing it then throws away, and
   * that one must ask nothing.
   */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    if (this.listWanted) void this.loadNotifications();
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
  loadNotifications(refresh = false): Promise<void> {
    this.listWanted = true;
    return this.notifications.load({ refresh });
  }

  /** The count another view of the same notifications has just seen (the page, for the header's bell). */
  setUnreadCount(count: number): void {
    if (count === this.unreadCount) return;
    this.unreadCount = count;
    this.notifyListeners();
  }

  /** Pull-to-refresh: the first page and the count again, side by side. */
  async refresh(): Promise<void> {
    await Promise.all([this.loadNotifications(true), this.loadUnreadCount()]);
  }

  async markAsRead(id: number): Promise<void> {
    const counted = this.liveCounts;
    try {
      await this.deps.service.markAsRead(id);
    } catch {
      return;
    }
    const shown = this.notifications.items;
    const index = shown.findIndex((item) => item.id === id);
    if (index < 0) return;
    const item = shown[index];
    const items = [...shown];
    items[index] = item.copyWith({ isRead: true });
    this.notifications.replaceItems(items);
    // a count from the stream since the request went out has this read mark in it already
    if (!item.isRead && this.unreadCount > 0 && counted === this.liveCounts) this.unreadCount--;
    this.notifyListeners();
  }

  async markAllAsRead(): Promise<void> {
    try {
      await this.deps.service.markAllAsRead();
    } catch {
      return;
    }
    this.notifications.replaceItems(
      this.notifications.items.map((item) => (item.isRead ? item : item.copyWith({ isRead: true }))),
    );
    this.unreadCount = 0;
    this.notifyListeners();
  }

  override dispose(): void {
    this.deps.networkManager.removeRetryListener(this.onNetworkRetry);
    this.stopLive();
    super.dispose();
  }
}
