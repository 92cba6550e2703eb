// One-time sign-in codes: four random digits, kept only as a salted hash, valid for a short time and a few tries.
// Codes and wrong tries belong to a pool: a known device's own (it holds a device token signed for this number), or
// the number's shared pool for every other caller. Each pool gets a few codes an hour and a day, and a budget of wrong
// tries in any 24 hours across all its codes and caller addresses; only the newest code of a pool counts. So guesses
// at a number stay a handful a day however they are spread, and spending the shared budget never locks out the
// owner's phone.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { ServerSettings } from '../core/config.js';
import type { Db } from '../engine/db.js';
import { prepared } from '../engine/prepared.js';

type CodeRules = Pick<
  ServerSettings,
  'codeTtlMs' | 'codeResendMs' | 'codeMaxAttempts' | 'codesPerHour' | 'codesPerDay' | 'wrongTriesPerDay'
>;

const hourMs = 60 * 60_000;
export const dayMs = 24 * hourMs;

/** The number signing in, and the device pool: a known device's id, or '' for the shared pool. */
export interface SignInPool {
  username: string;
  device: string;
}

interface CodeRow {
  id: number;
  code_hash: string;
  salt: string;
  created_at: number;
  expires_at: number;
  failed_attempts: number;
  used_at: number | null;
}

/** Why a pool may not have a new code yet: the gap since the last one, the hourly or daily cap, or a spent budget. */
export type CodeRefusal = { reason: 'resend' | 'hour' | 'day' | 'locked'; waitSeconds: number };

export type IssueResult =
  { issued: true; id: number; code: string; expiresAt: number } | ({ issued: false } & CodeRefusal);

export type CheckResult =
  | { status: 'ok' }
  | { status: 'missing' }
  | { status: 'expired' }
  | { status: 'void' }
  | { status: 'locked'; waitSeconds: number }
  /** A wrong try that spent the pool's last wrong try. */
  | { status: 'spent'; waitSeconds: number }
  | { status: 'wrong'; triesLeft: number };

function hashCode(code: string, salt: string): string {
  return createHash('sha256').update(`${salt}:${code}`, 'utf8').digest('hex');
}

function newestCode(db: Db, pool: SignInPool): CodeRow | undefined {
  return prepared(
    db,
    'SELECT * FROM sign_in_codes WHERE username = ? AND device = ? ORDER BY id DESC LIMIT 1',
  ).get(pool.username, pool.device) as CodeRow | undefined;
}

/**
 * The time of the n-th newest row (from 1) of the pool within `windowMs` before now, if there is one: a limit of n in
 * the window is then reached until that row leaves the window. A code that signed someone in is not counted: the caps
 * hold back sprays, and an owner signing in often is none.
 */
function nthInWindow(
  db: Db,
  table: 'codes' | 'failures',
  pool: SignInPool,
  nowMs: number,
  windowMs: number,
  n: number,
): number | undefined {
  const sql =
    table === 'codes'
      ? `SELECT created_at FROM sign_in_codes
         WHERE username = ? AND device = ? AND created_at > ? AND used_at IS NULL
         ORDER BY created_at DESC, id DESC LIMIT 1 OFFSET ?`
      : `SELECT failed_at FROM sign_in_failures WHERE username = ? AND device = ? AND failed_at > ?
         ORDER BY failed_at DESC, id DESC LIMIT 1 OFFSET ?`;
  return prepared(db, sql, { pluck: true }).get(pool.username, pool.device, nowMs - windowMs, n - 1) as
    number | undefined;
}

const waitUntil = (untilMs: number, nowMs: number) => Math.max(1, Math.ceil((untilMs - nowMs) / 1000));

/** Seconds until the pool may try a code again, or undefined while its wrong-try budget is not spent. */
function budgetWait(db: Db, pool: SignInPool, nowMs: number, rules: CodeRules): number | undefined {
  const spentAt = nthInWindow(db, 'failures', pool, nowMs, dayMs, rules.wrongTriesPerDay);
  return spentAt === undefined ? undefined : waitUntil(spentAt + dayMs, nowMs);
}

function wrongTriesLeft(db: Db, pool: SignInPool, nowMs: number, rules: CodeRules): number {
  const counted = prepared(
    db,
    'SELECT COUNT(*) FROM sign_in_failures WHERE username = ? AND device = ? AND failed_at > ?',
    { pluck: true },
  ).get(pool.username, pool.device, nowMs - dayMs) as number;
  return Math.max(0, rules.wrongTriesPerDay - counted);
}

