// Reference data for choosing favourite teams: the leagues, and the teams taking part in one of them.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { fail, ok } from '../core/envelope.js';
import { leagueJson } from './league-pages.js';
import { allLeagues, clubsOfLeague, leagueById } from './store.js';
import { gameMessages } from './messages-game.js';
import { absoluteMediaUrl, requestOrigin } from '../core/request-origin.js';
import { answers } from '../core/schemas.js';
import { LeagueJson, LeagueTeamJson } from './schemas.js';

const LeagueParams = z.object({
  id: z
    .string()
    .regex(/^[0-9]{1,9}$/, { error: gameMessages.leagueIdInvalid })
    .transform(Number),
});

export default async function leagueRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  app.get('/league', { schema: { response: answers(LeagueJson.array()) } }, async (request) => {
    const origin = requestOrigin(request);
    const rows = await allLeagues(app.db);
    return ok(rows.map((l) => leagueJson(l, origin)));
  });

  const schema = { params: LeagueParams, response: answers(LeagueTeamJson.array()) };
  app.get('/team/league/:id', { schema }, async (request) => {
    const { id } = request.params;
    const league = await leagueById(app.db, id);
    if (league === undefined) fail(404, gameMessages.leagueNotFound);
    const origin = requestOrigin(request);
    const rows = await clubsOfLeague(app.db, id);
    return ok(rows.map((t) => ({ ...t, logo: absoluteMediaUrl(t.logo, origin) })));
  });
}
