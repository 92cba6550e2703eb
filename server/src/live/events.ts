// The events of the live stream and their one writer. An event is a row of `live_events` written inside the
// transaction that caused it (a goal noticed by the tick, a scored prediction, a ledger row, a notification), so it
// exists exactly when its cause does; the streams are woken once that transaction is over.
import type { Db } from '../engine/db.js';
import { prepared } from '../engine/prepared.js';
import type { Queryable } from '../engine/database.js';

/** The channel every node listens on for new events (the engine's pub/sub: LISTEN/NOTIFY on PostgreSQL). */
export const liveChannel = 'live_events';

/** What wakes the streams: the engine's publish, which reaches every node. */
export type LiveBus = Pick<Queryable, 'publish'>;

/** What a match event says happened; every match event also carries the match's whole state. */
export type MatchEventKind = 'kickoff' | 'minute' | 'goal' | 'fulltime' | 'shootout' | 'cancelled';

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

/** Each type with its data; `unread` is filled with the player's count as it is sent. */
export interface LiveEventData {
  match: MatchEventData;
  points: PointsEventData;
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

const buses = new WeakMap<Db, LiveBus>();
const wakePending = new WeakSet<Db>();
const quiet = new WeakSet<Db>();

/**
 * Runs `work` writing no live events: seeding makes a season of ledger rows and notifications that no stream is
 * waiting for.
 */
export function withoutLiveEvents<T>(db: Db, work: () => T): T {
  if (quiet.has(db)) return work();
  quiet.add(db);
  try {
    return work();
  } finally {
    quiet.delete(db);
  }
}

/** The pub/sub that hears of new events written to `db`; until attached, events are kept but wake nobody. */
export function attachLiveBus(db: Db, bus: LiveBus): void {
  buses.set(db, bus);
}

/**
 * Writes one event, for one player (`userId`) or for everyone (null); call it inside the transaction of its cause.
 * Answers its id.
 */
export function recordLiveEvent<T extends LiveEventType>(
  db: Db,
  userId: number | null,
  type: T,
  data: LiveEventData[T],
  at: number,
): number {
  if (quiet.has(db)) return 0;
  const { lastInsertRowid } = prepared(
    db,
    'INSERT INTO live_events (user_id, type, data, created_at) VALUES (?, ?, ?, ?)',
  ).run(userId, type, JSON.stringify(data), at);
  wakeStreams(db);
  return Number(lastInsertRowid);
}

/** One wake-up for every event written in this task: it goes out after the task, when its transaction is over. */
function wakeStreams(db: Db): void {
  const bus = buses.get(db);
  if (!bus || wakePending.has(db)) return;
  wakePending.add(db);
  queueMicrotask(() => {
    wakePending.delete(db);
    void bus.publish(liveChannel, '').catch(() => {
      // the streams' own poll finds the events a second later
    });
  });
}
