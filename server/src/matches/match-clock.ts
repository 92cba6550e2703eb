// A match's state at an instant, from its plan alone: scheduled until kick-off, live for 105 minutes, then done.
// Nothing is stored when a match starts or ends, so moving the server clock moves every match with it.
import { gameMessages } from './messages-game.js';
import { minuteMs } from '../core/tehran-time.js';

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

export function matchStatus(plan: MatchPlan, nowMs: number): MatchStatus {
  if (plan.cancelled_at !== null && nowMs >= plan.cancelled_at) return 'CANCELLED';
  if (nowMs < plan.kickoff_at) return 'ACCORDING_TO_PLAN';
  if (nowMs < plan.kickoff_at + matchLengthMs) return 'CURRENTLY_TAKING_PLACE';
  return 'DONE';
}

export function matchState(plan: MatchPlan, goals: readonly Goal[], nowMs: number): MatchState {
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
