import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SecondTicker, useServerSecondText, type TickerTimers } from '../../src/ui/second-ticker';
import { ChangeNotifier } from '../../src/utils/change-notifier';

class FakeClock extends ChangeNotifier {
  now = 10_000;
  nowMs() {
    return this.now;
  }
}

/** The page's intersection observers, told by hand whether their element is near the view. */
class FakeObserver {
  static last: FakeObserver | null = null;
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.last = this;
  }
  observe() {}
  disconnect() {}
  tell(isIntersecting: boolean) {
    this.callback([{ isIntersecting } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
}

function Seconds({ ticker }: { ticker: SecondTicker }) {
  const { text, ref } = useServerSecondText<HTMLSpanElement>((now) => String(now / 1000), ticker);
  return (
    <span ref={ref} data-testid="seconds">
      {text}
    </span>
  );
}

afterEach(() => vi.unstubAllGlobals());

describe('useServerSecondText', () => {
  it('writes each second while near the view, none while far from it, and catches up as it comes back', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const clock = new FakeClock();
    let tick: (() => void) | null = null;
    const timers: TickerTimers = { setTimeout: (callback) => (tick = callback), clearTimeout: () => {} };
    const ticker = new SecondTicker(clock, timers);
    const renders = vi.fn();
    const Counted = () => {
      renders();
      return <Seconds ticker={ticker} />;
    };
    render(<Counted />);
    const shown = () => screen.getByTestId('seconds').textContent;
    const second = (to: number) =>
      act(() => {
        clock.now = to;
        tick!();
      });
    expect(shown()).toBe('10');
    second(11_000);
    expect(shown()).toBe('11');
    act(() => FakeObserver.last!.tell(false));
    second(12_000);
    second(13_000);
    expect(shown()).toBe('11');
    act(() => FakeObserver.last!.tell(true));
    expect(shown()).toBe('13');
    // the component itself is never drawn again for a tick
    expect(renders).toHaveBeenCalledTimes(1);
  });
});
