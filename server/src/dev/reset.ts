// Puts the server back to the state of a fresh start: new schema and seed, real time, no faults or envelope extras.
import type { FastifyInstance } from 'fastify';
import { wipeDatabase } from '../engine/db.js';
import { seedDatabase } from '../seed/seed.js';

export function resetServerState(app: FastifyInstance): void {
  app.clock.reset();
  app.devState.clear();
  wipeDatabase(app.db);
  seedDatabase(app.db, app.clock);
}
