// The schedule of the last two weeks and of tomorrow, the seeded players' predictions of it, their points so far,
// and a few free balls they collected on earlier days.
import { recordBalls } from '../balls/store.js';
import { ensureHistory } from '../matches/schedule.js';
import { settleMatches } from '../predictions/scoring.js';
import { dayMs, hourMs } from '../core/tehran-time.js';
import { gameMessages } from '../matches/messages-game.js';
import type { SeedStep } from './seed.js';
import { seedPlayers } from '../players/seed-players.js';
import { userIdOf } from './store.js';

export const matchesSeed: SeedStep = {
  name: 'matches',
  async run({ db, clock, random }) {
    const now = clock.nowMs();
    await ensureHistory(db, now);
    await settleMatches(db, now, { notify: false });
    for (const player of seedPlayers) {
      const id = await userIdOf(db, player.username);
      const count = random.int(1, 6);
      if (id === undefined) continue;
      for (let i = 0; i < count; i++) {
        await recordBalls(db, {
          userId: id,
          amount: 1,
          type: 'AD_REWARD',
          description: gameMessages.adRewardDescription,
          at: now - random.int(1, 12) * dayMs - random.int(0, 20) * hourMs,
        });
      }
    }
  },
};
