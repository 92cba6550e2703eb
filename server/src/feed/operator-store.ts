// What operators change by hand (plain SQL both engines run): the Persian names of
// the clubs and leagues a feed brings, and a match's result, call-off or postponement. A hand-made change holds the
// match against later feed updates until it is released. Each change is one transaction; refusals are ApiErrors
// with a Persian message, so a console can answer them as they are.
import { fail } from '../core/envelope.js';
import { tehranToday } from '../core/tehran-time.js';
import type { Queryable as Db } from '../engine/database.js';
import { matchLengthMs, matchStatus } from '../matches/match-clock.js';
import { rescoreMatch, unscoreMatch, type CorrectedPoint } from '../predictions/corrections.js';
import { settleMatches, type DueMatch } from '../predictions/scoring.js';
import { operatorMessages as text } from './operator-messages.js';

export interface FeedNameRow {
  kind: 'team' | 'league';
  id: number;
  source: string;
  feedId: string;
  feedName: string;
  persianName: string | null;
  /** The name shown: the Persian one once given, else the feed's. */
  shown: string;
  picture: string | null;
}

/** Every club and league a feed brought, those still without a Persian name first, then by the feed's name. */
export async function feedNames(db: Db): Promise<FeedNameRow[]> {
  return (await db.all(`SELECT * FROM (
         SELECT 'league' AS kind, league_id AS id, source, feed_id AS "feedId", feed_name AS "feedName",
                persian_name AS "persianName", COALESCE(persian_name, feed_name) AS shown, emblem AS picture
         FROM feed_leagues
         UNION ALL
         SELECT 'team', team_id, source, feed_id, feed_name, persian_name, COALESCE(persian_name, feed_name), crest
         FROM feed_teams
       ) names
       ORDER BY "persianName" IS NOT NULL, kind, "feedName"`)) as FeedNameRow[];
}

const cleanName = (name: string) => name.replace(/\s+/g, ' ').trim();

/**
 * Gives a feed's club or league its Persian name (null goes back to the feed's name); the name is shown everywhere
 * at once and kept over later imports. Answers the row as it now stands.
 */
export async function setFeedName(
  db: Db,
  nowMs: number,
  kind: 'team' | 'league',
  id: number,
  name: string | null,
  by: string,
): Promise<FeedNameRow> {
  const persian = name === null ? null : cleanName(name);
  if (persian !== null && (persian.length < 2 || persian.length > 60)) fail(400, text.nameLength);
  const [mapping, table, column] =
    kind === 'team' ? ['feed_teams', 'teams', 'team_id'] : ['feed_leagues', 'leagues', 'league_id'];
  return db.transaction(async () => {
    const row = (await db.get(`SELECT feed_name AS feedName FROM ${mapping} WHERE ${column} = ?`, [id])) as
      { feedName: string } | undefined;
    if (row === undefined) fail(404, kind === 'team' ? text.teamNotFound : text.leagueNotFound);
    await db.run(`UPDATE ${mapping} SET persian_name = ?, named_at = ?, named_by = ? WHERE ${column} = ?`, [
      persian,
      nowMs,
      by,
      id,
    ]);
    await db.run(`UPDATE ${table} SET name = ? WHERE id = ?`, [persian ?? row.feedName, id]);
    return (await feedNames(db)).find((r) => r.kind === kind && r.id === id)!;
  });
}

export interface FeedImportRow {
  id: number;
  source: string;
  origin: string;
  importedAt: number;
  read: number;
  created: number;
  updated: number;
  corrected: number;
  errorCount: number;
  errors: { row: string; message: string }[];
  by: string;
}

/** The latest imports and polls, newest first, with the rows each could not use. */
export async function lastImports(db: Db, limit = 20): Promise<FeedImportRow[]> {
  const rows = (await db.all(
    `SELECT id, source, origin, imported_at AS importedAt, matches_read AS "read", created, updated, corrected,
              error_count AS errorCount, errors, done_by AS "by"
       FROM feed_imports ORDER BY imported_at DESC, id DESC LIMIT ?`,
    [limit],
  )) as (Omit<FeedImportRow, 'errors'> & { errors: string })[];
  return rows.map((r) => ({ ...r, errors: JSON.parse(r.errors) as FeedImportRow['errors'] }));
}

interface MatchForChange extends DueMatch {
  kickoff_at: number;
  settled_at: number | null;
  feed_status: string | null;
  host_penalties: number | null;
  guest_penalties: number | null;
}

