// The signed-in player's notifications: their own and the announcements for everyone, each with a per-player read mark.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { authenticate, requireUser } from '../auth/sessions.js';
import { fail, ok } from '../core/envelope.js';
import { recordLiveEvent } from '../live/events.js';
import { notificationMessages as m } from './messages.js';
import { unreadCountOf } from './notify.js';
import { digitsInRange, parse } from '../core/validate.js';

export const defaultPageSize = 20;
export const maxPageSize = 100;
/** The unread list is for the home tab's announcements and the badge; it never grows without bound. */
export const maxUnreadListed = 100;

const PageQuery = z.object({
  page: digitsInRange(m.pageInvalid, 1, 1e9).default(1),
  size: digitsInRange(m.sizeInvalid, 1, maxPageSize).default(defaultPageSize),
});

const IdParams = z.object({ id: digitsInRange(m.idInvalid, 1, 2 ** 53 - 1) });

interface NotificationRow {
  id: number;
  title: string;
  message: string;
  type: string;
  link: string | null;
  createdAt: number;
  isRead: number;
}

const toJson = (n: NotificationRow) => ({
  id: n.id,
  title: n.title,
  message: n.message,
  isRead: n.isRead === 1,
  createdAt: new Date(n.createdAt).toISOString(),
  type: n.type,
  link: n.link,
});

// the rows one player may see, each with that player's read mark
const visibleRows = `
  SELECT n.id, n.title, n.message, n.type, n.link, n.created_at AS createdAt,
         (r.user_id IS NOT NULL) AS isRead
  FROM notifications n
  LEFT JOIN notification_reads r ON r.notification_id = n.id AND r.user_id = @userId
  WHERE (n.user_id = @userId OR n.user_id IS NULL)`;
const newestFirst = 'ORDER BY n.created_at DESC, n.id DESC';

export default async function notificationRoutes(app: FastifyInstance): Promise<void> {
  const db = app.sqlite;
  app.addHook('preHandler', authenticate);

  const pageRows = db.prepare(`${visibleRows} ${newestFirst} LIMIT @limit OFFSET @offset`);
  const total = db
    .prepare('SELECT COUNT(*) FROM notifications WHERE user_id = @userId OR user_id IS NULL')
    .pluck();
  const unreadRows = db.prepare(`${visibleRows} AND r.user_id IS NULL ${newestFirst} LIMIT @limit`);
  const oneRow = db.prepare(`${visibleRows} AND n.id = @id`);
  const markRead = db.prepare(
    'INSERT OR IGNORE INTO notification_reads (notification_id, user_id, read_at) VALUES (@id, @userId, @now)',
  );
  const markAllRead = db.prepare(
    `INSERT OR IGNORE INTO notification_reads (notification_id, user_id, read_at)
     SELECT id, @userId, @now FROM notifications WHERE user_id = @userId OR user_id IS NULL`,
  );

  const list = async (request: FastifyRequest) => {
    const userId = requireUser(request).id;
    const { page, size } = parse(PageQuery, request.query);
    const offset = (page - 1) * size;
    const rows = pageRows.all({ userId, limit: size, offset }) as NotificationRow[];
    const totalElements = total.get({ userId }) as number;
    return ok({
      content: rows.map(toJson),
      last: offset + rows.length >= totalElements,
      page,
      size,
      totalElements,
      totalPages: Math.ceil(totalElements / size),
    });
  };
  app.get('/notifications/', list);
  app.get('/notifications', list);

  const unread = async (request: FastifyRequest) => {
    const userId = requireUser(request).id;
    return ok((unreadRows.all({ userId, limit: maxUnreadListed }) as NotificationRow[]).map(toJson));
  };
  app.get('/notifications/unread', unread);
  app.get('/notifications/unread/', unread);

  const count = async (request: FastifyRequest) => ok(unreadCountOf(db, requireUser(request).id));
  app.get('/notifications/unread/count', count);
  app.get('/notifications/unread/count/', count);

  app.put('/notifications/:id/read', async (request) => {
    const userId = requireUser(request).id;
    const { id } = parse(IdParams, request.params);
    // another player's notification is answered like a missing one, so ids reveal nothing
    if (oneRow.get({ userId, id }) === undefined) fail(404, m.notFound);
    const now = app.clock.nowMs();
    // the player's other screens and devices follow the bell
    if (markRead.run({ id, userId, now }).changes > 0) recordLiveEvent(db, userId, 'unread', {}, now);
    return ok(toJson(oneRow.get({ userId, id }) as NotificationRow), m.markedRead);
  });

  const readAll = async (request: FastifyRequest) => {
    const userId = requireUser(request).id;
    const now = app.clock.nowMs();
    const { changes } = markAllRead.run({ userId, now });
    if (changes > 0) recordLiveEvent(db, userId, 'unread', {}, now);
    return ok({ marked: changes, unreadCount: 0 }, m.allMarkedRead);
  };
  app.put('/notifications/read-all', readAll);
  app.put('/notifications/read-all/', readAll);
}
