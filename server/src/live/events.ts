// The events of the live stream and their one writer. An event is a row of `live_events` written inside the
// transaction that caused it (a goal noticed by the tick, a scored prediction, a ledger row, a notification), so it
// exists exactly when its cause does; the streams are woken once that transaction is over.
import type { Queryable, Tx } from '../engine/database.js';
import { insertLiveEvent, insertLiveEvents } from './store.js';

/** The channel every node listens on for new events (the engine's pub/sub: LISTEN/NOTIFY on PostgreSQL). */
export const liveChannel = 'live_events';

/**
 * What a match event says happened; every match event also carries the match's whole state. `postponed` and
 * `corrected` come from an operator's change.
 */
export type MatchEventKind =
  'kickoff' | 'minute' | 'goal' | 'fulltime' | 'shootout' | 'cancelled' | 'postponed' | 'corrected';

export interface MatchEventData {
  kind: MatchEventKind;
  matchId: number;
  referenceId: string;
  leagueId: number;
  statusMatch: string;
  hostGoals: number;
  guestGoals: number;
  hostPenalties: number | null;
  guestPenalties: number | null;
  isLive: boolean;
  liveTime: string | null;
  /** Postponed (still planned, open to predictions), with its new kick-off in Tehran time once one is set. */
  isPostponed: boolean;
  postponedTo: string | null;
  /** The side that scored, on a goal event (the last one, when the clock passed several at once). */
  side?: 'HOST' | 'GUEST';
}

export interface PointsEventData {
  matchId: number;
  referenceId: string;
  predictionId: number;
  point: number;
  rule: string;
  hostName: string;
  guestName: string;
  /** The full-time score the prediction was scored against. */
  hostGoals: number;
  guestGoals: number;
  predictedHostGoals: number;
  predictedGuestGoals: number;
}

/** A favourite team's match kicks off within the hour and the player has not predicted it. */
export interface ReminderEventData {
  matchId: number;
  referenceId: string;
  hostName: string;
  guestName: string;
  kickoffAt: number;
}

/** Support answered one of the player's tickets. */
export interface ReplyEventData {
  ticketId: number;
  subject: string;
  /** The answer's start, for the notification's line. */
  preview: string;
}

/** Each type with its data; `unread` is filled with the player's count as it is sent. */
export interface LiveEventData {
  match: MatchEventData;
  points: PointsEventData;
  reminder: ReminderEventData;
  reply: ReplyEventData;
  balance: { balls: number };
  unread: Record<string, never>;
  clock: { now: number };
}

export type LiveEventType = keyof LiveEventData;

export interface LiveEventRow {
  id: number;
  user_id: number | null;
  type: LiveEventType;
  data: string;
  created_at: number;
}

const quiet = new WeakSet<object>();

/**
 * Runs `work` writing no live events: seeding makes a season of ledger rows and notifications that no stream is
 * waiting for.
 */
export async function withoutLiveEvents<T>(db: Queryable, work: () => Promise<T>): Promise<T> {
  if (quiet.has(db.root)) return work();
  quiet.add(db.root);
  try {
    return await work();
  } finally {
    quiet.delete(db.root);
  }
}

/** Whether live events are being written on `db` (none while seeding). */
export function liveEventsOn(db: Queryable): boolean {
  return !quiet.has(db.root);
}

/**
 * Writes one event, for one player (`userId`) or for everyone (null); call it inside the transaction of its cause.
 * Answers its id (0 while events are off). The streams of every node are woken once that transaction commits.
 */
export async function recordLiveEvent<T extends LiveEventType>(
  db: Queryable,
  userId: number | null,
  type: T,
  data: LiveEventData[T],
  at: number,
): Promise<number> {
  if (!liveEventsOn(db)) return 0;
  const id = await inIdOrder(db, (tx) => insertLiveEvent(tx, userId, type, JSON.stringify(data), at));
  await wakeStreams(db);
  return id!;
}

/** Many events at once (a scoring run's points); each row is [user id or null, type, data, at]. */
export async function recordLiveEvents(
  db: Queryable,
  events: readonly (readonly [number | null, LiveEventType, unknown, number])[],
): Promise<void> {
  if (!liveEventsOn(db) || events.length === 0) return;
  await inIdOrder(db, (tx) =>
    insertLiveEvents(
      tx,
      events.map(([userId, type, data, at]) => [userId, type, JSON.stringify(data), at]),
    ),
  );
  await wakeStreams(db);
}

/**
 * Writes events so that they commit in the order of their ids: readers move a cursor past the highest id they
 * have read, so an id that commits after a higher one would never be sent. The lock is held until the
 * transaction of the events' cause ends (on SQLite its write lock already orders them).
 */
function inIdOrder<T>(db: Queryable, write: (tx: Tx) => Promise<T>): Promise<T> {
  return db.transaction(async (tx) => {
    await tx.lock('live-events');
    return write(tx);
  });
}

/** Wakes the streams: published inside the transaction, it is sent once that commits (once however many). */
function wakeStreams(db: Queryable): Promise<void> {
  return db.publish(liveChannel, '').catch(() => {
    // the streams' own poll finds the events a second later
  });
}