async function matchForChange(db: Db, matchId: number): Promise<MatchForChange> {
  const row = (await db.get(
    `SELECT m.*, h.name AS host_name, g.name AS guest_name FROM matches m
       JOIN teams h ON h.id = m.host_team_id JOIN teams g ON g.id = m.guest_team_id WHERE m.id = ?`,
    [matchId],
  )) as MatchForChange | undefined;
  if (row === undefined) fail(404, text.matchNotFound);
  return row;
}

export interface ResultInput {
  hostGoals: number;
  guestGoals: number;
  hostPenalties?: number | null;
  guestPenalties?: number | null;
}

const goalsOk = (n: number | null | undefined) => n == null || (Number.isInteger(n) && n >= 0 && n <= 99);

/**
 * An operator's result for a match that is over: a scored match is re-scored in place (each player whose points
 * change is told), one not scored yet is scored with it. Answers the points that changed.
 */
export async function correctResult(
  db: Db,
  nowMs: number,
  matchId: number,
  result: ResultInput,
  by: string,
): Promise<CorrectedPoint[]> {
  if (![result.hostGoals, result.guestGoals, result.hostPenalties, result.guestPenalties].every(goalsOk))
    fail(400, text.goalsInvalid);
  if ((result.hostPenalties == null) !== (result.guestPenalties == null)) fail(400, text.penaltiesPair);
  if (result.hostPenalties != null) {
    // a shoot-out follows a draw, and it has a winner
    if (result.hostGoals !== result.guestGoals) fail(400, text.penaltiesAfterDraw);
    if (result.hostPenalties === result.guestPenalties) fail(400, text.penaltiesLevel);
  }
  const changed = await db.transaction(async (tx) => {
    await tx.lock(`match:${matchId}`);
    const match = await matchForChange(tx, matchId);
    if (match.cancelled_at !== null && match.cancelled_at <= nowMs) fail(409, text.cancelledNoResult);
    const over =
      matchStatus(match, nowMs) === 'DONE' || (match.feed_status !== null && match.kickoff_at <= nowMs);
    if (!over) fail(409, text.notOver);
    const actual = { host: result.hostGoals, guest: result.guestGoals };
    await db.run(
      `UPDATE matches SET host_penalties = ?, guest_penalties = ?, held_at = ?, held_by = ?,
         feed_status = CASE WHEN feed_status IS NULL THEN NULL ELSE 'FINISHED' END,
         live_minute = NULL, ends_at = CASE WHEN ends_at > ? THEN ? ELSE ends_at END
       WHERE id = ?`,
      [
        result.hostPenalties ?? null,
        result.guestPenalties ?? null,
        nowMs,
        by,
        nowMs,
        Math.min(match.kickoff_at + matchLengthMs, nowMs),
        matchId,
      ],
    );
    if (match.settled_at !== null) return rescoreMatch(db, match, actual, nowMs);
    await db.run('UPDATE matches SET host_goals = ?, guest_goals = ? WHERE id = ?', [
      actual.host,
      actual.guest,
      matchId,
    ]);
    return [];
  });
  await settleMatches(db, nowMs);
  return changed;
}

/**
 * Calls a match off: one not settled is refunded at once; a scored one loses its points and is refunded. Answers
 * the points taken back.
 */
export async function cancelMatch(
  db: Db,
  nowMs: number,
  matchId: number,
  by: string,
): Promise<CorrectedPoint[]> {
  const taken = await db.transaction(async (tx) => {
    await tx.lock(`match:${matchId}`);
    const match = await matchForChange(tx, matchId);
    if (match.cancelled_at !== null && match.cancelled_at <= nowMs) fail(409, text.alreadyCancelled);
    await db.run(
      `UPDATE matches SET cancelled_at = ?, held_at = ?, held_by = ?, live_minute = NULL,
         feed_status = CASE WHEN feed_status IS NULL THEN NULL ELSE 'CANCELLED' END WHERE id = ?`,
      [nowMs, nowMs, by, matchId],
    );
    if (match.settled_at === null) return [];
    return unscoreMatch(tx, { ...match, cancelled_at: nowMs }, nowMs);
  });
  await settleMatches(db, nowMs);
  return taken;
}

/**
 * Postpones a feed match that has not been settled: it stays open with its predictions, on the new kick-off when one
 * is given. A demo match follows its plan and cannot be postponed.
 */
