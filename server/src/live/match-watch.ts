// Notices the matches moving with the server clock: the state of each match is computed from the clock alone, so a
// kick-off, a new minute, a goal, full time or a call-off exists only as a difference from the state last told.
// Run on the game tick (and when the dev clock moves); each difference becomes one match event, exactly once. An
// operator's change (a postponement, a call-off, a corrected result) is told at once, in its own transaction.
import type { Queryable as Db } from '../engine/database.js';
import { tehranIso } from '../core/tehran-time.js';
import { matchLengthMs, matchState, postponementOf, type MatchState } from '../matches/match-clock.js';
import { goalsOf } from '../matches/match-queries.js';
import { recordLiveEvent, type MatchEventKind } from './events.js';
import {
  anyMatchStateTold,
  matchesToWatch,
  pruneMatchStates,
  saveMatchState,
  watchedMatch,
  type StoredMatchState,
  type WatchedMatch,
} from './store.js';

const dayMs = 86_400_000;

/**
 * Held by whoever tells match events, on every node, so each change is told once. A transaction that tells one
 * takes it before any other lock (the tick takes it first, then the outbox's), so two tellers never wait on each other.
 */
export const matchWatchLock = 'match-watch';

const stored = (state: MatchState): StoredMatchState => ({
  status: state.status,
  host_goals: state.hostGoals,
  guest_goals: state.guestGoals,
  host_penalties: state.hostPenalties,
  guest_penalties: state.guestPenalties,
  live_time: state.liveTime,
});

/** A match never told reads as planned and goalless, which is what the lists said of it. */
const untold: StoredMatchState = {
  status: 'ACCORDING_TO_PLAN',
  host_goals: 0,
  guest_goals: 0,
  host_penalties: null,
  guest_penalties: null,
  live_time: null,
};

const same = (a: StoredMatchState, b: StoredMatchState) =>
  a.status === b.status &&
  a.host_goals === b.host_goals &&
  a.guest_goals === b.guest_goals &&
  a.host_penalties === b.host_penalties &&
  a.guest_penalties === b.guest_penalties &&
  a.live_time === b.live_time;

/** The one word for what changed between two states; the event carries the whole new state anyway. */
export function changeKind(before: StoredMatchState, after: StoredMatchState): MatchEventKind {
  if (after.status === 'CANCELLED') return 'cancelled';
  if (after.status === 'DONE') return after.host_penalties !== null ? 'shootout' : 'fulltime';
  if (after.host_goals + after.guest_goals > before.host_goals + before.guest_goals) return 'goal';
  if (before.status !== 'CURRENTLY_TAKING_PLACE' && after.status === 'CURRENTLY_TAKING_PLACE')
    return 'kickoff';
  return 'minute';
}

function scorer(before: StoredMatchState, after: StoredMatchState): 'HOST' | 'GUEST' | undefined {
  if (after.guest_goals > before.guest_goals && after.host_goals <= before.host_goals) return 'GUEST';
  if (after.host_goals > before.host_goals) return 'HOST';
  return undefined;
}

/**
 * Tells every change of a match's state since the last call as a match event; answers how many. The first call on a
 * database (nothing told yet) only records the states, so a fresh start does not replay a day of results.
 */
export function watchMatches(db: Db, nowMs: number): Promise<number> {
  return db.transaction(async (tx) => {
    // one teller at a time, on every node: each change is told once
    await tx.lock(matchWatchLock);
    const silent = !(await anyMatchStateTold(tx));
    const candidates = await matchesToWatch(tx, nowMs, {
      fromMs: nowMs - 2 * dayMs,
      toMs: nowMs + dayMs,
      lengthMs: matchLengthMs,
    });
    if (candidates.length === 0) return 0;
    const goals = await goalsOf(
      tx,
      candidates.map((match) => match.id),
    );
    let told = 0;
    for (const match of candidates) {
      const before: StoredMatchState = match.told === null ? untold : JSON.parse(match.told);
      const state = matchState(match, goals.get(match.id) ?? [], nowMs);
      const after = stored(state);
      if (same(before, after)) continue;
      await saveMatchState(tx, match.id, after, nowMs);
      if (silent) continue;
      await tell(tx, match, before, after, state, nowMs);
      told++;
    }
    if (told > 0 || silent) await pruneMatchStates(tx, nowMs - 3 * dayMs);
    return told;
  });
}

async function tell(
  db: Db,
  match: WatchedMatch,
  before: StoredMatchState,
  after: StoredMatchState,
  state: MatchState,
  nowMs: number,
): Promise<void> {
  const kind = changeKind(before, after);
  await recordMatchEvent(db, match, state, kind, nowMs, kind === 'goal' ? scorer(before, after) : undefined);
}

function recordMatchEvent(
  db: Db,
  match: WatchedMatch,
  state: MatchState,
  kind: MatchEventKind,
  nowMs: number,
  side?: 'HOST' | 'GUEST',
): Promise<number> {
  const postponed = postponementOf(match);
  return recordLiveEvent(
    db,
    null,
    'match',
    {
      kind,
      matchId: match.id,
      referenceId: match.reference_id,
      leagueId: match.league_id,
      statusMatch: state.status,
      hostGoals: state.hostGoals,
      guestGoals: state.guestGoals,
      hostPenalties: state.hostPenalties,
      guestPenalties: state.guestPenalties,
      isLive: state.isLive,
      liveTime: state.liveTime,
      isPostponed: postponed.isPostponed,
      postponedTo: postponed.postponedTo === null ? null : tehranIso(postponed.postponedTo),
      ...(side ? { side } : {}),
    },
    nowMs,
  );
}

/**
 * Tells a match's state now as one event of `kind`, even when its score and status did not move (a postponement),
 * and records it as told so the tick does not tell it again. Call it inside the transaction of the change, after
 * taking `matchWatchLock`.
 */
export async function tellMatchNow(
  db: Db,
  matchId: number,
  kind: MatchEventKind,
  nowMs: number,
): Promise<void> {
  const match = await watchedMatch(db, matchId);
  if (match === undefined) return;
  const goals = await goalsOf(db, [matchId]);
  const state = matchState(match, goals.get(matchId) ?? [], nowMs);
  await saveMatchState(db, matchId, stored(state), nowMs);
  await recordMatchEvent(db, match, state, kind, nowMs);
}
