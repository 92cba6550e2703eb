// Registering a prediction: open only before kick-off, 4 balls for a new one and 1 for an edit, or free with the pass
// a watched ad gives; when neither can pay, the refusal carries code 1000 ("watch an ad first").
import type { Queryable } from '../engine/database.js';
import { ApiError, fail } from '../core/envelope.js';
import { gameMessages } from '../matches/messages-game.js';
import { ballRules } from '../balls/ledger.js';
import { balanceOf, lockPlayer, recordBalls } from '../balls/store.js';
import { matchStatus, predictionsOpen } from '../matches/match-clock.js';
import { heldMatchById } from '../matches/match-queries.js';
import {
  grantPass,
  insertPrediction,
  latestAdRefusal,
  passesGrantedBetween,
  predictionOf,
  replaceAdRefusal,
  unusedPass,
  updatePrediction,
  usePass,
} from './store.js';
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

export { predictionsOfDate } from './store.js';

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

export async function registerPrediction(
  db: Queryable,
  nowMs: number,
  userId: number,
  input: PredictionInput,
): Promise<{ prediction: PredictionRow; message: string }> {
  try {
    return await savePrediction(db, nowMs, userId, input);
  } catch (error) {
    // kept outside the refused transaction: the ad the player now watches earns a pass for this refusal only
    if (error instanceof ApiError && error.code === adRequiredCode)
      await recordAdRefusal(db, nowMs, userId, input.matchId);
    throw error;
  }
}

/**
 * Keeps the refusal an ad may earn a pass for. Only a player's newest refusal can earn one, so the older ones go, and
 * so does every refusal past the minutes in which it could.
 */
function recordAdRefusal(db: Queryable, nowMs: number, userId: number, matchId: number): Promise<void> {
  return db.transaction(async (tx) => {
    await lockPlayer(tx, userId);
    await replaceAdRefusal(tx, userId, matchId, nowMs, nowMs - ballRules.adPassWindowMs);
  });
}

function savePrediction(
  db: Queryable,
  nowMs: number,
  userId: number,
  input: PredictionInput,
): Promise<{ prediction: PredictionRow; message: string }> {
  return db.transaction(async (tx) => {
    // still open until this transaction's writes: settling the match or moving it waits for them, or goes first
    const match = await heldMatchById(tx, input.matchId);
    if (!match) fail(404, gameMessages.matchNotFound);
    if (matchStatus(match, nowMs) === 'CANCELLED') fail(400, gameMessages.matchCancelled);
    // a settled match stays closed even if the clock is moved back before its kick-off
    if (!predictionsOpen(match, nowMs) || match.settled_at !== null) fail(400, gameMessages.matchStarted);
    // the balance, the pass and the earlier prediction read here stay true until this transaction's writes
    await lockPlayer(tx, userId);
    const previous = await predictionOf(tx, userId, match.id);
    if (previous && previous.host_goals === input.hostGoals && previous.guest_goals === input.guestGoals) {
      fail(400, gameMessages.predictionUnchanged);
    }
    const cost = previous ? ballRules.editPredictionCost : ballRules.newPredictionCost;
    const pass = await unusedPass(tx, userId, match.id);
    if (pass === undefined && (await balanceOf(tx, userId)) < cost)
      fail(200, gameMessages.adRequired, adRequiredCode);

    let predictionId: number;
    if (previous) {
      await updatePrediction(tx, previous.id, input.hostGoals, input.guestGoals, nowMs);
      predictionId = previous.id;
    } else {
      predictionId = await insertPrediction(tx, userId, match.id, input.hostGoals, input.guestGoals, nowMs);
    }

    if (pass !== undefined) {
      await usePass(tx, pass, predictionId, nowMs);
    } else {
      const describe = previous ? gameMessages.editCost : gameMessages.predictionCost;
      await recordBalls(tx, {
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
    return { prediction: (await predictionOf(tx, userId, match.id))!, message };
  });
}

export type PassOutcome = 'granted' | 'noRefusal' | 'alreadyGranted' | 'dailyLimit';

/**
 * A pass for one prediction without its cost, granted only for the player's newest code-1000 refusal of the last
 * few minutes, once per refusal and a few times a Tehran day; the pass is good for the refused match only.
 */
export function grantPredictionPass(db: Queryable, nowMs: number, userId: number): Promise<PassOutcome> {
  return db.transaction(async (tx): Promise<PassOutcome> => {
    await lockPlayer(tx, userId);
    const refusal = await latestAdRefusal(tx, userId, nowMs - ballRules.adPassWindowMs, nowMs);
    if (refusal === undefined) return 'noRefusal';
    if (refusal.passId !== null) return 'alreadyGranted';
    const today = tehranToday(nowMs);
    const grantedToday = await passesGrantedBetween(
      tx,
      userId,
      tehranMidnightMs(today),
      tehranMidnightMs(addDays(today, 1)),
    );
    if (grantedToday >= ballRules.adPassesPerDay) return 'dailyLimit';
    await grantPass(tx, userId, refusal, nowMs);
    return 'granted';
  });
}
