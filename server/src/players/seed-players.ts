// The players who already exist when the server starts: Persian nicknames, some without a nickname yet. The day's
// schedule has them predict, so they are part of the game's world, not only of the first seeding.
import { seasonPlayers } from './season-players.js';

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
