// The support desk's endpoints: the queue, a ticket's thread, a reply and close. Each change is audited in the
// transaction that makes it.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { fail, ok } from '../core/envelope.js';
import { parse } from '../core/validate.js';
import { ticketMessages } from '../tickets/messages.js';
import { IdParams, maxMessageLength, text } from '../tickets/routes.js';
import { TicketStore } from '../tickets/store.js';
import { consoleEndpoint } from './console-endpoint.js';
import { consoleMessages as m } from './messages.js';
import { audit } from './staff-store.js';
import { supportQueue } from './support-queue.js';

const ReplyBody = z.strictObject({ body: text(m.replyMissing, m.replyTooLong, maxMessageLength) });

export async function supportRoutes(app: FastifyInstance): Promise<void> {
  const tickets = new TicketStore(app.db);
  const now = () => app.clock.nowMs();

  consoleEndpoint(app, 'GET', '/console/tickets', 'tickets', async () =>
    ok(await supportQueue(app.db, now())),
  );

  const ticketOf = async (request: FastifyRequest) => {
    const { id } = parse(IdParams, request.params);
    if (!(await tickets.exists(id))) fail(404, ticketMessages.notFound);
    return id;
  };

  consoleEndpoint(app, 'GET', '/console/tickets/:id', 'tickets', async (request) =>
    ok(await tickets.detail(await ticketOf(request))),
  );

  consoleEndpoint(app, 'POST', '/console/tickets/:id/reply', 'tickets', async (request, _reply, staff) => {
    const id = await ticketOf(request);
    const { body } = parse(ReplyBody, request.body ?? {});
    await app.db.transaction(async (tx) => {
      const status = await tickets.hold(tx, id);
      if (status === 'CLOSED') fail(409, m.replyClosed);
      const message = await tickets.addSupportMessage(id, body, now());
      await audit(
        tx,
        staff,
        {
          action: 'ticket.reply',
          target: `ticket:${id}`,
          before: { status },
          after: { status: 'IN_PROGRESS', messageId: message.id, body },
        },
        now(),
      );
    });
    return ok(await tickets.detail(id), ticketMessages.replied);
  });

  consoleEndpoint(app, 'POST', '/console/tickets/:id/close', 'tickets', async (request, _reply, staff) => {
    const id = await ticketOf(request);
    const closed = await app.db.transaction(async (tx) => {
      const status = await tickets.hold(tx, id);
      if (status === 'CLOSED') return false;
      await tickets.close(id, now());
      await audit(
        tx,
        staff,
        {
          action: 'ticket.close',
          target: `ticket:${id}`,
          before: { status },
          after: { status: 'CLOSED' },
        },
        now(),
      );
      return true;
    });
    return ok(await tickets.detail(id), closed ? ticketMessages.closed : ticketMessages.alreadyClosed);
  });
}
