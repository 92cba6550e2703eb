// A match's statistics, drawn once from its `stats_seed` and goal timeline as dated events (a shot in the 23rd minute,
// a corner in the 61st, ...) and a possession curve, so figures up to any minute can be read: a live match's grow
// with the clock, and the goals always appear among the shots on target at their own minutes.
import { createRandom, type Random } from '../core/random.js';
import type { Goal } from './match-clock.js';

export type StatKind =
  'shots' | 'shotsOnTarget' | 'corners' | 'fouls' | 'offsides' | 'yellowCards' | 'redCards';

export interface StatEvent {
  kind: StatKind;
  side: 'HOST' | 'GUEST';
  minute: number;
}

export interface MatchStatsPlan {
  events: StatEvent[];
  /** The host's share of the ball in each minute of play (index 0 is minute 1), 0 to 1. */
  hostShare: number[];
  /** Passes the two sides make in a whole match together. */
  totalPasses: number;
  /** Completed passes, percent, per side. */
  passAccuracy: { host: number; guest: number };
}

export interface SideFigures {
  host: number;
  guest: number;
}

export interface StatsFigures {
  /** Whole percentages adding up to 100. */
  possession: SideFigures;
  counts: Record<StatKind, SideFigures>;
  passes: SideFigures;
  passAccuracy: SideFigures;
}

const minutesOfPlay = 90;
const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

function minutes(random: Random, count: number): number[] {
  return Array.from({ length: count }, () => random.int(1, minutesOfPlay));
}

export function planStats(statsSeed: number, goals: readonly Goal[]): MatchStatsPlan {
  const random = createRandom(statsSeed);
  const base = 0.5 + (random.next() - 0.5) * 0.3;
  // the share drifts in ten-minute spells around the match's balance
  const spells = Array.from({ length: 9 }, () => clamp(base + (random.next() - 0.5) * 0.18, 0.25, 0.75));
  const hostShare = Array.from({ length: minutesOfPlay }, (_, i) => spells[Math.floor(i / 10)]);

  const events: StatEvent[] = [];
  const add = (kind: StatKind, side: 'HOST' | 'GUEST', at: readonly number[]) => {
    for (const minute of at) events.push({ kind, side, minute });
  };
  for (const side of ['HOST', 'GUEST'] as const) {
    const share = side === 'HOST' ? base : 1 - base;
    const scored = goals.filter((g) => g.side === side).map((g) => g.minute);
    const savedOrBlocked = minutes(random, random.int(1, 4) + Math.round(share * 3));
    const wide = minutes(random, random.int(2, 6) + Math.round(share * 6));
    add('shotsOnTarget', side, [...scored, ...savedOrBlocked]);
    add('shots', side, [...scored, ...savedOrBlocked, ...wide]);
    add('corners', side, minutes(random, random.int(0, 4) + Math.round(share * 6)));
    add('fouls', side, minutes(random, random.int(6, 16)));
    add('offsides', side, minutes(random, random.int(0, 4)));
    add('yellowCards', side, minutes(random, random.int(0, 4)));
    if (random.chance(0.07)) add('redCards', side, minutes(random, 1));
  }
  events.sort((a, b) => a.minute - b.minute);
  return {
    events,
    hostShare,
    totalPasses: random.int(700, 1000),
    passAccuracy: { host: random.int(72, 91), guest: random.int(72, 91) },
  };
}

/** The figures of the minutes `from` to `to` (inclusive, 1–90); an empty span gives null. */
export function figuresBetween(plan: MatchStatsPlan, from: number, to: number): StatsFigures | null {
  const first = Math.max(1, from);
  const last = Math.min(minutesOfPlay, to);
  if (last < first) return null;
  let share = 0;
  for (let m = first; m <= last; m++) share += plan.hostShare[m - 1];
  const span = last - first + 1;
  const hostPossession = Math.round((100 * share) / span);
  const perMinute = plan.totalPasses / minutesOfPlay;

  const counts = {} as Record<StatKind, SideFigures>;
  for (const kind of [
    'shots',
    'shotsOnTarget',
    'corners',
    'fouls',
    'offsides',
    'yellowCards',
    'redCards',
  ] as const) {
    counts[kind] = { host: 0, guest: 0 };
  }
  for (const e of plan.events) {
    if (e.minute < first || e.minute > last) continue;
    if (e.side === 'HOST') counts[e.kind].host++;
    else counts[e.kind].guest++;
  }
  return {
    possession: { host: hostPossession, guest: 100 - hostPossession },
    counts,
    passes: { host: Math.round(perMinute * share), guest: Math.round(perMinute * (span - share)) },
    passAccuracy: plan.passAccuracy,
  };
}
