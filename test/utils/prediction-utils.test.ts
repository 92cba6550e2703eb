import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatTime } from '../../src/utils/prediction-utils';

describe('formatTime', () => {
  const zone = process.env.TZ;
  // the device is in Tehran (UTC+03:30 all year)
  beforeAll(() => {
    process.env.TZ = 'Asia/Tehran';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it.each([
    ['a UTC kick-off, converted to local time', '2024-10-06T17:05:00Z', '۲۰:۳۵'],
    ['an offset that is already local', '2024-10-06T20:35:00+03:30', '۲۰:۳۵'],
    ['another offset', '2024-10-06T09:00:00+01:00', '۱۱:۳۰'],
    ['a text without a zone, taken as local', '2024-10-06T07:04:00', '۰۷:۰۴'],
    ['midnight with a leading zero', '2024-10-06T00:00:00', '۰۰:۰۰'],
    ['fractions of a second', '2024-10-06T23:59:59.999', '۲۳:۵۹'],
    ['a date alone, local midnight', '2024-10-06', '۰۰:۰۰'],
    ['nothing', null, '---'],
    ['an empty text', '', '---'],
    ['an unparsable text', 'ساعت ۸', '---'],
    ['an impossible date', '2024-13-45T10:00:00', '---'],
  ])('%s: %s gives %s', (_name, datetime, expected) => {
    expect(formatTime(datetime)).toBe(expected);
  });
});
