import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DemoAdPlayer, mountDemoAdPlayer } from '../../src/platform/demo-ad-player';
import type { DemoCreative } from '../../src/platform/demo-ad-sdk';

const CREATIVE: DemoCreative = {
  id: 'c1',
  network: 'tapsell',
  title: null,
  description: null,
  advertiser: null,
  imageUrl: null,
  durationSeconds: 3,
};

afterEach(() => vi.useRealTimers());

describe('the demo ad player', () => {
  it('names the network, counts down, rewards at the end and then closes by itself', () => {
    vi.useFakeTimers();
    const onRewarded = vi.fn();
    const onFinish = vi.fn();
    render(<DemoAdPlayer creative={CREATIVE} onRewarded={onRewarded} onFinish={onFinish} />);
    expect(screen.getByRole('dialog', { name: 'تبلیغ آزمایشی تپسل' })).toBeTruthy();
    expect(screen.getByTestId('demo-ad-status').textContent).toBe('۳ ثانیه تا دریافت پاداش');
    act(() => vi.advanceTimersByTime(1000));
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('demo-ad-status').textContent).toBe('۱ ثانیه تا دریافت پاداش');
    expect(onRewarded).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1000));
    expect(onRewarded).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('demo-ad-status').textContent).toBe('پاداش شما ثبت شد');
    act(() => vi.advanceTimersByTime(1500));
    expect(onFinish).toHaveBeenCalledWith(true);
  });

  it('gives no reward when closed before the end', () => {
    vi.useFakeTimers();
    const onRewarded = vi.fn();
    const onFinish = vi.fn();
    render(
      <DemoAdPlayer
        creative={{ ...CREATIVE, network: 'adivery' }}
        onRewarded={onRewarded}
        onFinish={onFinish}
      />,
    );
    expect(screen.getByRole('dialog', { name: 'تبلیغ آزمایشی ادیوری' })).toBeTruthy();
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(screen.getByRole('button', { name: 'بستن تبلیغ' }));
    fireEvent.click(screen.getByRole('button', { name: 'بستن تبلیغ' }));
    act(() => vi.advanceTimersByTime(5000));
    expect(onRewarded).not.toHaveBeenCalled();
    expect(onFinish.mock.calls).toEqual([[false]]);
  });

  it('covers the app while shown and leaves nothing behind', async () => {
    const app = document.createElement('div');
    app.id = 'root';
    document.body.appendChild(app);
    const handlers = { onOpened: vi.fn(), onRewarded: vi.fn(), onClosed: vi.fn() };
    act(() => mountDemoAdPlayer(CREATIVE, handlers));
    expect(handlers.onOpened).toHaveBeenCalled();
    expect(app.hasAttribute('inert')).toBe(true);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'بستن تبلیغ' })));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(handlers.onClosed).toHaveBeenCalledWith(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(app.hasAttribute('inert')).toBe(false);
    app.remove();
  });
});
