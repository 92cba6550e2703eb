// Notifications: one player's own (a scored prediction, a free ball) or an announcement for everyone, each with a
// per-player read mark.
import { insertRows } from '../engine/bulk.js';
import type { Queryable } from '../engine/database.js';
import { recordLiveEvent, recordLiveEvents } from '../live/events.js';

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

const insertSql = `INSERT INTO notifications (user_id, type, title, message, link, created_at)
  VALUES (@userId, @type, @title, @message, @link, @createdAt) RETURNING id`;

/** Adds an unread notification for one player; answers its id. */
export async function notifyUser(
  db: Queryable,
  nowMs: number,
  userId: number,
  title: string,
  message: string,
  options: NotifyOptions = {},
): Promise<number> {
  const id = (await db.value<number>(insertSql, {
    userId,
    type: options.type ?? 'GENERAL',
    title,
    message,
    link: options.link ?? null,
    createdAt: nowMs,
  }))!;
  await recordLiveEvent(db, userId, 'unread', {}, nowMs);
  return id;
}

/** Adds an announcement every player sees (each with their own read mark); answers its id. */
export async function notifyAll(
  db: Queryable,
  nowMs: number,
  title: string,
  message: string,
  options: NotifyOptions = {},
): Promise<number> {
  const id = (await db.value<number>(insertSql, {
    userId: null,
    type: options.type ?? 'ANNOUNCEMENT',
    title,
    message,
    link: options.link ?? null,
    createdAt: nowMs,
  }))!;
  await recordLiveEvent(db, null, 'unread', {}, nowMs);
  return id;
}

export interface NotificationRow {
  id: number;
  title: string;
  message: string;
  type: string;
  link: string | null;
  createdAt: number;
  isRead: number;
}

// the rows one player may see, each with that player's read mark
const visibleRows = `
  SELECT n.id, n.title, n.message, n.type, n.link, n.created_at AS createdAt,
         CASE WHEN r.user_id IS NULL THEN 0 ELSE 1 END AS isRead
  FROM notifications n
  LEFT JOIN notification_reads r ON r.notification_id = n.id AND r.user_id = @userId
  WHERE (n.user_id = @userId OR n.user_id IS NULL)`;
const newestFirst = 'ORDER BY n.created_at DESC, n.id DESC';

/** One page of a player's notifications, newest first, and how many there are in all. */
export async function notificationPage(
  db: Queryable,
  userId: number,
  limit: number,
  offset: number,
): Promise<{ rows: NotificationRow[]; total: number }> {
  const [rows, total] = await Promise.all([
    db.all<NotificationRow>(`${visibleRows} ${newestFirst} LIMIT @limit OFFSET @offset`, {
      userId,
      limit,
      offset,
    }),
    db.value<number>('SELECT COUNT(*) FROM notifications WHERE user_id = @userId OR user_id IS NULL', {
      userId,
    }),
  ]);
  return { rows, total: total ?? 0 };
}

export function unreadNotifications(
  db: Queryable,
  userId: number,
  limit: number,
): Promise<NotificationRow[]> {
  return db.all<NotificationRow>(`${visibleRows} AND r.user_id IS NULL ${newestFirst} LIMIT @limit`, {
    userId,
    limit,
  });
}

/** How many of the notifications a player sees they have not read. */
export async function unreadCountOf(db: Queryable, userId: number): Promise<number> {
  return (await db.value<number>(
    `SELECT COUNT(*) FROM notifications n
     WHERE (n.user_id = @userId OR n.user_id IS NULL)
       AND NOT EXISTS (SELECT 1 FROM notification_reads r WHERE r.notification_id = n.id AND r.user_id = @userId)`,
    { userId },
  ))!;
}

/** One notification the player may see, or undefined (another player's is as missing as an unknown id). */
export function visibleNotification(
  db: Queryable,
  userId: number,
  id: number,
): Promise<NotificationRow | undefined> {
  return db.get<NotificationRow>(`${visibleRows} AND n.id = @id`, { userId, id });
}