export async function postponeMatch(
  db: Db,
  nowMs: number,
  matchId: number,
  kickoffAt: number | null,
  by: string,
): Promise<void> {
  if (kickoffAt !== null && kickoffAt <= nowMs) fail(400, text.kickoffPassed);
  await db.transaction(async (tx) => {
    await tx.lock(`match:${matchId}`);
    const match = await matchForChange(tx, matchId);
    if (match.feed_status === null) fail(409, text.demoCannotPostpone);
    if (match.settled_at !== null) fail(409, text.settledCannotPostpone);
    const kickoff = kickoffAt ?? match.kickoff_at;
    await db.run(
      `UPDATE matches SET feed_status = 'POSTPONED', live_minute = NULL, host_goals = 0, guest_goals = 0,
         kickoff_at = ?, match_date = ?, postponed_to = ?, held_at = ?, held_by = ? WHERE id = ?`,
      [kickoff, tehranToday(kickoff), kickoffAt, nowMs, by, matchId],
    );
  });
}

/** Lets the feed update a match an operator changed by hand again. */
export async function releaseToFeed(db: Db, matchId: number): Promise<void> {
  await matchForChange(db, matchId);
  await db.run('UPDATE matches SET held_at = NULL, held_by = NULL WHERE id = ?', [matchId]);
}

/** A match as an operator's list shows it, and as the audit log keeps it before and after a change. */
export interface OperatorMatch {
  id: number;
  referenceId: string;
  league: string;
  host: string;
  guest: string;
  kickoffAt: number;
  /** The feed's last state; null for a demo match. */
  feedStatus: string | null;
  /** The state the app is shown now. */
  status: string;
  hostGoals: number;
  guestGoals: number;
  hostPenalties: number | null;
  guestPenalties: number | null;
  postponedTo: number | null;
  /** A cup's match: a draw may go to a shoot-out. */
  isCup: boolean;
  settled: boolean;
  /** Who holds it against the feed, after a change by hand. */
  heldBy: string | null;
  predictions: number;
}

const operatorMatchSql = `
  SELECT m.id, m.reference_id, l.name AS league, l.is_cup, h.name AS host, g.name AS guest, m.kickoff_at, m.feed_status,
         m.cancelled_at, m.host_goals, m.guest_goals, m.host_penalties, m.guest_penalties, m.postponed_to,
         m.settled_at, m.held_by, (SELECT COUNT(*) FROM predictions p WHERE p.match_id = m.id) AS predictions
  FROM matches m
  JOIN leagues l ON l.id = m.league_id
  JOIN teams h ON h.id = m.host_team_id
  JOIN teams g ON g.id = m.guest_team_id`;

function operatorMatchOf(row: Record<string, unknown>, nowMs: number): OperatorMatch {
  const plan = row as unknown as MatchForChange & { postponed_to: number | null };
  const status = matchStatus(plan, nowMs);
  // a planned match's stored goals are its plan, not a result
  const counted = status === 'DONE' || status === 'CURRENTLY_TAKING_PLACE';
  return {
    id: Number(row.id),
    referenceId: String(row.reference_id),
    league: String(row.league),
    host: String(row.host),
    guest: String(row.guest),
    kickoffAt: Number(row.kickoff_at),
    feedStatus: (row.feed_status as string | null) ?? null,
    status,
    hostGoals: counted ? Number(row.host_goals) : 0,
    guestGoals: counted ? Number(row.guest_goals) : 0,
    hostPenalties: (row.host_penalties as number | null) ?? null,
    guestPenalties: (row.guest_penalties as number | null) ?? null,
    postponedTo: row.postponed_to == null ? null : Number(row.postponed_to),
    isCup: Boolean(row.is_cup),
    settled: row.settled_at != null,
    heldBy: (row.held_by as string | null) ?? null,
    predictions: Number(row.predictions),
  };
}

/** The matches of a Tehran date, by kick-off, for the operator's list. */
export async function operatorMatches(db: Db, date: string, nowMs: number): Promise<OperatorMatch[]> {
  const rows = await db.all(`${operatorMatchSql} WHERE m.match_date = ? ORDER BY m.kickoff_at, m.id`, [date]);
  return rows.map((row) => operatorMatchOf(row, nowMs));
}

/** One match as the operator sees it; a 404 when there is none. */
export async function operatorMatch(db: Db, matchId: number, nowMs: number): Promise<OperatorMatch> {
  const row = await db.get(`${operatorMatchSql} WHERE m.id = ?`, [matchId]);
  if (row === undefined) fail(404, text.matchNotFound);
  return operatorMatchOf(row, nowMs);
}
