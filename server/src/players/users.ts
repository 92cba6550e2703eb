// Making a player (with the greeting and the first gift) and their profile in the 13-key form the app stores and
// shows.
import { randomInt } from 'node:crypto';
import type { Queryable } from '../engine/database.js';
import { giveFirstLoginGift } from '../balls/ledger.js';
import { greetNewPlayer } from '../notifications/greeting.js';
import { profileDetails } from './profile-details.js';
import { getUser, insertUser, referralCodeTaken, type UserRow } from './store.js';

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

export async function createUser(db: Queryable, user: NewUser, createdAt: number): Promise<UserRow> {
  return db.transaction(async (tx) => {
    const id = await insertUser(tx, {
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
    await greetNewPlayer(tx, createdAt, id);
    await giveFirstLoginGift(tx, id, createdAt);
    return (await getUser(tx, id))!;
  });
}

const referralAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'; // no 0/O or 1/I: codes are read aloud and retyped
export const referralCodeLength = 7;

/** A referral code not yet used by anyone; `pick(n)` chooses an index below n (crypto by default, seeded in the seed). */
export async function newReferralCode(
  db: Queryable,
  pick: (n: number) => number = (n) => randomInt(n),
): Promise<string> {
  for (;;) {
    let code = '';
    for (let i = 0; i < referralCodeLength; i++) code += referralAlphabet[pick(referralAlphabet.length)];
    if (!(await referralCodeTaken(db, code))) return code;
  }
}

/** `origin` (the caller's `http://host:port`) makes the server's own picture paths absolute. */
export async function userProfile(db: Queryable, user: UserRow, origin = ''): Promise<UserProfileJson> {
  const details = await profileDetails(db, user, origin);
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
