// Sign-in's rows: one-time codes (salted hashes only), wrong tries, sessions (token hashes only) and the key that
// signs device tokens, shared by every node.
import type { Queryable } from '../engine/database.js';

/** The number signing in, and the device pool: a known device's id, or '' for the shared pool. */
export interface SignInPool {
  username: string;
  device: string;
}

export interface CodeRow {
  id: number;
  code_hash: string;
  salt: string;
  created_at: number;
  expires_at: number;
  failed_attempts: number;
  used_at: number | null;
}

export function newestCode(db: Queryable, pool: SignInPool): Promise<CodeRow | undefined> {
  return db.get<CodeRow>(
    'SELECT * FROM sign_in_codes WHERE username = ? AND device = ? ORDER BY id DESC LIMIT 1',
    [pool.username, pool.device],
  );
}

/**
 * The time of the n-th newest row (from 1) of the pool after `sinceMs`, if there is one. A code that signed someone
 * in is not counted: the caps hold back sprays, and an owner signing in often is none.
 */
export function nthInWindow(
  db: Queryable,
  table: 'codes' | 'failures',
  pool: SignInPool,
  sinceMs: number,
  n: number,
): Promise<number | undefined> {
  const sql =
    table === 'codes'
      ? `SELECT created_at FROM sign_in_codes
         WHERE username = ? AND device = ? AND created_at > ? AND used_at IS NULL
         ORDER BY created_at DESC, id DESC LIMIT 1 OFFSET ?`
      : `SELECT failed_at FROM sign_in_failures WHERE username = ? AND device = ? AND failed_at > ?
         ORDER BY failed_at DESC, id DESC LIMIT 1 OFFSET ?`;
  return db.value<number>(sql, [pool.username, pool.device, sinceMs, n - 1]);
}

export async function failuresSince(db: Queryable, pool: SignInPool, sinceMs: number): Promise<number> {
  return (await db.value<number>(
    'SELECT COUNT(*) FROM sign_in_failures WHERE username = ? AND device = ? AND failed_at > ?',
    [pool.username, pool.device, sinceMs],
  ))!;
}

/** Removes codes and wrong tries made at or before `beforeMs`. */
export async function purgeSignInRows(db: Queryable, beforeMs: number): Promise<void> {
  await db.run('DELETE FROM sign_in_codes WHERE created_at <= ?', [beforeMs]);
  await db.run('DELETE FROM sign_in_failures WHERE failed_at <= ?', [beforeMs]);
}

/** Answers the code's id. */
export async function insertCode(
  db: Queryable,
  pool: SignInPool,
  code: { hash: string; salt: string; createdAt: number; expiresAt: number },
): Promise<number> {
  return (await db.value<number>(
    `INSERT INTO sign_in_codes (username, device, code_hash, salt, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)
     RETURNING id`,
    [pool.username, pool.device, code.hash, code.salt, code.createdAt, code.expiresAt],
  ))!;
}

/** Takes back a code that never reached its player: no gap, cap or try counts it. */
export async function withdrawCode(db: Queryable, id: number): Promise<void> {
  await db.run('DELETE FROM sign_in_codes WHERE id = ? AND used_at IS NULL', [id]);
}

export async function markCodeUsed(db: Queryable, id: number, nowMs: number): Promise<void> {
  await db.run('UPDATE sign_in_codes SET used_at = ? WHERE id = ?', [nowMs, id]);
}

/** Counts a wrong try against the code and against the pool's budget. */
export async function recordWrongTry(
  db: Queryable,
  pool: SignInPool,
  codeId: number,
  failedAttempts: number,
  nowMs: number,
): Promise<void> {
  await db.run('UPDATE sign_in_codes SET failed_attempts = ? WHERE id = ?', [failedAttempts, codeId]);
  await db.run('INSERT INTO sign_in_failures (username, device, failed_at) VALUES (?, ?, ?)', [
    pool.username,
    pool.device,
    nowMs,
  ]);
}

export interface SessionRow {
  userId: number;
  expiresAt: number;
}

export function sessionByHash(db: Queryable, tokenHash: string): Promise<SessionRow | undefined> {
  return db.get<SessionRow>(
    'SELECT user_id AS userId, expires_at AS expiresAt FROM sessions WHERE token_hash = ?',
    [tokenHash],
  );
}

/** Adds a session and keeps only the player's `keep` newest; expired sessions of anyone go on the way. */
export async function insertSession(
  db: Queryable,
  session: { tokenHash: string; userId: number; createdAt: number; expiresAt: number; keep: number },
): Promise<void> {
  await db.run('DELETE FROM sessions WHERE expires_at <= ?', [session.createdAt]);
  await db.run('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)', [
    session.tokenHash,
    session.userId,
    session.createdAt,
    session.expiresAt,
  ]);
  await db.run(
    `DELETE FROM sessions WHERE user_id = ? AND id NOT IN (
       SELECT id FROM sessions WHERE user_id = ? ORDER BY id DESC LIMIT ?)`,
    [session.userId, session.userId, session.keep],
  );
}

/** Answers whether a session had that hash. */
export async function deleteSession(db: Queryable, tokenHash: string): Promise<boolean> {
  return (await db.run('DELETE FROM sessions WHERE token_hash = ?', [tokenHash])).changes > 0;
}

/** The named secret; the first node to need it makes it, and a value another node wrote first wins. */
export async function serverSecret(db: Queryable, name: string, make: () => string): Promise<string> {
  const read = () => db.value<string>('SELECT value FROM server_secrets WHERE name = ?', [name]);
  const value = await read();
  if (value !== undefined) return value;
  await db.run('INSERT INTO server_secrets (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING', [
    name,
    make(),
  ]);
  return (await read())!;
}
