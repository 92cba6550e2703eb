import { describe, expect, it } from 'vitest';
import { chipLeague } from '../../../src/features/standings/widgets/standings-league-selector';
import { chosenTables } from '../../../src/features/standings/widgets/standings-tab';
import { weekScrollTarget } from '../../../src/features/standings/widgets/week-strip';
import { LeagueStanding } from '../../../src/models/standing';

const leagues = [1, 3, 4].map((leagueId) => LeagueStanding.fromJson({ leagueId }));

describe('which league the tab shows', () => {
  it.each([
    [null, [1], null],
    ['3', [3], 3],
    // an id that matches no table: the empty view, while the chip names the first league
    ['99', [], 1],
  ] as const)('for the selected id %s: tables %j, chip %s', (selected, tables, chip) => {
    expect(chosenTables(leagues, selected).map((l) => l.leagueId)).toEqual(tables);
    expect(chipLeague(leagues, selected)?.leagueId ?? null).toBe(chip);
  });

  it('has neither before the first answer', () => {
    expect(chosenTables([], null)).toEqual([]);
    expect(chipLeague([], '1')).toBeNull();
  });
});

describe('weekScrollTarget', () => {
  // 30 weeks, a strip that can scroll 1160 px: extent 1200, 40 px a week
  it.each([
    [0, 0],
    [4, 4 * 40 - 30],
    [14, 14 * 40 - 30],
    [15, 15 * 40 + 40],
    [29, 1200],
  ])('scrolls week %i to %i', (index, target) => {
    expect(weekScrollTarget(index, 30, 1160)).toBe(target);
  });
});
