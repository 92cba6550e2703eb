import { describe, expect, it } from 'vitest';
import {
  CompetitionFixture,
  FixtureMatch,
  LeagueStanding,
  StandingTableItem,
} from '../../src/models/standing';
import { FormatException } from '../../src/utils/errors';

describe('StandingTableItem', () => {
  it.each([
    [{ rank: '3' }, 'rank', 3],
    [{ rank: null }, 'rank', 0],
    [{}, 'rank', 0],
    [{ rank: 'x' }, 'rank', 0],
    [{ rankChange: -2 }, 'rankChange', -2],
    [{ rankChange: '-2' }, 'rankChange', -2],
    [{ score: 41 }, 'score', 41],
    [{ teamName: null }, 'teamName', ''],
    [{ teamName: 7 }, 'teamName', '7'],
    [{ teamLogo: null }, 'teamLogo', null],
  ] as const)('reads %j: %s is %j', (json, field, expected) => {
    expect(StandingTableItem.fromJson(json)[field]).toBe(expected);
  });
});

describe('LeagueStanding', () => {
  it('reads a league with its lines in order, ignoring what is not kept', () => {
    const league = LeagueStanding.fromJson({
      leagueId: '3',
      leagueName: 'لیگ برتر انگلیس',
      leagueLogo: 'https://x.test/3.svg',
      competition: { anything: true },
      standingTable: [
        { teamName: 'آرسنال', rank: 1, teamId: 'x', wonMatches: 'y', goalDifference: null },
        { teamName: 'چلسی', rank: 2 },
      ],
    });
    expect(league.leagueId).toBe(3);
    expect(league.standingTable.map((line) => line.teamName)).toEqual(['آرسنال', 'چلسی']);
  });

  it.each([null, {}, 'x', undefined])('reads a table of %j as empty', (standingTable) => {
    expect(LeagueStanding.fromJson({ leagueId: 1, standingTable }).standingTable).toEqual([]);
  });

  it('fails on a line that is not an object', () => {
    expect(() => LeagueStanding.fromJson({ standingTable: ['x'] })).toThrow(FormatException);
  });
});

describe('CompetitionFixture and FixtureMatch', () => {
  const match = { host: { name: 'الف', logo: null, id: '5' }, guest: { name: 'ب' }, roundValue: 7 };

  it.each([
    [{ defaultRound: null, maxRound: 30 }, 0, 30],
    [{}, 0, 0],
    [{ defaultRound: 5, maxRound: 30, leagueEntity: null }, 5, 30],
  ])('reads the weeks of %j', (json, defaultRound, maxRound) => {
    expect(CompetitionFixture.fromJson(json)).toMatchObject({ defaultRound, maxRound });
  });

  it.each([
    ['"defaultRound": "5"', { defaultRound: '5' }],
    ['"maxRound": 1.5', { maxRound: 1.5 }],
    ['a leagueEntity that is not an object', { leagueEntity: 'x' }],
    ['a match with "roundValue": "7"', { matches: [{ ...match, roundValue: '7' }] }],
    ['a match with a text status', { matches: [{ ...match, status: 'DONE' }] }],
    ['a match whose host is a text', { matches: [{ ...match, host: 'الف' }] }],
  ])('fails on %s', (_, json) => {
    expect(() => CompetitionFixture.fromJson(json)).toThrow(FormatException);
  });

  it('reads a match without goals as one not yet scored, and keeps date, status and week', () => {
    const read = FixtureMatch.fromJson({
      ...match,
      date: 'جمعه ۲۸ آذر ۱۴۰۵ - ۱۸:۳۰',
      statusTitle: 'شروع نشده',
    });
    expect(read.goals).toBeNull();
    expect(read).toMatchObject({ date: 'جمعه ۲۸ آذر ۱۴۰۵ - ۱۸:۳۰', statusTitle: 'شروع نشده', roundValue: 7 });
    expect(read.host).toMatchObject({ name: 'الف', logo: null });
    expect(FixtureMatch.fromJson({ goals: { host: '2', guest: 1 }, roundValue: null }).goals).toMatchObject({
      host: 2,
      guest: 1,
    });
    expect(CompetitionFixture.fromJson({ matches: 'x' }).matches).toEqual([]);
  });
});
