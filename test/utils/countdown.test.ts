import { describe, expect, it } from 'vitest';
import { closesInText, isClosedAt } from '../../src/utils/countdown';

const KICKOFF = Date.parse('2025-03-15T18:30:00+03:30');
const before = (ms: number) => KICKOFF - ms;
const S = 1000;
const H = 3600 * S;

describe('closesInText', () => {
  it.each([
    ['1 h 24 min 5 s', before(H + 24 * 60 * S + 5 * S), '۱:۲۴:۰۵ تا بسته شدن'],
    ['the last second', before(1), '۰:۰۰:۰۱ تا بسته شدن'],
    ['half a second', before(500), '۰:۰۰:۰۱ تا بسته شدن'],
    ['exactly a day', before(24 * H), '۲۴:۰۰:۰۰ تا بسته شدن'],
    ['a day and a second', before(24 * H + S), '۱ روز تا بسته شدن'],
    ['two days and a half', before(60 * H), '۲ روز تا بسته شدن'],
  ])('%s before kick-off reads %s', (_name, now, text) => {
    expect(closesInText(KICKOFF, now)).toBe(text);
  });

  it.each([
    ['at kick-off', KICKOFF],
    ['after it', KICKOFF + 5 * S],
  ])('is closed %s', (_name, now) => {
    expect(closesInText(KICKOFF, now)).toBeNull();
    expect(isClosedAt(KICKOFF, now)).toBe(true);
  });

  it('never closes a match without a kick-off time', () => {
    expect(isClosedAt(null, KICKOFF)).toBe(false);
  });
});
