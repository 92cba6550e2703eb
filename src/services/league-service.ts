/** The leagues ("/league/") and the teams of a league ("/team/league/<id>"); a refusal gives an empty list. */
import { League } from '../models/league';
import { Team } from '../models/team';
import { ApiClient } from './api-client';
import { dataOrDefault, listData } from './envelope';

export const LeagueService = {
  async fetchLeagues(): Promise<League[]> {
    const response = await ApiClient.get('/league/');
    return dataOrDefault(response, listData(League.fromJson), []);
  },

  async fetchTeamsByLeague(leagueId: number): Promise<Team[]> {
    const response = await ApiClient.get(`/team/league/${encodeURIComponent(String(leagueId))}`);
    return dataOrDefault(response, listData(Team.fromJson), []);
  },
};
