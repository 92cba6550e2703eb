// Announcements from the console: a notification to every player or to the fans of one team, answered with how many
// players it reached; the players' bells follow through the live stream, and their phones by Web Push. Each one is
// audited.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { fail, ok } from '../core/envelope.js';
import { parse } from '../core/validate.js';
import { teamColours } from '../news/store.js';
import { announce, recentAnnouncements } from '../notifications/store.js';
import { consoleEndpoint } from './console-endpoint.js';
import { contentMessages as m } from './content-messages.js';
import { audit } from './staff-store.js';

const text = (message: string, max: number) =>
  z
    .string({ error: message })
    .transform((s) => s.trim())
    .pipe(z.string().min(1, { error: message }).max(max, { error: message }));

const AnnouncementBody = z.strictObject({
  title: text(m.announcementTitleInvalid, 100),
  message: text(m.messageInvalid, 1000),
  teamId: z
    .number({ error: m.teamUnknown })
    .int({ error: m.teamUnknown })
    .min(1, { error: m.teamUnknown })
    .nullable(),
});

export async function announcementRoutes(app: FastifyInstance): Promise<void> {
  consoleEndpoint(app, 'GET', '/console/announcements', 'content', async () => {
    const sent = await recentAnnouncements(app.db, 50);
    return ok(sent.map((a) => ({ ...a, sentAt: new Date(a.sentAt).toISOString() })));
  });

  consoleEndpoint(app, 'POST', '/console/announcements', 'content', async (request, _reply, staff) => {
    const body = parse(AnnouncementBody, request.body ?? {});
    const now = app.clock.nowMs();
    const sent = await app.db.transaction(async (tx) => {
      if (body.teamId !== null && !(await teamColours(tx, [body.teamId])).has(body.teamId))
        fail(400, m.teamUnknown);
      const result = await announce(tx, body, staff.username, now);
      await audit(
        tx,
        staff,
        {
          action: 'announcement.send',
          target: `announcement:${result.id}`,
          after: { ...body, reached: result.reached },
        },
        now,
      );
      return result;
    });
    // committed: the phones hear of it in the background, however many there are
    app.pushSender.announce({ id: sent.id, ...body });
    return ok(sent, m.announced(sent.reached));
  });
}
