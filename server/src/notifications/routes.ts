// The signed-in player's notifications: their own and the announcements for everyone, each with a per-player read mark.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { requireUser } from '../auth/sessions.js';
import { fail, ok } from '../core/envelope.js';
import { notificationMessages as m } from './messages.js';
import { digitsInRange } from '../core/validate.js';
import { answers, paged } from '../core/schemas.js';
import { recordLiveEvent } from '../live/events.js';
import { pagedAnswer } from '../core/paged.js';
import {
  markAllRead,
  markRead,
  notificationPage,
  unreadCountOf,
  unreadNotifications,
  visibleNotification,
  type NotificationRow,
} from './store.js';

export const defaultPageSize = 20;
export const maxPageSize = 100;
/** The unread list is for the home tab's announcements and the badge; it never grows without bound. */
export const maxUnreadListed = 100;

const PageQuery = z.object({
  page: digitsInRange(m.pageInvalid, 1, 1e9).default(1),
  size: digitsInRange(m.sizeInvalid, 1, maxPageSize).default(defaultPageSize),
});

const IdParams = z.object({ id: digitsInRange(m.idInvalid, 1, 2 ** 53 - 1) });

const Notification = z.object({
  id: z.number(),
  title: z.string(),
  message: z.string(),
  isRead: z.boolean(),
  createdAt: z.string(),
  type: z.string(),
  link: z.string().nullable(),
});

const toJson = (n: NotificationRow): z.output<typeof Notification> => ({
  id: n.id,
  title: n.title,
  message: n.message,
  isRead: n.isRead === 1,
  createdAt: new Date(n.createdAt).toISOString(),
  type: n.type,
  link: n.link,
});

export default async function notificationRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();

  app.get(
    '/notifications',
    { schema: { querystring: PageQuery, response: answers(paged(Notification)) } },
    async (request) => {
      const userId = requireUser(request).id;
      const { page, size } = request.query;
      const { rows, total } = await notificationPage(app.db, userId, size, (page - 1) * size);
      return ok(pagedAnswer(rows.map(toJson), page, size, total));
    },
  );

  app.get(
    '/notifications/unread',
    { schema: { response: answers(z.array(Notification)) } },
    async (request) => {
      const userId = requireUser(request).id;
      return ok((await unreadNotifications(app.db, userId, maxUnreadListed)).map(toJson));
    },
  );

  app.get('/notifications/unread/count', { schema: { response: answers(z.number()) } }, async (request) =>
    ok(await unreadCountOf(app.db, requireUser(request).id)),
  );

  app.put(
    '/notifications/:id/read',
    { schema: { params: IdParams, response: answers(Notification) } },
    async (request) => {
      const userId = requireUser(request).id;
      const { id } = request.params;
      // another player's notification is answered like a missing one, so ids reveal nothing
      if ((await visibleNotification(app.db, userId, id)) === undefined) fail(404, m.notFound);
      const now = app.clock.nowMs();
      // the player's other screens and devices follow the bell
      if (await markRead(app.db, userId, id, now)) await recordLiveEvent(app.db, userId, 'unread', {}, now);
      return ok(toJson((await visibleNotification(app.db, userId, id))!), m.markedRead);
    },
  );

  app.put(
    '/notifications/read-all',
    { schema: { response: answers(z.object({ marked: z.number(), unreadCount: z.literal(0) })) } },
    async (request) => {
      const userId = requireUser(request).id;
      const now = app.clock.nowMs();
      const marked = await markAllRead(app.db, userId, now);
      if (marked > 0) await recordLiveEvent(app.db, userId, 'unread', {}, now);
      return ok({ marked, unreadCount: 0 as const }, m.allMarkedRead);
    },
  );
}
