// The rankings of the signed-in player's game: this week, month and year so far, the week and a Jalali month gone
// by with their prizes, and the player's own standing. Read from the rankings kept in memory (game/rankings.ts).
import type { FastifyInstance, FastifyRequest } from 'fastify';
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
  spanDates,
  weekSpan,
  type ItemContext,
  type PeriodSpan,
} from './rankings.js';
import { leaderboardMessages } from './messages.js';
import { requestOrigin } from '../core/request-origin.js';
import { parse } from '../core/validate.js';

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
});

export default async function leaderboardRoutes(app: FastifyInstance): Promise<void> {
  // points of a match that has just ended count at once
  app.addHook('preHandler', async () => syncGame(app.db, app.clock.nowMs()));

  const context = (request: FastifyRequest, span: PeriodSpan): ItemContext => ({
    span,
    nowMs: app.clock.nowMs(),
    origin: requestOrigin(request),
    viewerId: requireUser(request).id,
  });

  app.get('/predictions/leaderboard', async (request) => {
    const user = requireUser(request);
    const now = app.clock.nowMs();
    const answers = await Promise.all(
      periods.map((p) => rankingAnswer(app.db, context(request, currentSpan(p, now)), user)),
    );
    return ok({
      weekly: answers[0].items,
      monthly: answers[1].items,
      yearly: answers[2].items,
      me: { weekly: answers[0].me, monthly: answers[1].me, yearly: answers[2].me },
      periods: Object.fromEntries(periods.map((p) => [p, spanDates(currentSpan(p, now))])),
    });
  });

  app.get('/predictions/leaderboard-by-user', async (request) => {
    const user = requireUser(request);
    const now = app.clock.nowMs();
    const standing = async (i: number) => {
      const { me } = await rankingAnswer(app.db, context(request, currentSpan(periods[i], now)), user);
      return { rank: me.rank, point: me.point };
    };
    return ok({ weekly: await standing(0), monthly: await standing(1), yearly: await standing(2) });
  });

  app.get('/predictions/leaderboard/previous-week', async (request) => {
    const span = weekSpan(app.clock.nowMs(), -1);
    return ok((await rankingAnswer(app.db, context(request, span), requireUser(request))).items);
  });

  app.get('/predictions/leaderboard/previous-month', async (request) => {
    const query = parse(MonthQuery, request.query);
    const current = jalaliMonthOf(app.clock.nowMs());
    if (query.year !== undefined && query.month === undefined) fail(400, leaderboardMessages.monthMissing);
    const month =
      query.month === undefined
        ? addJalaliMonths(current, -1)
        : { year: query.year ?? current.year, month: query.month };
    const span = monthSpan(month);
    const { items, me } = await rankingAnswer(app.db, context(request, span), requireUser(request));
    return ok({ ...month, title: monthTitle(month), ...spanDates(span), items, me });
  });
}
