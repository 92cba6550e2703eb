import { describe, expect, it } from 'vitest';
import { timeAgo } from '../../src/utils/time-ago';

const NOW = new Date('2024-07-30T12:00:00Z');
const SECOND = 1000;
const DAY = 86_400_000;
const ago = (ms: number) => new Date(NOW.getTime() - ms);

describe('timeAgo', () => {
  it.each([
    [59 * SECOND, 'لحظاتی پیش'],
    [60 * SECOND, '1 دقیقه پیش'],
    [59 * 60 * SECOND + 999, '59 دقیقه پیش'],
    [3_600_000, '1 ساعت پیش'],
    [23 * 3_600_000, '23 ساعت پیش'],
    [DAY, '1 روز پیش'],
    [6 * DAY, '6 روز پیش'],
    [7 * DAY, '1 هفته پیش'],
    [29 * DAY, '4 هفته پیش'],
    [30 * DAY, '1 ماه پیش'],
    [364 * DAY, '12 ماه پیش'],
    [365 * DAY, '1 سال پیش'],
    [3 * 365 * DAY + 10 * DAY, '3 سال پیش'],
    [-3_600_000, 'لحظاتی پیش'],
  ])('%i ms ago reads "%s"', (elapsed, expected) => {
    expect(timeAgo(ago(elapsed), NOW)).toBe(expected);
  });
});
