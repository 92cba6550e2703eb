// Calendar arithmetic on Tehran dates (YYYY-MM-DD) and the texts the app reads: ISO times with the +03:30 offset, Jalali dates.
// Iran keeps +03:30 all year (no daylight saving since 2022), so a Tehran wall time is a fixed offset from UTC.
import { isValidJalaaliDate, toGregorian, toJalaali } from 'jalaali-js';
import { tehranDate } from './clock.js';
import { twoDigits } from './persian-digits.js';

export const minuteMs = 60_000;
export const hourMs = 60 * minuteMs;
export const dayMs = 24 * hourMs;
const tehranOffsetMs = 3.5 * hourMs;

function parts(date: string): [number, number, number] {
  const [y, m, d] = date.split('-').map(Number);
  return [y, m, d];
}

/** The Tehran date `days` after `date` (negative goes back). */
export function addDays(date: string, days: number): string {
  const [y, m, d] = parts(date);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/** Whole days from 1970-01-01 to `date`; a stable number for ids. */
export function dayNumber(date: string): number {
  const [y, m, d] = parts(date);
  return Math.round(Date.UTC(y, m - 1, d) / dayMs);
}

/** The instant of `date` at 00:00 in Tehran. */
export function tehranMidnightMs(date: string): number {
  const [y, m, d] = parts(date);
  return Date.UTC(y, m - 1, d) - tehranOffsetMs;
}

export function tehranToday(nowMs: number): string {
  return tehranDate(new Date(nowMs));
}

/** ISO 8601 with the Tehran offset, e.g. 2025-03-15T18:30:00+03:30 (the app shows its local hour and minute). */
export function tehranIso(ms: number): string {
  return `${new Date(ms + tehranOffsetMs).toISOString().slice(0, 19)}+03:30`;
}

/** 1403/07/15 → 2024-10-06; null for a text that is not a real Jalali date. */
export function jalaliToTehranDate(text: string): string | null {
  const match = /^(\d{4})\/(\d{2})\/(\d{2})$/.exec(text);
  if (!match) return null;
  const [jy, jm, jd] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (!isValidJalaaliDate(jy, jm, jd)) return null;
  const { gy, gm, gd } = toGregorian(jy, jm, jd);
  return `${gy}-${twoDigits(gm)}-${twoDigits(gd)}`;
}

/** 2024-10-06 → 1403/07/15 */
export function tehranDateToJalali(date: string): string {
  const [y, m, d] = parts(date);
  const { jy, jm, jd } = toJalaali(y, m, d);
  return `${jy}/${twoDigits(jm)}/${twoDigits(jd)}`;
}

/** The instant the Jalali month `month` (1–12, or past 12 into the next years) of `year` begins in Tehran. */
export function jalaliMonthStartMs(year: number, month: number): number {
  const index = year * 12 + month - 1;
  const { gy, gm, gd } = toGregorian(Math.floor(index / 12), (index % 12) + 1, 1);
  return Date.UTC(gy, gm - 1, gd) - tehranOffsetMs;
}
