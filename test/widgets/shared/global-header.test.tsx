import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BallBalance } from '../../../src/models/ball-models';
import { unreadBadgeText } from '../../../src/features/header/global-header';
import { renderFrame } from '../../app/main-frame/frame-harness';

const bell = () => screen.getByRole('button', { name: /^اعلان‌ها/ });
const chipText = () => screen.getByTestId('ball-balance').textContent;

describe('GlobalHeader', () => {
  it.each([
    [0, null],
    [7, '۷'],
    [99, '۹۹'],
    [100, '۹۹+'],
    [2500, '۹۹+'],
  ])('writes an unread count of %i on the badge as %s', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });

  it('shows the unread count the header loaded on the bell', async () => {
    renderFrame({ unreadCount: 100 });
    await waitFor(() => expect(bell().textContent).toBe('۹۹+'));
  });

  it('shows no badge when the count request fails', async () => {
    renderFrame({
      backend: ({ url }) => (url.includes('unread/count') ? { status: 500, text: 'x' } : undefined),
    });
    await waitFor(() => expect(chipText()).toBe('۵'));
    expect(bell().textContent).toBe('');
  });

  it('shows "…" while the balance loads, named as loading, and a dash, never 0, when none could be read', async () => {
    const { ballViewModel, ballService } = renderFrame({ balance: null });
    await waitFor(() => expect(chipText()).toBe('—'));
    expect(screen.getByRole('button', { name: 'موجودی توپ نامشخص، مشاهده توپ\u200cها' })).toBeTruthy();
    ballService.fetchBalance.mockReturnValueOnce(new Promise(() => {}));
    act(() => void ballViewModel.loadBalance());
    await waitFor(() => expect(chipText()).toBe('…'));
    expect(screen.getByRole('button', { name: /^توپ\u200cها در حال بارگذاری/ })).toBeTruthy();
  });

  it('follows the app-wide balance as it changes', async () => {
    const { ballViewModel, ballService } = renderFrame();
    await waitFor(() => expect(chipText()).toBe('۵'));
    ballService.fetchBalance.mockResolvedValueOnce(new BallBalance(1, 12));
    void ballViewModel.loadBalance();
    await waitFor(() => expect(chipText()).toBe('۱۲'));
  });
});

describe('GlobalHeader bell', () => {
  it('opens the notifications page, which alone asks for the list; the bell asks the count again', async () => {
    const { requests } = renderFrame({ unreadCount: 4 });
    const counts = () =>
      requests.filter((r) => new URL(r.url).pathname === '/notifications/unread/count').length;
    await waitFor(() => expect(counts()).toBeGreaterThan(0));
    const before = counts();
    act(() => bell().click());
    await screen.findByRole('heading', { name: 'اعلان‌ها' });
    await waitFor(() => expect(counts()).toBeGreaterThan(before));
    const lists = requests.filter((r) => new URL(r.url).pathname === '/notifications/');
    expect(lists.map((r) => new URL(r.url).searchParams.get('page'))).toEqual(['1']);
  });
});
