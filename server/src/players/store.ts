// Players in the `users` table, their favourite teams and the place names of their profile.
import type { Queryable } from '../engine/database.js';

export interface UserRow {
  id: number;
  username: string;
  alias: string | null;
  gender: string;
  avatar: string;
  province_id: number | null;
  city_id: number | null;
  referral_code: string;
  inviter: string;
  iban: string | null;
  created_at: number;
}

export interface NewUserRow {
  username: string;
  referralCode: string;
  alias: string | null;
  gender: string;
  avatar: string;
  provinceId: number | null;
  cityId: number | null;
  inviter: string;
  iban: string | null;
  createdAt: number;
}

export type UserColumns = Partial<
  Pick<UserRow, 'alias' | 'gender' | 'avatar' | 'province_id' | 'city_id' | 'iban' | 'inviter'>
>;

export function getUser(db: Queryable, id: number): Promise<UserRow | undefined> {
  return db.get<UserRow>('SELECT * FROM users WHERE id = ?', [id]);
}

export function findUserByUsername(db: Queryable, username: string): Promise<UserRow | undefined> {
  return db.get<UserRow>('SELECT * FROM users WHERE username = ?', [username]);
}

export function findUserByReferralCode(db: Queryable, code: string): Promise<UserRow | undefined> {
  return db.get<UserRow>('SELECT * FROM users WHERE referral_code = ?', [code]);
}

/** Adds the row; answers its id. */
export async function insertUser(db: Queryable, row: NewUserRow): Promise<number> {
  return (await db.value<number>(
    `INSERT INTO users (username, alias, gender, avatar, province_id, city_id, referral_code, inviter, iban, created_at)
     VALUES (@username, @alias, @gender, @avatar, @provinceId, @cityId, @referralCode, @inviter, @iban, @createdAt)
     RETURNING id`,
    { ...row },
  ))!;
}

export async function referralCodeTaken(db: Queryable, code: string): Promise<boolean> {
  return (await db.value('SELECT 1 FROM users WHERE referral_code = ?', [code])) !== undefined;
}

/** The nicknames of every other player (for the one-nickname-per-player rule). */
export function otherAliases(db: Queryable, userId: number): Promise<string[]> {
  return db.column<string>('SELECT alias FROM users WHERE alias IS NOT NULL AND id <> ?', [userId]);
}

const userColumns = ['alias', 'gender', 'avatar', 'province_id', 'city_id', 'iban', 'inviter'] as const;

/** Writes the given columns of one player. */
export async function updateUser(db: Queryable, userId: number, columns: UserColumns): Promise<void> {
  // column names come from the fixed list above, never from the request
  const set = userColumns.filter((c) => columns[c] !== undefined);
  if (set.length === 0) return;
  await db.run(`UPDATE users SET ${set.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`, [
    ...set.map((c) => columns[c] ?? null),
    userId,
  ]);
}

export interface FavouriteTeamRow {
  id: number;
  name: string;
  logo: string;
  leagueId: number;
}

export function favouriteTeamRows(db: Queryable, userId: number): Promise<FavouriteTeamRow[]> {
  return db.all<FavouriteTeamRow>(
    `SELECT t.id, t.name, t.logo, t.league_id AS leagueId
     FROM user_teams ut JOIN teams t ON t.id = ut.team_id
     WHERE ut.user_id = ? ORDER BY ut.position`,
    [userId],
  );
}

export async function setFavouriteTeams(
  db: Queryable,
  userId: number,
  teamIds: readonly number[],
): Promise<void> {
  await db.run('DELETE FROM user_teams WHERE user_id = ?', [userId]);
  for (const [position, teamId] of teamIds.entries()) {
    await db.run('INSERT INTO user_teams (user_id, team_id, position) VALUES (?, ?, ?)', [
      userId,
      teamId,
      position,
    ]);
  }
}

/** The ids among `teamIds` that name a team. */
export async function knownTeams(db: Queryable, teamIds: readonly number[]): Promise<Set<number>> {
  return new Set(await db.column<number>('SELECT id FROM teams WHERE id IN (?)', [teamIds]));
}

export interface ProvinceRow {
  id: number;
  provinceName: string;
}

export interface CityRow {
  id: number;
  cityName: string;
  provinceId: number;
}

export function provinces(db: Queryable): Promise<ProvinceRow[]> {
  return db.all<ProvinceRow>('SELECT id, name AS provinceName FROM provinces ORDER BY id');
}

export function citiesOf(db: Queryable, provinceId: number): Promise<CityRow[]> {
  return db.all<CityRow>(
    'SELECT id, name AS cityName, province_id AS provinceId FROM cities WHERE province_id = ? ORDER BY sort_order, id',
    [provinceId],
  );
}

export function provinceName(db: Queryable, id: number): Promise<string | undefined> {
  return db.value<string>('SELECT name FROM provinces WHERE id = ?', [id]);
}

export function cityName(db: Queryable, id: number): Promise<string | undefined> {
  return db.value<string>('SELECT name FROM cities WHERE id = ?', [id]);
}

/** The province a city lies in, or undefined for an unknown city. */
export function provinceOfCity(db: Queryable, cityId: number): Promise<number | undefined> {
  return db.value<number>('SELECT province_id FROM cities WHERE id = ?', [cityId]);
}
