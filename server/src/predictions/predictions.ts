// Registering a prediction: open only before kick-off, 4 balls for a new one and 1 for an edit, or free with the pass
// a watched ad gives; when neither can pay, the refusal carries code 1000 ("watch an ad first").
import type { Db } from '../engine/db.js';
import { ApiError, fail } from '../core/envelope.js';
import { gameMessages } from '../matches/messages-game.js';
import { balanceOf, ballRules, recordBalls } from '../balls/ledger.js';
import { matchStatus, predictionsOpen } from '../matches/match-clock.js';
import { matchById } from '../matches/match-queries.js';
import { prepared } from '../engine/prepared.js';
import { addDays, tehranIso, tehranMidnightMs, tehranToday } from '../core/tehran-time.js';

export const adRequiredCode = 1000;

export interface PredictionRow {
  id: number;
  user_id: number;
  match_id: number;
  host_goals: number;
  guest_goals: number;
  host_penalties: number;
  guest_penalties: number;
  update_count: number;
  insert_date: number;
  modify_date: number;
  point_id: number | null;
  point: number | null;
  rule: string | null;
  scored_at: number | null;
}

const selectPredictions = `
  SELECT p.*, pp.id AS point_id, pp.point AS point, pp.rule AS rule, pp.scored_at AS scored_at
  FROM predictions p
  JOIN matches m ON m.id = p.match_id
  LEFT JOIN prediction_points pp ON pp.prediction_id = p.id`;

export function predictionsOfDate(db: Db, userId: number, date: string): PredictionRow[] {
  return prepared(
    db,
    `${selectPredictions} WHERE p.user_id = ? AND m.match_date = ? ORDER BY m.kickoff_at, m.id`,
  ).all(userId, date) as PredictionRow[];
}

function predictionOf(db: Db, userId: number, matchId: number): PredictionRow | undefined {
  return prepared(db, `${selectPredictions} WHERE p.user_id = ? AND p.match_id = ?`).get(userId, matchId) as
    PredictionRow | undefined;
}

/** A prediction as the app's `UserPrediction` reads it. */
export function predictionJson(row: PredictionRow) {
  return {
    id: row.id,
    userId: row.user_id,
    matchId: row.match_id,
    hostGoals: row.host_goals,
    guestGoals: row.guest_goals,
    hostPenalties: row.host_penalties,
    guestPenalties: row.guest_penalties,
    updateCount: row.update_count,
    insertDate: tehranIso(row.insert_date),
    modifyDate: tehranIso(row.modify_date),
    predictionPoint:
      row.point_id === null
        ? null
        : {
            id: row.point_id,
            point: row.point,
            // which scoring rule gave the points, so a screen can say why: EXACT, GOAL_DIFFERENCE, OUTCOME, MISS
            rule: row.rule,
            insertDate: tehranIso(row.scored_at ?? row.modify_date),
          },
  };
}

export interface PredictionInput {
  matchId: number;
  hostGoals: number;
  guestGoals: number;
}

export function registerPrediction(
  db: Db,
  nowMs: number,
  userId: number,
  input: PredictionInput,
): { prediction: PredictionRow; message: string } {
  const match = matchById(db, input.matchId);
  if (!match) fail(404, gameMessages.matchNotFound);
  const status = matchStatus(match, nowMs);
  if (status === 'CANCELLED') fail(400, gameMessages.matchCancelled);
  // a settled match stays closed even if the clock is moved back before its kick-off
  if (!predictionsOpen(match, nowMs) || match.settled_at !== null) fail(400, gameMessages.matchStarted);

  try {
    return savePrediction(db, nowMs, userId, input, match);
  } catch (error) {
    // kept outside the refused transaction: the ad the player now watches earns a pass for this refusal only
    if (error instanceof ApiError && error.code === adRequiredCode)
      recordAdRefusal(db, nowMs, userId, match.id);
    throw error;
  }
}

/**
 * Keeps the refusal an ad may earn a pass for. Only a player's newest refusal can earn one, so the older ones go, and
 * so does every refusal past the minutes in which it could.
 */
function recordAdRefusal(db: Db, nowMs: number, userId: number, matchId: number): void {
  db.transaction(() => {
    prepared(db, 'DELETE FROM ad_refusals WHERE refused_at <= ? OR user_id = ?').run(
      nowMs - ballRules.adPassWindowMs,
      userId,
    );
    prepared(db, 'INSERT INTO ad_refusals (user_id, match_id, refused_at) VALUES (?, ?, ?)').run(
      userId,
      matchId,
      nowMs,
    );
  })();
}

