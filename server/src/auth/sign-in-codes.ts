// One-time sign-in codes: four random digits, kept only as a salted hash, valid for a short time and a few tries.
// Only the newest code of a number counts; asking again supersedes the old one. A number gets only a few codes an
// hour and a day, and a few voided codes (too many wrong tries) lock it for a day: guessing across many codes
// of one number stays a handful of tries, however the requests are spread over callers.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { ServerSettings } from '../core/config.js';
import type { Db } from '../engine/db.js';

type CodeRules = Pick<
  ServerSettings,
  | 'codeTtlMs'
  | 'codeResendMs'
  | 'codeMaxAttempts'
  | 'codesPerHour'
  | 'codesPerDay'
  | 'voidedCodesToLock'
  | 'lockMs'
>;

const hourMs = 60 * 60_000;
const dayMs = 24 * hourMs;

interface CodeRow {
  id: number;
  code_hash: string;
  salt: string;
  created_at: number;
  expires_at: number;
  failed_attempts: number;
  used_at: number | null;
}

/** Why a number may not have a new code yet: the gap since the last one, the hourly or daily cap, or a lock. */
export type CodeRefusal = { reason: 'resend' | 'hour' | 'day' | 'locked'; waitSeconds: number };

export type IssueResult =
  { issued: true; code: string; expiresAt: number } | ({ issued: false } & CodeRefusal);

export type CheckResult =
  | { status: 'ok' }
  | { status: 'missing' }
  | { status: 'expired' }
  | { status: 'void' }
  | { status: 'wrong'; triesLeft: number };

function hashCode(code: string, salt: string): string {
  return createHash('sha256').update(`${salt}:${code}`, 'utf8').digest('hex');
}

function newestCode(db: Db, username: string): CodeRow | undefined {
  return db
    .prepare('SELECT * FROM sign_in_codes WHERE username = ? ORDER BY id DESC LIMIT 1')
    .get(username) as CodeRow | undefined;
}

/**
 * The n-th newest code (from 1) of `username` created within `windowMs` before now, and whether there is one;
 * a limit of n codes in the window is then reached until that code leaves the window.
 */
function nthCodeInWindow(
  db: Db,
  username: string,
  nowMs: number,
  windowMs: number,
  n: number,
  voidedOnly: { maxAttempts: number } | null,
): number | undefined {
  const voided = voidedOnly === null ? '' : 'AND failed_attempts >= ?';
  const params: unknown[] = [username, nowMs - windowMs];
  if (voidedOnly !== null) params.push(voidedOnly.maxAttempts);
  return db
    .prepare(
      `SELECT created_at FROM sign_in_codes WHERE username = ? AND created_at > ? ${voided}
       ORDER BY created_at DESC, id DESC LIMIT 1 OFFSET ?`,
    )
    .pluck()
    .get(...params, n - 1) as number | undefined;
}

const waitUntil = (untilMs: number, nowMs: number) => Math.max(1, Math.ceil((untilMs - nowMs) / 1000));

/** Null when `username` may be sent a new code now; otherwise why not and for how long. */
export function codeRefusal(db: Db, username: string, nowMs: number, rules: CodeRules): CodeRefusal | null {
  const lockedBy = nthCodeInWindow(db, username, nowMs, rules.lockMs, rules.voidedCodesToLock, {
    maxAttempts: rules.codeMaxAttempts,
  });
  if (lockedBy !== undefined)
    return { reason: 'locked', waitSeconds: waitUntil(lockedBy + rules.lockMs, nowMs) };
  const dayCap = nthCodeInWindow(db, username, nowMs, dayMs, rules.codesPerDay, null);
  if (dayCap !== undefined) return { reason: 'day', waitSeconds: waitUntil(dayCap + dayMs, nowMs) };
  const hourCap = nthCodeInWindow(db, username, nowMs, hourMs, rules.codesPerHour, null);
  if (hourCap !== undefined) return { reason: 'hour', waitSeconds: waitUntil(hourCap + hourMs, nowMs) };
  const last = newestCode(db, username);
  if (last && nowMs - last.created_at < rules.codeResendMs) {
    return { reason: 'resend', waitSeconds: waitUntil(last.created_at + rules.codeResendMs, nowMs) };
  }
  return null;
}

export function issueCode(db: Db, username: string, nowMs: number, rules: CodeRules): IssueResult {
  const refusal = codeRefusal(db, username, nowMs, rules);
  if (refusal) return { issued: false, ...refusal };
  const code = String(randomInt(10_000)).padStart(4, '0');
  const salt = randomBytes(16).toString('hex');
  const expiresAt = nowMs + rules.codeTtlMs;
  db.prepare(
    'INSERT INTO sign_in_codes (username, code_hash, salt, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(username, hashCode(code, salt), salt, nowMs, expiresAt);
  return { issued: true, code, expiresAt };
}

/** Checks `code` against the newest code of `username`; a match uses the code up, a miss counts a try. */
export function checkCode(
  db: Db,
  username: string,
  code: string,
  nowMs: number,
  rules: CodeRules,
): CheckResult {
  const row = newestCode(db, username);
  if (!row || row.used_at !== null) return { status: 'missing' };
  if (row.failed_attempts >= rules.codeMaxAttempts) return { status: 'void' };
  if (nowMs >= row.expires_at) return { status: 'expired' };
  const expected = Buffer.from(row.code_hash, 'hex');
  const given = Buffer.from(hashCode(code, row.salt), 'hex');
  if (timingSafeEqual(expected, given)) {
    db.prepare('UPDATE sign_in_codes SET used_at = ? WHERE id = ?').run(nowMs, row.id);
    return { status: 'ok' };
  }
  const failed = row.failed_attempts + 1;
  db.prepare('UPDATE sign_in_codes SET failed_attempts = ? WHERE id = ?').run(failed, row.id);
  return failed >= rules.codeMaxAttempts
    ? { status: 'void' }
    : { status: 'wrong', triesLeft: rules.codeMaxAttempts - failed };
}
