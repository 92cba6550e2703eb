// The ball ledger's rows: every change of a player's balance is one row of `ball_transactions`, and the balance is
// their sum. A debit is written inside the caller's transaction after it has locked the player (`lockPlayer`) and
// checked `balanceOf`, so two nodes can never both spend the same balls.
import { insertRows } from '../engine/bulk.js';
import type { Queryable, Tx } from '../engine/database.js';
import { recordLiveEvent } from '../live/events.js';

export type BallTransactionType =
  'FIRST_LOGIN_GIFT' | 'INVITER_GIFT' | 'PREDICTION_COST' | 'PREDICTION_REWARD' | 'REFUND' | 'AD_REWARD';

export interface BallTransactionRow {
  id: number;
  user_id: number;
  amount: number;
  transaction_type: string;
  description: string;
  reference_id: number | null;
  created_at: number;
}

export interface LedgerEntry {
  userId: number;
  amount: number;
  type: BallTransactionType;
  description: string;
  referenceId?: number | null;
  at: number;
}

/** Holds one player's balance until the transaction ends: what it read stays true for what it writes. */
export function lockPlayer(tx: Tx, userId: number): Promise<void> {
  return tx.lock(`player:${userId}`);
}

export async function balanceOf(db: Queryable, userId: number): Promise<number> {
  return (await db.value<number>('SELECT COALESCE(SUM(amount), 0) FROM ball_transactions WHERE user_id = ?', [
    userId,
  ]))!;
}

/** Adds one ledger row (positive credits, negative debits); answers its id. */
export async function recordBalls(db: Queryable, entry: LedgerEntry): Promise<number> {
  if (!Number.isInteger(entry.amount) || entry.amount === 0)
    throw new Error('a ledger row moves a whole, non-zero amount');
  const id = (await db.value<number>(
    `INSERT INTO ball_transactions (user_id, amount, transaction_type, description, reference_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
    [entry.userId, entry.amount, entry.type, entry.description, entry.referenceId ?? null, entry.at],
  ))!;
  await recordLiveEvent(db, entry.userId, 'balance', { balls: await balanceOf(db, entry.userId) }, entry.at);
  return id;
}

/** Whether the player has ever had a row of `type`. */
export async function hasBallsOfType(
  db: Queryable,
  userId: number,
  type: BallTransactionType,
): Promise<boolean> {
  return (
    (await db.value('SELECT 1 FROM ball_transactions WHERE user_id = ? AND transaction_type = ? LIMIT 1', [
      userId,
      type,
    ])) !== undefined
  );
}

/** How many rows of `type` the player got from `fromMs` (included) to `toMs` (excluded). */
export async function countBallsOfType(
  db: Queryable,
  userId: number,
  type: BallTransactionType,
  fromMs: number,
  toMs: number,
): Promise<number> {
  return (await db.value<number>(
    `SELECT COUNT(*) FROM ball_transactions
     WHERE user_id = ? AND transaction_type = ? AND created_at >= ? AND created_at < ?`,
    [userId, type, fromMs, toMs],
  ))!;
}

/** One page of the player's ledger, newest first, with the row count and the balance. */
export async function ledgerPage(
  db: Queryable,
  userId: number,
  limit: number,
  offset: number,
): Promise<{ rows: BallTransactionRow[]; total: number; balls: number }> {
  const [totals, rows] = await Promise.all([
    db.get<{ total: number; balls: number }>(
      'SELECT COUNT(*) AS total, COALESCE(SUM(amount), 0) AS balls FROM ball_transactions WHERE user_id = ?',
      [userId],
    ),
    db.all<BallTransactionRow>(
      'SELECT * FROM ball_transactions WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      [userId, limit, offset],
    ),
  ]);
  return { rows, total: totals!.total, balls: totals!.balls };
}

/** The balances of `userIds`, each the sum of its ledger. */
export function balancesOf(
  db: Queryable,
  userIds: readonly number[],
): Promise<{ userId: number; balls: number }[]> {
  return db.all<{ userId: number; balls: number }>(
    `SELECT user_id AS userId, COALESCE(SUM(amount), 0) AS balls FROM ball_transactions
     WHERE user_id IN (?) GROUP BY user_id`,
    [userIds],
  );
}

/** Many ledger rows in few statements: `[user_id, amount, type, description, reference_id, created_at]` each. */
export async function insertLedgerRows(
  db: Queryable,
  rows: readonly (readonly (string | number | null)[])[],
): Promise<void> {
  await insertRows(
    db,
    'ball_transactions',
    ['user_id', 'amount', 'transaction_type', 'description', 'reference_id', 'created_at'],
    rows,
  );
}
