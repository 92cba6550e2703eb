// A new in-memory database seeded at one instant is always the same data, so it is built once per process and
// instant and copied for the next server: tests start hundreds of servers at one fixed instant.
import type { Clock } from '../core/clock.js';
import { migrate } from '../engine/migrate.js';
import { SqliteDb } from '../engine/sqlite.js';
import { seedDatabase } from './seed.js';

const snapshots = new Map<number, Buffer>();
const keptSnapshots = 4;

/** A migrated and seeded in-memory database, copied from an earlier one seeded at the same instant when there is one. */
export async function openSeededMemoryDb(clock: Clock): Promise<SqliteDb> {
  const at = clock.nowMs();
  const image = snapshots.get(at);
  if (image) return new SqliteDb(image);
  const db = new SqliteDb(':memory:');
  await migrate(db);
  seedDatabase(db.handle, clock);
  // only a clock that stood still while seeding guarantees that every step saw this one instant
  if (clock.nowMs() === at) {
    if (snapshots.size >= keptSnapshots) snapshots.delete(snapshots.keys().next().value!);
    snapshots.set(at, db.handle.serialize());
  }
  return db;
}
