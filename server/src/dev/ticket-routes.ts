// Dev control of the support desk: answer a ticket as support (and optionally close it), as staff would.
// Registered only with --dev, behind the loopback guard.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { fail, ok } from '../core/envelope.js';
import { ticketMessages as m } from '../tickets/messages.js';
import { TicketStore } from '../tickets/store.js';
import { objectBody } from '../core/validate.js';
import { IdParams, maxMessageLength, text } from '../tickets/routes.js';

const ReplyBody = z.strictObject({
  body: text(m.replyBodyInvalid, m.replyBodyInvalid, maxMessageLength),
  close: z.boolean({ error: m.replyCloseInvalid }).default(false),
});

export default async function devTicketRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  const store = new TicketStore(app.db);
  app.post(
    '/__dev/tickets/:id/reply',
    { schema: { body: objectBody(ReplyBody), params: IdParams } },
    async (request) => {
      const { id } = request.params;
      const { body, close } = request.body;
      await app.db.transaction(async (tx) => {
        if ((await store.hold(tx, id)) === undefined) fail(404, m.notFound);
        await store.addSupportMessage(id, body, app.clock.nowMs(), { close });
      });
      return ok(await store.detail(id), m.replied);
    },
  );
}
