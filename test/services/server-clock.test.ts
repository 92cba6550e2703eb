import { describe, expect, it } from 'vitest';
import { ServerClock } from '../../src/services/server-clock';

/** A device whose clock reads `device.now`; the server is `serverAhead` ms ahead of it. */
function setup() {
  const device = { now: 1_000_000 };
  const clock = new ServerClock(() => device.now);
  let moves = 0;
  clock.addListener(() => moves++);
  return { device, clock, moves: () => moves };
}

describe('ServerClock', () => {
  it('learns the offset from an answer, taking the middle of its round trip', () => {
    const { device, clock } = setup();
    expect(clock.isKnown).toBe(false);
    // asked at 1,000,000, answered at 1,000,200; the server stamped 4 hours ahead of the trip's middle
    clock.observe(1_000_100 + 4 * 3_600_000, 1_000_200, 1_000_000);
    device.now = 2_000_000;
    expect(clock.nowMs()).toBe(2_000_000 + 4 * 3_600_000);
    expect(clock.isKnown).toBe(true);
  });

  it('keeps a tight sample over a looser one that agrees, and narrows with a tighter one', () => {
    const { clock, moves } = setup();
    clock.observe(5_000_050, 100, 0); // offset 5,000,000 ± 50
    clock.observe(5_000_400, 1_000, 0); // 4,999,900 ± 500, agrees: kept out
    expect(clock.nowMs() - 1_000_000).toBe(5_000_000);
    clock.observe(5_000_020, 20, 10); // 5,000,005 ± 5, agrees and is tighter
    expect(clock.nowMs() - 1_000_000).toBe(5_000_005);
    expect(moves()).toBe(2);
  });

  it('follows a server clock that jumped, whatever the margins', () => {
    const { clock } = setup();
    clock.observe(5_000_010, 20, 0);
    clock.observe(9_000_000, 1_000_000); // a pushed ping, no round trip: two hours on
    expect(clock.nowMs()).toBe(9_000_000);
  });

  it('ignores a missing or impossible stamp', () => {
    const { clock } = setup();
    clock.observe(0, 10, 0);
    clock.observe(Number.NaN, 10, 0);
    expect(clock.isKnown).toBe(false);
  });
});
