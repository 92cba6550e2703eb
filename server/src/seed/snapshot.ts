// A new in-memory database seeded at one instant is always the same data, so it is built once per process and
// instant and copied for the next server: tests start hundreds of servers at one fixed instant.
import type { Clock } from '../core/clock.js';
import { migrate, openDatabase, type Db } from '../engine/db.js';
import { seedDatabase } from './seed.js';

const snapshots = new Map<number, Buffer>();
const keptSnapshots = 4;

/** A migrated and seeded in-memory database, copied from an earlier one seeded at the same instant when there is one. */
export function openSeededMemoryDatabase(clock: Clock): Db {
  const at = clock.nowMs();
  const image = snapshots.get(at);
  if (image) return openDatabase(image);
  const db = openDatabase(':memory:');
  migrate(db);
  seedDatabase(db, clock);
  // only a clock that stood still while seeding guarantees that every step saw this one instant
  if (clock.nowMs() === at) {
    if (snapshots.size >= keptSnapshots) snapshots.delete(snapshots.keys().next().value!);
    snapshots.set(at, db.serialize());
  }
  return db;
}
