// Brings the game up to the server clock: the schedule of yesterday, today and tomorrow exists, every match that
// has ended or been cancelled is settled, and every Jalali month that is over is closed with its winners. Called
// before each game answer and on a short tick, never by per-match timers.
// The tick runs on one node at a time; a request on any node may settle what is due, each match exactly once.
import type { FastifyInstance } from 'fastify';
import type { Db, Queryable } from '../engine/database.js';
import { ensureCurrentDays } from './schedule.js';
import { settleMatches } from '../predictions/scoring.js';
import { closeDueMonths } from '../months/month-store.js';

export async function syncGame(db: Queryable, nowMs: number): Promise<void> {
  await ensureCurrentDays(db, nowMs);
  await settleMatches(db, nowMs);
  await closeDueMonths(db, nowMs);
}

/** The name of the single-holder lock the tick takes on every node (on PostgreSQL an advisory lock). */
export const gameTickLock = 'game-tick';

/** One tick: settles what is due unless another node's tick is running; answers whether this node ran it. */
export async function gameTick(db: Db, nowMs: number): Promise<boolean> {
  return (await db.tryExclusive(gameTickLock, () => syncGame(db, nowMs).then(() => true))) ?? false;
}

/** Settles matches while nobody asks, so notifications of points appear without opening the match list. */
export function startGameTicker(app: FastifyInstance, everyMs = 5_000): void {
  let running = false;
  const timer = setInterval(() => {
    if (running || !app.db.isOpen) return;
    running = true;
    gameTick(app.db, app.clock.nowMs())
      .catch((error) => app.logLine(`game tick failed: ${String(error)}`))
      .finally(() => (running = false));
  }, everyMs);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
