// The ball ledger: every change of a player's balance is one row of `ball_transactions`, and the balance is their sum.
// Callers run a debit inside their own transaction after checking `balanceOf`, so the balance never goes below zero.
import type { Db } from '../engine/db.js';
import { recordLiveEvent } from '../live/events.js';
import { gameMessages } from '../matches/messages-game.js';

export type BallTransactionType =
  'FIRST_LOGIN_GIFT' | 'INVITER_GIFT' | 'PREDICTION_COST' | 'PREDICTION_REWARD' | 'REFUND' | 'AD_REWARD';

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

export interface BallTransactionRow {
  id: number;
  user_id: number;
  amount: number;
  transaction_type: string;
  description: string;
  reference_id: number | null;
  created_at: number;
}

export function balanceOf(db: Db, userId: number): number {
  return db
    .prepare('SELECT COALESCE(SUM(amount), 0) FROM ball_transactions WHERE user_id = ?')
    .pluck()
    .get(userId) as number;
}

/** Adds one ledger row (positive credits, negative debits); answers its id. */
export function recordBalls(
  db: Db,
  entry: {
    userId: number;
    amount: number;
    type: BallTransactionType;
    description: string;
    referenceId?: number | null;
    at: number;
  },
): number {
  if (!Number.isInteger(entry.amount) || entry.amount === 0)
    throw new Error('a ledger row moves a whole, non-zero amount');
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO ball_transactions (user_id, amount, transaction_type, description, reference_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(entry.userId, entry.amount, entry.type, entry.description, entry.referenceId ?? null, entry.at);
  recordLiveEvent(db, entry.userId, 'balance', { balls: balanceOf(db, entry.userId) }, entry.at);
  return Number(lastInsertRowid);
}

/** Credited once, when the player's row is created (called by `createUser`). */
export function giveFirstLoginGift(db: Db, userId: number, at: number): void {
  recordBalls(db, {
    userId,
    amount: ballRules.firstLoginGift,
    type: 'FIRST_LOGIN_GIFT',
    description: gameMessages.firstLoginGift,
    at,
  });
}

/** The welcome gift for registering an inviter's code; answers false when the player already had it. */
export function giveInviterGift(db: Db, userId: number, at: number): boolean {
  const had = db
    .prepare(`SELECT 1 FROM ball_transactions WHERE user_id = ? AND transaction_type = 'INVITER_GIFT'`)
    .get(userId);
  if (had) return false;
  recordBalls(db, {
    userId,
    amount: ballRules.inviterGift,
    type: 'INVITER_GIFT',
    description: gameMessages.inviterGift,
    at,
  });
  return true;
}
