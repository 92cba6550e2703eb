// Players in the `users` table and their profile in the 13-key form the app stores and shows.
import { randomInt } from 'node:crypto';
import type { Db } from '../engine/db.js';
import { giveFirstLoginGift } from '../balls/ledger.js';
import { greetNewPlayer } from '../notifications/greeting.js';
import { profileDetails } from './profile-details.js';
import { prepared } from '../engine/prepared.js';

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

export interface NewUser {
  username: string;
  referralCode: string;
  alias?: string | null;
  gender?: string;
  avatar?: string;
  provinceId?: number | null;
  cityId?: number | null;
  inviter?: string;
  iban?: string | null;
}

/** The profile answer; key order matters to the app, which writes it back the same way. */
export interface UserProfileJson {
  id: number;
  username: string;
  alias: string | null;
  gender: string;
  avatar: string;
  team: Record<string, unknown>[];
  provinceId: number | null;
  provinceName: string | null;
  cityId: number | null;
  cityName: string | null;
  referralCode: string;
  inviter: string;
  iban: string | null;
}

export function getUser(db: Db, id: number): UserRow | undefined {
  // asked on every signed-in request
  return prepared(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByUsername(db: Db, username: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined;
}

export function createUser(db: Db, user: NewUser, createdAt: number): UserRow {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO users (username, alias, gender, avatar, province_id, city_id, referral_code, inviter, iban, created_at)
       VALUES (@username, @alias, @gender, @avatar, @provinceId, @cityId, @referralCode, @inviter, @iban, @createdAt)`,
    )
    .run({
      username: user.username,
      alias: user.alias ?? null,
      gender: user.gender ?? '',
      avatar: user.avatar ?? '',
      provinceId: user.provinceId ?? null,
      cityId: user.cityId ?? null,
      referralCode: user.referralCode,
      inviter: user.inviter ?? '',
      iban: user.iban ?? null,
      createdAt,
    });
  greetNewPlayer(db, createdAt, Number(lastInsertRowid));
  giveFirstLoginGift(db, Number(lastInsertRowid), createdAt);
  return getUser(db, Number(lastInsertRowid))!;
}

const referralAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'; // no 0/O or 1/I: codes are read aloud and retyped
export const referralCodeLength = 7;

/** A referral code not yet used by anyone; `pick(n)` chooses an index below n (crypto by default, seeded in the seed). */
export function newReferralCode(db: Db, pick: (n: number) => number = (n) => randomInt(n)): string {
  const taken = db.prepare('SELECT 1 FROM users WHERE referral_code = ?').pluck();
  for (;;) {
    let code = '';
    for (let i = 0; i < referralCodeLength; i++) code += referralAlphabet[pick(referralAlphabet.length)];
    if (taken.get(code) === undefined) return code;
  }
}

/** `origin` (the caller's `http://host:port`) makes the server's own picture paths absolute. */
export function userProfile(db: Db, user: UserRow, origin = ''): UserProfileJson {
  const details = profileDetails(db, user, origin);
  return {
    id: user.id,
    username: user.username,
    alias: user.alias,
    gender: user.gender,
    avatar: details.avatar,
    team: details.team,
    provinceId: user.province_id,
    provinceName: details.provinceName,
    cityId: user.city_id,
    cityName: details.cityName,
    referralCode: user.referral_code,
    inviter: user.inviter,
    iban: user.iban,
  };
}
