// Fills a new database with a realistic, deterministic data set. Each step runs once per database,
// recorded in `seed_runs`, with its own seeded random stream, so adding a step never changes the others' data.
import { withoutLiveEvents } from '../live/events.js';
import type { Clock } from '../core/clock.js';
import type { Db } from '../engine/db.js';
import { createRandom, seedFromText, type Random } from '../core/random.js';
import { leaguesSeed } from './leagues.js';
import { bannersSeed } from './banners.js';
import { matchesSeed } from './matches.js';
import { monthsSeed } from './months.js';
import { newsSeed } from './news.js';
import { notificationsSeed } from './notifications.js';
import { placesSeed } from './places.js';
import { pastMeetingsSeed, seasonSeed } from './season.js';
import { usersSeed } from './users.js';

export interface SeedContext {
  db: Db;
  clock: Clock;
  random: Random;
}

export interface SeedStep {
  name: string;
  run(ctx: SeedContext): void;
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

/** Runs the steps not yet run on this database; returns their names. */
export function seedDatabase(db: Db, clock: Clock, steps: readonly SeedStep[] = seedSteps): string[] {
  const done = new Set(db.prepare('SELECT name FROM seed_runs').pluck().all() as string[]);
  const record = db.prepare('INSERT INTO seed_runs (name, applied_at) VALUES (?, ?)');
  const ran: string[] = [];
  for (const step of steps) {
    if (done.has(step.name)) continue;
    // a season of ledger rows and notifications that no live stream waits for
    withoutLiveEvents(db, () =>
      db.transaction(() => {
        step.run({ db, clock, random: createRandom(seedFromText(step.name)) });
        record.run(step.name, clock.nowMs());
      })(),
    );
    ran.push(step.name);
  }
  return ran;
}
