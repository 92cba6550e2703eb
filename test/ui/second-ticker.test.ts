import { describe, expect, it } from 'vitest';
import { SecondTicker, type TickerTimers } from '../../src/ui/second-ticker';
import { ChangeNotifier } from '../../src/utils/change-notifier';

class FakeClock extends ChangeNotifier {
  now = 10_400;
  nowMs() {
    return this.now;
  }
  jump(to: number) {
    this.now = to;
    this.notifyListeners();
  }
}

/** Timers run by hand: `fire()` runs the one pending, after moving the clock to when it was due. */
function fakeTimers(clock: FakeClock) {
  let pending: { callback: () => void; at: number } | null = null;
  let made = 0;
  const timers: TickerTimers = {
    setTimeout: (callback, ms) => {
      made++;
      pending = { callback, at: clock.now + ms };
      return pending;
    },
    clearTimeout: (handle) => {
      if (handle === pending) pending = null;
    },
  };
  return {
    timers,
    made: () => made,
    pending: () => pending,
    fire() {
      const due = pending!;
      pending = null;
      clock.now = due.at;
      due.callback();
    },
  };
}

describe('SecondTicker', () => {
  it('runs one timer for all listeners, fires on whole seconds, and stops with the last listener', () => {
    const clock = new FakeClock();
    const timers = fakeTimers(clock);
    const ticker = new SecondTicker(clock, timers.timers);
    const seen: number[] = [];
    const stopA = ticker.subscribe(() => seen.push(ticker.current()));
    const stopB = ticker.subscribe(() => {});
    expect(timers.made()).toBe(1);
    expect(ticker.current()).toBe(10_000);
    timers.fire();
    timers.fire();
    expect(seen).toEqual([11_000, 12_000]);
    stopA();
    stopB();
    expect(timers.pending()).toBeNull();
    expect(clock.listenerCount).toBe(0);
  });

  it('ticks at once when the server clock jumps, and reads the clock itself while nobody listens', () => {
    const clock = new FakeClock();
    const timers = fakeTimers(clock);
    const ticker = new SecondTicker(clock, timers.timers);
    let ticks = 0;
    const stop = ticker.subscribe(() => ticks++);
    clock.jump(7_200_500);
    expect([ticks, ticker.current()]).toEqual([1, 7_200_000]);
    stop();
    clock.now = 9_999_999;
    expect(ticker.current()).toBe(9_999_000);
  });
});
