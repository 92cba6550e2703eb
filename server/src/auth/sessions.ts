// Access tokens: random, handed out once, stored only as a SHA-256 hash, with an expiry read from the server clock.
// Identity comes from "Authorization: Bearer ..." alone; the app's "user-id" header is never trusted.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../engine/db.js';
import { ApiError } from '../core/envelope.js';
import { messages } from '../core/messages.js';
import { prepared } from '../engine/prepared.js';
import { getUser, type UserRow } from '../players/users.js';

declare module 'fastify' {
  interface FastifyRequest {
    user?: UserRow;
  }
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/**
 * A new session for `userId`. The player keeps only the `keep` newest sessions, and expired sessions of anyone are
 * removed on the way. Run it inside the sign-in transaction.
 */
export function issueToken(
  db: Db,
  userId: number,
  nowMs: number,
  { ttlMs, keep }: { ttlMs: number; keep: number },
): { token: string; expiresAt: number } {
  const token = randomBytes(32).toString('base64url');
  const expiresAt = nowMs + ttlMs;
  prepared(db, 'DELETE FROM sessions WHERE expires_at <= ?').run(nowMs);
  prepared(db, 'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    nowMs,
    expiresAt,
  );
  prepared(
    db,
    `DELETE FROM sessions WHERE user_id = ? AND id NOT IN (
       SELECT id FROM sessions WHERE user_id = ? ORDER BY id DESC LIMIT ?)`,
  ).run(userId, userId, keep);
  return { token, expiresAt };
}

/** Ends the session of this request's token, if it has one. */
export function endSession(db: Db, request: FastifyRequest): void {
  const token = bearerToken(request);
  if (token) prepared(db, 'DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token));
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer[ ]+(\S+)\s*$/i.exec(header) : null;
  return match ? match[1] : null;
}

/** The signed-in user of this request; otherwise throws a 401 refusal. Cached on the request. */
export function requireUser(request: FastifyRequest): UserRow {
  if (request.user) return request.user;
  const token = bearerToken(request);
  if (!token) throw new ApiError(401, messages.signInRequired);
  const { sqlite: db, clock } = request.server;
  const session = prepared(
    db,
    'SELECT user_id AS userId, expires_at AS expiresAt FROM sessions WHERE token_hash = ?',
  ).get(hashToken(token)) as { userId: number; expiresAt: number } | undefined;
  if (!session) throw new ApiError(401, messages.sessionInvalid);
  if (session.expiresAt <= clock.nowMs()) throw new ApiError(401, messages.sessionExpired);
  const user = getUser(db, session.userId);
  if (!user) throw new ApiError(401, messages.sessionInvalid);
  request.user = user;
  return user;
}

/** preHandler form of `requireUser`, for a route or a whole route file (`app.addHook('preHandler', authenticate)`). */
export async function authenticate(request: FastifyRequest): Promise<void> {
  requireUser(request);
}
