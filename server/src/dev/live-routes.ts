// Dev controls of the live game: which streams are open (and the id each resumed from), cutting them all as a
// network that drops would, and a match's whole plan (its goals by minute), so a journey can move the clock to
// the instant a goal counts.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { fail, ok } from '../core/envelope.js';
import { digitsInRange } from '../core/validate.js';
import { goalsOf, matchById } from '../matches/match-queries.js';
import { gameMessages } from '../matches/messages-game.js';

const MatchParams = z.object({ id: digitsInRange(gameMessages.matchNotFound, 1, 2 ** 53 - 1) });

export default async function devLiveRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  app.get('/__dev/live', async (request) => {
    const { memory } = request.query as { memory?: string };
    // the process's memory, for the bench's cost of an open stream; a collection first when node allows one
    if (memory !== undefined) (globalThis as { gc?: () => void }).gc?.();
    const { heapUsed } = process.memoryUsage();
    return ok({
      opened: app.liveHub.opened,
      open: app.liveHub.size,
      memory: { heapUsed },
      streams: memory !== undefined ? [] : app.liveHub.list(),
    });
  });

  app.post('/__dev/live/drop', async () => ok({ dropped: app.liveHub.closeStreams() }));

  app.get('/__dev/matches/:id/plan', { schema: { params: MatchParams } }, async (request) => {
    const { id } = request.params;
    const match = await matchById(app.db, id);
    if (!match) fail(404, gameMessages.matchNotFound);
    return ok({
      id: match.id,
      kickoffAt: match.kickoff_at,
      endsAt: match.ends_at,
      cancelledAt: match.cancelled_at,
      hostGoals: match.host_goals,
      guestGoals: match.guest_goals,
      hostPenalties: match.host_penalties,
      guestPenalties: match.guest_penalties,
      goals: (await goalsOf(app.db, [match.id])).get(match.id) ?? [],
    });
  });
}
