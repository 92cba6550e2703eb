// The rules of the balls: what each thing costs or earns, and the gifts. The ledger itself is in store.ts.
import type { Queryable } from '../engine/database.js';
import { gameMessages } from '../matches/messages-game.js';
import { hasBallsOfType, recordBalls } from './store.js';

export const ballRules = {
  firstLoginGift: 20,
  /** Credited to a new player once, when an inviter's code is accepted. */
  inviterGift: 10,
  newPredictionCost: 4,
  editPredictionCost: 1,
  adReward: 1,
  /** Free balls per player per Tehran day. */
  adRewardsPerDay: 5,
  /** How long after a code-1000 refusal the ad watched for it still earns that match a pass. */
  adPassWindowMs: 10 * 60_000,
  /** Passes (free predictions after an ad) per player per Tehran day. */
  adPassesPerDay: 10,
} as const;

/** Credited once, when the player's row is created (called by `createUser`). */
export async function giveFirstLoginGift(db: Queryable, userId: number, at: number): Promise<void> {
  await recordBalls(db, {
    userId,
    amount: ballRules.firstLoginGift,
    type: 'FIRST_LOGIN_GIFT',
    description: gameMessages.firstLoginGift,
    at,
  });
}

/** The welcome gift for registering an inviter's code; answers false when the player already had it. */
export async function giveInviterGift(db: Queryable, userId: number, at: number): Promise<boolean> {
  // at most one row per player: a unique index holds it, and the check keeps the common case from hitting it
  if (await hasBallsOfType(db, userId, 'INVITER_GIFT')) return false;
  await recordBalls(db, {
    userId,
    amount: ballRules.inviterGift,
    type: 'INVITER_GIFT',
    description: gameMessages.inviterGift,
    at,
  });
  return true;
}
