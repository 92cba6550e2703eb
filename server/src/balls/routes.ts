// The signed-in player's balls: balance, ledger pages, the free ball for a rewarded ad, and the ad that lifts the
// prediction limit.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { requireUser } from '../auth/sessions.js';
import { ApiError, fail, ok } from '../core/envelope.js';
import { adRewardInfo, claimAdReward } from '../ads/ad-rewards.js';
import { ballRules } from './ledger.js';
import { balanceOf, ledgerPage, type BallTransactionRow } from './store.js';
import { syncGame } from '../matches/game-sync.js';
import { grantPredictionPass } from '../predictions/predictions.js';
import { tehranIso } from '../core/tehran-time.js';
import { gameMessages } from '../matches/messages-game.js';

const wholeNumber = /^[0-9]{1,9}$/;

const TransactionsQuery = z.object({
  page: z
    .string({ error: gameMessages.pageInvalid })
    .regex(wholeNumber, { error: gameMessages.pageInvalid })
    .transform(Number)
    .optional(),
  size: z
    .string({ error: gameMessages.sizeInvalid })
    .regex(wholeNumber, { error: gameMessages.sizeInvalid })
    .transform(Number)
    .pipe(
      z.number().min(1, { error: gameMessages.sizeInvalid }).max(100, { error: gameMessages.sizeInvalid }),
    )
    .optional(),
});

export const defaultPageSize = 20;

function transactionJson(row: BallTransactionRow) {
  return {
    id: row.id,
    amount: row.amount,
    transactionType: row.transaction_type,
    description: row.description,
    createdAt: tehranIso(row.created_at),
    referenceId: row.reference_id,
  };
}

export default async function ballRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  app.get('/user/balance', async (request) => {
    const user = requireUser(request);
    await syncGame(app.db, app.clock.nowMs());
    return ok({ userId: user.id, balls: await balanceOf(app.db, user.id) });
  });

  app.get('/user/ball-transactions', { schema: { querystring: TransactionsQuery } }, async (request) => {
    const user = requireUser(request);
    const query = request.query;
    const page = query.page ?? 0;
    const size = query.size ?? defaultPageSize;
    await syncGame(app.db, app.clock.nowMs());
    const { rows, total, balls } = await ledgerPage(app.db, user.id, size, page * size);
    return ok({
      transactions: rows.map(transactionJson),
      page,
      size,
      totalElements: total,
      totalPages: Math.ceil(total / size),
      totalBalls: balls,
    });
  });

  app.get('/user/ad-reward-info', async (request) => {
    const user = requireUser(request);
    return ok(await adRewardInfo(app.db, user.id, app.clock.nowMs()));
  });

  app.post('/user/ad-reward', async (request) => {
    const user = requireUser(request);
    const now = app.clock.nowMs();
    const balls = await claimAdReward(app.db, user.id, now);
    if (balls === null) {
      throw new ApiError(429, gameMessages.adRewardUsedUp(ballRules.adRewardsPerDay), 429, {
        canWatchAd: false,
        remainingToday: 0,
      });
    }
    return ok({ userId: user.id, balls }, gameMessages.adRewardClaimed);
  });

  app.post('/user/ad-view', async (request) => {
    const user = requireUser(request);
    const outcome = await grantPredictionPass(app.db, app.clock.nowMs(), user.id);
    if (outcome === 'noRefusal') fail(400, gameMessages.adViewNoRefusal);
    if (outcome === 'alreadyGranted') fail(409, gameMessages.adViewAlreadyGranted);
    if (outcome === 'dailyLimit') fail(429, gameMessages.adViewDailyLimit(ballRules.adPassesPerDay));
    return ok({ freePredictions: 1 }, gameMessages.adViewAccepted);
  });
}
