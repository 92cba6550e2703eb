// The standings tab: every league's table, and a competition's fixtures week by week, by the server clock.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { prepared } from '../engine/prepared.js';
import { fail, ok } from '../core/envelope.js';
import { syncGame } from './game-sync.js';
import { fixtureSeason, fixturesJson, standingsJson } from './league-pages.js';
import { ensureSeasonSoFar } from './schedule.js';
import { gameMessages } from './messages-game.js';
import { standingsMessages } from './messages-standings.js';
import { requestOrigin } from '../core/request-origin.js';
import { tehranToday } from '../core/tehran-time.js';
import { parse } from '../core/validate.js';

const leagueId = z
  .string()
  .regex(/^[0-9]{1,9}$/, { error: gameMessages.leagueIdInvalid })
  .transform(Number);
const LeagueParams = z.object({ leagueId });
const WeekParams = z.object({
  leagueId,
  week: z
    .string()
    .regex(/^[0-9]{1,4}$/, { error: standingsMessages.weekInvalid })
    .transform(Number),
});

export default async function standingsRoutes(app: FastifyInstance): Promise<void> {
  /**
   * The game up to the clock, with every day of the current seasons built (the clock may have jumped); days from
   * the first day the seed built on get the seeded players' predictions, as the seed gave them.
   */
  const sync = () => {
    const now = app.clock.nowMs();
    const seeded = prepared(app.sqlite, 'SELECT MIN(date) FROM match_days', { pluck: true }).get() as
      string | null;
    ensureSeasonSoFar(app.sqlite, now, 0, seeded ?? tehranToday(now));
    syncGame(app.sqlite, now);
    return now;
  };

  const tables = async (request: FastifyRequest) => {
    const now = sync();
    return ok(standingsJson(app.sqlite, requestOrigin(request), now));
  };
  app.get('/standing/', tables);
  app.get('/standing', tables);

  const seasonOf = (id: number, now: number) => {
    const at = fixtureSeason(app.sqlite, id, now);
    if (at === undefined) fail(404, gameMessages.leagueNotFound);
    return at;
  };

  app.get('/competition-fixtures/:leagueId', async (request) => {
    const { leagueId: id } = parse(LeagueParams, request.params);
    const now = sync();
    const at = seasonOf(id, now);
    return ok(fixturesJson(app.sqlite, requestOrigin(request), at, at.season.week, now));
  });

  app.get('/competition-fixtures/:leagueId/:week', async (request) => {
    const { leagueId: id, week } = parse(WeekParams, request.params);
    const now = sync();
    const at = seasonOf(id, now);
    if (week < 1 || week > at.season.weeks) fail(404, standingsMessages.weekOutOfRange(at.season.weeks));
    return ok(fixturesJson(app.sqlite, requestOrigin(request), at, week, now));
  });
}
