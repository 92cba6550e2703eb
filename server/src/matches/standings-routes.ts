// The standings tab: every league's table, and a competition's fixtures week by week, by the server clock.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { fail, ok } from '../core/envelope.js';
import { syncGame } from './game-sync.js';
import { fixtureSeason, fixturesJson, standingsJson } from './league-pages.js';
import { ensureSeasonSoFar, firstScheduledDate } from './schedule.js';
import { gameMessages } from './messages-game.js';
import { standingsMessages } from './messages-standings.js';
import { requestOrigin } from '../core/request-origin.js';
import { tehranToday } from '../core/tehran-time.js';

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

export default async function standingsRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  /**
   * The game up to the clock, with every day of the current seasons built (the clock may have jumped); days from
   * the first day the seed built on get the seeded players' predictions, as the seed gave them.
   */
  const sync = async () => {
    const now = app.clock.nowMs();
    const seeded = await firstScheduledDate(app.db);
    await ensureSeasonSoFar(app.db, now, 0, seeded ?? tehranToday(now));
    await syncGame(app.db, now);
    return now;
  };

  app.get('/standing', async (request) => {
    const now = await sync();
    return ok(await standingsJson(app.db, requestOrigin(request), now));
  });

  const seasonOf = async (id: number, now: number) => {
    const at = await fixtureSeason(app.db, id, now);
    if (at === undefined) fail(404, gameMessages.leagueNotFound);
    return at;
  };

  app.get('/competition-fixtures/:leagueId', { schema: { params: LeagueParams } }, async (request) => {
    const { leagueId: id } = request.params;
    const now = await sync();
    const at = await seasonOf(id, now);
    return ok(await fixturesJson(app.db, requestOrigin(request), at, at.season.week, now));
  });

  app.get('/competition-fixtures/:leagueId/:week', { schema: { params: WeekParams } }, async (request) => {
    const { leagueId: id, week } = request.params;
    const now = await sync();
    const at = await seasonOf(id, now);
    if (week < 1 || week > at.season.weeks) fail(404, standingsMessages.weekOutOfRange(at.season.weeks));
    return ok(await fixturesJson(app.db, requestOrigin(request), at, week, now));
  });
}
