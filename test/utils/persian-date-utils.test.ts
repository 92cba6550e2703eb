import { describe, expect, it } from 'vitest';
import { compareJalali, isSameLocalDay, PersianDateUtils } from '../../src/utils/persian-date-utils';

describe('PersianDateUtils', () => {
  it.each([
    [new Date(2024, 6, 30), '1403/05/09'],
    [new Date(2024, 2, 20), '1403/01/01'],
    [new Date(2025, 2, 20), '1403/12/30'],
    [new Date(2023, 11, 31, 23, 59), '1402/10/10'],
  ])('formats %s as %s', (date, expected) => {
    expect(PersianDateUtils.formatPersianDate(date)).toBe(expected);
  });

  it('writes the field text as day, month name and year', () => {
    expect(PersianDateUtils.formatPersianDayMonthYear(new Date(2024, 6, 30))).toBe('۹ مرداد ۱۴۰۳');
  });

  it('answers a new list of the twelve months each time', () => {
    const months = PersianDateUtils.getPersianMonths();
    expect(months).toHaveLength(12);
    expect([months[0], months[4], months[11]]).toEqual(['فروردین', 'مرداد', 'اسفند']);
    months.pop();
    expect(PersianDateUtils.getPersianMonths()).toHaveLength(12);
  });

  it('converts a Jalali day back to the start of that local day', () => {
    const date = PersianDateUtils.toDate({ year: 1403, month: 5, day: 9 });
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual(
      [2024, 6, 30, 0, 0],
    );
  });

  it('puts the first of Mordad 1403 (a Monday) in the third column of a Saturday-first week', () => {
    expect(PersianDateUtils.firstWeekdayOfMonth(1403, 5)).toBe(2);
  });
});

describe('compareJalali', () => {
  const day = (year: number, month: number, d: number) => ({ year, month, day: d });
  it.each([
    [day(1403, 5, 9), day(1403, 5, 9), 0],
    [day(1403, 5, 8), day(1403, 5, 9), -1],
    // the year decides before the month, the month before the day
    [day(1402, 12, 29), day(1403, 1, 1), -1],
    [day(1403, 6, 1), day(1403, 5, 31), 1],
  ])('orders %j and %j as %i', (a, b, order) => {
    expect(Math.sign(compareJalali(a, b))).toBe(order);
  });
});

describe('isSameLocalDay', () => {
  it.each([
    [new Date(2024, 6, 30, 0, 0), new Date(2024, 6, 30, 23, 59), true],
    [new Date(2024, 6, 30, 23, 59), new Date(2024, 6, 31, 0, 0), false],
    [new Date(2024, 6, 30), new Date(2024, 7, 30), false],
    [new Date(2024, 6, 30), new Date(2025, 6, 30), false],
  ])('%s and %s: %s', (a, b, same) => {
    expect(isSameLocalDay(a, b)).toBe(same);
  });
});
