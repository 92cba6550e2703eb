// The players who already exist when the server starts: Persian nicknames, some without a nickname yet.
import { createUser, findUserByUsername, newReferralCode } from '../players/users.js';
import type { SeedContext, SeedStep } from './seed.js';
import { seasonPlayers } from './season-players.js';

const dayMs = 24 * 60 * 60_000;

export interface SeedPlayer {
  username: string;
  alias: string | null;
  gender: 'MALE' | 'FEMALE' | '';
  /** A stored picture path (`/media/avatar/…`); none when absent. */
  avatar?: string;
  /** 0 (guesses) to 1 (reads the game well): how often the seeded predictions hit; 0.5 when absent. */
  skill?: number;
  /** The chance of predicting on a given day; every day when absent. */
  activity?: number;
  /** When the account was made; a random 3–200 days when absent. */
  joinedDaysAgo?: number;
}

export const seedPlayers: readonly SeedPlayer[] = [
  { username: '989121110001', alias: 'شیر سرخ', gender: 'MALE' },
  { username: '989121110002', alias: 'پیش\u200cگوی تهران', gender: 'MALE' },
  { username: '989121110003', alias: 'سارا', gender: 'FEMALE' },
  { username: '989121110004', alias: 'علی\u200cرضا گل\u200cزن', gender: 'MALE' },
  { username: '989121110005', alias: 'آبی\u200cپوش قدیمی', gender: 'MALE' },
  { username: '989121110006', alias: 'نگار', gender: 'FEMALE' },
  { username: '989121110007', alias: 'کاپیتان جنوب', gender: 'MALE' },
  { username: '989121110008', alias: null, gender: '' },
  ...seasonPlayers,
];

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
