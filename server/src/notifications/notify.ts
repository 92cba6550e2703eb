// Writing notifications: one player's own (a scored prediction, a free ball) or an announcement for everyone.
import type { Db } from '../engine/db.js';
import { prepared } from '../engine/prepared.js';
import { recordLiveEvent } from '../live/events.js';

/** What a notification is about; the app shows them all alike, the type is kept for filtering and tests. */
export const notificationTypes = [
  'GENERAL',
  'WELCOME',
  'PREDICTION',
  'BALL',
  'PRIZE',
  'MATCH',
  'ANNOUNCEMENT',
] as const;
export type NotificationType = (typeof notificationTypes)[number];

export interface NotifyOptions {
  type?: NotificationType;
  /** An in-app path the notification is about, e.g. "/match/12"; stored, not sent to the app today. */
  link?: string | null;
}

const insert = (db: Db) =>
  db.prepare(
    `INSERT INTO notifications (user_id, type, title, message, link, created_at)
     VALUES (@userId, @type, @title, @message, @link, @createdAt)`,
  );

/** Adds an unread notification for one player; answers its id. */
export function notifyUser(
  db: Db,
  nowMs: number,
  userId: number,
  title: string,
  message: string,
  options: NotifyOptions = {},
): number {
  const { lastInsertRowid } = insert(db).run({
    userId,
    type: options.type ?? 'GENERAL',
    title,
    message,
    link: options.link ?? null,
    createdAt: nowMs,
  });
  recordLiveEvent(db, userId, 'unread', {}, nowMs);
  return Number(lastInsertRowid);
}

/** Adds an announcement every player sees (each with their own read mark); answers its id. */
export function notifyAll(
  db: Db,
  nowMs: number,
  title: string,
  message: string,
  options: NotifyOptions = {},
): number {
  const { lastInsertRowid } = insert(db).run({
    userId: null,
    type: options.type ?? 'ANNOUNCEMENT',
    title,
    message,
    link: options.link ?? null,
    createdAt: nowMs,
  });
  recordLiveEvent(db, null, 'unread', {}, nowMs);
  return Number(lastInsertRowid);
}

/** How many of the notifications a player sees they have not read. */
export function unreadCountOf(db: Db, userId: number): number {
  return prepared(
    db,
    `SELECT COUNT(*) FROM notifications n
     WHERE (n.user_id = @userId OR n.user_id IS NULL)
       AND NOT EXISTS (SELECT 1 FROM notification_reads r WHERE r.notification_id = n.id AND r.user_id = @userId)`,
    { pluck: true },
  ).get({ userId }) as number;
}
