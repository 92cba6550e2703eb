// The rankings of the signed-in player's game: this week, month and year so far, the week and a Jalali month gone
// by with their prizes, and the player's own standing; each list a page at a time (rankings.ts).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { requireUser } from '../auth/sessions.js';
import { fail, ok } from '../core/envelope.js';
import { syncGame } from '../matches/game-sync.js';
import {
  addJalaliMonths,
  currentSpan,
  jalaliMonthOf,
  monthSpan,
  monthTitle,
  periods,
  rankingAnswer,
  rankingPageSize,
  spanDates,
  weekSpan,
  type ItemContext,
  type PeriodSpan,
} from './rankings.js';
import { leaderboardMessages } from './messages.js';
import { requestOrigin } from '../core/request-origin.js';

/** Where a list starts: the places before it, 0 for the first page. */
const from = z
  .string({ error: leaderboardMessages.fromInvalid })
  .regex(/^[0-9]{1,7}$/, { error: leaderboardMessages.fromInvalid })
  .transform(Number);

const MonthQuery = z.object({
  year: z
    .string({ error: leaderboardMessages.yearInvalid })
    .regex(/^[0-9]{4}$/, { error: leaderboardMessages.yearInvalid })
    .transform(Number)
    .refine((y) => y >= 1300 && y <= 1499, { error: leaderboardMessages.yearInvalid })
    .optional(),
  month: z
    .string({ error: leaderboardMessages.monthInvalid })
    .regex(/^[0-9]{1,2}$/, { error: leaderboardMessages.monthInvalid })
    .transform(Number)
    .refine((m) => m >= 1 && m <= 12, { error: leaderboardMessages.monthInvalid })
    .optional(),
  from: from.optional(),
});

/** More of the current lists: each list asked for from its own place, the others left out. */
const CurrentQuery = z.object({ weekly: from.optional(), monthly: from.optional(), yearly: from.optional() });
const FromQuery = z.object({ from: from.optional() });

export default async function leaderboardRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  // points of a match that has just ended count at once
  app.addHook('preHandler', async () => syncGame(app.db, app.clock.nowMs()));

  const context = (request: FastifyRequest, span: PeriodSpan): ItemContext => ({
    span,
    nowMs: app.clock.nowMs(),
    origin: requestOrigin(request),
    viewerId: requireUser(request).id,
  });

  // the first places of every list; with `weekly`, `monthly` or `yearly` (a place), only those lists from there
  app.get('/predictions/leaderboard', { schema: { querystring: CurrentQuery } }, async (request) => {
    const user = requireUser(request);
    const query = request.query;
    const now = app.clock.nowMs();
    const asked = periods.some((p) => query[p] !== undefined);
    const answers = await Promise.all(
      periods.map((p) =>
        rankingAnswer(app.db, context(request, currentSpan(p, now)), user, {
          from: query[p] ?? 0,
          size: asked && query[p] === undefined ? 0 : rankingPageSize,
        }),
      ),
    );
    const listed = periods.filter((p) => !asked || query[p] !== undefined);
    return ok({
      ...Object.fromEntries(listed.map((p) => [p, answers[periods.indexOf(p)].items])),
      me: { weekly: answers[0].me, monthly: answers[1].me, yearly: answers[2].me },
      next: Object.fromEntries(listed.map((p) => [p, answers[periods.indexOf(p)].next])),
      periods: Object.fromEntries(periods.map((p) => [p, spanDates(currentSpan(p, now))])),
    });
  });

  app.get('/predictions/leaderboard-by-user', async (request) => {
    const user = requireUser(request);
    const now = app.clock.nowMs();
    const standing = async (i: number) => {
      const { me } = await rankingAnswer(app.db, context(request, currentSpan(periods[i], now)), user, {
        from: 0,
        size: 0,
      });
      return { rank: me.rank, point: me.point };
    };
    return ok({ weekly: await standing(0), monthly: await standing(1), yearly: await standing(2) });
  });

  // a list, as it always was: a page shorter than `rankingPageSize` is the last
  app.get(
    '/predictions/leaderboard/previous-week',
    { schema: { querystring: FromQuery } },
    async (request) => {
      const { from: place = 0 } = request.query;
      const span = weekSpan(app.clock.nowMs(), -1);
      const { items } = await rankingAnswer(app.db, context(request, span), requireUser(request), {
        from: place,
        size: rankingPageSize,
      });
      return ok(items);
    },
  );

  app.get(
    '/predictions/leaderboard/previous-month',
    { schema: { querystring: MonthQuery } },
    async (request) => {
      const query = request.query;
      const current = jalaliMonthOf(app.clock.nowMs());
      if (query.year !== undefined && query.month === undefined) fail(400, leaderboardMessages.monthMissing);
      const place = query.from ?? 0;
      const month =
        query.month === undefined
          ? addJalaliMonths(current, -1)
          : { year: query.year ?? current.year, month: query.month };
      const span = monthSpan(month);
      const { items, me, next } = await rankingAnswer(app.db, context(request, span), requireUser(request), {
        from: place,
        size: rankingPageSize,
      });
      return ok({ ...month, title: monthTitle(month), ...spanDates(span), items, me, next });
    },
  );
}
