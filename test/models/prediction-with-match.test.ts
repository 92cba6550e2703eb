import { describe, expect, it } from 'vitest';
import type { Json } from '../../src/models/json-read';
import { MatchDetail, PredictionWithMatch, TeamDetail } from '../../src/models/prediction-with-match';
import { FormatException } from '../../src/utils/errors';
import { PREDICTION_JSON } from '../fakes/prediction-with-match';

describe('PredictionWithMatch', () => {
  it('reads a whole prediction with its match and both teams, the guest under "gustTeam"', () => {
    expect(PredictionWithMatch.fromJson(PREDICTION_JSON)).toEqual(
      new PredictionWithMatch(
        1,
        2,
        '2024-10-06T14:05:00.000Z',
        new MatchDetail(
          1,
          3,
          'DONE',
          new TeamDetail(102, 'استقلال', null),
          new TeamDetail(101, 'پرسپولیس', 'http://x.test/101.svg'),
          '2024-10-06T17:30:00+03:30',
        ),
        6,
      ),
    );
  });

  it.each<[string, Json | undefined, number]>([
    ['an integer', 4, 4],
    ['a decimal text', '4', 4],
    ['null', null, 0],
    ['missing', undefined, 0],
    ['letters', 'x', 0],
    ['a fraction', 4.5, 0],
  ])('reads every number leniently: %s', (_, value, expected) => {
    const numbers = value === undefined ? {} : { hostGoals: value, guestGoals: value, point: value };
    const team = value === undefined ? {} : { id: value };
    const json = { ...numbers, match: { ...numbers, hostTeam: team, gustTeam: team } };
    const read = PredictionWithMatch.fromJson(json);
    expect([
      read.hostGoals,
      read.guestGoals,
      read.point,
      read.match.hostGoals,
      read.match.guestGoals,
      read.match.hostTeam.id,
      read.match.gustTeam.id,
    ]).toEqual(Array(7).fill(expected));
  });

  it('reads a missing or null match and teams as empty ones', () => {
    const empty = new MatchDetail(0, 0, null, new TeamDetail(0, '', null), new TeamDetail(0, '', null), null);
    expect(PredictionWithMatch.fromJson({}).match).toEqual(empty);
    expect(PredictionWithMatch.fromJson({ match: null }).match).toEqual(empty);
    expect(MatchDetail.fromJson({ hostTeam: null, gustTeam: null })).toEqual(empty);
    expect(PredictionWithMatch.fromJson({}).insertDate).toBeNull();
  });

  it('reads texts in their text form', () => {
    const team = TeamDetail.fromJson({ teamName: 7, logoUrl: 8 });
    expect([team.teamName, team.logoUrl]).toEqual(['7', '8']);
    expect(MatchDetail.fromJson({ statusMatch: 3 }).statusMatch).toBe('3');
  });

  it.each<[string, Json]>([
    ['a match that is not an object', { match: 'DONE' }],
    ['a team that is not an object', { match: { hostTeam: [] } }],
    ['a guest team that is not an object', { match: { gustTeam: 'x' } }],
  ])('fails on %s', (_, json) => {
    expect(() => PredictionWithMatch.fromJson(json)).toThrow(FormatException);
  });
});
