// Access tokens: random, handed out once, stored only as a SHA-256 hash, with an expiry read from the server clock.
// Identity comes from "Authorization: Bearer ..." alone; the app's "user-id" header is never trusted.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Queryable } from '../engine/database.js';
import { ApiError } from '../core/envelope.js';
import { messages } from '../core/messages.js';
import { getUser, type UserRow } from '../players/store.js';
import { deleteSession, insertSession, sessionByHash } from './store.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in player, once `authenticate` has read the session (plugins/auth.ts gives every request the slot). */
    user: UserRow | null;
  }
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/**
 * A new session for `userId`. The player keeps only the `keep` newest sessions, and expired sessions of anyone are
 * removed on the way. Run it inside the sign-in transaction.
 */
export async function issueToken(
  db: Queryable,
  userId: number,
  nowMs: number,
  { ttlMs, keep }: { ttlMs: number; keep: number },
): Promise<{ token: string; expiresAt: number }> {
  const token = randomBytes(32).toString('base64url');
  const expiresAt = nowMs + ttlMs;
  await insertSession(db, { tokenHash: hashToken(token), userId, createdAt: nowMs, expiresAt, keep });
  return { token, expiresAt };
}

/** Ends the session of this request's token, if it has one. */
export async function endSession(db: Queryable, request: FastifyRequest): Promise<void> {
  const token = bearerToken(request);
  if (token) await deleteSession(db, hashToken(token));
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer[ ]+(\S+)\s*$/i.exec(header) : null;
  return match ? match[1] : null;
}

/**
 * The signed-in user of this request, read by `authenticate` (which answers 401 without one); a route registered
 * through `signedIn` (plugins/auth.ts) reads the user here.
 */
export function requireUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new ApiError(401, messages.signInRequired);
  return request.user;
}

/** The request hook that reads the session, for the routes registered through `signedIn` (plugins/auth.ts). */
export async function authenticate(request: FastifyRequest): Promise<void> {
  if (request.user) return;
  const token = bearerToken(request);
  if (!token) throw new ApiError(401, messages.signInRequired);
  const { db, clock } = request.server;
  const session = await sessionByHash(db, hashToken(token));
  if (!session) throw new ApiError(401, messages.sessionInvalid);
  if (session.expiresAt <= clock.nowMs()) throw new ApiError(401, messages.sessionExpired);
  const user = await getUser(db, session.userId);
  if (!user) throw new ApiError(401, messages.sessionInvalid);
  request.user = user;
}
