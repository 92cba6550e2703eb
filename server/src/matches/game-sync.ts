// Brings the game up to the server clock: the schedule of yesterday, today and tomorrow exists, every match that
// has ended or been cancelled is settled, and every Jalali month that is over is closed with its winners. Called
// before each game answer and on a short tick, never by per-match timers. The tick also tells the live streams what
// moved (a kick-off, a minute, a goal, full time) and writes the kick-off reminders, so it runs every second, on one
// node at a time.
import type { FastifyInstance } from 'fastify';
import type { Db, Queryable } from '../engine/database.js';
import { watchMatches } from '../live/match-watch.js';
import { remindUnpredicted } from '../push/reminders.js';
import { ensureCurrentDays } from './schedule.js';
import { settleMatches } from '../predictions/scoring.js';
import { closeDueMonths } from '../months/month-store.js';

export async function syncGame(db: Queryable, nowMs: number): Promise<void> {
  await ensureCurrentDays(db, nowMs);
  await settleMatches(db, nowMs);
  await closeDueMonths(db, nowMs);
}

/** One step of the game: what moved since the last step is told (full time before the points it brings), then settled. */
export async function tickGame(db: Queryable, nowMs: number): Promise<void> {
  await ensureCurrentDays(db, nowMs);
  await watchMatches(db, nowMs);
  await settleMatches(db, nowMs);
  await closeDueMonths(db, nowMs);
  await remindUnpredicted(db, nowMs);
}

/** The name of the single-holder lock the tick takes on every node (on PostgreSQL an advisory lock). */
export const gameTickLock = 'game-tick';

/** One tick unless another node's is running; answers whether this node ran it. */
export async function gameTick(db: Db, nowMs: number): Promise<boolean> {
  return (await db.tryExclusive(gameTickLock, () => tickGame(db, nowMs).then(() => true))) ?? false;
}

/** Ticks while nobody asks, so goals reach the live streams and points are scored without opening the list. */
export function startGameTicker(app: FastifyInstance, everyMs = 1_000): void {
  let running = false;
  const tick = () => {
    if (running || !app.db.isOpen) return;
    running = true;
    gameTick(app.db, app.clock.nowMs())
      .catch((error: unknown) => app.log.error({ err: error }, 'game tick failed'))
      .finally(() => (running = false));
  };
  // at once: a new database's first step records where every match stands, so what follows is told as news
  tick();
  const timer = setInterval(tick, everyMs);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
