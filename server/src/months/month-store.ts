// Closing Jalali months and paying their prizes (plain SQL both engines run). A close
// freezes the month's whole ranking with each place's prize and lists the payouts with the winners' IBANs as they
// stand then; from then on the month is read from those lines. Reopening and every payout change are logged, and
// each change is one transaction that takes the month's lock first. Refusals are ApiErrors with a Persian message.
import { ApiError, fail } from '../core/envelope.js';
import type { Queryable as Db, Tx } from '../engine/database.js';
import { insertRows } from '../engine/bulk.js';
import {
  jalaliMonthOf,
  monthSpan,
  prizeTiers,
  ranking,
  type JalaliMonth,
  type Period,
  type PrizeTier,
} from '../rankings/rankings.js';
import { monthMessages as text } from './month-messages.js';
import {
  freezeRanking,
  monthsToClose,
  payoutLines,
  payoutMoveAllowed,
  payoutStatuses,
  prizeTableProblem,
  type PayoutStatus,
} from './month-rules.js';

export type MonthStatus = 'CLOSED' | 'OPEN';

/** Who closes a month that closes by itself. */
export const systemActor = 'system';

export async function monthStatus(db: Db, { year, month }: JalaliMonth): Promise<MonthStatus | null> {
  return (
    ((await db.value('SELECT status FROM month_closes WHERE year = ? AND month = ?', [year, month])) as
      MonthStatus | undefined) ?? null
  );
}

async function audit(
  db: Db,
  { year, month }: JalaliMonth,
  action: 'CLOSE' | 'REOPEN' | 'PAYOUT',
  nowMs: number,
  by: string,
  note: string | null,
  detail: unknown,
): Promise<void> {
  await db.run(
    'INSERT INTO month_audit (year, month, action, at, done_by, note, detail) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [year, month, action, nowMs, by, note, JSON.stringify(detail)],
  );
}

export interface CloseSummary {
  year: number;
  month: number;
  ranked: number;
  winners: number;
  prizes: number;
  withoutIban: number;
}

/** Freezes a month that is over and not closed; an operator's close of a reopened month is its re-close. */
export async function closeMonth(
  db: Db,
  nowMs: number,
  month: JalaliMonth,
  by: string,
): Promise<CloseSummary> {
  if (monthSpan(month).endMs > nowMs) fail(409, text.notOver);
  return db.transaction(async (tx) => {
    await lockMonth(tx, month);
    if ((await monthStatus(tx, month)) === 'CLOSED') fail(409, text.alreadyClosed);
    const frozen = freezeRanking(await ranking(tx, monthSpan(month)), await prizeTiers(tx, 'monthly'));
    const { year, month: m } = month;
    await tx.run('DELETE FROM month_winners WHERE year = ? AND month = ?', [year, m]);
    await insertRows(
      tx,
      'month_winners',
      ['year', 'month', 'rank', 'user_id', 'points', 'exact', 'reached_at', 'prize'],
      frozen.map((l) => [year, m, l.rank, l.userId, l.points, l.exact, l.reachedAt, l.prize]),
    );

    const winners = frozen.filter((l) => l.prize > 0).map((l) => l.userId);
    const ibans = new Map(
      (
        await tx.all<{ id: number; iban: string | null }>('SELECT id, iban FROM users WHERE id IN (?)', [
          winners,
        ])
      ).map((u) => [u.id, u.iban]),
    );
    const payouts = payoutLines(frozen, (userId) => ibans.get(userId) ?? null);
    await tx.run('DELETE FROM month_payouts WHERE year = ? AND month = ?', [year, m]);
    await insertRows(
      tx,
      'month_payouts',
      ['year', 'month', 'rank', 'user_id', 'prize', 'iban', 'status', 'changed_at', 'changed_by'],
      payouts.map((p) => [year, m, p.rank, p.userId, p.prize, p.iban, 'pending', nowMs, by]),
    );

    await tx.run(
      `INSERT INTO month_closes (year, month, status, changed_at, changed_by) VALUES (?, ?, 'CLOSED', ?, ?)
       ON CONFLICT (year, month) DO UPDATE SET status = 'CLOSED', changed_at = excluded.changed_at,
         changed_by = excluded.changed_by`,
      [year, m, nowMs, by],
    );
    const summary: CloseSummary = {
      year,
      month: m,
      ranked: frozen.length,
      winners: payouts.length,
      prizes: payouts.reduce((sum, p) => sum + p.prize, 0),
      withoutIban: payouts.filter((p) => p.iban === null).length,
    };
    // the prize lines as they were, so a re-close can be compared with this one
    const lines = frozen
      .filter((l) => l.prize > 0)
      .map(({ rank, userId, points, prize }) => ({ rank, userId, points, prize }));
    await audit(tx, month, 'CLOSE', nowMs, by, null, { ...summary, lines });
    return summary;
  });
}

