// Brings the game up to the server clock: the schedule of yesterday, today and tomorrow exists, every match that
// has ended or been cancelled is settled, and every Jalali month that is over is closed with its winners. Called
// before each game answer and on a short tick, never by per-match timers. The tick also tells the live streams what
// moved (a kick-off, a minute, a goal, full time), so it runs every second.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../engine/db.js';
import { watchMatches } from '../live/match-watch.js';
import { ensureCurrentDays } from './schedule.js';
import { settleMatches } from '../predictions/scoring.js';
import { closeDueMonths } from '../months/month-store.js';

export function syncGame(db: Db, nowMs: number): void {
  ensureCurrentDays(db, nowMs);
  settleMatches(db, nowMs);
  closeDueMonths(db, nowMs);
}

/** One step of the game: what moved since the last step is told (full time before the points it brings), then settled. */
export function tickGame(db: Db, nowMs: number): void {
  ensureCurrentDays(db, nowMs);
  watchMatches(db, nowMs);
  settleMatches(db, nowMs);
  closeDueMonths(db, nowMs);
}

/** Ticks while nobody asks, so goals reach the live streams and points are scored without opening the list. */
export function startGameTicker(app: FastifyInstance, everyMs = 1_000): void {
  const tick = () => {
    try {
      if (!app.db.isOpen) return;
      // one node at a time, so a goal is told once however many nodes tick
      void app.db
        .tryExclusive('game_tick', async () => tickGame(app.sqlite, app.clock.nowMs()))
        .catch((error: unknown) => app.logLine(`game tick failed: ${String(error)}`));
    } catch (error) {
      app.log.error({ err: error }, 'game tick failed');
    }
  };
  // at once: a new database's first step records where every match stands, so what follows is told as news
  tick();
  const timer = setInterval(tick, everyMs);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
