// The day's matches, grouped by league in the league order, with their state read from the server clock.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { z } from 'zod';
import { ok } from '../core/envelope.js';
import { answers } from '../core/schemas.js';
import { DayParams, dateOfDay } from './day-param.js';
import { DayGroupJson } from './schemas.js';
import { startGameTicker, syncGame } from './game-sync.js';
import { goalsOf, matchesOfDate, matchJson } from './match-queries.js';
import { absoluteMediaUrl, requestOrigin } from '../core/request-origin.js';

export default async function matchRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  if (app.settings.gameTickMs > 0) startGameTicker(app, app.settings.gameTickMs);

  const schema = { params: DayParams, response: answers(DayGroupJson.array()) };
  app.get('/matches/list/:day', { schema }, async (request) => {
    const now = app.clock.nowMs();
    const date = dateOfDay(request.params.day, now);
    await syncGame(app.db, now);
    const origin = requestOrigin(request);
    const rows = await matchesOfDate(app.db, date);
    const goals = await goalsOf(
      app.db,
      rows.map((r) => r.id),
    );
    const groups: z.output<typeof DayGroupJson>[] = [];
    for (const row of rows) {
      let group = groups.at(-1);
      if (group?.leagueId !== row.league_id) {
        group = {
          leagueName: row.league_name,
          leagueId: row.league_id,
          leagueLogo: absoluteMediaUrl(row.league_logo, origin),
          matches: [],
        };
        groups.push(group);
      }
      group.matches.push(matchJson(origin, row, goals.get(row.id) ?? [], now));
    }
    return ok(groups);
  });
}