/** One month's close, reopening and payouts take turns, on every node. */
function lockMonth(tx: Tx, { year, month }: JalaliMonth): Promise<void> {
  return tx.lock(`month:${year}-${month}`);
}

/**
 * Opens a closed month again, with the operator's reason: its ranking is computed live until it is re-closed, and
 * its payouts are withdrawn. Refused once any prize of it has been paid.
 */
export async function reopenMonth(
  db: Db,
  nowMs: number,
  month: JalaliMonth,
  by: string,
  reason: string,
): Promise<void> {
  const note = reason.trim();
  if (note === '') fail(400, text.reasonMissing);
  await db.transaction(async (tx) => {
    await lockMonth(tx, month);
    if ((await monthStatus(tx, month)) !== 'CLOSED') fail(409, text.notClosed);
    const { year, month: m } = month;
    const paid = await db.value(
      `SELECT 1 FROM month_payouts WHERE year = ? AND month = ? AND status = 'paid'`,
      [year, m],
    );
    if (paid !== undefined) fail(409, text.paidCannotReopen);
    const withdrawn = await db.all(
      'SELECT rank, user_id AS userId, prize, status FROM month_payouts WHERE year = ? AND month = ?',
      [year, m],
    );
    await db.run('DELETE FROM month_payouts WHERE year = ? AND month = ?', [year, m]);
    await db.run('DELETE FROM month_winners WHERE year = ? AND month = ?', [year, m]);
    await db.run(
      `UPDATE month_closes SET status = 'OPEN', changed_at = ?, changed_by = ? WHERE year = ? AND month = ?`,
      [nowMs, by, year, m],
    );
    await audit(tx, month, 'REOPEN', nowMs, by, note, { withdrawn });
  });
}

/**
 * Closes by itself every month that is over (after the grace for late results) and was never closed, oldest
 * first; a reopened month waits for an operator. Answers the months closed.
 */
export async function closeDueMonths(db: Db, nowMs: number): Promise<JalaliMonth[]> {
  const first = (await db.value('SELECT MIN(scored_at) FROM prediction_points')) as number | null;
  if (first === null) return [];
  const newest = (await db.get(
    'SELECT year, month FROM month_closes ORDER BY year DESC, month DESC LIMIT 1',
  )) as JalaliMonth | undefined;
  const due = monthsToClose(jalaliMonthOf(first), newest ?? null, nowMs);
  for (const month of due) {
    // another node (or a request beside the tick) may have closed it a moment ago
    if ((await monthStatus(db, month)) === null) {
      try {
        await closeMonth(db, nowMs, month, systemActor);
      } catch (error) {
        // closed by the other in the meantime
        if (!(error instanceof ApiError && error.status === 409)) throw error;
      }
    }
  }
  return due;
}

export interface MonthSummary extends JalaliMonth {
  status: MonthStatus;
  changedAt: number;
  changedBy: string;
  winners: number;
  prizes: number;
  paid: number;
}

/** Every month that was closed, newest first, with its payouts counted. */
export async function closedMonths(db: Db): Promise<MonthSummary[]> {
  return (await db.all(`SELECT c.year, c.month, c.status, c.changed_at AS changedAt, c.changed_by AS changedBy,
              COUNT(p.rank) AS winners, COALESCE(SUM(p.prize), 0) AS prizes,
              COALESCE(SUM(CASE WHEN p.status = 'paid' THEN 1 ELSE 0 END), 0) AS paid
       FROM month_closes c LEFT JOIN month_payouts p ON p.year = c.year AND p.month = c.month
       GROUP BY c.year, c.month, c.status, c.changed_at, c.changed_by
       ORDER BY c.year DESC, c.month DESC`)) as MonthSummary[];
}

