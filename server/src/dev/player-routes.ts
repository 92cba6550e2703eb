// Dev control for long rankings: adds extra players with scored predictions in the current month. Registered only
// with --dev, behind the loopback guard.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ok } from '../core/envelope.js';
import { addRankedPlayers, maxExtraPlayers } from './extra-players.js';
import { leaderboardMessages } from '../rankings/messages.js';
import { parse } from '../core/validate.js';

const countInvalid = leaderboardMessages.playerCountInvalid(maxExtraPlayers);
const PlayersBody = z.strictObject({
  count: z
    .number({ error: countInvalid })
    .int({ error: countInvalid })
    .min(1, { error: countInvalid })
    .max(maxExtraPlayers, { error: countInvalid }),
});

export default async function devPlayerRoutes(app: FastifyInstance): Promise<void> {
  app.post('/__dev/players', async (request) => {
    const { count } = parse(PlayersBody, request.body ?? {});
    const added = addRankedPlayers(app.sqlite, app.clock.nowMs(), count);
    return ok(added, leaderboardMessages.playersAdded(added.userIds.length));
  });
}
