import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../src/ui/navigator';
import { NavigatorState } from '../../../src/ui/navigator-state';
import NotificationScreen from '../../../src/features/notification/notification-screen';
import { NotificationViewModel } from '../../../src/features/notification/notification-view-model';
import type { JsonObject } from '../../../src/models/json-read';
import { MemoryHistory } from '../../../src/platform/browser-history';
import { NetworkManager } from '../../../src/services/network-manager';
import { freshCore } from '../../fakes/core';
import { OK_RESULT, pageFromEnvelope } from '../../fakes/notifications';

const item = (id: number, isRead: boolean) => ({ id, title: `اعلان ${id}`, message: 'متن', isRead });

function renderScreen(pages: JsonObject[], unreadCount: number) {
  freshCore();
  const service = {
    getUnreadCount: vi.fn(async () => unreadCount),
    getUserNotifications: vi.fn(async (page: number) => pageFromEnvelope(pages[page - 1])),
    markAsRead: vi.fn(async (_id: number) => OK_RESULT),
    markAllAsRead: vi.fn(async () => OK_RESULT),
  };
  const onUnreadCountChanged = vi.fn();
  const create = () => new NotificationViewModel(true, { service, networkManager: new NetworkManager() });
  const navigator = new NavigatorState(new MemoryHistory(), {}, () => (
    <NotificationScreen createViewModel={create} onUnreadCountChanged={onUnreadCountChanged} />
  ));
  render(<Navigator state={navigator} />);
  return { service, onUnreadCountChanged };
}

const cards = () => screen.queryAllByRole('button').filter((button) => button.hasAttribute('data-read'));

describe('NotificationScreen', () => {
  it('shows a last first page of 7 and asks for no more', async () => {
    const { service } = renderScreen(
      [{ success: true, data: { content: [1, 2, 3, 4, 5, 6, 7].map((id) => item(id, true)), last: true } }],
      0,
    );
    await waitFor(() => expect(cards()).toHaveLength(7));
    expect(service.getUserNotifications).toHaveBeenCalledTimes(1);
  });

  it('loads the next page when the list cannot scroll yet, until the last', async () => {
    const first = { success: true, data: { content: [item(1, false)], last: false } };
    const second = { success: true, data: { content: [item(2, true)], last: true } };
    const { service } = renderScreen([first, second], 1);
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(service.getUserNotifications.mock.calls.map(([page]) => page)).toEqual([1, 2]);
  });

  it('a tap marks a card read and lowers the count; at 0 "خواندن همه" goes and the bell is told', async () => {
    const { onUnreadCountChanged } = renderScreen(
      [{ success: true, data: { content: [item(1, false), item(2, true)], last: true } }],
      1,
    );
    await waitFor(() => expect(screen.getByRole('button', { name: 'خواندن همه' })).toBeTruthy());
    await act(async () => fireEvent.click(screen.getByText('اعلان 1')));
    expect(cards()[0].getAttribute('data-read')).toBe('true');
    expect(screen.queryByRole('button', { name: 'خواندن همه' })).toBeNull();
    expect(onUnreadCountChanged).toHaveBeenLastCalledWith(0);
  });

  it('"خواندن همه" marks every card read', async () => {
    renderScreen([{ success: true, data: { content: [item(1, false), item(2, false)], last: true } }], 2);
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'خواندن همه' })));
    expect(cards().map((card) => card.getAttribute('data-read'))).toEqual(['true', 'true']);
  });

  it('says "اعلانی وجود ندارد" when there are none', async () => {
    renderScreen([{ success: true, data: { content: [], last: true } }], 0);
    expect(await screen.findByText('اعلانی وجود ندارد')).toBeTruthy();
  });
});
