// A match's state at an instant, from its plan alone: scheduled until kick-off, live for 105 minutes, then done.
// Nothing is stored when a match starts or ends, so moving the server clock moves every match with it.
import { gameMessages } from './messages-game.js';
import { minuteMs } from '../core/tehran-time.js';
import { feedMatchOpen, phaseOfStatus, ruleOf } from '../feed/feed-status.js';
import { feedMessages } from '../feed/feed-messages.js';
import type { FeedStatus } from '../feed/feed-types.js';

export type MatchStatus = 'ACCORDING_TO_PLAN' | 'CURRENTLY_TAKING_PLACE' | 'DONE' | 'CANCELLED';

/** 45 minutes, a 15-minute break, 45 minutes: the match is over 105 minutes after kick-off. */
export const halfMinutes = 45;
export const breakMinutes = 15;
export const matchLengthMinutes = 2 * halfMinutes + breakMinutes;
export const matchLengthMs = matchLengthMinutes * minuteMs;

export interface MatchPlan {
  kickoff_at: number;
  cancelled_at: number | null;
  host_goals: number;
  guest_goals: number;
  host_penalties: number | null;
  guest_penalties: number | null;
  /** The state a feed last reported; null (or absent) for a demo match, whose state follows the clock. */
  feed_status?: string | null;
  live_minute?: number | null;
  /** A postponed feed match's new kick-off, once one is set. */
  postponed_to?: number | null;
}

export interface Goal {
  minute: number;
  side: 'HOST' | 'GUEST';
}

export interface MatchState {
  status: MatchStatus;
  hostGoals: number;
  guestGoals: number;
  hostPenalties: number | null;
  guestPenalties: number | null;
  isLive: boolean;
  /** "37'", "بین دو نیمه" or "90'" while live; null otherwise. */
  liveTime: string | null;
}

/** The minute of play reached `elapsedMin` whole minutes after kick-off (0 → 1, 44 → 45, the break stays at 45, 60 → 46). */
export function playedMinute(elapsedMin: number): number {
  if (elapsedMin < halfMinutes) return elapsedMin + 1;
  if (elapsedMin < halfMinutes + breakMinutes) return halfMinutes;
  return Math.min(elapsedMin - breakMinutes + 1, 2 * halfMinutes);
}

const feedStatusOf = (plan: MatchPlan): FeedStatus | null => (plan.feed_status ?? null) as FeedStatus | null;

export function matchStatus(plan: MatchPlan, nowMs: number): MatchStatus {
  const feed = feedStatusOf(plan);
  if (feed !== null) return ruleOf(feed).shown;
  if (plan.cancelled_at !== null && nowMs >= plan.cancelled_at) return 'CANCELLED';
  if (nowMs < plan.kickoff_at) return 'ACCORDING_TO_PLAN';
  if (nowMs < plan.kickoff_at + matchLengthMs) return 'CURRENTLY_TAKING_PLACE';
  return 'DONE';
}

/**
 * Whether a prediction is taken at `nowMs`: a demo match until kick-off; a feed match until kick-off by the clock
 * (even if the feed is late to say it began) or while it is postponed.
 */
export function predictionsOpen(plan: MatchPlan, nowMs: number): boolean {
  const feed = feedStatusOf(plan);
  return feed === null
    ? matchStatus(plan, nowMs) === 'ACCORDING_TO_PLAN'
    : feedMatchOpen(feed, plan.kickoff_at, plan.postponed_to ?? null, nowMs);
}

/**
 * A postponed match as the app is told it: postponed, and its new kick-off once one is set; a match that is not
 * postponed is told neither, so the app locks it at its kick-off as usual.
 */
export function postponementOf(plan: MatchPlan): { isPostponed: boolean; postponedTo: number | null } {
  const feed = feedStatusOf(plan);
  if (feed === null || phaseOfStatus[feed] !== 'postponed') return { isPostponed: false, postponedTo: null };
  return { isPostponed: true, postponedTo: plan.postponed_to ?? null };
}

/** The minute mark of a live feed match: the feed's minute, else one reckoned from kick-off by the clock. */
export function feedLiveTime(
  status: FeedStatus,
  minute: number | null,
  kickoffAt: number,
  nowMs: number,
): string | null {
  const phase = phaseOfStatus[status];
  if (phase === 'break') return gameMessages.halfTime;
  if (phase === 'suspended') return feedMessages.suspended;
  if (phase !== 'live') return null;
  if (minute !== null) return `${minute}'`;
  const elapsed = Math.floor((nowMs - kickoffAt) / minuteMs);
  return `${elapsed < 0 ? 1 : elapsed >= matchLengthMinutes ? 2 * halfMinutes : playedMinute(elapsed)}'`;
}

/** A feed match as it was last reported: its running or final score, the shoot-out once done. */
function feedMatchState(plan: MatchPlan, feed: FeedStatus, nowMs: number): MatchState {
  const rule = ruleOf(feed);
  const done = rule.shown === 'DONE';
  const counted = done || rule.live;
  return {
    status: rule.shown,
    hostGoals: counted ? plan.host_goals : 0,
    guestGoals: counted ? plan.guest_goals : 0,
    hostPenalties: done ? plan.host_penalties : null,
    guestPenalties: done ? plan.guest_penalties : null,
    isLive: rule.live,
    liveTime: feedLiveTime(feed, plan.live_minute ?? null, plan.kickoff_at, nowMs),
  };
}

export function matchState(plan: MatchPlan, goals: readonly Goal[], nowMs: number): MatchState {
  const feed = feedStatusOf(plan);
  if (feed !== null) return feedMatchState(plan, feed, nowMs);
  const status = matchStatus(plan, nowMs);
  const base = { status, hostPenalties: null, guestPenalties: null, isLive: false, liveTime: null };
  if (status === 'DONE') {
    return {
      ...base,
      hostGoals: plan.host_goals,
      guestGoals: plan.guest_goals,
      hostPenalties: plan.host_penalties,
      guestPenalties: plan.guest_penalties,
    };
  }
  if (status !== 'CURRENTLY_TAKING_PLACE') return { ...base, hostGoals: 0, guestGoals: 0 };
  const elapsed = Math.floor((nowMs - plan.kickoff_at) / minuteMs);
  const minute = playedMinute(elapsed);
  const scored = goals.filter((g) => g.minute <= minute);
  const inBreak = elapsed >= halfMinutes && elapsed < halfMinutes + breakMinutes;
  return {
    ...base,
    hostGoals: scored.filter((g) => g.side === 'HOST').length,
    guestGoals: scored.filter((g) => g.side === 'GUEST').length,
    isLive: true,
    liveTime: inBreak ? gameMessages.halfTime : `${minute}'`,
  };
}
