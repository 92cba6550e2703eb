import { describe, expect, it } from 'vitest';
import {
  LeaderboardItem,
  LeaderboardResult,
  MonthLeaderboardResult,
  UserLeaderboard,
} from '../../src/models/leaderboard-item';
import type { Json } from '../../src/models/json-read';
import { FormatException } from '../../src/utils/errors';

const ALI = {
  userId: 7,
  username: '989121110001',
  alias: 'علی',
  avatar: 'https://x.test/a.svg',
  point: 40,
  rank: 1,
  reward: '500,000',
};
const ME = { userId: 9, username: '989120000009', alias: 'من', point: 12, rank: 14 };

describe('LeaderboardItem', () => {
  it('reads a whole line', () => {
    expect(LeaderboardItem.fromJson(ALI)).toEqual(
      new LeaderboardItem(7, '989121110001', 'علی', 'https://x.test/a.svg', 40, 1, '500,000'),
    );
  });

  it.each<[string, Json | undefined, number]>([
    ['an integer', 3, 3],
    ['a decimal text', '3', 3],
    ['a text with blanks', ' 12 ', 12],
    ['null', null, 0],
    ['missing', undefined, 0],
    ['letters', 'x', 0],
    ['a fraction', 12.5, 0],
    ['a fractional text', '12.0', 0],
    ['a boolean', true, 0],
  ])('reads the numbers leniently: %s', (_, value, expected) => {
    const json = value === undefined ? {} : { userId: value, point: value, rank: value };
    const item = LeaderboardItem.fromJson(json);
    expect([item.userId, item.point, item.rank]).toEqual([expected, expected, expected]);
  });

  it('reads texts in their text form, empty when missing or null', () => {
    const item = LeaderboardItem.fromJson({ username: 989121110001, alias: null, reward: 250000 });
    expect([item.username, item.alias, item.avatar, item.reward]).toEqual(['989121110001', '', '', '250000']);
  });

  it('fails on a line that is not an object', () => {
    expect(() => LeaderboardItem.fromJson([ALI])).toThrow(FormatException);
  });
});

describe('LeaderboardResult', () => {
  it('always has the three periods, and the player only where sent as an object', () => {
    const result = LeaderboardResult.fromJson({ monthly: [ALI], me: { monthly: ME, weekly: 'x' } });
    expect(Object.keys(result.leaderboards)).toEqual(['weekly', 'monthly', 'yearly']);
    expect(result.leaderboards.weekly).toEqual([]);
    expect(result.leaderboards.monthly.map((item) => item.alias)).toEqual(['علی']);
    expect(result.leaderboards.yearly).toEqual([]);
    expect(result.me).toEqual({ weekly: null, monthly: LeaderboardItem.fromJson(ME), yearly: null });
  });

  it.each<[string, Json | undefined]>([
    ['absent', undefined],
    ['null', null],
    ['an empty object', {}],
  ])('reads %s data as empty rankings', (_, data) => {
    const result = LeaderboardResult.fromJson(data);
    expect(result.leaderboards).toEqual({ weekly: [], monthly: [], yearly: [] });
    expect(result.me).toEqual({ weekly: null, monthly: null, yearly: null });
  });

  it.each<[string, Json]>([
    ['a list for data', [ALI]],
    ['a period that is not a list', { weekly: ALI }],
    ['a line that is not an object', { yearly: [1] }],
  ])('fails on %s', (_, data) => {
    expect(() => LeaderboardResult.fromJson(data)).toThrow(FormatException);
  });
});

describe('where a list goes on', () => {
  it.each<[string, Json | undefined, number | null]>([
    ['a place', 50, 50],
    ['a place as text', '100', 100],
    ['zero', 0, 0],
    ['null: the last page', null, null],
    ['missing', undefined, null],
    ['a negative number', -5, null],
    ['letters', 'x', null],
  ])('reads %s', (_, next, expected) => {
    const current = LeaderboardResult.fromJson({
      monthly: [ALI],
      next: next === undefined ? {} : { monthly: next },
    });
    expect(current.next).toEqual({ weekly: null, monthly: expected, yearly: null });
    const month = MonthLeaderboardResult.fromData(
      next === undefined ? { items: [ALI] } : { items: [ALI], next },
      null,
    );
    expect(month.next).toBe(expected);
  });

  it('has no next page in an answer without `next` or in a list answer', () => {
    expect(LeaderboardResult.fromJson({ monthly: [ALI], next: 'x' }).next.monthly).toBeNull();
    expect(MonthLeaderboardResult.fromData([ALI], null).next).toBeNull();
  });
});

describe('MonthLeaderboardResult, the three shapes of a month answer', () => {
  const names = (result: MonthLeaderboardResult) => result.items.map((item) => item.alias);

  it.each<[string, Json, Json | undefined, string[], string | null]>([
    ['a list, the player at the top level', [ALI], ME, ['علی'], 'من'],
    ['a list, a top-level "me" that is not an object', [ALI], 'me', ['علی'], null],
    ['an object with "items"', { items: [ALI], me: ME }, undefined, ['علی'], 'من'],
    ['an object with "leaderboard" and a null "me"', { leaderboard: [ALI], me: null }, ME, ['علی'], 'من'],
    ['an object with "monthly"', { monthly: [ALI] }, undefined, ['علی'], null],
    ['"items" null, "leaderboard" used', { items: null, leaderboard: [ALI] }, undefined, ['علی'], null],
    ['"items" before "monthly"', { items: [], monthly: [ALI] }, undefined, [], null],
    ['an object without a list', { total: 3 }, undefined, [], null],
    ['an object whose own "me" is not an object', { items: [], me: 5 }, ME, [], null],
    ['a number', 5, ME, [], null],
    ['a text', 'x', ME, [], null],
  ])('%s', (_, data, topLevelMe, expectedNames, expectedMe) => {
    const result = MonthLeaderboardResult.fromData(data, topLevelMe);
    expect(names(result)).toEqual(expectedNames);
    expect(result.me?.alias ?? null).toBe(expectedMe);
  });

  it('fails when the list it names is not a list', () => {
    expect(() => MonthLeaderboardResult.fromData({ leaderboard: { a: 1 } }, undefined)).toThrow(
      FormatException,
    );
  });
});

describe('UserLeaderboard', () => {
  it('keeps monthly and yearly, nothing for an absent period', () => {
    const standing = UserLeaderboard.fromJson({ monthly: { rank: 5, point: 40 } });
    expect(standing.monthly).toEqual({ rank: 5, point: 40 });
    expect(standing.yearly).toBeNull();
  });

  it('reads the numbers leniently', () => {
    expect(UserLeaderboard.fromJson({ yearly: { rank: '2', point: 'x' }, monthly: null }).yearly).toEqual({
      rank: 2,
      point: 0,
    });
  });

  it.each<[string, Json]>([
    ['a weekly standing that is not an object', { weekly: 3, monthly: { rank: 1 } }],
    ['a monthly standing that is not an object', { monthly: [1] }],
    ['data that is not an object', [{ rank: 1 }]],
  ])('fails on %s', (_, data) => {
    expect(() => UserLeaderboard.fromJson(data)).toThrow(FormatException);
  });
});
