// Scores finished matches and refunds cancelled ones, each exactly once: a transaction first marks the matches it
// settles (a second node's transaction waits on those rows and then finds them settled), and
// `prediction_points.prediction_id` is unique. Run on requests and on a short tick.
import type { Queryable } from '../engine/database.js';
import { balancesOf, insertLedgerRows } from '../balls/store.js';
import { insertNotifications } from '../notifications/store.js';
import { claimMatches, dueMatches, insertPoints, owedForMatch, unscoredPredictions } from './store.js';
import { gameMessages } from '../matches/messages-game.js';
import { recordLiveEvents } from '../live/events.js';

export type PointRule = 'EXACT' | 'GOAL_DIFFERENCE' | 'OUTCOME' | 'MISS';

/** Points of a prediction against the full-time score (a shoot-out does not count). */
export const pointsByRule: Readonly<Record<PointRule, number>> = {
  EXACT: 10,
  GOAL_DIFFERENCE: 6,
  OUTCOME: 4,
  MISS: 0,
};

export interface Score {
  host: number;
  guest: number;
}

export function scorePrediction(predicted: Score, actual: Score): { rule: PointRule; point: number } {
  const rule: PointRule =
    predicted.host === actual.host && predicted.guest === actual.guest
      ? 'EXACT'
      : predicted.host - predicted.guest === actual.host - actual.guest
        ? 'GOAL_DIFFERENCE'
        : Math.sign(predicted.host - predicted.guest) === Math.sign(actual.host - actual.guest)
          ? 'OUTCOME'
          : 'MISS';
  return { rule, point: pointsByRule[rule] };
}

export interface DueMatch {
  id: number;
  reference_id: string;
  ends_at: number;
  cancelled_at: number | null;
  host_goals: number;
  guest_goals: number;
  host_name: string;
  guest_name: string;
}

/** Matches settled per transaction: the seed settles a year of them at once. */
const settledPerTransaction = 250;

/**
 * Settles every match that has ended or been cancelled by `nowMs` and is not settled yet; answers how many.
 * `notify` false settles without notifications (the seeded history, which would otherwise flood the seeded players);
 * `dates` settles only the matches of those dates.
 */
export async function settleMatches(
  db: Queryable,
  nowMs: number,
  { notify = true, dates }: { notify?: boolean; dates?: readonly string[] } = {},
): Promise<number> {
  const due = await dueMatches(db, nowMs, dates);
  let settled = 0;
  for (let i = 0; i < due.length; i += settledPerTransaction) {
    const batch = due.slice(i, i + settledPerTransaction);
    settled += await db.transaction(async (tx) => {
      const claimed = await claimMatches(
        tx,
        batch.map((m) => m.id),
        nowMs,
      );
      const mine = batch.filter((m) => claimed.has(m.id));
      await scoreMatches(
        tx,
        mine.filter((m) => m.cancelled_at === null),
        notify,
      );
      for (const match of mine) if (match.cancelled_at !== null) await refundMatch(tx, match, notify);
      return mine.length;
    });
  }
  return settled;
}

async function scoreMatches(db: Queryable, matches: DueMatch[], notify: boolean): Promise<void> {
  if (matches.length === 0) return;
  const byId = new Map(matches.map((m) => [m.id, m]));
  const open = await unscoredPredictions(db, [...byId.keys()]);
  const points: (string | number)[][] = [];
  const notes: (string | number | null)[][] = [];
  const told: [number, 'points', unknown, number][] = [];
  for (const p of open) {
    const match = byId.get(p.match_id)!;
    const actual = { host: match.host_goals, guest: match.guest_goals };
    const { rule, point } = scorePrediction({ host: p.host_goals, guest: p.guest_goals }, actual);
    points.push([p.id, p.user_id, match.id, point, rule, match.ends_at]);
    told.push([
      p.user_id,
      'points',
      {
        matchId: match.id,
        referenceId: match.reference_id,
        predictionId: p.id,
        point,
        rule,
        hostName: match.host_name,
        guestName: match.guest_name,
        hostGoals: actual.host,
        guestGoals: actual.guest,
        predictedHostGoals: p.host_goals,
        predictedGuestGoals: p.guest_goals,
      },
      match.ends_at,
    ]);
    if (!notify) continue;
    notes.push([
      p.user_id,
      'PREDICTION',
      gameMessages.scoredTitle,
      gameMessages.scoredMessage(
        match.host_name,
        match.guest_name,
        actual,
        { host: p.host_goals, guest: p.guest_goals },
        point,
      ),
      `/matches/detail/${match.reference_id}`,
      match.ends_at,
    ]);
  }
  await insertPoints(db, points);
  await insertNotifications(db, notes);
  const unread = new Map(notes.map((n) => [n[0] as number, n[5] as number]));
  await recordLiveEvents(db, [
    ...told,
    ...[...unread].map(([userId, at]) => [userId, 'unread', {}, at] as const),
  ]);
}

export async function refundMatch(db: Queryable, match: DueMatch, notify: boolean): Promise<void> {
  const at = match.cancelled_at!;
  // what each prediction of the match cost, less what was already given back
  const predictions = await owedForMatch(db, match.id);
  await insertLedgerRows(
    db,
    predictions
      .filter((p) => p.owed > 0)
      .map((p) => [
        p.user_id,
        p.owed,
        'REFUND',
        gameMessages.refund(match.host_name, match.guest_name),
        p.id,
        at,
      ]),
  );
  const refunded = [...new Set(predictions.filter((p) => p.owed > 0).map((p) => p.user_id))];
  const balances = await balancesOf(db, refunded);
  await recordLiveEvents(
    db,
    balances.map((b) => [b.userId, 'balance', { balls: b.balls }, at] as const),
  );
  if (!notify) return;
  await insertNotifications(
    db,
    predictions.map((p) => [
      p.user_id,
      'MATCH',
      gameMessages.cancelledTitle,
      p.owed > 0
        ? gameMessages.cancelledRefund(match.host_name, match.guest_name, p.owed)
        : gameMessages.cancelledNoRefund(match.host_name, match.guest_name),
      null,
      at,
    ]),
  );
  await recordLiveEvents(
    db,
    [...new Set(predictions.map((p) => p.user_id))].map((userId) => [userId, 'unread', {}, at] as const),
  );
}
