// GET /matches/upcoming: the signed-in player's next matches still open for a prediction they have not made, by
// kick-off, for home's "بازی‌های پیش رو" block; each in the day list's shape.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { requireUser } from '../auth/sessions.js';
import { ok } from '../core/envelope.js';
import { requestOrigin } from '../core/request-origin.js';
import { addDays, tehranToday } from '../core/tehran-time.js';
import { digitsInRange } from '../core/validate.js';
import { syncGame } from '../matches/game-sync.js';
import { matchesOfDate, matchJson } from '../matches/match-queries.js';
import { postponementOf } from '../matches/match-clock.js';
import { gameMessages } from '../matches/messages-game.js';
import { predictedMatches } from './store.js';

export const upcomingDefaultSize = 3;
export const upcomingMaxSize = 10;

const UpcomingQuery = z.object({
  size: digitsInRange(gameMessages.upcomingSizeInvalid, 1, upcomingMaxSize).default(upcomingDefaultSize),
});

export default async function upcomingRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  app.get('/matches/upcoming', { schema: { querystring: UpcomingQuery } }, async (request) => {
    const user = requireUser(request);
    const { size } = request.query;
    const now = app.clock.nowMs();
    await syncGame(app.db, now);
    const today = tehranToday(now);
    const days = [
      ...(await matchesOfDate(app.db, today)),
      ...(await matchesOfDate(app.db, addDays(today, 1))),
    ];
    const predicted = await predictedMatches(
      app.db,
      user.id,
      days.map((row) => row.id),
    );
    const open = days
      .filter(
        (row) =>
          row.kickoff_at > now &&
          (row.cancelled_at === null || row.cancelled_at > now) &&
          // a match postponed with no new kick-off has no lock to count down to
          !(postponementOf(row).isPostponed && row.postponed_to == null) &&
          !predicted.has(row.id),
      )
      .sort((a, b) => a.kickoff_at - b.kickoff_at || a.id - b.id)
      .slice(0, size);
    const origin = requestOrigin(request);
    return ok(open.map((row) => matchJson(origin, row, [], now)));
  });
}
