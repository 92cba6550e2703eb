import { dateStrings } from '../strings/dates';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Persian relative time of an instant; anything under a minute, or in the future, is "لحظاتی پیش". */
export function timeAgo(dateTime: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - dateTime.getTime();
  if (Math.trunc(elapsed / SECOND) < 60) return dateStrings.justNow;
  const minutes = Math.trunc(elapsed / MINUTE);
  if (minutes < 60) return dateStrings.minutesAgo(minutes);
  const hours = Math.trunc(elapsed / HOUR);
  if (hours < 24) return dateStrings.hoursAgo(hours);
  const days = Math.trunc(elapsed / DAY);
  if (days < 7) return dateStrings.daysAgo(days);
  if (days < 30) return dateStrings.weeksAgo(Math.trunc(days / 7));
  if (days > 364) return dateStrings.yearsAgo(Math.trunc(days / 365));
  return dateStrings.monthsAgo(Math.trunc(days / 30));
}