/** Answers whether it was unread. */
export async function markRead(db: Queryable, userId: number, id: number, nowMs: number): Promise<boolean> {
  const { changes } = await db.run(
    `INSERT INTO notification_reads (notification_id, user_id, read_at) VALUES (@id, @userId, @now)
     ON CONFLICT DO NOTHING`,
    { id, userId, now: nowMs },
  );
  return changes > 0;
}

/** Marks every notification the player sees as read; answers how many were unread. */
export async function markAllRead(db: Queryable, userId: number, nowMs: number): Promise<number> {
  const { changes } = await db.run(
    `INSERT INTO notification_reads (notification_id, user_id, read_at)
     SELECT id, @userId, @now FROM notifications WHERE user_id = @userId OR user_id IS NULL
     ON CONFLICT DO NOTHING`,
    { userId, now: nowMs },
  );
  return changes;
}

export interface Announcement {
  title: string;
  message: string;
  /** The team whose fans get it; null: every player. */
  teamId: number | null;
}

/**
 * Sends an announcement to every player (one row all of them see) or to the fans of a team (a row each, written by
 * one statement), wakes their bells through the live stream, and keeps a record of it; answers how many players it
 * reached. Run inside the caller's transaction, so the count and the rows agree.
 */
export async function announce(
  db: Queryable,
  announcement: Announcement,
  staffUsername: string,
  nowMs: number,
): Promise<{ id: number; reached: number }> {
  return db.transaction(async (tx) => {
    const { title, message, teamId } = announcement;
    let reached: number;
    if (teamId === null) {
      await notifyAll(tx, nowMs, title, message, { type: 'ANNOUNCEMENT' });
      reached = (await tx.value<number>('SELECT COUNT(*) FROM users')) ?? 0;
    } else {
      const fans = (
        await tx.all<{ userId: number }>('SELECT user_id AS "userId" FROM user_teams WHERE team_id = ?', [
          teamId,
        ])
      ).map((r) => Number(r.userId));
      reached = (
        await tx.run(
          `INSERT INTO notifications (user_id, type, title, message, link, created_at)
           SELECT user_id, 'ANNOUNCEMENT', ?, ?, NULL, ? FROM user_teams WHERE team_id = ?`,
          [title, message, nowMs, teamId],
        )
      ).changes;
      await recordLiveEvents(
        tx,
        fans.map((userId) => [userId, 'unread', {}, nowMs] as const),
      );
    }
    const id = (await tx.value<number>(
      `INSERT INTO announcements (title, message, team_id, reached, staff_username, sent_at)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
      [title, message, teamId, reached, staffUsername, nowMs],
    ))!;
    return { id, reached };
  });
}

export interface SentAnnouncement extends Announcement {
  id: number;
  teamName: string | null;
  reached: number;
  staffUsername: string;
  sentAt: number;
}

/** The newest announcements sent, newest first. */
export function recentAnnouncements(db: Queryable, limit: number): Promise<SentAnnouncement[]> {
  return db.all<SentAnnouncement>(
    `SELECT a.id, a.title, a.message, a.team_id AS "teamId", t.name AS "teamName", a.reached,
            a.staff_username AS "staffUsername", a.sent_at AS "sentAt"
     FROM announcements a LEFT JOIN teams t ON t.id = a.team_id
     ORDER BY a.id DESC LIMIT ?`,
    [limit],
  );
}

/** The columns of `insertNotifications`' rows, in order. */
export const notificationColumns = ['user_id', 'type', 'title', 'message', 'link', 'created_at'] as const;

/** Many players' notifications in few statements (values in `notificationColumns` order). */
export async function insertNotifications(
  db: Queryable,
  rows: readonly (readonly (string | number | null)[])[],
): Promise<void> {
  await insertRows(db, 'notifications', notificationColumns, rows);
}
