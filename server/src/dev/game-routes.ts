// Dev controls of the game: moving the server clock (so a journey can make a match start or end) and reading the
// request log. Registered only with --dev, behind the loopback guard.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { tehranDate } from '../core/clock.js';
import { fail, ok } from '../core/envelope.js';
import { tickGame } from '../matches/game-sync.js';
import { recordLiveEvent } from '../live/events.js';
import { gameMessages } from '../matches/messages-game.js';
import { objectBody } from '../core/validate.js';

const ClockBody = z.strictObject({
  now: z
    .string({ error: gameMessages.clockInvalid })
    .max(40, { error: gameMessages.clockInvalid })
    .refine((text) => /^\d{4}-\d{2}-\d{2}T/.test(text) && !Number.isNaN(Date.parse(text)), {
      error: gameMessages.clockInvalid,
    })
    .nullable(),
  frozen: z.boolean({ error: gameMessages.clockInvalid }).optional(),
});

/** How far the dev clock may be moved from real time: the seed, the schedule and the calendars work within it. */
export const devClockRangeMs = 5 * 365 * 86_400_000;

const RequestsQuery = z.object({ path: z.string().startsWith('/').max(500).optional() });

export default async function devGameRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  const clockState = () => {
    const now = app.clock.now();
    return {
      now: now.toISOString(),
      tehranDate: tehranDate(now),
      frozen: app.clock.isFrozen,
      driftMs: app.clock.driftMs,
    };
  };

  app.get('/__dev/clock', async () => ok(clockState()));

  app.post('/__dev/clock', { schema: { body: objectBody(ClockBody) } }, async (request) => {
    const body = request.body;
    if (
      body.now !== null &&
      Math.abs(Date.parse(body.now) - (app.clock.nowMs() - app.clock.driftMs)) > devClockRangeMs
    ) {
      fail(400, gameMessages.clockOutOfRange);
    }
    if (body.now === null) app.clock.reset();
    else app.clock.setNow(new Date(body.now), { frozen: body.frozen ?? false });
    const now = app.clock.nowMs();
    // the apps learn the new time first, so their countdowns stand right when the matches' news reaches them
    await recordLiveEvent(app.db, null, 'clock', { now }, now);
    await tickGame(app.db, now);
    return ok(clockState(), body.now === null ? gameMessages.clockReset : gameMessages.clockSet);
  });

  app.get('/__dev/requests', { schema: { querystring: RequestsQuery } }, async (request) => {
    const { path } = request.query;
    return ok({ requests: app.devState.requests.list(path) });
  });

  app.post('/__dev/requests/clear', async () => {
    app.devState.requests.clear();
    return ok({ requests: [] }, gameMessages.requestsCleared);
  });
}
