// Staff accounts, their console sessions and wrong password tries, and the audit log, on either engine. Sessions are
// kept apart from players': their own table, their own cookie, and a token stored only as its SHA-256 hash.
import { randomBytes } from 'node:crypto';
import { hashToken } from '../auth/sessions.js';
import type { Queryable } from '../engine/database.js';

export const staffRoles = ['support', 'editor', 'admin'] as const;
export type StaffRole = (typeof staffRoles)[number];

export interface StaffMember {
  id: number;
  username: string;
  role: StaffRole;
}

interface StaffRow extends StaffMember {
  passwordHash: string;
  disabled: number;
}

/** Staff user names: what a host's operator types on a command line. */
export const staffNamePattern = /^[a-z][a-z0-9._-]{2,31}$/;

export async function findStaff(db: Queryable, username: string): Promise<StaffRow | undefined> {
  const row = await db.get<StaffRow>(
    `SELECT id, username, role, password_hash AS passwordHash, disabled FROM staff WHERE username = ?`,
    [username],
  );
  return row && { ...row, id: Number(row.id), disabled: Number(row.disabled) };
}

export async function listStaff(db: Queryable): Promise<(StaffMember & { disabled: boolean })[]> {
  const rows = await db.all<StaffRow>('SELECT id, username, role, disabled FROM staff ORDER BY username');
  return rows.map((r) => ({
    id: Number(r.id),
    username: r.username,
    role: r.role,
    disabled: Number(r.disabled) === 1,
  }));
}

/** Adds an account, or gives an existing one a new role and password (and enables it); answers which happened. */
export async function saveStaff(
  db: Queryable,
  account: { username: string; role: StaffRole; passwordHash: string },
  nowMs: number,
): Promise<'added' | 'updated'> {
  return db.transaction(async (tx) => {
    const existing = await findStaff(tx, account.username);
    if (existing) {
      await tx.run(
        `UPDATE staff SET role = ?, password_hash = ?, disabled = 0, updated_at = ? WHERE id = ?`,
        [account.role, account.passwordHash, nowMs, existing.id],
      );
      // a new password ends every session of the old one
      await tx.run('DELETE FROM staff_sessions WHERE staff_id = ?', [existing.id]);
      return 'updated';
    }
    await tx.run(
      `INSERT INTO staff (username, role, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?, ?)`,
      [account.username, account.role, account.passwordHash, nowMs, nowMs],
    );
    return 'added';
  });
}

/** Disables an account and ends its sessions; false when there is none. */
export async function disableStaff(db: Queryable, username: string, nowMs: number): Promise<boolean> {
  return db.transaction(async (tx) => {
    const existing = await findStaff(tx, username);
    if (!existing) return false;
    await tx.run('UPDATE staff SET disabled = 1, updated_at = ? WHERE id = ?', [nowMs, existing.id]);
    await tx.run('DELETE FROM staff_sessions WHERE staff_id = ?', [existing.id]);
    return true;
  });
}

const dayMs = 24 * 60 * 60_000;

/**
 * Seconds until `username` may try a password again once `maxPerDay` wrong tries fell within 24 hours, or
 * undefined while tries are left. Counted per user name in the database, so every node and restart agrees.
 */
export async function signInWait(
  db: Queryable,
  username: string,
  nowMs: number,
  maxPerDay: number,
): Promise<number | undefined> {
  const oldest = await db.value<number>(
    `SELECT failed_at FROM staff_sign_in_failures WHERE username = ? AND failed_at > ?
     ORDER BY failed_at DESC, id DESC LIMIT 1 OFFSET ?`,
    [username, nowMs - dayMs, maxPerDay - 1],
  );
  if (oldest === undefined) return undefined;
  return Math.max(1, Math.ceil((Number(oldest) + dayMs - nowMs) / 1000));
}

export async function recordFailure(db: Queryable, username: string, nowMs: number): Promise<void> {
  await db.run('DELETE FROM staff_sign_in_failures WHERE failed_at <= ?', [nowMs - dayMs]);
  await db.run('INSERT INTO staff_sign_in_failures (username, failed_at) VALUES (?, ?)', [username, nowMs]);
}

