// The Persian texts of the rankings: refusals of the month query and the Jalali month names of period titles.
import { dateStrings } from '../../../src/strings/dates.js';
import { toPersianDigits } from '../core/persian-digits.js';

export const leaderboardMessages = {
  yearInvalid: 'سال باید یک سال شمسی چهاررقمی مانند ۱۴۰۳ باشد.',
  monthInvalid: 'ماه باید عددی از ۱ تا ۱۲ باشد.',
  monthMissing: 'همراه سال، ماه را هم بفرستید.',
  fromInvalid: 'جای شروع فهرست باید عددی صحیح از ۰ به بالا باشد.',
  playerCountInvalid: (max: number) => `تعداد بازیکن\u200cها باید عددی از ۱ تا ${toPersianDigits(max)} باشد.`,
  playersAdded: (count: number) =>
    `${toPersianDigits(count)} بازیکن تازه به رتبه\u200cبندی این ماه افزوده شد.`,
} as const;

/** "فروردین ۱۴۰۴": a Jalali month's name and year, as a period's title. */
export function monthTitleText(month: number, year: number): string {
  return `${jalaliMonthNames[month - 1]} ${toPersianDigits(year)}`;
}

/** Month 1 first: the app's own names, so a title from the server and a screen's date spell a month alike. */
export const jalaliMonthNames: readonly string[] = dateStrings.months;
