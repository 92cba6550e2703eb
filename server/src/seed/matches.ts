// The schedule of the last two weeks and of tomorrow, the seeded players' predictions of it, their points so far,
// and a few free balls they collected on earlier days.
import { recordBalls } from '../balls/ledger.js';
import { ensureHistory } from '../matches/schedule.js';
import { settleMatches } from '../predictions/scoring.js';
import { dayMs, hourMs } from '../core/tehran-time.js';
import { gameMessages } from '../matches/messages-game.js';
import type { SeedStep } from './seed.js';
import { seedPlayers } from '../players/seed-players.js';

export const matchesSeed: SeedStep = {
  name: 'matches',
  run({ db, clock, random }) {
    const now = clock.nowMs();
    ensureHistory(db, now);
    settleMatches(db, now, { notify: false });
    const userId = db.prepare('SELECT id FROM users WHERE username = ?').pluck();
    for (const player of seedPlayers) {
      const id = userId.get(player.username) as number | undefined;
      const count = random.int(1, 6);
      if (id === undefined) continue;
      for (let i = 0; i < count; i++) {
        recordBalls(db, {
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
