/**
 * The league tables ("/standing/") and the fixtures of a league, whole or by week ("/competition-fixtures/").
 * Transport failures reach the caller unchanged; a body that breaks a strict rule fails the call.
 */
import { asObject } from '../models/json-read';
import { CompetitionFixture, LeagueStanding } from '../models/standing';
import { ApiClient } from './api-client';
import { standingsStrings } from '../strings/standings';
import { listData, listOrThrow, readEnvelope } from './envelope';

/** "success" is not consulted: "data" (null read as an empty object) must decode as fixtures. */
async function fixturesAt(path: string): Promise<CompetitionFixture> {
  const data = readEnvelope(await ApiClient.get(path)).data;
  return CompetitionFixture.fromJson(asObject(data ?? {}, 'competition fixture'));
}

export const StandingService = {
  /** Every league's table in the backend's order; data that is not a list gives none, a refusal throws. */
  async fetchStandings(): Promise<LeagueStanding[]> {
    return listOrThrow(
      await ApiClient.get('/standing/'),
      listData(LeagueStanding.fromJson),
      standingsStrings.loadFailed,
    );
  },

  async fetchCompetitionFixtures(leagueId: number): Promise<CompetitionFixture> {
    return fixturesAt(`/competition-fixtures/${leagueId}`);
  },

  /** `week` counts from 1. */
  async fetchCompetitionFixturesByWeek(leagueId: number, week: number): Promise<CompetitionFixture> {
    return fixturesAt(`/competition-fixtures/${leagueId}/${week}`);
  },
};
