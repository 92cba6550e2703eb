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
import { answers } from '../core/schemas.js';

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

const Transaction = z.object({
  id: z.number(),
  amount: z.number(),
  transactionType: z.string(),
  description: z.string(),
  createdAt: z.string(),
  referenceId: z.number().nullable(),
});

const TransactionsPage = z.object({
  transactions: z.array(Transaction),
  page: z.number(),
  size: z.number(),
  totalElements: z.number(),
  totalPages: z.number(),
  totalBalls: z.number(),
});

function transactionJson(row: BallTransactionRow): z.output<typeof Transaction> {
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
  const Balance = z.object({ userId: z.number(), balls: z.number() });
  app.get('/user/balance', { schema: { response: answers(Balance) } }, async (request) => {
    const user = requireUser(request);
    await syncGame(app.db, app.clock.nowMs());
    return ok({ userId: user.id, balls: await balanceOf(app.db, user.id) });
  });

  const schema = { querystring: TransactionsQuery, response: answers(TransactionsPage) };
  app.get('/user/ball-transactions', { schema }, async (request) => {
    const user = requireUser(request);
    const page = request.query.page ?? 0;
    const size = request.query.size ?? defaultPageSize;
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