export interface PayoutRow {
  rank: number;
  userId: number;
  username: string;
  alias: string | null;
  prize: number;
  /** As the winner had it at the close; null when they had none that passes the check. */
  iban: string | null;
  ibanMissing: boolean;
  status: PayoutStatus;
  changedAt: number;
  changedBy: string;
  note: string | null;
}

/** A closed month's payouts by place. */
export async function monthPayouts(db: Db, { year, month }: JalaliMonth): Promise<PayoutRow[]> {
  const rows = (await db.all(
    `SELECT p.rank, p.user_id AS userId, u.username, u.alias, p.prize, p.iban, p.status,
              p.changed_at AS changedAt, p.changed_by AS changedBy, p.note
       FROM month_payouts p JOIN users u ON u.id = p.user_id
       WHERE p.year = ? AND p.month = ? ORDER BY p.rank`,
    [year, month],
  )) as Omit<PayoutRow, 'ibanMissing'>[];
  return rows.map((r) => ({ ...r, ibanMissing: r.iban === null }));
}

/** Marks one payout paid, failed or pending again, with who and when, and logs the change. */
export async function setPayoutStatus(
  db: Db,
  nowMs: number,
  month: JalaliMonth,
  rank: number,
  status: PayoutStatus,
  by: string,
  note: string | null = null,
): Promise<PayoutRow> {
  if (!payoutStatuses.includes(status)) fail(400, text.payoutMove('?', String(status)));
  return db.transaction(async (tx) => {
    await lockMonth(tx, month);
    const row = (await tx.get(
      'SELECT status, user_id AS userId FROM month_payouts WHERE year = ? AND month = ? AND rank = ?',
      [month.year, month.month, rank],
    )) as { status: PayoutStatus; userId: number } | undefined;
    if (row === undefined) fail(404, text.payoutNotFound);
    if (!payoutMoveAllowed(row.status, status)) fail(409, text.payoutMove(row.status, status));
    await db.run(
      `UPDATE month_payouts SET status = ?, changed_at = ?, changed_by = ?, note = ?
       WHERE year = ? AND month = ? AND rank = ?`,
      [status, nowMs, by, note, month.year, month.month, rank],
    );
    await audit(tx, month, 'PAYOUT', nowMs, by, note, {
      rank,
      userId: row.userId,
      from: row.status,
      to: status,
    });
    return (await monthPayouts(tx, month)).find((p) => p.rank === rank)!;
  });
}

export interface AuditRow {
  id: number;
  action: 'CLOSE' | 'REOPEN' | 'PAYOUT';
  at: number;
  by: string;
  note: string | null;
  detail: unknown;
}

/** What was done to a month, oldest first. */
export async function monthAudit(db: Db, { year, month }: JalaliMonth): Promise<AuditRow[]> {
  const rows = (await db.all(
    `SELECT id, action, at, done_by AS "by", note, detail FROM month_audit
       WHERE year = ? AND month = ? ORDER BY id`,
    [year, month],
  )) as (Omit<AuditRow, 'detail'> & { detail: string | null })[];
  return rows.map((r) => ({ ...r, detail: r.detail === null ? null : JSON.parse(r.detail) }));
}

/** Replaces a period's prize table; a closed month keeps the prizes it was closed with. */
export async function setPrizeTiers(
  db: Db,
  period: Exclude<Period, 'yearly'>,
  tiers: readonly PrizeTier[],
): Promise<void> {
  const problem = prizeTableProblem(tiers);
  if (problem !== null) fail(400, problem);
  await db.transaction(async (tx) => {
    await tx.lock('prize-tiers');
    await tx.run('DELETE FROM prize_tiers WHERE period = ?', [period]);
    await insertRows(
      tx,
      'prize_tiers',
      ['period', 'rank_from', 'rank_to', 'toman'],
      tiers.map((tier) => [period, tier.rankFrom, tier.rankTo, tier.toman]),
    );
  });
}
