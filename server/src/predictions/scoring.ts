// Scores finished matches and refunds cancelled ones, each exactly once: a match is settled in one transaction that
// also marks it settled, and `prediction_points.prediction_id` is unique. Run on requests and on a short tick.
import type { Statement } from 'better-sqlite3';
import type { Db } from '../engine/db.js';
import { gameMessages } from '../matches/messages-game.js';
import { notifyUser } from '../notifications/notify.js';
import { prepared } from '../engine/prepared.js';
import { recordBalls } from '../balls/ledger.js';
import { recordLiveEvent } from '../live/events.js';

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

interface OpenPrediction {
  id: number;
  user_id: number;
  host_goals: number;
  guest_goals: number;
}

/**
 * Settles every match that has ended or been cancelled by `nowMs` and is not settled yet; answers how many.
 * `notify` false settles without notifications (the seeded history, which would otherwise flood the seeded players).
 */
export function settleMatches(db: Db, nowMs: number, { notify = true }: { notify?: boolean } = {}): number {
  // asked on every game request, so compiled once
  const due = prepared(
    db,
    `SELECT m.id, m.reference_id, m.ends_at, m.cancelled_at, m.host_goals, m.guest_goals,
            h.name AS host_name, g.name AS guest_name
     FROM matches m JOIN teams h ON h.id = m.host_team_id JOIN teams g ON g.id = m.guest_team_id
     WHERE m.settled_at IS NULL
       AND ((m.cancelled_at IS NULL AND m.ends_at <= ?) OR (m.cancelled_at IS NOT NULL AND m.cancelled_at <= ?))
     ORDER BY m.ends_at, m.id`,
  ).all(nowMs, nowMs) as DueMatch[];
  if (due.length === 0) return 0;
  // prepared once for the whole batch: the seed settles a season of matches in one go
  const sql = {
    open: db.prepare(
      `SELECT p.id, p.user_id, p.host_goals, p.guest_goals FROM predictions p
       LEFT JOIN prediction_points pp ON pp.prediction_id = p.id
       WHERE p.match_id = ? AND pp.id IS NULL ORDER BY p.id`,
    ),
    insert: db.prepare(
      `INSERT INTO prediction_points (prediction_id, user_id, match_id, point, rule, scored_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    settled: db.prepare('UPDATE matches SET settled_at = ? WHERE id = ? AND settled_at IS NULL'),
  };
  for (const match of due) {
    db.transaction(() => {
      if (match.cancelled_at === null) scoreMatch(db, sql, match, notify);
      else refundMatch(db, match, notify);
      sql.settled.run(nowMs, match.id);
    })();
  }
  return due.length;
}

function scoreMatch(
  db: Db,
  sql: { open: Statement; insert: Statement },
  match: DueMatch,
  notify: boolean,
): void {
  const open = sql.open.all(match.id) as OpenPrediction[];
  const insert = sql.insert;
  const actual = { host: match.host_goals, guest: match.guest_goals };
  for (const p of open) {
    const { rule, point } = scorePrediction({ host: p.host_goals, guest: p.guest_goals }, actual);
    insert.run(p.id, p.user_id, match.id, point, rule, match.ends_at);
    if (!notify) continue;
    recordLiveEvent(
      db,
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
    );
    notifyUser(
      db,
      match.ends_at,
      p.user_id,
      gameMessages.scoredTitle,
      gameMessages.scoredMessage(
        match.host_name,
        match.guest_name,
        actual,
        { host: p.host_goals, guest: p.guest_goals },
        point,
      ),
      { type: 'PREDICTION', link: `/matches/detail/${match.reference_id}` },
    );
  }
}

export function refundMatch(db: Db, match: DueMatch, notify: boolean): void {
  const at = match.cancelled_at!;
  const predictions = db
    .prepare('SELECT id, user_id FROM predictions WHERE match_id = ? ORDER BY id')
    .all(match.id) as {
    id: number;
    user_id: number;
  }[];
  const paid = db
    .prepare(
      `SELECT COALESCE(-SUM(amount), 0) FROM ball_transactions
       WHERE reference_id = ? AND user_id = ? AND transaction_type IN ('PREDICTION_COST', 'REFUND')`,
    )
    .pluck();
  for (const p of predictions) {
    const owed = paid.get(p.id, p.user_id) as number;
    if (owed > 0) {
      recordBalls(db, {
        userId: p.user_id,
        amount: owed,
        type: 'REFUND',
        description: gameMessages.refund(match.host_name, match.guest_name),
        referenceId: p.id,
        at,
      });
    }
    if (!notify) continue;
    notifyUser(
      db,
      at,
      p.user_id,
      gameMessages.cancelledTitle,
      owed > 0
        ? gameMessages.cancelledRefund(match.host_name, match.guest_name, owed)
        : gameMessages.cancelledNoRefund(match.host_name, match.guest_name),
      { type: 'MATCH' },
    );
  }
}
