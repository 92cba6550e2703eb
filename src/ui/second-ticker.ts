/**
 * One timer for every countdown on the screens: it fires at each whole second of the server's clock while
 * anything listens, and at once when the clock learns a new offset. A card reads the second it is in through
 * `useServerSecond`, which redraws it only when what it derives from that second changes.
 */
import { useCallback, useEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import { ServerClock } from '../services/server-clock';
import type { Listener } from '../utils/change-notifier';

export interface TickerClock {
  nowMs(): number;
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

export interface TickerTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const browserTimers: TickerTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A little past the boundary, so a timer that fires early still lands in the new second. */
const BOUNDARY_SLACK_MS = 15;

export class SecondTicker {
  static readonly instance = new SecondTicker(ServerClock.instance);

  private readonly listeners = new Set<Listener>();
  private timer: unknown = null;
  private second = 0;

  constructor(
    private readonly clock: TickerClock,
    private readonly timers: TickerTimers = browserTimers,
  ) {}

  /** The current second of the server's clock, in ms; the same value between two ticks. */
  current(): number {
    if (this.timer === null) return this.secondOf(this.clock.nowMs());
    return this.second;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.start();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stop();
    };
  };

  private start(): void {
    this.second = this.secondOf(this.clock.nowMs());
    this.clock.addListener(this.onClockMoved);
    this.schedule();
  }

  private stop(): void {
    this.clock.removeListener(this.onClockMoved);
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(): void {
    const now = this.clock.nowMs();
    const wait = this.secondOf(now) + 1000 - now + BOUNDARY_SLACK_MS;
    this.timer = this.timers.setTimeout(this.onTick, wait);
  }

  private readonly onTick = (): void => {
    this.timer = null;
    this.advance();
    if (this.listeners.size > 0) this.schedule();
  };

  private readonly onClockMoved = (): void => {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.advance();
    this.schedule();
  };

  private advance(): void {
    const second = this.secondOf(this.clock.nowMs());
    if (second === this.second) return;
    this.second = second;
    for (const listener of [...this.listeners]) listener();
  }

  private secondOf(ms: number): number {
    return Math.floor(ms / 1000) * 1000;
  }
}

/**
 * A value derived from the server's current second (`derive` must answer a primitive, such as a text or a
 * flag): the component redraws only when that value changes, not on every tick.
 */
export function useServerSecond<T extends string | number | boolean | null>(
  derive: (nowMs: number) => T,
  /** False: no subscription (a card with nothing to count down); the value is read once per draw. */
  listen = true,
  ticker: SecondTicker = SecondTicker.instance,
): T {
  const subscribe = useCallback(
    (listener: Listener) => (listen ? ticker.subscribe(listener) : noop),
    [listen, ticker],
  );
  const snapshot = () => derive(ticker.current());
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

const noop = () => {};

/**
 * A text of the server's current second written straight into an element's text each tick, without drawing the
 * component again: a day list's forty countdowns then cost a few text changes a second (those near the view), not
 * forty React renders.
 * Answers the text to draw first and the ref to put on the element that shows it.
 */
export function useServerSecondText<T extends HTMLElement>(
  derive: (nowMs: number) => string,
  ticker: SecondTicker = SecondTicker.instance,
): { text: string; ref: RefObject<T | null> } {
  const ref = useRef<T | null>(null);
  const deriveRef = useRef(derive);
  deriveRef.current = derive;
  useEffect(() => {
    // a text off screen is not written (a kept list's far rows would be laid out again each second for nothing);
    // it is brought up to the second as it comes near the view
    let shown = true;
    const write = () => {
      const element = ref.current;
      if (!element || !shown) return;
      const text = deriveRef.current(ticker.current());
      if (element.textContent !== text) element.textContent = text;
    };
    const stop = ticker.subscribe(write);
    const element = ref.current;
    const watch =
      element && typeof IntersectionObserver !== 'undefined'
        ? new IntersectionObserver(
            ([entry]) => {
              shown = entry.isIntersecting;
              write();
            },
            { rootMargin: '200px 0px' },
          )
        : null;
    if (element) watch?.observe(element);
    // a tick may have passed between the draw and this subscription
    write();
    return () => {
      watch?.disconnect();
      stop();
    };
  }, [ticker]);
  return { text: derive(ticker.current()), ref };
}
