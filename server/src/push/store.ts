// The SQL of Web Push: the VAPID keys (made once, kept with the server's secrets), the subscriptions of open
// sessions, and the claim that makes one node send each push.
import { generateVAPIDKeys } from 'web-push';
import type { Queryable as Db } from '../engine/database.js';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

/** This server's VAPID key pair, made at the first start and kept in the database, so every node signs alike. */
export async function vapidKeys(db: Db): Promise<VapidKeys> {
  const read = () =>
    db.get<{ publicKey: string | null; privateKey: string | null }>(
      `SELECT (SELECT value FROM server_secrets WHERE name = 'vapid-public') AS publicKey,
              (SELECT value FROM server_secrets WHERE name = 'vapid-private') AS privateKey`,
    );
  const stored = (await read())!;
  if (stored.publicKey && stored.privateKey) return stored as VapidKeys;
  const made = generateVAPIDKeys();
  await db.transaction(async (tx) => {
    // the first node to make a pair wins; another's, written first, is the one every node uses
    await tx.lock('vapid-keys');
    for (const [name, value] of [
      ['vapid-public', made.publicKey],
      ['vapid-private', made.privateKey],
    ]) {
      await tx.run('INSERT INTO server_secrets (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING', [
        name,
        value,
      ]);
    }
  });
  return (await read()) as VapidKeys;
}

export interface PushSubscriptionRow {
  id: number;
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** Keeps `endpoint` for this session of the player (a device subscribing again moves it to its new session). */
export async function saveSubscription(
  db: Db,
  s: { userId: number; tokenHash: string; endpoint: string; p256dh: string; auth: string; at: number },
): Promise<void> {
  await db.run(
    `INSERT INTO push_subscriptions (user_id, token_hash, endpoint, p256dh, auth, created_at)
     VALUES (@userId, @tokenHash, @endpoint, @p256dh, @auth, @at)
     ON CONFLICT (endpoint) DO UPDATE SET user_id = excluded.user_id, token_hash = excluded.token_hash,
       p256dh = excluded.p256dh, auth = excluded.auth, created_at = excluded.created_at`,
    { ...s },
  );
}

export async function deleteSessionSubscriptions(db: Db, tokenHash: string): Promise<number> {
  return (await db.run('DELETE FROM push_subscriptions WHERE token_hash = ?', [tokenHash])).changes;
}

export async function deleteUserSubscription(db: Db, userId: number, endpoint: string): Promise<number> {
  return (
    await db.run('DELETE FROM push_subscriptions WHERE user_id = ? AND endpoint = ?', [userId, endpoint])
  ).changes;
}

export async function deleteSubscription(db: Db, id: number): Promise<void> {
  await db.run('DELETE FROM push_subscriptions WHERE id = ?', [id]);
}

/** The player's subscriptions whose session is still open; those of ended sessions are forgotten on the way. */
export async function openSubscriptions(
  db: Db,
  userId: number,
  nowMs: number,
): Promise<PushSubscriptionRow[]> {
  await db.run(
    `DELETE FROM push_subscriptions WHERE user_id = ? AND NOT EXISTS (
       SELECT 1 FROM sessions s WHERE s.token_hash = push_subscriptions.token_hash AND s.expires_at > ?)`,
    [userId, nowMs],
  );
  return db.all<PushSubscriptionRow>(
    'SELECT id, endpoint, p256dh, auth FROM push_subscriptions WHERE user_id = ? ORDER BY id',
    [userId],
  );
}

/**
 * A page of the subscriptions an announcement reaches: every open session's, or only those of `teamId`'s fans;
 * `afterId` is the last id of the page before.
 */
export async function audienceSubscriptions(
  db: Db,
  audience: { teamId: number | null; afterId: number; limit: number; nowMs: number },
): Promise<PushSubscriptionRow[]> {
  const fans =
    audience.teamId === null ? '' : 'AND p.user_id IN (SELECT user_id FROM user_teams WHERE team_id = ?)';
  return db.all<PushSubscriptionRow>(
    `SELECT p.id, p.endpoint, p.p256dh, p.auth FROM push_subscriptions p
     WHERE p.id > ? ${fans}
       AND EXISTS (SELECT 1 FROM sessions s WHERE s.token_hash = p.token_hash AND s.expires_at > ?)
     ORDER BY p.id LIMIT ?`,
    audience.teamId === null
      ? [audience.afterId, audience.nowMs, audience.limit]
      : [audience.afterId, audience.teamId, audience.nowMs, audience.limit],
  );
}

/** Whether anyone has a subscription (the sender then has nothing to read). */
export async function anySubscription(db: Db): Promise<boolean> {
  return (await db.value('SELECT 1 FROM push_subscriptions LIMIT 1')) !== undefined;
}

/** Claims the push of live event `eventId` for this node; answers false when another node claimed it first. */
export async function claimDelivery(db: Db, eventId: number, nowMs: number): Promise<boolean> {
  return (
    (
      await db.run(
        'INSERT INTO push_deliveries (event_id, sent_at) VALUES (?, ?) ON CONFLICT (event_id) DO NOTHING',
        [eventId, nowMs],
      )
    ).changes === 1
  );
}

export interface DueReminder {
  userId: number;
  matchId: number;
  referenceId: string;
  hostName: string;
  guestName: string;
  kickoffAt: number;
}

/**
 * The players to remind of a match kicking off in (`nowMs`, `untilMs`]: one of their favourite teams plays it, they
 * have not predicted it, have a device to tell, and were not reminded of it yet.
 */
export async function dueReminders(db: Db, nowMs: number, untilMs: number): Promise<DueReminder[]> {
  return db.all<DueReminder>(
    `SELECT DISTINCT ut.user_id AS "userId", m.id AS "matchId", m.reference_id AS "referenceId",
            h.name AS "hostName", g.name AS "guestName", m.kickoff_at AS "kickoffAt"
     FROM matches m
     JOIN teams h ON h.id = m.host_team_id
     JOIN teams g ON g.id = m.guest_team_id
     JOIN user_teams ut ON ut.team_id = m.host_team_id OR ut.team_id = m.guest_team_id
     WHERE m.kickoff_at > @now AND m.kickoff_at <= @until
       AND (m.cancelled_at IS NULL OR m.cancelled_at > @now)
       AND EXISTS (SELECT 1 FROM push_subscriptions s WHERE s.user_id = ut.user_id)
       AND NOT EXISTS (SELECT 1 FROM predictions p WHERE p.user_id = ut.user_id AND p.match_id = m.id)
       AND NOT EXISTS (SELECT 1 FROM push_reminders r WHERE r.user_id = ut.user_id AND r.match_id = m.id)
     ORDER BY m.kickoff_at, m.id, ut.user_id`,
    { now: nowMs, until: untilMs },
  );
}

/** Marks the reminders as sent; answers those this call wrote (another writer's are left out). */
export async function markReminded(
  db: Db,
  due: readonly DueReminder[],
  nowMs: number,
): Promise<DueReminder[]> {
  const written: DueReminder[] = [];
  for (const reminder of due) {
    const { changes } = await db.run(
      'INSERT INTO push_reminders (user_id, match_id, sent_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      [reminder.userId, reminder.matchId, nowMs],
    );
    if (changes === 1) written.push(reminder);
  }
  return written;
}
