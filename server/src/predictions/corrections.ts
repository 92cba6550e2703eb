// Corrections of a scored match: a new result re-scores each of its predictions in place (one points row per
// prediction, so nothing is counted twice), and a call-off after scoring takes the points back and refunds. The
// caller runs either inside its transaction; each player whose points change is told.
import type { Db } from '../engine/db.js';
import { feedMessages } from '../feed/feed-messages.js';
import { notifyUser } from '../notifications/notify.js';
import { refundMatch, scorePrediction, type DueMatch, type PointRule, type Score } from './scoring.js';

interface ScoredPrediction {
  id: number;
  user_id: number;
  host_goals: number;
  guest_goals: number;
  point: number | null;
  rule: PointRule | null;
}

export interface CorrectedPoint {
  predictionId: number;
  userId: number;
  from: number;
  to: number;
}

const link = (match: DueMatch) => `/matches/detail/${match.reference_id}`;

/**
 * Scores every prediction of `match` against `actual` again and stores the new result on the match; answers the
 * predictions whose points changed. Points keep the match's end as their time, so they stay in their period.
 */
export function rescoreMatch(db: Db, match: DueMatch, actual: Score, nowMs: number): CorrectedPoint[] {
  const predictions = db
    .prepare(
      `SELECT p.id, p.user_id, p.host_goals, p.guest_goals, pp.point, pp.rule
       FROM predictions p LEFT JOIN prediction_points pp ON pp.prediction_id = p.id
       WHERE p.match_id = ? ORDER BY p.id`,
    )
    .all(match.id) as ScoredPrediction[];
  const update = db.prepare('UPDATE prediction_points SET point = ?, rule = ? WHERE prediction_id = ?');
  const insert = db.prepare(
    `INSERT INTO prediction_points (prediction_id, user_id, match_id, point, rule, scored_at) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const changed: CorrectedPoint[] = [];
  for (const p of predictions) {
    const { rule, point } = scorePrediction({ host: p.host_goals, guest: p.guest_goals }, actual);
    if (p.rule === null) insert.run(p.id, p.user_id, match.id, point, rule, match.ends_at);
    else if (p.rule !== rule) update.run(point, rule, p.id);
    else continue;
    changed.push({ predictionId: p.id, userId: p.user_id, from: p.point ?? 0, to: point });
    notifyUser(
      db,
      nowMs,
      p.user_id,
      feedMessages.correctedTitle,
      feedMessages.corrected(match.host_name, match.guest_name, actual, p.point ?? 0, point),
      { type: 'PREDICTION', link: link(match) },
    );
  }
  db.prepare('UPDATE matches SET host_goals = ?, guest_goals = ? WHERE id = ?').run(
    actual.host,
    actual.guest,
    match.id,
  );
  return changed;
}

/**
 * A scored match called off after all: its points rows go, every ball paid for its predictions comes back, and a
 * player who had points is told they were taken back. `match.cancelled_at` is the time of the call-off.
 */
export function unscoreMatch(db: Db, match: DueMatch, nowMs: number): CorrectedPoint[] {
  const lost = db
    .prepare(
      'SELECT prediction_id AS predictionId, user_id AS userId, point FROM prediction_points WHERE match_id = ?',
    )
    .all(match.id) as { predictionId: number; userId: number; point: number }[];
  db.prepare('DELETE FROM prediction_points WHERE match_id = ?').run(match.id);
  refundMatch(db, match, true);
  for (const p of lost) {
    if (p.point === 0) continue;
    notifyUser(
      db,
      nowMs,
      p.userId,
      feedMessages.correctedTitle,
      feedMessages.correctedToCancelled(match.host_name, match.guest_name, p.point),
      { type: 'PREDICTION', link: link(match) },
    );
  }
  return lost.map((p) => ({ predictionId: p.predictionId, userId: p.userId, from: p.point, to: 0 }));
}
