// The database as `app.db`: opened from its address (or taken open), migrated and seeded before any route is
// registered, and closed when the app closes, after every request and stream has ended.
import fp from 'fastify-plugin';
import type { Db } from '../engine/database.js';
import { migrate } from '../engine/migrate.js';
import { openDb } from '../engine/open.js';
import { seedDatabase } from '../seed/seed.js';
import { openSeededMemoryDb } from '../seed/snapshot.js';

export interface DatabasePluginOptions {
  /** An open database or its address: a SQLite file, ":memory:" or `postgres://…`. */
  db: Db | string;
  /** Where the engine writes its own notices (PostgreSQL's reconnects). */
  log: (line: string) => void;
}

export default fp<DatabasePluginOptions>(
  async (app, { db: address, log }) => {
    const db =
      typeof address === 'object'
        ? address
        : address === ':memory:'
          ? await openSeededMemoryDb(app.clock)
          : openDb(address, { log });
    try {
      await migrate(db);
      await seedDatabase(db, app.clock);
    } catch (error) {
      await db.close();
      throw error;
    }
    app.decorate('db', db);
    app.addHook('onClose', async () => {
      await db.close();
    });
  },
  { name: 'database', fastify: '5.x', dependencies: ['clock'] },
);
