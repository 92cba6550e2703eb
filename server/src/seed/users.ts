// Seeding step: the accounts of the seeded players the database lacks.
import { createUser, findUserByUsername, newReferralCode } from '../players/users.js';
import type { SeedContext, SeedStep } from './seed.js';
import { seedPlayers } from '../players/seed-players.js';

const dayMs = 24 * 60 * 60_000;

/** Creates every seeded player the database lacks (a database seeded before the list grew gets the newer ones). */
export function ensureSeedPlayers({ db, clock, random }: SeedContext): void {
  const now = clock.nowMs();
  for (const player of seedPlayers) {
    if (findUserByUsername(db, player.username)) continue;
    createUser(
      db,
      {
        username: player.username,
        alias: player.alias,
        gender: player.gender,
        avatar: player.avatar,
        referralCode: newReferralCode(db, random.below),
      },
      now - (player.joinedDaysAgo ?? random.int(3, 200)) * dayMs,
    );
  }
}

export const usersSeed: SeedStep = { name: 'users', run: ensureSeedPlayers };
