import { describe, expect, it } from 'vitest';
import {
  groupMatches,
  MatchGrouping,
  rowsOf,
  type GroupingInputs,
} from '../../../src/features/prediction/match-grouping';
import { LeagueInfo, MatchItem, UserPrediction } from '../../../src/models/prediction-models';

const match = (
  id: number,
  leagueId: number | null,
  leagueName: string | null,
  statusMatch = 'ACCORDING_TO_PLAN',
) =>
  MatchItem.fromJson({
    id,
    referenceId: `r${id}`,
    statusMatch,
    leagueId,
    leagueName,
    leagueLogo: `logo${id}`,
  });

const saved = (matchId: number) => new UserPrediction(1, 1, matchId, 0, 1, 0, 0, 1);

const DAY = [
  match(1, 2, 'لیگ برتر', 'DONE'),
  match(2, null, null),
  match(3, 7, 'بوندسلیگا'),
  match(4, 2, 'لیگ برتر'),
  // another league with the same name shares the group
  match(5, 9, 'لیگ برتر'),
];
const LEAGUES = [new LeagueInfo(2, 'لیگ برتر', 'own-logo'), new LeagueInfo(7, 'بوندسلیگا', null)];

const inputs = (changes: Partial<GroupingInputs> = {}): GroupingInputs => ({
  matches: DAY,
  filterType: 'all',
  selectedLeagueId: null,
  predictions: new Map(),
  leagues: LEAGUES,
  ...changes,
});

const idsOf = (groups: ReturnType<typeof groupMatches>) =>
  groups.groupKeys.map((key) => [key, groups.groupedMatches.get(key)!.map((m) => m.id)]);

describe('groupMatches', () => {
  it('groups by league name in text order, "سایر" among them by its letters', () => {
    const groups = groupMatches(inputs());
    expect(idsOf(groups)).toEqual([
      ['بوندسلیگا', [3]],
      ['سایر', [2]],
      ['لیگ برتر', [1, 4, 5]],
    ]);
    // the heading takes the day's league entry, or one made from the match
    expect(groups.groupLeagues.get('لیگ برتر')?.logo).toBe('own-logo');
    expect(groups.groupLeagues.has('سایر')).toBe(false);
  });

  it.each<[string, Partial<GroupingInputs>, unknown]>([
    ['a league by its id', { selectedLeagueId: '2' }, [['لیگ برتر', [1, 4]]]],
    ['an id that no match has', { selectedLeagueId: '42' }, []],
    [
      'the planned matches',
      { filterType: 'predictable' },
      [
        ['بوندسلیگا', [3]],
        ['سایر', [2]],
        ['لیگ برتر', [4, 5]],
      ],
    ],
    [
      'the predicted matches',
      {
        filterType: 'withPredictions',
        predictions: new Map([
          [4, saved(4)],
          [2, saved(2)],
        ]),
      },
      [
        ['سایر', [2]],
        ['لیگ برتر', [4]],
      ],
    ],
    [
      'a league and the predicted ones',
      { selectedLeagueId: '7', filterType: 'withPredictions', predictions: new Map([[4, saved(4)]]) },
      [],
    ],
  ])('keeps %s', (_name, changes, expected) => {
    expect(idsOf(groupMatches(inputs(changes)))).toEqual(expected);
  });
});

describe('MatchGrouping', () => {
  it('keeps a closed section closed until the next regrouping opens every section again', () => {
    const grouping = new MatchGrouping();
    const predictions = new Map<number, UserPrediction>();
    const first = grouping.get(inputs({ predictions }));
    grouping.toggle('لیگ برتر');
    expect(
      rowsOf(first, (key) => grouping.isExpanded(key)).filter((row) => row.kind === 'match'),
    ).toHaveLength(2);

    // a submission changes the map in place: same grouping, section still closed
    predictions.set(4, saved(4));
    expect(grouping.get(inputs({ predictions }))).toBe(first);
    expect(grouping.isExpanded('لیگ برتر')).toBe(false);

    // a reload brings a new list and map
    const reloaded = grouping.get(inputs({ matches: [...DAY], predictions: new Map(predictions) }));
    expect(reloaded).not.toBe(first);
    expect(grouping.isExpanded('لیگ برتر')).toBe(true);
  });

  it('flattens open sections into a heading and its cards, a closed one into its heading', () => {
    const grouping = new MatchGrouping();
    const groups = grouping.get(inputs());
    grouping.toggle('سایر');
    const rows = rowsOf(groups, (key) => grouping.isExpanded(key));
    expect(
      rows.map((row) => (row.kind === 'league' ? `${row.key}:${row.count}:${row.expanded}` : row.match.id)),
    ).toEqual(['بوندسلیگا:1:true', 3, 'سایر:1:false', 'لیگ برتر:3:true', 1, 4, 5]);
  });
});
