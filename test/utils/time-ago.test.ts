import { describe, expect, it } from 'vitest';
import { timeAgo } from '../../src/utils/time-ago';

const NOW = new Date('2024-07-30T12:00:00Z');
const SECOND = 1000;
const DAY = 86_400_000;
const ago = (ms: number) => new Date(NOW.getTime() - ms);

describe('timeAgo', () => {
  it.each([
    [59 * SECOND, 'لحظاتی پیش'],
    [60 * SECOND, '۱ دقیقه پیش'],
    [59 * 60 * SECOND + 999, '۵۹ دقیقه پیش'],
    [3_600_000, '۱ ساعت پیش'],
    [23 * 3_600_000, '۲۳ ساعت پیش'],
    [DAY, '۱ روز پیش'],
    [6 * DAY, '۶ روز پیش'],
    [7 * DAY, '۱ هفته پیش'],
    [29 * DAY, '۴ هفته پیش'],
    [30 * DAY, '۱ ماه پیش'],
    [364 * DAY, '۱۲ ماه پیش'],
    [365 * DAY, '۱ سال پیش'],
    [3 * 365 * DAY + 10 * DAY, '۳ سال پیش'],
    [-3_600_000, 'لحظاتی پیش'],
  ])('%i ms ago reads "%s"', (elapsed, expected) => {
    expect(timeAgo(ago(elapsed), NOW)).toBe(expected);
  });
});
