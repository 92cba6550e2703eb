// Corrections of a scored match: a new result re-scores each of its predictions in place (one points row per
// prediction, so nothing is counted twice), and a call-off after scoring takes the points back and refunds. The
// caller runs either inside its transaction; each player whose points change is told.
import type { Queryable as Db } from '../engine/database.js';
import { feedMessages } from '../feed/feed-messages.js';
import { notifyUser } from '../notifications/store.js';
import { setFinalScore } from '../matches/store.js';
import { insertPoint, predictionsWithPoints, removePointsOf, updatePoint } from './store.js';
import { refundMatch, scorePrediction, type DueMatch, type Score } from './scoring.js';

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
export async function rescoreMatch(
  db: Db,
  match: DueMatch,
  actual: Score,
  nowMs: number,
): Promise<CorrectedPoint[]> {
  const predictions = await predictionsWithPoints(db, match.id);
  const changed: CorrectedPoint[] = [];
  for (const p of predictions) {
    const { rule, point } = scorePrediction({ host: p.host_goals, guest: p.guest_goals }, actual);
    if (p.rule === null) {
      await insertPoint(db, {
        predictionId: p.id,
        userId: p.user_id,
        matchId: match.id,
        point,
        rule,
        at: match.ends_at,
      });
    } else if (p.rule !== rule) {
      await updatePoint(db, p.id, point, rule);
    } else continue;
    changed.push({ predictionId: p.id, userId: p.user_id, from: p.point ?? 0, to: point });
    await notifyUser(
      db,
      nowMs,
      p.user_id,
      feedMessages.correctedTitle,
      feedMessages.corrected(match.host_name, match.guest_name, actual, p.point ?? 0, point),
      { type: 'PREDICTION', link: link(match) },
    );
  }
  await setFinalScore(db, match.id, actual);
  return changed;
}

/**
 * A scored match called off after all: its points rows go, every ball paid for its predictions comes back, and a
 * player who had points is told they were taken back. `match.cancelled_at` is the time of the call-off.
 */
export async function unscoreMatch(db: Db, match: DueMatch, nowMs: number): Promise<CorrectedPoint[]> {
  const lost = await removePointsOf(db, match.id);
  await refundMatch(db, match, true);
  for (const p of lost) {
    if (p.point === 0) continue;
    await notifyUser(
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
