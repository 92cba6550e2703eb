// Closing Jalali months and paying their prizes (SQLite through better-sqlite3; plain SQL both engines run). A close
// freezes the month's whole ranking with each place's prize and lists the payouts with the winners' IBANs as they
// stand then; from then on the month is read from those lines. Reopening and every payout change are logged, and
// each change is one transaction that takes the write lock first. Refusals are ApiErrors with a Persian message.
import { fail } from '../core/envelope.js';
import type { Db } from '../engine/db.js';
import { prepared } from '../engine/prepared.js';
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

export function monthStatus(db: Db, { year, month }: JalaliMonth): MonthStatus | null {
  return (
    (prepared(db, 'SELECT status FROM month_closes WHERE year = ? AND month = ?', { pluck: true }).get(
      year,
      month,
    ) as MonthStatus | undefined) ?? null
  );
}

function audit(
  db: Db,
  { year, month }: JalaliMonth,
  action: 'CLOSE' | 'REOPEN' | 'PAYOUT',
  nowMs: number,
  by: string,
  note: string | null,
  detail: unknown,
): void {
  db.prepare(
    'INSERT INTO month_audit (year, month, action, at, done_by, note, detail) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(year, month, action, nowMs, by, note, JSON.stringify(detail));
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
export function closeMonth(db: Db, nowMs: number, month: JalaliMonth, by: string): CloseSummary {
  if (monthSpan(month).endMs > nowMs) fail(409, text.notOver);
  return db
    .transaction(() => {
      if (monthStatus(db, month) === 'CLOSED') fail(409, text.alreadyClosed);
      const frozen = freezeRanking(ranking(db, monthSpan(month)), prizeTiers(db, 'monthly'));
      const { year, month: m } = month;
      db.prepare('DELETE FROM month_winners WHERE year = ? AND month = ?').run(year, m);
      const insertLine = db.prepare(
        `INSERT INTO month_winners (year, month, rank, user_id, points, exact, reached_at, prize)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const l of frozen)
        insertLine.run(year, m, l.rank, l.userId, l.points, l.exact, l.reachedAt, l.prize);

      const ibanOf = db.prepare('SELECT iban FROM users WHERE id = ?').pluck();
      const payouts = payoutLines(
        frozen,
        (userId) => (ibanOf.get(userId) as string | null | undefined) ?? null,
      );
      db.prepare('DELETE FROM month_payouts WHERE year = ? AND month = ?').run(year, m);
      const insertPayout = db.prepare(
        `INSERT INTO month_payouts (year, month, rank, user_id, prize, iban, status, changed_at, changed_by)
       VALUES (?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
      );
      for (const p of payouts) insertPayout.run(year, m, p.rank, p.userId, p.prize, p.iban, nowMs, by);

      db.prepare(
        `INSERT INTO month_closes (year, month, status, changed_at, changed_by) VALUES (?, ?, 'CLOSED', ?, ?)
       ON CONFLICT (year, month) DO UPDATE SET status = 'CLOSED', changed_at = excluded.changed_at,
         changed_by = excluded.changed_by`,
      ).run(year, m, nowMs, by);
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
      audit(db, month, 'CLOSE', nowMs, by, null, { ...summary, lines });
      return summary;
    })
    .immediate();
}

/**
 * Opens a closed month again, with the operator's reason: its ranking is computed live until it is re-closed, and
 * its payouts are withdrawn. Refused once any prize of it has been paid.
 */
export function reopenMonth(db: Db, nowMs: number, month: JalaliMonth, by: string, reason: string): void {
  const note = reason.trim();
  if (note === '') fail(400, text.reasonMissing);
  db.transaction(() => {
    if (monthStatus(db, month) !== 'CLOSED') fail(409, text.notClosed);
    const { year, month: m } = month;
    const paid = db
      .prepare(`SELECT 1 FROM month_payouts WHERE year = ? AND month = ? AND status = 'paid'`)
      .pluck()
      .get(year, m);
    if (paid !== undefined) fail(409, text.paidCannotReopen);
    const withdrawn = db
      .prepare(
        'SELECT rank, user_id AS userId, prize, status FROM month_payouts WHERE year = ? AND month = ?',
      )
      .all(year, m);
    db.prepare('DELETE FROM month_payouts WHERE year = ? AND month = ?').run(year, m);
    db.prepare('DELETE FROM month_winners WHERE year = ? AND month = ?').run(year, m);
    db.prepare(
      `UPDATE month_closes SET status = 'OPEN', changed_at = ?, changed_by = ? WHERE year = ? AND month = ?`,
    ).run(nowMs, by, year, m);
    audit(db, month, 'REOPEN', nowMs, by, note, { withdrawn });
  }).immediate();
}

/**
 * Closes by itself every month that is over (after the grace for late results) and was never closed, oldest
 * first; a reopened month waits for an operator. Answers the months closed.
 */
export function closeDueMonths(db: Db, nowMs: number): JalaliMonth[] {
  const first = prepared(db, 'SELECT MIN(scored_at) FROM prediction_points', { pluck: true }).get() as
    number | null;
  if (first === null) return [];
  const newest = prepared(
    db,
    'SELECT year, month FROM month_closes ORDER BY year DESC, month DESC LIMIT 1',
  ).get() as JalaliMonth | undefined;
  const due = monthsToClose(jalaliMonthOf(first), newest ?? null, nowMs);
  for (const month of due) {
    // another node (or a request beside the tick) may have closed it a moment ago
    if (monthStatus(db, month) === null) closeMonth(db, nowMs, month, systemActor);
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
export function closedMonths(db: Db): MonthSummary[] {
  return db
    .prepare(
      `SELECT c.year, c.month, c.status, c.changed_at AS changedAt, c.changed_by AS changedBy,
              COUNT(p.rank) AS winners, COALESCE(SUM(p.prize), 0) AS prizes,
              COALESCE(SUM(CASE WHEN p.status = 'paid' THEN 1 ELSE 0 END), 0) AS paid
       FROM month_closes c LEFT JOIN month_payouts p ON p.year = c.year AND p.month = c.month
       GROUP BY c.year, c.month, c.status, c.changed_at, c.changed_by
       ORDER BY c.year DESC, c.month DESC`,
    )
    .all() as MonthSummary[];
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
export function monthPayouts(db: Db, { year, month }: JalaliMonth): PayoutRow[] {
  const rows = db
    .prepare(
      `SELECT p.rank, p.user_id AS userId, u.username, u.alias, p.prize, p.iban, p.status,
              p.changed_at AS changedAt, p.changed_by AS changedBy, p.note
       FROM month_payouts p JOIN users u ON u.id = p.user_id
       WHERE p.year = ? AND p.month = ? ORDER BY p.rank`,
    )
    .all(year, month) as Omit<PayoutRow, 'ibanMissing'>[];
  return rows.map((r) => ({ ...r, ibanMissing: r.iban === null }));
}

/** Marks one payout paid, failed or pending again, with who and when, and logs the change. */
export function setPayoutStatus(
  db: Db,
  nowMs: number,
  month: JalaliMonth,
  rank: number,
  status: PayoutStatus,
  by: string,
  note: string | null = null,
): PayoutRow {
  if (!payoutStatuses.includes(status)) fail(400, text.payoutMove('?', String(status)));
  return db
    .transaction(() => {
      const row = db
        .prepare(
          'SELECT status, user_id AS userId FROM month_payouts WHERE year = ? AND month = ? AND rank = ?',
        )
        .get(month.year, month.month, rank) as { status: PayoutStatus; userId: number } | undefined;
      if (row === undefined) fail(404, text.payoutNotFound);
      if (!payoutMoveAllowed(row.status, status)) fail(409, text.payoutMove(row.status, status));
      db.prepare(
        `UPDATE month_payouts SET status = ?, changed_at = ?, changed_by = ?, note = ?
       WHERE year = ? AND month = ? AND rank = ?`,
      ).run(status, nowMs, by, note, month.year, month.month, rank);
      audit(db, month, 'PAYOUT', nowMs, by, note, { rank, userId: row.userId, from: row.status, to: status });
      return monthPayouts(db, month).find((p) => p.rank === rank)!;
    })
    .immediate();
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
export function monthAudit(db: Db, { year, month }: JalaliMonth): AuditRow[] {
  const rows = db
    .prepare(
      `SELECT id, action, at, done_by AS "by", note, detail FROM month_audit
       WHERE year = ? AND month = ? ORDER BY id`,
    )
    .all(year, month) as (Omit<AuditRow, 'detail'> & { detail: string | null })[];
  return rows.map((r) => ({ ...r, detail: r.detail === null ? null : JSON.parse(r.detail) }));
}

/** Replaces a period's prize table; a closed month keeps the prizes it was closed with. */
export function setPrizeTiers(db: Db, period: Exclude<Period, 'yearly'>, tiers: readonly PrizeTier[]): void {
  const problem = prizeTableProblem(tiers);
  if (problem !== null) fail(400, problem);
  db.transaction(() => {
    db.prepare('DELETE FROM prize_tiers WHERE period = ?').run(period);
    const insert = db.prepare(
      'INSERT INTO prize_tiers (period, rank_from, rank_to, toman) VALUES (?, ?, ?, ?)',
    );
    for (const t of tiers) insert.run(period, t.rankFrom, t.rankTo, t.toman);
  }).immediate();
}
