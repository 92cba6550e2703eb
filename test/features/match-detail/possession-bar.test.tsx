/*
 * Tests two pure functions without rendering: one splits the bar between host and guest, the other
 * picks the tab that opens first.
 */
import { describe, expect, it } from 'vitest';
import { barWidths, initialTabIndex } from '../../../src/features/match-detail/possession-bar';
import { Stats } from '../../../src/models/match-detail';
import { MATCH_DETAIL_JSON } from '../../fakes/match-detail';

describe('barWidths', () => {
  it.each([
    [65, 65, 35],
    [50, 50, 50],
    [0, 0, 100],
    [100, 100, 0],
    [130, 100, 0],
    [-5, 0, 100],
  ])('a host share of %i draws %i and %i, the whole bar', (hostPercent, host, guest) => {
    // The host share is held within 0 to 100 and the guest gets the rest: 130 gives 100 and 0, -5
    // gives 0 and 100.
    const widths = barWidths(hostPercent);
    expect(widths).toEqual({ host, guest });
    expect(widths.host + widths.guest).toBe(100);
  });
});

describe('initialTabIndex', () => {
  const group = (isActive: boolean) =>
    Stats.fromJson({ title: 't', isActive, stats: MATCH_DETAIL_JSON.stats[0].stats });
  it.each([
    [[false, true], 1],
    [[true, true], 0],
    [[false, false], 0],
  ])('opens %j at tab %i', (actives, index) => {
    // The first active group wins; with none active, the first tab opens.
    expect(initialTabIndex(actives.map(group))).toBe(index);
  });
});
