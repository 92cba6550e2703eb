// The stored predictions: each player's guesses, the points they scored, the passes that paid for them and the ad
// refusals that can earn one, and what settling a match reads and writes of them.
import type { Queryable } from '../engine/database.js';
import { insertRows } from '../engine/bulk.js';
import type { SqlValue } from '../engine/sql.js';
import type { DueMatch, PointRule } from './scoring.js';
import type { PredictionRow } from './predictions.js';

const selectPredictions = `
  SELECT p.*, pp.id AS point_id, pp.point AS point, pp.rule AS rule, pp.scored_at AS scored_at
  FROM predictions p
  JOIN matches m ON m.id = p.match_id
  LEFT JOIN prediction_points pp ON pp.prediction_id = p.id`;

export function predictionsOfDate(db: Queryable, userId: number, date: string): Promise<PredictionRow[]> {
  return db.all<PredictionRow>(
    `${selectPredictions} WHERE p.user_id = ? AND m.match_date = ? ORDER BY m.kickoff_at, m.id`,
    [userId, date],
  );
}

export function predictionOf(
  db: Queryable,
  userId: number,
  matchId: number,
): Promise<PredictionRow | undefined> {
  return db.get<PredictionRow>(`${selectPredictions} WHERE p.user_id = ? AND p.match_id = ?`, [
    userId,
    matchId,
  ]);
}

/** Which of `matchIds` the player has predicted. */
export async function predictedMatches(
  db: Queryable,
  userId: number,
  matchIds: readonly number[],
): Promise<Set<number>> {
  return new Set(
    await db.column<number>('SELECT match_id FROM predictions WHERE user_id = ? AND match_id IN (?)', [
      userId,
      matchIds,
    ]),
  );
}

/** Keeps only the player's newest refusal, and none older than `since`. */
export async function replaceAdRefusal(
  db: Queryable,
  userId: number,
  matchId: number,
  nowMs: number,
  since: number,
): Promise<void> {
  await db.run('DELETE FROM ad_refusals WHERE refused_at <= ? OR user_id = ?', [since, userId]);
  await db.run('INSERT INTO ad_refusals (user_id, match_id, refused_at) VALUES (?, ?, ?)', [
    userId,
    matchId,
    nowMs,
  ]);
}

/** The player's oldest unused pass good for `matchId` (or any match). */
export function unusedPass(db: Queryable, userId: number, matchId: number): Promise<number | undefined> {
  return db.value<number>(
    `SELECT id FROM prediction_passes WHERE user_id = ? AND used_at IS NULL AND (match_id IS NULL OR match_id = ?)
     ORDER BY id LIMIT 1`,
    [userId, matchId],
  );
}

export async function updatePrediction(
  db: Queryable,
  id: number,
  hostGoals: number,
  guestGoals: number,
  nowMs: number,
): Promise<void> {
  await db.run(
    `UPDATE predictions SET host_goals = ?, guest_goals = ?, update_count = update_count + 1, modify_date = ?
     WHERE id = ?`,
    [hostGoals, guestGoals, nowMs, id],
  );
}

export async function insertPrediction(
  db: Queryable,
  userId: number,
  matchId: number,
  hostGoals: number,
  guestGoals: number,
  nowMs: number,
): Promise<number> {
  return (await db.value<number>(
    `INSERT INTO predictions (user_id, match_id, host_goals, guest_goals, update_count, insert_date, modify_date)
     VALUES (?, ?, ?, ?, 1, ?, ?) RETURNING id`,
    [userId, matchId, hostGoals, guestGoals, nowMs, nowMs],
  ))!;
}

export async function usePass(
  db: Queryable,
  passId: number,
  predictionId: number,
  nowMs: number,
): Promise<void> {
  await db.run('UPDATE prediction_passes SET used_at = ?, prediction_id = ? WHERE id = ?', [
    nowMs,
    predictionId,
    passId,
  ]);
}

/** The player's newest refusal between `since` (excluded) and `nowMs`. */
export function latestAdRefusal(
  db: Queryable,
  userId: number,
  since: number,
  nowMs: number,
): Promise<{ id: number; matchId: number; passId: number | null } | undefined> {
  return db.get(
    `SELECT id, match_id AS matchId, pass_id AS passId FROM ad_refusals
     WHERE user_id = ? AND refused_at > ? AND refused_at <= ? ORDER BY refused_at DESC, id DESC LIMIT 1`,
    [userId, since, nowMs],
  );
}

/** Passes the player was granted for a refused match between two instants. */
export async function passesGrantedBetween(
  db: Queryable,
  userId: number,
  from: number,
  to: number,
): Promise<number> {
  return (await db.value<number>(
    `SELECT COUNT(*) FROM prediction_passes
     WHERE user_id = ? AND match_id IS NOT NULL AND created_at >= ? AND created_at < ?`,
    [userId, from, to],
  ))!;
}

/** A pass for the refused match, marked on the refusal it answers. */
export async function grantPass(
  db: Queryable,
  userId: number,
  refusal: { id: number; matchId: number },
  nowMs: number,
): Promise<void> {
  const passId = await db.value<number>(
    'INSERT INTO prediction_passes (user_id, created_at, match_id) VALUES (?, ?, ?) RETURNING id',
    [userId, nowMs, refusal.matchId],
  );
  await db.run('UPDATE ad_refusals SET pass_id = ? WHERE id = ?', [passId!, refusal.id]);
}

