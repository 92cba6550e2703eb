// The detail of one match by its reference (20250315-07): ranks, score, head-to-head and statistics, by the clock.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { fail, ok } from '../core/envelope.js';
import { syncGame } from './game-sync.js';
import { matchDetailJson } from './match-detail.js';
import { goalsOf, matchByReference } from './match-queries.js';
import { matchDetailMessages } from './messages-match-detail.js';
import { requestOrigin } from '../core/request-origin.js';

const DetailParams = z.object({
  // the demo's matches number 01–29 a day, a feed's from 100
  referenceId: z.string().regex(/^[0-9]{8}-[0-9]{2,4}$/, { error: matchDetailMessages.referenceInvalid }),
});

export default async function matchDetailRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  app.get('/matches/detail/:referenceId', { schema: { params: DetailParams } }, async (request) => {
    const { referenceId } = request.params;
    const now = app.clock.nowMs();
    await syncGame(app.db, now);
    const row = await matchByReference(app.db, referenceId);
    if (!row) fail(404, matchDetailMessages.matchNotFound);
    const goals = (await goalsOf(app.db, [row.id])).get(row.id) ?? [];
    return ok(await matchDetailJson(app.db, requestOrigin(request), row, goals, now));
  });
}
