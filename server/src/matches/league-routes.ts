// Reference data for choosing favourite teams: the leagues, and the teams taking part in one of them.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { fail, ok } from '../core/envelope.js';
import { leagueJson, type LeagueRow } from './league-pages.js';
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
    const rows = await app.db.all<LeagueRow>(
      'SELECT id, name, logo, uuid, country_name FROM leagues ORDER BY sort_order, id',
    );
    return ok(rows.map((l) => leagueJson(l, origin)));
  });

  const schema = { params: LeagueParams, response: answers(LeagueTeamJson.array()) };
  app.get('/team/league/:id', { schema }, async (request) => {
    const { id } = request.params;
    const league = await app.db.value('SELECT 1 FROM leagues WHERE id = ?', [id]);
    if (league === undefined) fail(404, gameMessages.leagueNotFound);
    const origin = requestOrigin(request);
    const rows = await app.db.all<{ id: number; name: string; logo: string; leagueId: number }>(
      `SELECT t.id, t.name, t.logo, t.league_id AS leagueId FROM league_teams lt
       JOIN teams t ON t.id = lt.team_id JOIN leagues home ON home.id = t.league_id
       WHERE lt.league_id = ? ORDER BY home.sort_order, t.sort_order, t.id`,
      [id],
    );
    return ok(rows.map((t) => ({ ...t, logo: absoluteMediaUrl(t.logo, origin) })));
  });
}
