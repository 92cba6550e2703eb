// The day's matches, grouped by league in the league order, with their state read from the server clock.
import type { FastifyInstance } from 'fastify';
import { ok } from '../core/envelope.js';
import { dateOfDayParam } from './day-param.js';
import { startGameTicker, syncGame } from './game-sync.js';
import { goalsOf, matchesOfDate, matchJson } from './match-queries.js';
import { absoluteMediaUrl, requestOrigin } from '../core/request-origin.js';

export default async function matchRoutes(app: FastifyInstance): Promise<void> {
  startGameTicker(app);

  app.get('/matches/list/:day', async (request) => {
    const now = app.clock.nowMs();
    const date = dateOfDayParam(request.params, now);
    syncGame(app.sqlite, now);
    const origin = requestOrigin(request);
    const rows = matchesOfDate(app.sqlite, date);
    const goals = goalsOf(
      app.sqlite,
      rows.map((r) => r.id),
    );
    const groups: { leagueName: string; leagueId: number; leagueLogo: string; matches: unknown[] }[] = [];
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
