import { describe, expect, it } from 'vitest';
import {
  flattenLeagueGroups,
  LeagueInfo,
  MatchItem,
  Team,
  UserPrediction,
} from '../../src/models/prediction-models';
import { FormatException } from '../../src/utils/errors';

const MATCH = {
  id: 57,
  referenceId: 'ref-57',
  hostGoals: 2,
  guestGoals: 1,
  hostPenalties: null,
  guestPenalties: 0,
  statusMatch: 'ACCORDING_TO_PLAN',
  hostTeam: { id: 1, teamName: 'پرسپولیس', logoUrl: 'https://img.test/p.png', status: true },
  gustTeam: { id: 2, teamName: 'استقلال', logo: 'https://img.test/e.png' },
  datetime: '2024-10-06T17:05:00Z',
  leagueId: 3,
  leagueName: 'لیگ برتر',
  leagueLogo: 'https://img.test/l.png',
  isLive: false,
  liveTime: null,
};

const match = (changes: Record<string, unknown>) => MatchItem.fromJson({ ...MATCH, ...changes });

describe('MatchItem reads strictly', () => {
  it('reads a full match, the guest from "gustTeam"', () => {
    const item = MatchItem.fromJson(MATCH);
    expect(item).toMatchObject({ id: 57, referenceId: 'ref-57', hostGoals: 2, guestGoals: 1, leagueId: 3 });
    expect(item.hostTeam).toEqual(new Team('پرسپولیس', 'https://img.test/p.png'));
    expect(item.guestTeam).toEqual(new Team('استقلال', 'https://img.test/e.png'));
    expect(item.isPlanned).toBe(true);
  });

  it.each([
    ['hostGoals null reads 0', { hostGoals: null }, { hostGoals: 0 }],
    ['an absent id reads 0', { id: undefined }, { id: 0 }],
    ['any referenceId text is taken unchanged', { referenceId: ' x/1 ' }, { referenceId: ' x/1 ' }],
    ['a number status is its text form', { statusMatch: 7 }, { statusMatch: '7' }],
    ['isLive null is nothing', { isLive: null }, { isLive: null }],
    ['leagueId null is nothing', { leagueId: null }, { leagueId: null }],
  ])('%s', (_name, changes, expected) => {
    expect(match(changes)).toMatchObject(expected);
  });

  it.each([
    ['hostGoals "2"', { hostGoals: '2' }],
    ['a fractional id', { id: 1.5 }],
    ['no referenceId', { referenceId: undefined }],
    ['a null referenceId', { referenceId: null }],
    ['a number referenceId', { referenceId: 57 }],
    ['leagueId "3"', { leagueId: '3' }],
    ['isLive "true"', { isLive: 'true' }],
    ['hostPenalties "1"', { hostPenalties: '1' }],
    ['a text host team', { hostTeam: 'پرسپولیس' }],
    ['a team id "1"', { gustTeam: { id: '1' } }],
    ['a team status 1', { hostTeam: { status: 1 } }],
  ])('fails on %s', (_name, changes) => {
    expect(() => match(changes)).toThrow(FormatException);
  });

  it('reads a null team as one without name or logo', () => {
    expect(match({ hostTeam: null }).hostTeam).toEqual(new Team(null, null));
  });
});

describe('Team and LeagueInfo logos and names', () => {
  it.each([
    [{ logoUrl: null, logo: 'https://img.test/a.png' }, 'https://img.test/a.png'],
    [{ logoUrl: 'https://img.test/u.png', logo: 'https://img.test/a.png' }, 'https://img.test/u.png'],
    [{}, null],
  ])('team %j has logo %s', (json, logo) => {
    expect(Team.fromJson(json).logo).toBe(logo);
  });

  it.each([
    [{ id: 1, name: null, title: 'جام حذفی' }, new LeagueInfo(1, 'جام حذفی', null)],
    [{ id: null }, new LeagueInfo(null, '', null)],
    [{ id: 2, name: 'A', title: 'B', logoUrl: null, logo: 'l.png' }, new LeagueInfo(2, 'A', 'l.png')],
  ])('league %j', (json, expected) => {
    expect(LeagueInfo.fromJson(json)).toEqual(expected);
  });

  it('fails on a text league id', () => {
    expect(() => LeagueInfo.fromJson({ id: '1' })).toThrow(FormatException);
  });
});

describe('UserPrediction reads leniently', () => {
  it.each([
    [2, 2],
    ['2', 2],
    ['x', 0],
    [null, 0],
    [undefined, 0],
    [2.5, 0],
  ])('hostGoals %j reads %d', (value, expected) => {
    expect(UserPrediction.fromJson({ hostGoals: value }).hostGoals).toBe(expected);
  });

  it('reads every field and the points', () => {
    const prediction = UserPrediction.fromJson({
      id: '9',
      userId: 4,
      matchId: 57,
      hostGoals: 1,
      guestGoals: '3',
      hostPenalties: null,
      guestPenalties: 0,
      updateCount: 2,
      predictionPoint: { id: 5, point: '3', insertDate: '2024-01-01' },
      insertDate: '2024-01-01',
    });
    expect(prediction).toEqual(new UserPrediction(9, 4, 57, 3, 1, 0, 0, 2, prediction.predictionPoint));
    expect(prediction.predictionPoint?.point).toBe(3);
  });

  it('has no points when absent or null, and fails on a text', () => {
    expect(UserPrediction.fromJson({ predictionPoint: null }).predictionPoint).toBeNull();
    expect(UserPrediction.fromJson({}).predictionPoint).toBeNull();
    expect(() => UserPrediction.fromJson({ predictionPoint: '3' })).toThrow(FormatException);
  });
});

describe('the day list of league groups', () => {
  const group = (leagueId: number | null, leagueName: string | null, ids: number[] | null) => ({
    leagueId,
    leagueName,
    leagueLogo: leagueName ? `https://img.test/${leagueId}.png` : null,
    matches: ids?.map((id) => ({ ...MATCH, id })) ?? null,
  });

  it('keeps groups and matches in order and skips a group without matches', () => {
    const matches = flattenLeagueGroups([
      group(1, 'A', [1, 2]),
      group(9, 'X', null),
      group(2, 'B', [3, 4, 5]),
    ]);
    expect(matches.map((item) => item.id)).toEqual([1, 2, 3, 4, 5]);
    expect(matches.map((item) => item.leagueName)).toEqual(['A', 'A', 'B', 'B', 'B']);
  });

  it("writes the group's league over the match's own, null included", () => {
    const [item] = flattenLeagueGroups([group(null, null, [1])]);
    expect(item).toMatchObject({ leagueId: null, leagueName: null, leagueLogo: null });
  });

  it.each([
    ['a text leagueId', [{ leagueId: '1', matches: [] }]],
    ['"matches" that is not a list', [{ leagueId: 1, matches: {} }]],
    ['a group that is not an object', ['A']],
    ['a match that is not an object', [{ leagueId: 1, matches: [5] }]],
    ['a match without referenceId', [{ leagueId: 1, matches: [{ ...MATCH, referenceId: undefined }] }]],
  ])('fails on %s', (_name, data) => {
    expect(() => flattenLeagueGroups(data)).toThrow(FormatException);
  });
});
