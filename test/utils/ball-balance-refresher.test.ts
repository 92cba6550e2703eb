import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorState } from '../../src/ui/navigator-state';
import { NavigationService } from '../../src/services/navigation-service';
import { BallBalanceRefresher } from '../../src/services/ball-balance-refresher';

const holder = () => ({ loadBalance: vi.fn(async () => {}), clearBalance: vi.fn() });
const mountRoot = (attached: boolean) => {
  NavigationService.navigatorKey.currentState = { attached } as NavigatorState;
};

afterEach(() => {
  NavigationService.navigatorKey.currentState = null;
});

describe('BallBalanceRefresher', () => {
  it('reaches the root ball view model once the root is mounted', async () => {
    const balls = holder();
    const detach = BallBalanceRefresher.attachRoot(() => balls);
    mountRoot(true);
    await BallBalanceRefresher.refresh();
    BallBalanceRefresher.clear();
    expect([balls.loadBalance.mock.calls.length, balls.clearBalance.mock.calls.length]).toEqual([1, 1]);
    detach();
    await BallBalanceRefresher.refresh();
    expect(balls.loadBalance).toHaveBeenCalledTimes(1);
  });

  it('waits for the balance to load', async () => {
    let loaded = false;
    BallBalanceRefresher.attachRoot(() => ({
      loadBalance: () => new Promise<void>((resolve) => setTimeout(() => resolve(void (loaded = true)), 5)),
      clearBalance: () => {},
    }));
    mountRoot(true);
    await BallBalanceRefresher.refresh();
    expect(loaded).toBe(true);
  });

  it('does nothing, and never fails, before the root is mounted or when the holder fails', async () => {
    const balls = holder();
    BallBalanceRefresher.attachRoot(() => balls);
    mountRoot(false);
    await BallBalanceRefresher.refresh();
    expect(balls.loadBalance).not.toHaveBeenCalled();
    mountRoot(true);
    balls.loadBalance.mockRejectedValueOnce(new Error('boom'));
    balls.clearBalance.mockImplementationOnce(() => {
      throw new Error('boom');
    });
    await expect(BallBalanceRefresher.refresh()).resolves.toBeUndefined();
    expect(() => BallBalanceRefresher.clear()).not.toThrow();
  });
});
