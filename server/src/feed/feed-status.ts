// What a feed's match state means for the game: when predictions close, what the app is shown, when a match is
// scored or refunded, and what a change of state does to a match that was already settled.
import type { MatchStatus } from '../matches/match-clock.js';
import { feedMessages } from './feed-messages.js';
import type { FeedStatus } from './feed-types.js';

export type MatchPhase =
  'scheduled' | 'live' | 'break' | 'finished' | 'postponed' | 'suspended' | 'cancelled';

export const phaseOfStatus: Readonly<Record<FeedStatus, MatchPhase>> = {
  SCHEDULED: 'scheduled',
  TIMED: 'scheduled',
  IN_PLAY: 'live',
  EXTRA_TIME: 'live',
  PENALTY_SHOOTOUT: 'live',
  PAUSED: 'break',
  FINISHED: 'finished',
  AWARDED: 'finished',
  POSTPONED: 'postponed',
  SUSPENDED: 'suspended',
  CANCELLED: 'cancelled',
};

interface PhaseRule {
  /** The state the app is sent (it knows these four). */
  shown: MatchStatus;
  live: boolean;
  /** What settling does: score its predictions, refund them, or nothing yet. */
  settle: 'score' | 'refund' | null;
}

const phaseRules: Readonly<Record<MatchPhase, PhaseRule>> = {
  // closed at kick-off by the server clock even if the feed is late to say it started
  scheduled: { shown: 'ACCORDING_TO_PLAN', live: false, settle: null },
  live: { shown: 'CURRENTLY_TAKING_PLACE', live: true, settle: null },
  break: { shown: 'CURRENTLY_TAKING_PLACE', live: true, settle: null },
  finished: { shown: 'DONE', live: false, settle: 'score' },
  // kept open with its predictions: without a lock until a new kick-off is set, then closed at it
  postponed: { shown: 'ACCORDING_TO_PLAN', live: false, settle: null },
  // begun, so closed; neither scored nor refunded until the feed says how it ends
  suspended: { shown: 'CURRENTLY_TAKING_PLACE', live: true, settle: null },
  cancelled: { shown: 'CANCELLED', live: false, settle: 'refund' },
};

export function ruleOf(status: FeedStatus): PhaseRule {
  return phaseRules[phaseOfStatus[status]];
}

/**
 * Whether a prediction of a feed match is taken at `nowMs`: before kick-off; while postponed, until its new kick-off
 * (`postponedTo`) or, with none set yet, at any time.
 */
export function feedMatchOpen(
  status: FeedStatus,
  kickoffAt: number,
  postponedTo: number | null,
  nowMs: number,
): boolean {
  const phase = phaseOfStatus[status];
  if (phase === 'postponed') return postponedTo === null || nowMs < postponedTo;
  return phase === 'scheduled' && nowMs < kickoffAt;
}

/** Where a stored match stands: not settled yet, settled by scoring (with the counted score), or refunded. */
export type Settlement =
  { kind: 'open' } | { kind: 'scored'; host: number; guest: number } | { kind: 'refunded' };

export type SettlementAction =
  | { kind: 'none' }
  | { kind: 'score' }
  | { kind: 'rescore' }
  | { kind: 'refund' }
  /** a scored match called off after all: its points go and its predictions are refunded */
  | { kind: 'unscore' }
  | { kind: 'refuse'; message: string };

/**
 * What a new state does to a match given how it was settled. A settled match only moves between a result and a
 * call-off: a finished or called-off match that a feed reports as scheduled or live again is refused, so nothing is
 * scored or refunded twice.
 */
export function settlementAction(
  settled: Settlement,
  next: FeedStatus,
  score: { host: number; guest: number } | null,
): SettlementAction {
  const settle = ruleOf(next).settle;
  if (settled.kind === 'open') {
    if (settle === 'score') return { kind: 'score' };
    if (settle === 'refund') return { kind: 'refund' };
    return { kind: 'none' };
  }
  if (settle === null) return { kind: 'refuse', message: feedMessages.settledCannotReopen(next) };
  if (settled.kind === 'scored') {
    if (settle === 'refund') return { kind: 'unscore' };
    return score !== null && (score.host !== settled.host || score.guest !== settled.guest)
      ? { kind: 'rescore' }
      : { kind: 'none' };
  }
  // refunded: a result that comes after all is scored once; the refund stays, as nothing was charged again
  return settle === 'score' ? { kind: 'score' } : { kind: 'none' };
}
