import { describe, expect, it, vi } from 'vitest';
import { NotificationViewModel } from '../../../src/features/notification/notification-view-model';
import type { JsonObject } from '../../../src/models/json-read';
import { NetworkManager } from '../../../src/services/network-manager';
import { OK_RESULT, pageFromEnvelope } from '../../fakes/notifications';
import { FakeLive } from '../../fakes/fake-live';

const item = (id: number, isRead = false) => ({
  id,
  title: `اعلان ${id}`,
  message: 'متن',
  isRead,
  createdAt: '2024-07-30T10:00:00Z',
});
const page = (ids: number[], last: boolean | undefined, readIds: number[] = []): JsonObject => ({
  success: true,
  data: {
    content: ids.map((id) => item(id, readIds.includes(id))),
    ...(last === undefined ? {} : { last }),
  },
});

/** A backend whose page answers the test releases one by one. */
function fakeService(unreadCount = 3) {
  const pending: Array<{
    page: number;
    resolve: (envelope: JsonObject) => void;
    reject: (e: Error) => void;
  }> = [];
  const service = {
    getUnreadCount: vi.fn(async () => unreadCount),
    getUserNotifications: vi.fn((pageNumber: number) =>
      new Promise<JsonObject>((resolve, reject) => pending.push({ page: pageNumber, resolve, reject })).then(
        pageFromEnvelope,
      ),
    ),
    markAsRead: vi.fn(async (_id: number) => OK_RESULT),
    markAllAsRead: vi.fn(async () => OK_RESULT),
  };
  const answer = async (envelope: JsonObject | Error) => {
    const next = pending.shift()!;
    if (envelope instanceof Error) next.reject(envelope);
    else next.resolve(envelope);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { service, answer, pending };
}

function makeViewModel(loadListOnStart = true, unreadCount = 3) {
  const backend = fakeService(unreadCount);
  const networkManager = new NetworkManager();
  const live = new FakeLive();
  const viewModel = new NotificationViewModel(loadListOnStart, {
    service: backend.service,
    networkManager,
    live,
  });
  viewModel.start();
  return { viewModel, networkManager, live, ...backend };
}

const ids = (viewModel: NotificationViewModel) => viewModel.notifications.items.map((n) => n.id);
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('NotificationViewModel paging', () => {
  it('pages from 1 until a page says last, then asks no more', async () => {
    const { viewModel, answer, service } = makeViewModel();
    const list = viewModel.notifications;
    expect(list.isLoading).toBe(true);
    await answer(page(range(1, 20), false));
    expect([list.nextPage, list.hasMore, list.isLoading]).toEqual([2, true, false]);
    void viewModel.loadNotifications();
    expect(list.isLoadingMore).toBe(true);
    await answer(page(range(21, 27), true));
    expect(ids(viewModel)).toEqual(range(1, 27));
    await viewModel.loadNotifications();
    expect(service.getUserNotifications.mock.calls.map(([n]) => n)).toEqual([1, 2]);
  });

  it('stops after a page that carries no `last`', async () => {
    const { viewModel, answer, service } = makeViewModel();
    await answer(page(range(1, 20), undefined));
    await viewModel.loadNotifications();
    expect(viewModel.notifications.hasMore).toBe(false);
    expect(service.getUserNotifications).toHaveBeenCalledTimes(1);
  });

  it('starts no second request while a page is loading', async () => {
    const { viewModel, service } = makeViewModel();
    void viewModel.loadNotifications();
    void viewModel.loadNotifications();
    expect(service.getUserNotifications).toHaveBeenCalledTimes(1);
  });

  it.each<[string, JsonObject | Error]>([
    ['a refusal', { success: false, message: 'خطا' }],
    ['a malformed date', { success: true, data: { content: [{ id: 1, createdAt: 'x' }], last: true } }],
    ['a dropped connection', new Error('SocketException: reset')],
  ])('keeps the list, says why, and asks the same page again after %s', async (_, failure) => {
    const { viewModel, answer, service } = makeViewModel();
    const list = viewModel.notifications;
    await answer(page(range(1, 20), false));
    void viewModel.loadNotifications();
    await answer(failure);
    expect([ids(viewModel).length, list.nextPage, list.isLoadingMore]).toEqual([20, 2, false]);
    expect(list.moreError).toMatch(/^[^A-Za-z]+$/);
    void viewModel.loadNotifications();
    expect(service.getUserNotifications).toHaveBeenLastCalledWith(2);
  });

  it.each<[string, JsonObject | Error, string]>([
    ['a refusal', { success: false, message: 'خطا' }, 'خطا در دریافت اعلان\u200cها'],
    [
      'a dropped connection',
      new Error('SocketException: reset'),
      'اتصال به اینترنت را بررسی کنید و دوباره تلاش کنید.',
    ],
  ])(
    'a first page that fails after %s is told, not shown as "no notifications"',
    async (_, failure, text) => {
      const { viewModel, answer } = makeViewModel();
      await answer(failure);
      expect([viewModel.notifications.error, viewModel.notifications.items]).toEqual([text, []]);
      void viewModel.refresh();
      await answer(page([1], true));
      expect([viewModel.notifications.error, ids(viewModel)]).toEqual([null, [1]]);
    },
  );

  it('refresh while a later page loads ends with the first page only', async () => {
    const { viewModel, answer } = makeViewModel();
    await answer(page(range(1, 20), false));
    void viewModel.loadNotifications();
    viewModel.refresh();
    await answer(page(range(21, 40), false)); // the stale page 2
    // the list shown stays until the first page replaces it
    expect(ids(viewModel)).toEqual(range(1, 20));
    await answer(page([1, 2], true));
    const list = viewModel.notifications;
    expect([ids(viewModel), list.nextPage, list.hasMore]).toEqual([[1, 2], 2, false]);
  });

  it('without its list loads only the count', async () => {
    const { viewModel, service } = makeViewModel(false, 7);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(viewModel.unreadCount).toBe(7);
    expect(service.getUserNotifications).not.toHaveBeenCalled();
  });
});

describe('NotificationViewModel read marks', () => {
  async function loaded() {
    const setup = makeViewModel(true, 2);
    await setup.answer(page([1, 2, 3], true, [3]));
    return setup;
  }

  it('marks a tapped unread one read and lowers the count; a read one changes nothing', async () => {
    const { viewModel, service } = await loaded();
    await viewModel.markAsRead(1);
    expect([viewModel.notifications.items[0].isRead, viewModel.unreadCount]).toEqual([true, 1]);
    await viewModel.markAsRead(3);
    await viewModel.markAsRead(1);
    expect(viewModel.unreadCount).toBe(1);
    expect(service.markAsRead.mock.calls.map(([id]) => id)).toEqual([1, 3, 1]);
  });

  it('follows the count the live stream tells, without counting a read mark twice', async () => {
    const { viewModel, service, live } = await loaded();
    live.emit('unread', 7);
    expect(viewModel.unreadCount).toBe(7);
    // the stream tells the count with this mark in it before the mark's own answer comes
    service.markAsRead.mockImplementationOnce(async () => {
      live.emit('unread', 6);
      return OK_RESULT;
    });
    await viewModel.markAsRead(1);
    expect(viewModel.unreadCount).toBe(6);
    viewModel.dispose();
    expect(live.listenerCount).toBe(0);
  });

  it('changes nothing when the mark fails', async () => {
    const { viewModel, service } = await loaded();
    service.markAsRead.mockRejectedValueOnce(new Error('SocketException: reset'));
    await viewModel.markAsRead(1);
    expect([viewModel.notifications.items[0].isRead, viewModel.unreadCount]).toEqual([false, 2]);
  });

  it('marks all read and clears the count', async () => {
    const { viewModel } = await loaded();
    await viewModel.markAllAsRead();
    expect([viewModel.notifications.items.every((n) => n.isRead), viewModel.unreadCount]).toEqual([true, 0]);
  });

  it('removes its retry listener when disposed', () => {
    const { viewModel, networkManager } = makeViewModel();
    expect(networkManager.retryListenerCount).toBe(1);
    viewModel.dispose();
    expect(networkManager.retryListenerCount).toBe(0);
  });
});
