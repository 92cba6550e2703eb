// The rules of a Jalali month's close, as plain values: when a month is due, the prize of each place from the prize
// table, the frozen lines of its ranking, its payout lines with the IBAN as the player gave it, and how a payout's
// status may change.
import { isValidIranianIban } from '../players/iban.js';
import {
  addJalaliMonths,
  monthSpan,
  prizeForRank,
  type JalaliMonth,
  type PrizeTier,
} from '../rankings/rankings.js';

export type { PrizeTier };
import { hourMs } from '../core/tehran-time.js';
import { monthMessages } from './month-messages.js';

/**
 * A month closes this long after it ends (Tehran time), so that the feed's last results of the month are in; an
 * operator may close it sooner by hand.
 */
export const monthCloseDelayMs = 2 * hourMs;

/** Why a prize table cannot be used (places that overlap, a range backwards, an amount not a positive integer). */
export function prizeTableProblem(tiers: readonly PrizeTier[]): string | null {
  const sorted = [...tiers].sort((a, b) => a.rankFrom - b.rankFrom);
  for (const [i, t] of sorted.entries()) {
    if (
      !Number.isInteger(t.rankFrom) ||
      t.rankFrom < 1 ||
      !Number.isInteger(t.rankTo) ||
      t.rankTo < t.rankFrom
    )
      return monthMessages.tierNotRange(t.rankFrom, t.rankTo);
    if (!Number.isSafeInteger(t.toman) || t.toman <= 0) return monthMessages.tierPrize(t.rankFrom, t.rankTo);
    if (i > 0 && t.rankFrom <= sorted[i - 1].rankTo) return monthMessages.tierOverlap(t.rankFrom, t.rankTo);
  }
  return null;
}

export interface RankedLine {
  rank: number;
  userId: number;
  point: number;
  exact: number;
  reachedAt: number | null;
}

export interface FrozenLine {
  rank: number;
  userId: number;
  points: number;
  exact: number;
  reachedAt: number | null;
  prize: number;
}

/** A month's ranking as it is kept at the close: every ranked player, with the prize their place wins. */
export function freezeRanking(ranked: readonly RankedLine[], tiers: readonly PrizeTier[]): FrozenLine[] {
  return ranked.map((r) => ({
    rank: r.rank,
    userId: r.userId,
    points: r.point,
    exact: r.exact,
    reachedAt: r.reachedAt,
    prize: prizeForRank(tiers, r.rank, r.point),
  }));
}

/** Whether a month is over long enough to close by itself at `nowMs`. */
export function monthDue(month: JalaliMonth, nowMs: number, delayMs = monthCloseDelayMs): boolean {
  return monthSpan(month).endMs + delayMs <= nowMs;
}

const order = (m: JalaliMonth) => m.year * 12 + m.month;

/**
 * The months to close by themselves at `nowMs`, oldest first: from the first month with scored points (or the one
 * after the newest already closed or reopened) to the newest month that is due. A reopened month is not closed
 * again by itself: only an operator re-closes it.
 */
export function monthsToClose(
  firstScored: JalaliMonth | null,
  newestHandled: JalaliMonth | null,
  nowMs: number,
  delayMs = monthCloseDelayMs,
): JalaliMonth[] {
  if (firstScored === null) return [];
  let month =
    newestHandled !== null && order(newestHandled) >= order(firstScored)
      ? addJalaliMonths(newestHandled, 1)
      : firstScored;
  const out: JalaliMonth[] = [];
  while (monthDue(month, nowMs, delayMs)) {
    out.push(month);
    month = addJalaliMonths(month, 1);
  }
  return out;
}

export const payoutStatuses = ['pending', 'paid', 'failed'] as const;
export type PayoutStatus = (typeof payoutStatuses)[number];

/** A transfer marked paid can still come back (failed); a failed one is retried (pending) or paid by other means. */
const payoutMoves: Readonly<Record<PayoutStatus, readonly PayoutStatus[]>> = {
  pending: ['paid', 'failed'],
  failed: ['pending', 'paid'],
  paid: ['failed'],
};

export function payoutMoveAllowed(from: PayoutStatus, to: PayoutStatus): boolean {
  return payoutMoves[from].includes(to);
}

export interface PayoutLine {
  rank: number;
  userId: number;
  prize: number;
  /** "IR" and 24 digits as the player had it at the close; null when they had none or it fails the check. */
  iban: string | null;
}

/** The payout list of a closed month: every place that won a prize, with the winner's IBAN at that moment. */
export function payoutLines(
  frozen: readonly FrozenLine[],
  ibanOf: (userId: number) => string | null,
): PayoutLine[] {
  return frozen
    .filter((line) => line.prize > 0)
    .map((line) => {
      const stored = ibanOf(line.userId);
      const digits = stored?.startsWith('IR') ? stored.slice(2) : null;
      return {
        rank: line.rank,
        userId: line.userId,
        prize: line.prize,
        iban: digits !== null && isValidIranianIban(digits) ? stored : null,
      };
    });
}