function savePrediction(
  db: Db,
  nowMs: number,
  userId: number,
  input: PredictionInput,
  match: { id: number; host_name: string; guest_name: string },
): { prediction: PredictionRow; message: string } {
  return db.transaction(() => {
    const previous = predictionOf(db, userId, match.id);
    if (previous && previous.host_goals === input.hostGoals && previous.guest_goals === input.guestGoals) {
      fail(400, gameMessages.predictionUnchanged);
    }
    const cost = previous ? ballRules.editPredictionCost : ballRules.newPredictionCost;
    const pass = db
      .prepare(
        `SELECT id FROM prediction_passes WHERE user_id = ? AND used_at IS NULL AND (match_id IS NULL OR match_id = ?)
         ORDER BY id LIMIT 1`,
      )
      .pluck()
      .get(userId, match.id) as number | undefined;
    if (pass === undefined && balanceOf(db, userId) < cost)
      fail(200, gameMessages.adRequired, adRequiredCode);

    let predictionId: number;
    if (previous) {
      db.prepare(
        `UPDATE predictions SET host_goals = ?, guest_goals = ?, update_count = update_count + 1, modify_date = ?
         WHERE id = ?`,
      ).run(input.hostGoals, input.guestGoals, nowMs, previous.id);
      predictionId = previous.id;
    } else {
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO predictions (user_id, match_id, host_goals, guest_goals, update_count, insert_date, modify_date)
           VALUES (?, ?, ?, ?, 1, ?, ?)`,
        )
        .run(userId, match.id, input.hostGoals, input.guestGoals, nowMs, nowMs);
      predictionId = Number(lastInsertRowid);
    }

    if (pass !== undefined) {
      db.prepare('UPDATE prediction_passes SET used_at = ?, prediction_id = ? WHERE id = ?').run(
        nowMs,
        predictionId,
        pass,
      );
    } else {
      const describe = previous ? gameMessages.editCost : gameMessages.predictionCost;
      recordBalls(db, {
        userId,
        amount: -cost,
        type: 'PREDICTION_COST',
        description: describe(match.host_name, match.guest_name),
        referenceId: predictionId,
        at: nowMs,
      });
    }
    const message =
      pass !== undefined
        ? previous
          ? gameMessages.predictionEditedFree
          : gameMessages.predictionRegisteredFree
        : previous
          ? gameMessages.predictionEdited(cost)
          : gameMessages.predictionRegistered(cost);
    return { prediction: predictionOf(db, userId, match.id)!, message };
  })();
}

export type PassOutcome = 'granted' | 'noRefusal' | 'alreadyGranted' | 'dailyLimit';

/**
 * A pass for one prediction without its cost, granted only for the player's newest code-1000 refusal of the last
 * few minutes, once per refusal and a few times a Tehran day; the pass is good for the refused match only.
 */
export function grantPredictionPass(db: Db, nowMs: number, userId: number): PassOutcome {
  return db.transaction((): PassOutcome => {
    const refusal = db
      .prepare(
        `SELECT id, match_id AS matchId, pass_id AS passId FROM ad_refusals
         WHERE user_id = ? AND refused_at > ? AND refused_at <= ? ORDER BY refused_at DESC, id DESC LIMIT 1`,
      )
      .get(userId, nowMs - ballRules.adPassWindowMs, nowMs) as
      { id: number; matchId: number; passId: number | null } | undefined;
    if (refusal === undefined) return 'noRefusal';
    if (refusal.passId !== null) return 'alreadyGranted';
    const today = tehranToday(nowMs);
    const grantedToday = db
      .prepare(
        `SELECT COUNT(*) FROM prediction_passes
         WHERE user_id = ? AND match_id IS NOT NULL AND created_at >= ? AND created_at < ?`,
      )
      .pluck()
      .get(userId, tehranMidnightMs(today), tehranMidnightMs(addDays(today, 1))) as number;
    if (grantedToday >= ballRules.adPassesPerDay) return 'dailyLimit';
    const { lastInsertRowid } = db
      .prepare('INSERT INTO prediction_passes (user_id, created_at, match_id) VALUES (?, ?, ?)')
      .run(userId, nowMs, refusal.matchId);
    db.prepare('UPDATE ad_refusals SET pass_id = ? WHERE id = ?').run(Number(lastInsertRowid), refusal.id);
    return 'granted';
  })();
}
