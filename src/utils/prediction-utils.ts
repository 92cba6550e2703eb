import { parseIsoDateTime } from '../models/json-read';

const NO_TIME = '---';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * A match's kick-off as the device's local hour and minute ("20:35"). A text with a zone is converted
 * to local time; one without is local already. Nothing or an unparsable text gives "---".
 */
export function formatTime(datetime: string | null | undefined): string {
  if (datetime === null || datetime === undefined) return NO_TIME;
  const date = parseIsoDateTime(datetime);
  if (!date) return NO_TIME;
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}
