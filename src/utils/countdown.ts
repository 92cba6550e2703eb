/** The time left until a match's predictions close (its kick-off), as the card shows it. */
import { predictionScreenStrings } from '../strings/prediction-screen';
import { toPersianDigits, twoDigits } from '../strings/persian-number';

const t = predictionScreenStrings.card;

const DAY_S = 86_400;

/**
 * "۱:۲۴:۰۵ تا بسته شدن" up to 24 hours ahead, "۲ روز تا بسته شدن" beyond; null once closed. The seconds left
 * are rounded up, so a card reads "۰:۰۰:۰۱" in its last second and closes at kick-off itself.
 */
export function closesInText(kickoffMs: number, nowMs: number): string | null {
  const left = Math.ceil((kickoffMs - nowMs) / 1000);
  if (left <= 0) return null;
  if (left > DAY_S) return t.closesInDays(toPersianDigits(String(Math.floor(left / DAY_S))));
  const hours = Math.floor(left / 3600);
  const minutes = Math.floor((left % 3600) / 60);
  const seconds = left % 60;
  return t.closesIn(toPersianDigits(`${hours}:${twoDigits(minutes)}:${twoDigits(seconds)}`));
}

/** Whether predictions of a match kicking off at `kickoffMs` are closed at `nowMs` (server clock). */
export const isClosedAt = (kickoffMs: number | null, nowMs: number): boolean =>
  kickoffMs !== null && nowMs >= kickoffMs;
