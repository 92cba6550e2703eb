import { jalaaliMonthLength, jalaaliToDateObject, toJalaali } from 'jalaali-js';
import { dateStrings } from '../strings/dates';
import { toPersianDigits, twoDigits } from '../strings/persian-number';

/** A day of the Jalali calendar (month 1 = Farvardin). */
export interface JalaliDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** Orders two Jalali days: negative when `a` comes first. */
export function compareJalali(a: JalaliDate, b: JalaliDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** Whether two moments fall on the same local calendar day. */
export function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export const PersianDateUtils = {
  /** The twelve month names, Farvardin first; a new list each call. */
  getPersianMonths(): string[] {
    return [...dateStrings.months];
  },

  /** The Jalali day of the date's calendar date (local time). */
  toJalali(dateTime: Date): JalaliDate {
    const { jy, jm, jd } = toJalaali(dateTime);
    return { year: jy, month: jm, day: jd };
  },

  /** The start of that Jalali day, local time. */
  toDate(date: JalaliDate): Date {
    return jalaaliToDateObject(date.year, date.month, date.day);
  },

  /** The compact text sent to the backend too: 1403/05/09, ASCII digits. */
  formatPersianDate(dateTime: Date): string {
    const { year, month, day } = PersianDateUtils.toJalali(dateTime);
    return `${year}/${twoDigits(month)}/${twoDigits(day)}`;
  },

  /** The long text of the date field: ۹ مرداد ۱۴۰۳. */
  formatPersianDayMonthYear(dateTime: Date): string {
    const { year, month, day } = PersianDateUtils.toJalali(dateTime);
    return toPersianDigits(`${day} ${dateStrings.months[month - 1]} ${year}`);
  },

  /** The short text of a day in the current season: ۹ مرداد. */
  formatPersianDayMonth(dateTime: Date): string {
    const { month, day } = PersianDateUtils.toJalali(dateTime);
    return toPersianDigits(`${day} ${dateStrings.months[month - 1]}`);
  },

  monthLength(year: number, month: number): number {
    return jalaaliMonthLength(year, month);
  },

  /** Column of the month's first day in a Saturday-first week (0 = Saturday). */
  firstWeekdayOfMonth(year: number, month: number): number {
    const first = jalaaliToDateObject(year, month, 1);
    // getDay: Sunday 0 … Saturday 6
    return (first.getDay() + 1) % 7;
  },

  /**
   * The days the date picker offers around a shown date: from 1 Farvardin of the year before to the
   * 29th of Esfand of the year after, so a leap year's 30th of Esfand is never the last offer.
   */
  pickerRange(shown: JalaliDate): { first: JalaliDate; last: JalaliDate } {
    return {
      first: { year: shown.year - 1, month: 1, day: 1 },
      last: { year: shown.year + 1, month: 12, day: 29 },
    };
  },
};
