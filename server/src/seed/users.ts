// The players who already exist when the server starts: Persian nicknames, one without a nickname yet.
import { createUser, newReferralCode } from '../users.js';
import type { SeedStep } from '../seed.js';

const dayMs = 24 * 60 * 60_000;

export interface SeedPlayer {
  username: string;
  alias: string | null;
  gender: 'MALE' | 'FEMALE' | '';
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
];

export const usersSeed: SeedStep = {
  name: 'users',
  run({ db, clock, random }) {
    const now = clock.nowMs();
    for (const player of seedPlayers) {
      createUser(
        db,
        {
          username: player.username,
          alias: player.alias,
          gender: player.gender,
          referralCode: newReferralCode(db, random.below),
        },
        now - random.int(3, 200) * dayMs,
      );
    }
  },
};
