// One-time sign-in codes: four random digits, kept only as a salted hash, valid for a short time and a few tries.
// Codes and wrong tries belong to a pool: a known device's own (it holds a device token signed for this number), or
// the number's shared pool for every other caller. Each pool gets a few codes an hour and a day, and a budget of wrong
// tries in any 24 hours across all its codes and caller addresses; only the newest code of a pool counts. So guesses
// at a number stay a handful a day however they are spread, and spending the shared budget never locks out the
// owner's phone.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { ServerSettings } from '../core/config.js';
import type { Queryable } from '../engine/database.js';
import {
  failuresSince,
  insertCode,
  markCodeUsed,
  newestCode,
  nthInWindow,
  purgeSignInRows,
  recordWrongTry,
  type SignInPool,
} from './store.js';

export type { SignInPool } from './store.js';
export { withdrawCode } from './store.js';

type CodeRules = Pick<
  ServerSettings,
  'codeTtlMs' | 'codeResendMs' | 'codeMaxAttempts' | 'codesPerHour' | 'codesPerDay' | 'wrongTriesPerDay'
>;

const hourMs = 60 * 60_000;
export const dayMs = 24 * hourMs;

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

const waitUntil = (untilMs: number, nowMs: number) => Math.max(1, Math.ceil((untilMs - nowMs) / 1000));

/** Seconds until the pool may try a code again, or undefined while its wrong-try budget is not spent. */
async function budgetWait(db: Queryable, pool: SignInPool, nowMs: number, rules: CodeRules) {
  const spentAt = await nthInWindow(db, 'failures', pool, nowMs - dayMs, rules.wrongTriesPerDay);
  return spentAt === undefined ? undefined : waitUntil(spentAt + dayMs, nowMs);
}

async function wrongTriesLeft(
  db: Queryable,
  pool: SignInPool,
  nowMs: number,
  rules: CodeRules,
): Promise<number> {
  return Math.max(0, rules.wrongTriesPerDay - (await failuresSince(db, pool, nowMs - dayMs)));
}

/** Null when the pool may be sent a new code now; otherwise why not and for how long. */
export async function codeRefusal(
  db: Queryable,
  pool: SignInPool,
  nowMs: number,
  rules: CodeRules,
): Promise<CodeRefusal | null> {
  const locked = await budgetWait(db, pool, nowMs, rules);
  if (locked !== undefined) return { reason: 'locked', waitSeconds: locked };
  const dayCap = await nthInWindow(db, 'codes', pool, nowMs - dayMs, rules.codesPerDay);
  if (dayCap !== undefined) return { reason: 'day', waitSeconds: waitUntil(dayCap + dayMs, nowMs) };
  const hourCap = await nthInWindow(db, 'codes', pool, nowMs - hourMs, rules.codesPerHour);
  if (hourCap !== undefined) return { reason: 'hour', waitSeconds: waitUntil(hourCap + hourMs, nowMs) };
  const last = await newestCode(db, pool);
  if (last && nowMs - last.created_at < rules.codeResendMs) {
    return { reason: 'resend', waitSeconds: waitUntil(last.created_at + rules.codeResendMs, nowMs) };
  }
  return null;
}

/** Serialises the sign-in work of one number, on every node: the counts read stay true until the writes. */
export function lockNumber(tx: { lock(key: string): Promise<void> }, username: string): Promise<void> {
  return tx.lock(`sign-in:${username}`);
}

export function issueCode(
  db: Queryable,
  pool: SignInPool,
  nowMs: number,
  rules: CodeRules,
): Promise<IssueResult> {
  return db.transaction(async (tx): Promise<IssueResult> => {
    await lockNumber(tx, pool.username);
    // codes and wrong tries older than every window that counts them: expired, used or not, and no longer counted
    await purgeSignInRows(tx, nowMs - dayMs);
    const refusal = await codeRefusal(tx, pool, nowMs, rules);
    if (refusal) return { issued: false, ...refusal };
    const code = String(randomInt(10_000)).padStart(4, '0');
    const salt = randomBytes(16).toString('hex');
    const expiresAt = nowMs + rules.codeTtlMs;
    const id = await insertCode(tx, pool, { hash: hashCode(code, salt), salt, createdAt: nowMs, expiresAt });
    return { issued: true, id, code, expiresAt };
  });
}

/**
 * Checks `code` against the newest code of the pool; a match uses the code up, a miss counts a try against the code
 * and against the pool's budget. Run it inside the sign-in transaction, after `lockNumber`.
 */
export async function checkCode(
  db: Queryable,
  pool: SignInPool,
  code: string,
  nowMs: number,
  rules: CodeRules,
): Promise<CheckResult> {
  const locked = await budgetWait(db, pool, nowMs, rules);
  if (locked !== undefined) return { status: 'locked', waitSeconds: locked };
  const row = await newestCode(db, pool);
  if (!row || row.used_at !== null) return { status: 'missing' };
  if (row.failed_attempts >= rules.codeMaxAttempts) return { status: 'void' };
  if (nowMs >= row.expires_at) return { status: 'expired' };
  const expected = Buffer.from(row.code_hash, 'hex');
  const given = Buffer.from(hashCode(code, row.salt), 'hex');
  if (timingSafeEqual(expected, given)) {
    await markCodeUsed(db, row.id, nowMs);
    return { status: 'ok' };
  }
  const failed = row.failed_attempts + 1;
  await recordWrongTry(db, pool, row.id, failed, nowMs);
  const spent = await budgetWait(db, pool, nowMs, rules);
  if (spent !== undefined) return { status: 'spent', waitSeconds: spent };
  if (failed >= rules.codeMaxAttempts) return { status: 'void' };
  return {
    status: 'wrong',
    triesLeft: Math.min(rules.codeMaxAttempts - failed, await wrongTriesLeft(db, pool, nowMs, rules)),
  };
}
