/** Says on any screen that a prediction was scored, as the points come down the live stream. */
import type { LivePointsEvent } from '../../models/live-event';
import type { LiveUpdates } from '../../services/live-updates';
import { predictionStrings as t } from '../../strings/prediction';
import { toPersianDigits } from '../../strings/persian-number';

/** "۱۰ امتیاز گرفتید: نتیجه دقیق پرسپولیس ۲ بر ۱ استقلال". */
export function pointsArrivedText(event: LivePointsEvent): string {
  const result = t.resultInSentence(
    event.hostName,
    toPersianDigits(event.hostGoals),
    toPersianDigits(event.guestGoals),
    event.guestName,
  );
  if (event.point <= 0) return t.noPointsArrived(result);
  const rule = t.pointRules[event.rule];
  const why = rule === undefined ? result : `${rule} ${result}`;
  return t.pointsArrived(toPersianDigits(event.point), why);
}

/** Shows each scored prediction with `show`; answers the unsubscribe. */
export function announcePoints(live: Pick<LiveUpdates, 'on'>, show: (text: string) => void): () => void {
  return live.on('points', (event) => show(pointsArrivedText(event)));
}
