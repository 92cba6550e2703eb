// The signed-in player's support tickets: list, open, create, answer and close; the support desk acknowledges
// every new ticket at once. Another player's ticket answers 404 like a missing one.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { requireUser } from '../auth/sessions.js';
import { fail, ok } from '../core/envelope.js';
import { ticketMessages as m } from './messages.js';
import { TicketStore } from './store.js';
import { ticketStatuses, type WriteRefusal } from './tickets.js';
import { digitsInRange, objectBody } from '../core/validate.js';
import { answers, paged } from '../core/schemas.js';
import { TicketDetail, TicketMessage, TicketSummary } from './schemas.js';

export const defaultPageSize = 20;
export const maxPageSize = 50;
export const maxSubjectLength = 255;
export const maxMessageLength = 4000;

const ListQuery = z.object({
  page: digitsInRange(m.pageInvalid, 1, 1e9).default(1),
  size: digitsInRange(m.sizeInvalid, 1, maxPageSize).default(defaultPageSize),
  status: z.enum(ticketStatuses, { error: m.statusInvalid }).optional(),
});

export const IdParams = z.object({ id: digitsInRange(m.idInvalid, 1, Number.MAX_SAFE_INTEGER) });

/** A trimmed text of 1 to `max` characters, with its own message for each way it can be wrong. */
export const text = (missing: string, tooLong: string, max: number) =>
  z
    .string({ error: missing })
    .transform((s) => s.trim())
    .pipe(z.string().min(1, { error: missing }).max(max, { error: tooLong }));

const CreateBody = z.object({
  subject: text(m.subjectMissing, m.subjectTooLong, maxSubjectLength),
  message: text(m.messageMissing, m.messageTooLong, maxMessageLength),
});

const MessageBody = z.object({ message: text(m.messageMissing, m.messageTooLong, maxMessageLength) });

const ThreadQuery = z.object({
  before: digitsInRange(m.beforeInvalid, 1, Number.MAX_SAFE_INTEGER).optional(),
});

const refusalMessage = (refusal: WriteRefusal) =>
  refusal.reason === 'openTickets'
    ? m.tooManyOpen
    : refusal.reason === 'minute'
      ? m.messagesPerMinute(refusal.waitSeconds)
      : m.messagesPerDay(refusal.waitSeconds);

export default async function ticketRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  const store = new TicketStore(app.db);
  const owned = async (request: FastifyRequest, id: number) => {
    const ticket = await store.owned(id, requireUser(request).id);
    if (!ticket) fail(404, m.notFound);
    return ticket;
  };

  app.get(
    '/tickets',
    { schema: { querystring: ListQuery, response: answers(paged(TicketSummary)) } },
    async (request) => {
      const { page, size, status } = request.query;
      return ok(await store.page(requireUser(request).id, status ?? null, page, size));
    },
  );

  /** Runs `write` only within the player's caps, checked and written in one transaction; else a 429. */
  const withinCaps = <T>(
    reply: FastifyReply,
    userId: number,
    newTicket: boolean,
    write: (now: number) => Promise<T>,
  ) =>
    app.db.transaction(async (tx) => {
      // the counts stay true until the write, whichever node the player's next message reaches
      await tx.lock(`ticket-writes:${userId}`);
      const now = app.clock.nowMs();
      const refusal = await store.writeRefusal(userId, now, newTicket);
      if (refusal) {
        // an open-ticket cap lasts until support answers or the player closes one: no time to name
        if ('waitSeconds' in refusal) reply.header('retry-after', String(refusal.waitSeconds));
        fail(429, refusalMessage(refusal));
      }
      return write(now);
    });

  app.post(
    '/tickets',
    { schema: { body: objectBody(CreateBody), response: answers(TicketDetail) } },
    async (request, reply) => {
      const user = requireUser(request);
      const { subject, message } = request.body;
      const id = await withinCaps(reply, user.id, true, async (now) => {
        const created = await store.create(user.id, subject, message, now);
        await store.addSupportMessage(created, m.acknowledgement, now, { unread: false });
        return created;
      });
      return ok(await store.detail(id), m.created);
    },
  );

  app.get('/tickets/unread/count', { schema: { response: answers(z.number()) } }, async (request) =>
    ok(await store.unreadCount(requireUser(request).id)),
  );

  app.get(
    '/tickets/:id',
    { schema: { params: IdParams, querystring: ThreadQuery, response: answers(TicketDetail) } },
    async (request) => {
      const ticket = await owned(request, request.params.id);
      const { before } = request.query;
      if (before === undefined) await store.markReadByUser(ticket.id);
      return ok(await store.detail(ticket.id, before));
    },
  );

  app.post(
    '/tickets/:id/messages',
    { schema: { params: IdParams, body: objectBody(MessageBody), response: answers(TicketMessage) } },
    async (request, reply) => {
      const ticket = await owned(request, request.params.id);
      const { message } = request.body;
      // closed is read under the ticket's lock, so a close by support on another node lands before or after, whole
      const sent = await app.db.transaction(async (tx) => {
        if ((await store.hold(tx, ticket.id)) === 'CLOSED') fail(409, m.closedNoReply);
        return withinCaps(reply, ticket.userId, false, (now) =>
          store.addUserMessage(ticket.id, ticket.userId, message, now),
        );
      });
      return ok(sent, m.sent);
    },
  );

  app.put(
    '/tickets/:id/close',
    { schema: { params: IdParams, response: answers(TicketDetail) } },
    async (request) => {
      const ticket = await owned(request, request.params.id);
      const closed = await app.db.transaction(async (tx) => {
        if ((await store.hold(tx, ticket.id)) === 'CLOSED') return false;
        await store.close(ticket.id, app.clock.nowMs());
        return true;
      });
      return ok(await store.detail(ticket.id), closed ? m.closed : m.alreadyClosed);
    },
  );
}
