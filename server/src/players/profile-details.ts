// The parts of a player's profile kept outside the users row: place names and favourite teams.
import type { Db } from '../engine/db.js';
import { absoluteMediaUrl } from '../core/request-origin.js';
import type { UserRow } from './users.js';

/** A favourite team in the app's reference team form. */
// a type, not an interface, so that it fits the profile's list of plain JSON objects
export type FavouriteTeamJson = {
  id: number;
  name: string;
  logo: string;
  leagueId: number;
};

export interface ProfileDetails {
  avatar: string;
  team: FavouriteTeamJson[];
  provinceName: string | null;
  cityName: string | null;
}

export function favouriteTeams(db: Db, userId: number, origin = ''): FavouriteTeamJson[] {
  const rows = db
    .prepare(
      `SELECT t.id, t.name, t.logo, t.league_id AS leagueId
       FROM user_teams ut JOIN teams t ON t.id = ut.team_id
       WHERE ut.user_id = ? ORDER BY ut.position`,
    )
    .all(userId) as FavouriteTeamJson[];
  return rows.map((t) => ({ ...t, logo: absoluteMediaUrl(t.logo, origin) }));
}

export function profileDetails(db: Db, user: UserRow, origin = ''): ProfileDetails {
  const name = (sql: string, id: number | null) =>
    id === null ? null : ((db.prepare(sql).pluck().get(id) as string | undefined) ?? null);
  return {
    avatar: absoluteMediaUrl(user.avatar, origin),
    team: favouriteTeams(db, user.id, origin),
    provinceName: name('SELECT name FROM provinces WHERE id = ?', user.province_id),
    cityName: name('SELECT name FROM cities WHERE id = ?', user.city_id),
  };
}