/** A new console session; a member keeps their `keep` newest, and expired sessions of anyone are removed. */
export async function startSession(
  db: Queryable,
  staffId: number,
  nowMs: number,
  { ttlMs, keep }: { ttlMs: number; keep: number },
): Promise<{ token: string; expiresAt: number }> {
  const token = randomBytes(32).toString('base64url');
  const expiresAt = nowMs + ttlMs;
  await db.transaction(async (tx) => {
    await tx.run('DELETE FROM staff_sessions WHERE expires_at <= ?', [nowMs]);
    await tx.run(
      'DELETE FROM staff_sign_in_failures WHERE username = (SELECT username FROM staff WHERE id = ?)',
      [staffId],
    );
    await tx.run(
      'INSERT INTO staff_sessions (token_hash, staff_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      [hashToken(token), staffId, nowMs, expiresAt],
    );
    await tx.run(
      `DELETE FROM staff_sessions WHERE staff_id = ? AND id NOT IN (
         SELECT id FROM staff_sessions WHERE staff_id = ? ORDER BY id DESC LIMIT ?)`,
      [staffId, staffId, keep],
    );
  });
  return { token, expiresAt };
}

/** The enabled member a session token belongs to, or undefined for an unknown, expired or disabled one. */
export async function sessionStaff(
  db: Queryable,
  token: string,
  nowMs: number,
): Promise<StaffMember | undefined> {
  const row = await db.get<StaffMember>(
    `SELECT s.id, s.username, s.role FROM staff_sessions t JOIN staff s ON s.id = t.staff_id
     WHERE t.token_hash = ? AND t.expires_at > ? AND s.disabled = 0`,
    [hashToken(token), nowMs],
  );
  return row && { ...row, id: Number(row.id) };
}

export async function endSession(db: Queryable, token: string): Promise<void> {
  await db.run('DELETE FROM staff_sessions WHERE token_hash = ?', [hashToken(token)]);
}

// ---- the audit log

export interface AuditEntry {
  id: number;
  staffUsername: string;
  action: string;
  target: string;
  before: unknown;
  after: unknown;
  at: string;
}

/** Who did what to what, with the values before and after (JSON, null when there was none). */
export async function audit(
  db: Queryable,
  actor: { id: number | null; username: string },
  entry: { action: string; target: string; before?: unknown; after?: unknown },
  nowMs: number,
): Promise<void> {
  const json = (v: unknown) => (v === undefined ? null : JSON.stringify(v));
  await db.run(
    `INSERT INTO audit_log (staff_id, staff_username, action, target, before_json, after_json, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [actor.id, actor.username, entry.action, entry.target, json(entry.before), json(entry.after), nowMs],
  );
}

/** The newest `limit` entries below id `before`, newest first. */
export async function auditPage(
  db: Queryable,
  { before, limit }: { before: number; limit: number },
): Promise<{ entries: AuditEntry[]; hasOlder: boolean }> {
  const rows = await db.all<{
    id: number;
    staffUsername: string;
    action: string;
    target: string;
    beforeJson: string | null;
    afterJson: string | null;
    createdAt: number;
  }>(
    `SELECT id, staff_username AS staffUsername, action, target, before_json AS beforeJson,
            after_json AS afterJson, created_at AS createdAt
     FROM audit_log WHERE id < ? ORDER BY id DESC LIMIT ?`,
    [before, limit + 1],
  );
  const parse = (v: string | null) => (v === null ? null : (JSON.parse(v) as unknown));
  return {
    entries: rows.slice(0, limit).map((r) => ({
      id: Number(r.id),
      staffUsername: r.staffUsername,
      action: r.action,
      target: r.target,
      before: parse(r.beforeJson),
      after: parse(r.afterJson),
      at: new Date(Number(r.createdAt)).toISOString(),
    })),
    hasOlder: rows.length > limit,
  };
}
