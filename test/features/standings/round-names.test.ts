import { describe, expect, it } from 'vitest';
import {
  shownRound,
  sortedRoundNames,
  weekNumberFromRoundName,
} from '../../../src/features/standings/round-names';
import { FixtureMatch } from '../../../src/models/standing';

describe('week names', () => {
  it.each([
    ['هفته 12', 12],
    // the names this app makes are in Persian digits
    ['هفته ۱۲', 12],
    ['هفته12', 12],
    ['سایر', undefined],
  ])('reads the week of %s as %s', (name, week) => {
    expect(weekNumberFromRoundName(name)).toBe(week);
  });

  it('orders numbered weeks by number, then the other names as texts', () => {
    expect(sortedRoundNames(['سایر', 'هفته 10', 'جام', 'هفته 2'])).toEqual([
      'هفته 2',
      'هفته 10',
      'جام',
      'سایر',
    ]);
  });

  it('shows the week at the index, or the first one, with matches without a week under "سایر" last', () => {
    const matches = [null, 7, 3, 7].map((roundValue, i) =>
      FixtureMatch.fromJson({ roundValue, host: { name: `تیم ${i}` } }),
    );
    expect(shownRound(matches, 1)).toMatchObject({ name: 'هفته ۷' });
    expect(shownRound(matches, 1)!.matches.map((m) => m.host.name)).toEqual(['تیم 1', 'تیم 3']);
    expect(shownRound(matches, 2)!.name).toBe('سایر');
    expect(shownRound(matches, -1)!.name).toBe('هفته ۳');
    expect(shownRound(matches, 9)!.name).toBe('هفته ۳');
    expect(shownRound([], 0)).toBeNull();
  });
});
