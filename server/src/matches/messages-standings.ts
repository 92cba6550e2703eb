// The Persian texts of the league tables and the week-by-week fixtures (ZWNJ written as an escape).
import { toPersianDigits } from '../core/persian-digits.js';

export const standingsMessages = {
  weekInvalid: 'شماره هفته باید یک عدد صحیح مثبت باشد.',
  weekOutOfRange: (weeks: number) =>
    `این فصل ${toPersianDigits(weeks)} هفته دارد؛ هفته\u200cای با این شماره نیست.`,
} as const;

/** Saturday first, as the Iranian week runs (index = (JavaScript's getUTCDay() + 1) % 7). */
export const persianWeekdays = [
  'شنبه',
  'یکشنبه',
  'دوشنبه',
  'سه\u200cشنبه',
  'چهارشنبه',
  'پنجشنبه',
  'جمعه',
] as const;
