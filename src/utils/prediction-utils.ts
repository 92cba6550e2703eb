import { parseIsoDateTime } from '../models/json-read';
import { toPersianDigits } from '../strings/persian-number';

const NO_TIME = '---';

const twoDigits = (value: number) => String(value).padStart(2, '0');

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
