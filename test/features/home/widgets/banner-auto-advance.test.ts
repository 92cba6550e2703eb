import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerAutoAdvance } from '../../../../src/features/home/widgets/banner-auto-advance';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function chain(count: number) {
  const shown: number[] = [0];
  const advance = new BannerAutoAdvance(count, (index) => shown.push(index));
  return { advance, shown };
}

describe('BannerAutoAdvance', () => {
  it('shows three banners 0, 1, 2, 0, … one step every 3 seconds', () => {
    const { advance, shown } = chain(3);
    advance.start();
    vi.advanceTimersByTime(2999);
    expect(shown).toEqual([0]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual([0, 1]);
    vi.advanceTimersByTime(3000 * 3);
    expect(shown).toEqual([0, 1, 2, 0, 1]);
  });

  it('never advances a single banner', () => {
    const { advance, shown } = chain(1);
    advance.start();
    vi.advanceTimersByTime(30_000);
    expect(shown).toEqual([0]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('continues from the page the user swiped to', () => {
    const { advance, shown } = chain(4);
    advance.start();
    vi.advanceTimersByTime(1000);
    advance.follow(3);
    vi.advanceTimersByTime(2000);
    expect(shown).toEqual([0, 0]);
  });

  it('stops when the slider goes, leaving no timer behind', () => {
    const { advance, shown } = chain(3);
    advance.start();
    vi.advanceTimersByTime(3000);
    advance.stop();
    vi.advanceTimersByTime(30_000);
    expect(shown).toEqual([0, 1]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs one chain even when started twice', () => {
    const { advance, shown } = chain(3);
    advance.start();
    advance.start();
    vi.advanceTimersByTime(3000);
    expect(shown).toEqual([0, 1]);
  });
});
