import { describe, expect, it } from 'vitest';
import { StandingService } from '../../src/services/standing-service';
import { FormatException } from '../../src/utils/errors';
import { freshCore } from '../fakes/core';
import { envelope, type FakeAnswer } from '../fakes/fake-fetch';

describe('StandingService', () => {
  it('asks "/standing/" and reads every league in order', async () => {
    const { requests } = freshCore(() => ({
      json: envelope([{ leagueId: 1, standingTable: [] }, { leagueId: 3 }]),
    }));
    const leagues = await StandingService.fetchStandings();
    expect(new URL(requests[0].url).pathname).toBe('/standing/');
    expect(leagues.map((league) => league.leagueId)).toEqual([1, 3]);
  });

  it.each<[string, FakeAnswer]>([
    ['data that is not a list', { json: envelope({ leagueId: 1 }) }],
    ['no data', { json: envelope(null) }],
  ])('answers no tables for %s', async (_, answer) => {
    freshCore(() => answer);
    expect(await StandingService.fetchStandings()).toEqual([]);
  });

  it('fails a refusal with its message, never "no tables"', async () => {
    freshCore(() => ({ json: envelope([{ leagueId: 1 }], { success: false, message: 'بعداً تلاش کنید' }) }));
    await expect(StandingService.fetchStandings()).rejects.toThrow('بعداً تلاش کنید');
  });

  it('asks for league 12, and for league 12 week 7', async () => {
    const { requests } = freshCore(() => ({
      json: envelope({ defaultRound: 5, maxRound: 30, matches: [] }),
    }));
    expect(await StandingService.fetchCompetitionFixtures(12)).toMatchObject({
      defaultRound: 5,
      maxRound: 30,
    });
    await StandingService.fetchCompetitionFixturesByWeek(12, 7);
    expect(requests.map((request) => new URL(request.url).pathname)).toEqual([
      '/competition-fixtures/12',
      '/competition-fixtures/12/7',
    ]);
  });

  it('reads a refusal of the fixtures as an empty season, and fails on data that is not an object', async () => {
    freshCore(() => ({
      status: 404,
      json: envelope(null, { success: false, message: 'این لیگ پیدا نشد.' }),
    }));
    expect(await StandingService.fetchCompetitionFixtures(99)).toMatchObject({
      defaultRound: 0,
      maxRound: 0,
      matches: [],
    });
    freshCore(() => ({ json: envelope([1, 2]) }));
    await expect(StandingService.fetchCompetitionFixturesByWeek(1, 2)).rejects.toThrow(FormatException);
    freshCore(() => ({ text: '<html>' }));
    await expect(StandingService.fetchStandings()).rejects.toThrow(FormatException);
  });
});