/** The matches over or called off by `nowMs` and not settled yet (of `dates` only, when given), oldest end first. */
export function dueMatches(db: Queryable, nowMs: number, dates?: readonly string[]): Promise<DueMatch[]> {
  return db.all<DueMatch>(
    `SELECT m.id, m.reference_id, m.ends_at, m.cancelled_at, m.host_goals, m.guest_goals,
            h.name AS host_name, g.name AS guest_name
     FROM matches m JOIN teams h ON h.id = m.host_team_id JOIN teams g ON g.id = m.guest_team_id
     WHERE m.settled_at IS NULL
       AND ((m.cancelled_at IS NULL AND m.ends_at <= ?) OR (m.cancelled_at IS NOT NULL AND m.cancelled_at <= ?))
       ${dates ? 'AND m.match_date IN (?)' : ''}
     ORDER BY m.ends_at, m.id`,
    dates ? [nowMs, nowMs, dates] : [nowMs, nowMs],
  );
}

/** Marks the matches of `ids` not settled yet as settled now; answers those it marked (another node has the rest). */
export async function claimMatches(
  db: Queryable,
  ids: readonly number[],
  nowMs: number,
): Promise<Set<number>> {
  return new Set(
    await db.column<number>(
      'UPDATE matches SET settled_at = ? WHERE id IN (?) AND settled_at IS NULL RETURNING id',
      [nowMs, ids],
    ),
  );
}

export interface OpenPrediction {
  id: number;
  match_id: number;
  user_id: number;
  host_goals: number;
  guest_goals: number;
}

/** The predictions of `matchIds` that have no points yet, by match. */
export function unscoredPredictions(db: Queryable, matchIds: readonly number[]): Promise<OpenPrediction[]> {
  return db.all<OpenPrediction>(
    `SELECT p.id, p.match_id, p.user_id, p.host_goals, p.guest_goals FROM predictions p
     LEFT JOIN prediction_points pp ON pp.prediction_id = p.id
     WHERE p.match_id IN (?) AND pp.id IS NULL ORDER BY p.match_id, p.id`,
    [matchIds],
  );
}

/** Points rows `[prediction_id, user_id, match_id, point, rule, scored_at]`, each once (a second is skipped). */
export async function insertPoints(db: Queryable, rows: readonly (readonly SqlValue[])[]): Promise<void> {
  await insertRows(
    db,
    'prediction_points',
    ['prediction_id', 'user_id', 'match_id', 'point', 'rule', 'scored_at'],
    rows,
    'ON CONFLICT DO NOTHING',
  );
}

/** Each prediction of a match with what it cost, less what was already given back. */
export function owedForMatch(
  db: Queryable,
  matchId: number,
): Promise<{ id: number; user_id: number; owed: number }[]> {
  return db.all<{ id: number; user_id: number; owed: number }>(
    `SELECT p.id, p.user_id,
            COALESCE((SELECT -SUM(b.amount) FROM ball_transactions b
                      WHERE b.reference_id = p.id AND b.user_id = p.user_id
                        AND b.transaction_type IN ('PREDICTION_COST', 'REFUND')), 0) AS owed
     FROM predictions p WHERE p.match_id = ? ORDER BY p.id`,
    [matchId],
  );
}

export interface ScoredPrediction {
  id: number;
  user_id: number;
  host_goals: number;
  guest_goals: number;
  point: number | null;
  rule: PointRule | null;
}

/** Every prediction of a match with its points, if scored. */
export async function predictionsWithPoints(db: Queryable, matchId: number): Promise<ScoredPrediction[]> {
  return db.all<ScoredPrediction>(
    `SELECT p.id, p.user_id, p.host_goals, p.guest_goals, pp.point, pp.rule
       FROM predictions p LEFT JOIN prediction_points pp ON pp.prediction_id = p.id
       WHERE p.match_id = ? ORDER BY p.id`,
    [matchId],
  );
}

export async function insertPoint(
  db: Queryable,
  p: { predictionId: number; userId: number; matchId: number; point: number; rule: PointRule; at: number },
): Promise<void> {
  await db.run(
    `INSERT INTO prediction_points (prediction_id, user_id, match_id, point, rule, scored_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
    [p.predictionId, p.userId, p.matchId, p.point, p.rule, p.at],
  );
}

export async function updatePoint(
  db: Queryable,
  predictionId: number,
  point: number,
  rule: PointRule,
): Promise<void> {
  await db.run('UPDATE prediction_points SET point = ?, rule = ? WHERE prediction_id = ?', [
    point,
    rule,
    predictionId,
  ]);
}

/** Removes a match's points; answers what each prediction had. */
export async function removePointsOf(
  db: Queryable,
  matchId: number,
): Promise<{ predictionId: number; userId: number; point: number }[]> {
  const lost = await db.all<{ predictionId: number; userId: number; point: number }>(
    'SELECT prediction_id AS predictionId, user_id AS userId, point FROM prediction_points WHERE match_id = ?',
    [matchId],
  );
  await db.run('DELETE FROM prediction_points WHERE match_id = ?', [matchId]);
  return lost;
}
