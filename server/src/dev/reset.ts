// Puts the server back to the state of a fresh start: new schema and seed, real time, no faults or envelope extras.
import type { FastifyInstance } from 'fastify';
import { wipeDatabase } from '../engine/db.js';
import { seedDatabase } from '../seed/seed.js';
import { tickGame } from '../matches/game-sync.js';

export function resetServerState(app: FastifyInstance): void {
  app.clock.reset();
  app.devState.clear();
  wipeDatabase(app.db);
  seedDatabase(app.db, app.clock);
  tickGame(app.db, app.clock.nowMs());
  // the streams belonged to the wiped database: they reconnect and are told to load afresh
  app.liveHub.restart();
}
