// The parts of a player's profile kept outside the users row: place names and favourite teams.
import type { Queryable } from '../engine/database.js';
import { absoluteMediaUrl } from '../core/request-origin.js';
import { cityName, favouriteTeamRows, provinceName, type UserRow } from './store.js';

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

export async function favouriteTeams(
  db: Queryable,
  userId: number,
  origin = '',
): Promise<FavouriteTeamJson[]> {
  const rows = await favouriteTeamRows(db, userId);
  return rows.map((t) => ({ ...t, logo: absoluteMediaUrl(t.logo, origin) }));
}

export async function profileDetails(db: Queryable, user: UserRow, origin = ''): Promise<ProfileDetails> {
  const [team, province, city] = await Promise.all([
    favouriteTeams(db, user.id, origin),
    user.province_id === null ? undefined : provinceName(db, user.province_id),
    user.city_id === null ? undefined : cityName(db, user.city_id),
  ]);
  return {
    avatar: absoluteMediaUrl(user.avatar, origin),
    team,
    provinceName: province ?? null,
    cityName: city ?? null,
  };
}
