import { parseIsoDateTime } from '../models/json-read';
import { dateStrings } from '../strings/dates';
import { isSameLocalDay, PersianDateUtils } from './persian-date-utils';
import { toPersianDigits, twoDigits } from '../strings/persian-number';
import { predictionScreenStrings } from '../strings/prediction-screen';
import { sharedStrings } from '../strings/shared';
import type { GoalPair, PointRule } from '../models/prediction-models';

const NO_TIME = '---';

/**
 * A match's kick-off as the device's local hour and minute ("۲۰:۳۵"). A text with a zone is converted
 * to local time; one without is local already. Nothing or an unparsable text gives "---".
 */
export function formatTime(datetime: string | null | undefined): string {
  if (datetime === null || datetime === undefined) return NO_TIME;
  const date = parseIsoDateTime(datetime);
  if (!date) return NO_TIME;
  return toPersianDigits(`${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`);
}

/** Where a postponed match stands: its new day and time ("۹ مرداد، ۲۰:۳۰"), or that none is set yet. */
export function postponedKickoffText(postponedTo: string | null): string {
  const date = postponedTo === null ? undefined : parseIsoDateTime(postponedTo);
  if (!date) return predictionScreenStrings.card.newKickoffPending;
  return predictionScreenStrings.card.newKickoff(
    PersianDateUtils.formatPersianDayMonth(date),
    formatTime(postponedTo),
  );
}

/**
 * A scored prediction's label: its points and the rule that gave them ("۶ امتیاز · تفاضل گل"); a right
 * outcome says whether that was the winner or a draw, from the match's own score.
 */
export function pointsText(point: number, rule: PointRule | null, result: GoalPair): string {
  const t = sharedStrings.pointRules;
  const reason =
    rule === 'EXACT'
      ? t.exact
      : rule === 'GOAL_DIFFERENCE'
        ? t.goalDifference
        : rule === 'OUTCOME'
          ? result.host === result.guest
            ? t.draw
            : t.winner
          : null;
  return sharedStrings.points(point, reason);
}

/**
 * When a prediction was registered: its time ("۱۱:۵۹") on the match's own day, else with its Jalali date in
 * front ("۱۲ دی ۱۴۰۵، ۱۱:۵۹"), so a prediction made the day before never looks as if made after the match.
 */
export function registeredAtText(insertDate: string, matchDatetime: string | null): string {
  const registered = parseIsoDateTime(insertDate);
  const kickOff = matchDatetime ? parseIsoDateTime(matchDatetime) : null;
  if (!registered) return NO_TIME;
  const time = formatTime(insertDate);
  if (kickOff && isSameLocalDay(registered, kickOff)) return time;
  const { day, month, year } = PersianDateUtils.toJalali(registered);
  return `${toPersianDigits(day)} ${dateStrings.months[month - 1]} ${toPersianDigits(year)}، ${time}`;
}
