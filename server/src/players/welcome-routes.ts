// The welcome flow: due while the signed-in player has no nickname yet. Its title and message are the staff's when
// they wrote them (read afresh on every request), else the game's own.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { requireUser } from '../auth/sessions.js';
import { ok } from '../core/envelope.js';
import { answers } from '../core/schemas.js';
import { getSettings } from '../settings/store.js';
import { welcomeHtml, welcomeTitle } from './messages.js';

const Welcome = z.object({
  shouldShow: z.boolean(),
  title: z.string().nullable(),
  message: z.string().nullable(),
});

export default async function welcomeRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  app.get('/user/welcome-message', { schema: { response: answers(Welcome) } }, async (request) => {
    const user = requireUser(request);
    const due = (user.alias ?? '').trim() === '';
    if (!due) return ok({ shouldShow: false, title: null, message: null });
    const settings = await getSettings(app.db);
    return ok({
      shouldShow: true,
      title: settings['welcome.title'] ?? welcomeTitle,
      message: settings['welcome.message'] ?? welcomeHtml,
    });
  });
}
