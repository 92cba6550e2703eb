// One-time sign-in codes: four random digits, kept only as a salted hash, valid for a short time and a few tries.
// Only the newest code of a number counts; asking again supersedes the old one.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { ServerSettings } from './config.js';
import type { Db } from './db.js';

type CodeRules = Pick<ServerSettings, 'codeTtlMs' | 'codeResendMs' | 'codeMaxAttempts'>;

interface CodeRow {
  id: number;
  code_hash: string;
  salt: string;
  created_at: number;
  expires_at: number;
  failed_attempts: number;
  used_at: number | null;
}

export type IssueResult =
  { issued: true; code: string; expiresAt: number } | { issued: false; waitSeconds: number };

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

export function issueCode(db: Db, username: string, nowMs: number, rules: CodeRules): IssueResult {
  const last = newestCode(db, username);
  if (last && nowMs - last.created_at < rules.codeResendMs) {
    return { issued: false, waitSeconds: Math.ceil((rules.codeResendMs - (nowMs - last.created_at)) / 1000) };
  }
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
