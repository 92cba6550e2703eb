// Puts the server back to the state of a fresh start: new schema and seed, real time, no faults or envelope extras.
import type { FastifyInstance } from 'fastify';
import { wipeDatabase } from '../engine/migrate.js';
import { seedDatabase } from '../seed/seed.js';
import { gameTickLock, tickGame } from '../matches/game-sync.js';

export async function resetServerState(app: FastifyInstance): Promise<void> {
  app.clock.reset();
  app.devState.clear();
  // the tick waits meanwhile: between the wipe and the seed it would build today's schedule without any clubs
  await app.db.exclusive(gameTickLock, async () => {
    await wipeDatabase(app.db);
    await seedDatabase(app.db, app.clock);
    await tickGame(app.db, app.clock.nowMs());
  });
  // the streams belonged to the wiped database: they reconnect and are told to load afresh
  await app.liveHub.restart();
  await app.pushSender.restart();
}
