// Dev control for long rankings: adds extra players with scored predictions in the current month. Registered only
// with --dev, behind the loopback guard.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { ok } from '../core/envelope.js';
import { addRankedPlayers, maxExtraPlayers } from './extra-players.js';
import { leaderboardMessages } from '../rankings/messages.js';
import { objectBody } from '../core/validate.js';

const countInvalid = leaderboardMessages.playerCountInvalid(maxExtraPlayers);
const PlayersBody = z.strictObject({
  count: z
    .number({ error: countInvalid })
    .int({ error: countInvalid })
    .min(1, { error: countInvalid })
    .max(maxExtraPlayers, { error: countInvalid }),
});

export default async function devPlayerRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  app.post('/__dev/players', { schema: { body: objectBody(PlayersBody) } }, async (request) => {
    const { count } = request.body;
    const added = await addRankedPlayers(app.db, app.clock.nowMs(), count);
    return ok(added, leaderboardMessages.playersAdded(added.userIds.length));
  });
}
