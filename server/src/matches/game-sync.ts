// Brings the game up to the server clock: the schedule of yesterday, today and tomorrow exists, every match that
// has ended or been cancelled is settled, and every Jalali month that is over is closed with its winners. Called
// before each game answer and on a short tick, never by per-match timers.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../engine/db.js';
import { ensureCurrentDays } from './schedule.js';
import { settleMatches } from '../predictions/scoring.js';
import { closeDueMonths } from '../months/month-store.js';

export function syncGame(db: Db, nowMs: number): void {
  ensureCurrentDays(db, nowMs);
  settleMatches(db, nowMs);
  closeDueMonths(db, nowMs);
}

/** Settles matches while nobody asks, so notifications of points appear without opening the match list. */
export function startGameTicker(app: FastifyInstance, everyMs = 5_000): void {
  const timer = setInterval(() => {
    try {
      if (app.db.isOpen) syncGame(app.sqlite, app.clock.nowMs());
    } catch (error) {
      app.logLine(`game tick failed: ${String(error)}`);
    }
  }, everyMs);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
