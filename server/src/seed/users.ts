// Seeding step: the accounts of the seeded players the database lacks.
import { createUser, newReferralCode } from '../players/users.js';
import { findUserByUsername } from '../players/store.js';
import type { SeedContext, SeedStep } from './seed.js';
import { seedPlayers } from '../players/seed-players.js';

const dayMs = 24 * 60 * 60_000;

/** Creates every seeded player the database lacks (a database seeded before the list grew gets the newer ones). */
export async function ensureSeedPlayers({ db, clock, random }: SeedContext): Promise<void> {
  const now = clock.nowMs();
  for (const player of seedPlayers) {
    if (await findUserByUsername(db, player.username)) continue;
    await createUser(
      db,
      {
        username: player.username,
        alias: player.alias,
        gender: player.gender,
        avatar: player.avatar,
        referralCode: await newReferralCode(db, random.below),
      },
      now - (player.joinedDaysAgo ?? random.int(3, 200)) * dayMs,
    );
  }
}

export const usersSeed: SeedStep = { name: 'users', run: ensureSeedPlayers };