/** Null when the pool may be sent a new code now; otherwise why not and for how long. */
export function codeRefusal(db: Db, pool: SignInPool, nowMs: number, rules: CodeRules): CodeRefusal | null {
  const locked = budgetWait(db, pool, nowMs, rules);
  if (locked !== undefined) return { reason: 'locked', waitSeconds: locked };
  const dayCap = nthInWindow(db, 'codes', pool, nowMs, dayMs, rules.codesPerDay);
  if (dayCap !== undefined) return { reason: 'day', waitSeconds: waitUntil(dayCap + dayMs, nowMs) };
  const hourCap = nthInWindow(db, 'codes', pool, nowMs, hourMs, rules.codesPerHour);
  if (hourCap !== undefined) return { reason: 'hour', waitSeconds: waitUntil(hourCap + hourMs, nowMs) };
  const last = newestCode(db, pool);
  if (last && nowMs - last.created_at < rules.codeResendMs) {
    return { reason: 'resend', waitSeconds: waitUntil(last.created_at + rules.codeResendMs, nowMs) };
  }
  return null;
}

/** Codes and wrong tries older than every window that counts them: expired, used or not, and no longer counted. */
function purgeOldSignInRows(db: Db, nowMs: number): void {
  prepared(db, 'DELETE FROM sign_in_codes WHERE created_at <= ?').run(nowMs - dayMs);
  prepared(db, 'DELETE FROM sign_in_failures WHERE failed_at <= ?').run(nowMs - dayMs);
}

export function issueCode(db: Db, pool: SignInPool, nowMs: number, rules: CodeRules): IssueResult {
  return db
    .transaction((): IssueResult => {
      purgeOldSignInRows(db, nowMs);
      const refusal = codeRefusal(db, pool, nowMs, rules);
      if (refusal) return { issued: false, ...refusal };
      const code = String(randomInt(10_000)).padStart(4, '0');
      const salt = randomBytes(16).toString('hex');
      const expiresAt = nowMs + rules.codeTtlMs;
      const { lastInsertRowid } = prepared(
        db,
        `INSERT INTO sign_in_codes (username, device, code_hash, salt, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(pool.username, pool.device, hashCode(code, salt), salt, nowMs, expiresAt);
      return { issued: true, id: Number(lastInsertRowid), code, expiresAt };
    })
    .immediate();
}

/** Takes back a code that never reached its player: no gap, cap or try counts it. */
export function withdrawCode(db: Db, id: number): void {
  prepared(db, 'DELETE FROM sign_in_codes WHERE id = ? AND used_at IS NULL').run(id);
}

/**
 * Checks `code` against the newest code of the pool; a match uses the code up, a miss counts a try against the code
 * and against the pool's budget. Run it inside the sign-in transaction.
 */
export function checkCode(
  db: Db,
  pool: SignInPool,
  code: string,
  nowMs: number,
  rules: CodeRules,
): CheckResult {
  const locked = budgetWait(db, pool, nowMs, rules);
  if (locked !== undefined) return { status: 'locked', waitSeconds: locked };
  const row = newestCode(db, pool);
  if (!row || row.used_at !== null) return { status: 'missing' };
  if (row.failed_attempts >= rules.codeMaxAttempts) return { status: 'void' };
  if (nowMs >= row.expires_at) return { status: 'expired' };
  const expected = Buffer.from(row.code_hash, 'hex');
  const given = Buffer.from(hashCode(code, row.salt), 'hex');
  if (timingSafeEqual(expected, given)) {
    prepared(db, 'UPDATE sign_in_codes SET used_at = ? WHERE id = ?').run(nowMs, row.id);
    return { status: 'ok' };
  }
  const failed = row.failed_attempts + 1;
  prepared(db, 'UPDATE sign_in_codes SET failed_attempts = ? WHERE id = ?').run(failed, row.id);
  prepared(db, 'INSERT INTO sign_in_failures (username, device, failed_at) VALUES (?, ?, ?)').run(
    pool.username,
    pool.device,
    nowMs,
  );
  const spent = budgetWait(db, pool, nowMs, rules);
  if (spent !== undefined) return { status: 'spent', waitSeconds: spent };
  if (failed >= rules.codeMaxAttempts) return { status: 'void' };
  return {
    status: 'wrong',
    triesLeft: Math.min(rules.codeMaxAttempts - failed, wrongTriesLeft(db, pool, nowMs, rules)),
  };
}
