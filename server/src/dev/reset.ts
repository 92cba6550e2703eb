// Puts the server back to the state of a fresh start: new schema and seed, real time, no faults or envelope extras.
import type { FastifyInstance } from 'fastify';
import { wipeDatabase } from '../engine/migrate.js';
import { seedDatabase } from '../seed/seed.js';
import { tickGame } from '../matches/game-sync.js';

export async function resetServerState(app: FastifyInstance): Promise<void> {
  app.clock.reset();
  app.devState.clear();
  await wipeDatabase(app.db);
  seedDatabase(app.sqlite, app.clock);
  tickGame(app.sqlite, app.clock.nowMs());
  // the streams belonged to the wiped database: they reconnect and are told to load afresh
  app.liveHub.restart();
  app.pushSender.restart();
}
