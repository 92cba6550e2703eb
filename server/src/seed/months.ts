// The seeded history's months that are over are closed as the game would have closed them, so their winners and
// payouts exist from the start.
import { closeDueMonths } from '../months/month-store.js';
import type { SeedStep } from './seed.js';

export const monthsSeed: SeedStep = {
  name: 'months',
  run({ db, clock }) {
    closeDueMonths(db, clock.nowMs());
  },
};
