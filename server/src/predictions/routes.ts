// The signed-in player's predictions: by day offset, registering one, and the history of a Jalali date (own or,
// for finished matches only, another player's).
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { requireUser } from '../auth/sessions.js';
import { fail, ok } from '../core/envelope.js';
import { DayParams, dateOfDay } from '../matches/day-param.js';
import { syncGame } from '../matches/game-sync.js';
import { matchStatus } from '../matches/match-clock.js';
import { goalsOf, matchesById, matchJson } from '../matches/match-queries.js';
import { predictionJson, predictionsOfDate, registerPrediction, type PredictionRow } from './predictions.js';
import { ensureDays } from '../matches/schedule.js';
import { addDays, jalaliToTehranDate, tehranToday } from '../core/tehran-time.js';
import { gameMessages } from '../matches/messages-game.js';
import { requestOrigin } from '../core/request-origin.js';
import { getUser } from '../players/store.js';
import { objectBody } from '../core/validate.js';

const goals = z
  .number({ error: gameMessages.goalsInvalid })
  .int({ error: gameMessages.goalsInvalid })
  .min(0, { error: gameMessages.goalsInvalid })
  .max(99, { error: gameMessages.goalsInvalid });

const PredictionBody = z.object({
  matchId: z
    .number({ error: gameMessages.matchIdInvalid })
    .int({ error: gameMessages.matchIdInvalid })
    .positive({ error: gameMessages.matchIdInvalid })
    .max(Number.MAX_SAFE_INTEGER, { error: gameMessages.matchIdInvalid }),
  hostGoals: goals,
  guestGoals: goals,
});

const DateQuery = z.object({
  date: z
    .string({ error: gameMessages.dateInvalid })
    .refine((text) => jalaliToTehranDate(text) !== null, { error: gameMessages.dateInvalid })
    .transform((text) => jalaliToTehranDate(text)!),
});

const UserParams = z.object({
  userId: z
    .string()
    .regex(/^[0-9]{1,12}$/, { error: gameMessages.userIdInvalid })
    .transform(Number),
});

/** How far back a history date is built on demand (older dates simply have no matches). */
const historyReachDays = 60;

export default async function predictionRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  app.get('/predictions/user-by-day/:day', { schema: { params: DayParams } }, async (request) => {
    const user = requireUser(request);
    const now = app.clock.nowMs();
    const date = dateOfDay(request.params.day, now);
    await syncGame(app.db, now);
    return ok((await predictionsOfDate(app.db, user.id, date)).map(predictionJson));
  });

  app.post(
    '/predictions/register-prediction-match',
    { schema: { body: objectBody(PredictionBody) } },
    async (request) => {
      const user = requireUser(request);
      const body = request.body;
      const now = app.clock.nowMs();
      await syncGame(app.db, now);
      const { prediction, message } = await registerPrediction(app.db, now, user.id, body);
      return ok(predictionJson(prediction), message);
    },
  );

  /** Predictions of one Jalali date with their matches; `finishedOnly` hides what has not been played yet. */
  const history = async (userId: number, date: string, origin: string, finishedOnly: boolean) => {
    const now = app.clock.nowMs();
    const today = tehranToday(now);
    if (date <= addDays(today, 1) && date >= addDays(today, -historyReachDays))
      await ensureDays(app.db, [date], now);
    await syncGame(app.db, now);
    const rows = await predictionsOfDate(app.db, userId, date);
    const matches = await matchesById(
      app.db,
      rows.map((p) => p.match_id),
    );
    const goalMap = await goalsOf(app.db, [...matches.keys()]);
    return rows
      .map((p: PredictionRow) => ({ p, m: matches.get(p.match_id)! }))
      .filter(({ m }) => !finishedOnly || matchStatus(m, now) === 'DONE')
      .map(({ p, m }) => {
        const { predictionPoint, ...prediction } = predictionJson(p);
        return {
          ...prediction,
          point: predictionPoint?.point ?? 0,
          pointRule: predictionPoint?.rule ?? null,
          match: matchJson(origin, m, goalMap.get(m.id) ?? [], now),
        };
      });
  };

  app.get('/predictions/user-by-date-match', { schema: { querystring: DateQuery } }, async (request) => {
    const user = requireUser(request);
    const { date } = request.query;
    return ok(await history(user.id, date, requestOrigin(request), false));
  });

  app.get(
    '/predictions/user-by-date-match/:userId',
    { schema: { querystring: DateQuery, params: UserParams } },
    async (request) => {
      const { userId } = request.params;
      const { date } = request.query;
      if (!(await getUser(app.db, userId))) fail(404, gameMessages.userNotFound);
      // another player's predictions are shown only once their matches are over
      return ok(await history(userId, date, requestOrigin(request), true));
    },
  );
}
