// GET /matches/upcoming: the signed-in player's next matches still open for a prediction they have not made, by
// kick-off, for home's "بازی‌های پیش رو" block; each in the day list's shape.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { authenticate, requireUser } from '../auth/sessions.js';
import { ok } from '../core/envelope.js';
import { requestOrigin } from '../core/request-origin.js';
import { addDays, tehranToday } from '../core/tehran-time.js';
import { digitsInRange, parse } from '../core/validate.js';
import { prepared } from '../engine/prepared.js';
import { syncGame } from '../matches/game-sync.js';
import { matchesOfDate, matchJson } from '../matches/match-queries.js';
import { gameMessages } from '../matches/messages-game.js';

export const upcomingDefaultSize = 3;
export const upcomingMaxSize = 10;

const UpcomingQuery = z.object({
  size: digitsInRange(gameMessages.upcomingSizeInvalid, 1, upcomingMaxSize).default(upcomingDefaultSize),
});

export default async function upcomingRoutes(app: FastifyInstance): Promise<void> {
  app.get('/matches/upcoming', { preHandler: authenticate }, async (request) => {
    const user = requireUser(request);
    const { size } = parse(UpcomingQuery, request.query);
    const now = app.clock.nowMs();
    syncGame(app.sqlite, now);
    const today = tehranToday(now);
    const days = [today, addDays(today, 1)].flatMap((date) => matchesOfDate(app.sqlite, date));
    const predicted = new Set(
      prepared(
        app.sqlite,
        'SELECT match_id FROM predictions WHERE user_id = ? AND match_id IN (SELECT value FROM json_each(?))',
        { pluck: true },
      ).all(user.id, JSON.stringify(days.map((row) => row.id))) as number[],
    );
    const open = days
      .filter(
        (row) =>
          row.kickoff_at > now &&
          (row.cancelled_at === null || row.cancelled_at > now) &&
          !predicted.has(row.id),
      )
      .sort((a, b) => a.kickoff_at - b.kickoff_at || a.id - b.id)
      .slice(0, size);
    const origin = requestOrigin(request);
    return ok(open.map((row) => matchJson(origin, row, [], now)));
  });
}
