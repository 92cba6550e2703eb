// The SQL of Web Push: the VAPID keys (made once, kept with the server's secrets), the subscriptions of open
// sessions, and the claim that makes one node send each push.
import { generateVAPIDKeys } from 'web-push';
import type { Db } from '../engine/db.js';
import { prepared } from '../engine/prepared.js';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

/** This server's VAPID key pair, made at the first start and kept in the database, so every node signs alike. */
export function vapidKeys(db: Db): VapidKeys {
  const read = () =>
    prepared(
      db,
      `SELECT (SELECT value FROM server_secrets WHERE name = 'vapid-public') AS publicKey,
              (SELECT value FROM server_secrets WHERE name = 'vapid-private') AS privateKey`,
    ).get() as { publicKey: string | null; privateKey: string | null };
  const stored = read();
  if (stored.publicKey && stored.privateKey) return stored as VapidKeys;
  const made = generateVAPIDKeys();
  db.transaction(() => {
    const put = prepared(
      db,
      'INSERT INTO server_secrets (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING',
    );
    put.run('vapid-public', made.publicKey);
    put.run('vapid-private', made.privateKey);
  }).immediate();
  return read() as VapidKeys;
}

export interface PushSubscriptionRow {
  id: number;
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** Keeps `endpoint` for this session of the player (a device subscribing again moves it to its new session). */
export function saveSubscription(
  db: Db,
  s: { userId: number; tokenHash: string; endpoint: string; p256dh: string; auth: string; at: number },
): void {
  prepared(
    db,
    `INSERT INTO push_subscriptions (user_id, token_hash, endpoint, p256dh, auth, created_at)
     VALUES (@userId, @tokenHash, @endpoint, @p256dh, @auth, @at)
     ON CONFLICT (endpoint) DO UPDATE SET user_id = excluded.user_id, token_hash = excluded.token_hash,
       p256dh = excluded.p256dh, auth = excluded.auth, created_at = excluded.created_at`,
  ).run(s);
}

export function deleteSessionSubscriptions(db: Db, tokenHash: string): number {
  return prepared(db, 'DELETE FROM push_subscriptions WHERE token_hash = ?').run(tokenHash).changes;
}

export function deleteSubscription(db: Db, id: number): void {
  prepared(db, 'DELETE FROM push_subscriptions WHERE id = ?').run(id);
}

/** The player's subscriptions whose session is still open; those of ended sessions are forgotten on the way. */
export function openSubscriptions(db: Db, userId: number, nowMs: number): PushSubscriptionRow[] {
  prepared(
    db,
    `DELETE FROM push_subscriptions WHERE user_id = ? AND NOT EXISTS (
       SELECT 1 FROM sessions s WHERE s.token_hash = push_subscriptions.token_hash AND s.expires_at > ?)`,
  ).run(userId, nowMs);
  return prepared(
    db,
    'SELECT id, endpoint, p256dh, auth FROM push_subscriptions WHERE user_id = ? ORDER BY id',
  ).all(userId) as PushSubscriptionRow[];
}

/** Whether anyone has a subscription (the sender then has nothing to read). */
export function anySubscription(db: Db): boolean {
  return prepared(db, 'SELECT EXISTS (SELECT 1 FROM push_subscriptions)', { pluck: true }).get() === 1;
}

/** Claims the push of live event `eventId` for this node; answers false when another node claimed it first. */
export function claimDelivery(db: Db, eventId: number, nowMs: number): boolean {
  return (
    prepared(
      db,
      'INSERT INTO push_deliveries (event_id, sent_at) VALUES (?, ?) ON CONFLICT (event_id) DO NOTHING',
    ).run(eventId, nowMs).changes === 1
  );
}
