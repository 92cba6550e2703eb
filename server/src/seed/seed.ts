// Fills a new database with a realistic, deterministic data set. Each step runs once per database,
// recorded in `seed_runs`, with its own seeded random stream, so adding a step never changes the others' data.
import type { Clock } from '../core/clock.js';
import type { Db } from '../engine/database.js';
import { createRandom, seedFromText, type Random } from '../core/random.js';
import { withoutLiveEvents } from '../live/events.js';
import { replanOutdatedDays } from '../matches/schedule.js';
import { settleMatches } from '../predictions/scoring.js';
import { leaguesSeed } from './leagues.js';
import { bannersSeed } from './banners.js';
import { matchesSeed } from './matches.js';
import { monthsSeed } from './months.js';
import { newsSeed } from './news.js';
import { notificationsSeed } from './notifications.js';
import { placesSeed } from './places.js';
import { pastMeetingsSeed, seasonSeed } from './season.js';
import { usersSeed } from './users.js';
import { recordSeedRun, seedRunsDone } from './store.js';

export interface SeedContext {
  db: Db;
  clock: Clock;
  random: Random;
}

export interface SeedStep {
  name: string;
  run(ctx: SeedContext): Promise<void>;
}

/** In order: a step may rely on the data of the steps before it. */
export const seedSteps: readonly SeedStep[] = [
  usersSeed,
  leaguesSeed,
  placesSeed,
  notificationsSeed,
  matchesSeed,
  seasonSeed,
  monthsSeed,
  pastMeetingsSeed,
  bannersSeed,
  newsSeed,
];

/**
 * Runs the steps not yet run on this database, each in its own transaction; returns their names. Nodes starting
 * together on one PostgreSQL take turns, so each step runs once.
 */
export async function seedDatabase(
  db: Db,
  clock: Clock,
  steps: readonly SeedStep[] = seedSteps,
): Promise<string[]> {
  return db.exclusive('seed', async () => {
    const done = await seedRunsDone(db);
    const ran: string[] = [];
    for (const step of steps) {
      if (done.has(step.name)) continue;
      // a season of ledger rows and notifications that no live stream waits for
      await withoutLiveEvents(db, () =>
        db.transaction(async (tx) => {
          await step.run({ db, clock, random: createRandom(seedFromText(step.name)) });
          await recordSeedRun(tx, step.name, clock.nowMs());
        }),
      );
      ran.push(step.name);
    }
    // an upgraded database: the days an older planner built are planned again, and those already over are settled
    // as the seed's history is, quietly
    const now = clock.nowMs();
    const replanned = await replanOutdatedDays(db, now);
    if (replanned.length > 0) await settleMatches(db, now, { notify: false, dates: replanned });
    return ran;
  });
}
