// The welcome flow: due while the signed-in player has no nickname yet.
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/sessions.js';
import { ok } from '../core/envelope.js';
import { welcomeHtml, welcomeTitle } from './messages.js';

export default async function welcomeRoutes(app: FastifyInstance): Promise<void> {
  app.get('/user/welcome-message', async (request) => {
    const user = requireUser(request);
    const due = (user.alias ?? '').trim() === '';
    return ok(
      due
        ? { shouldShow: true, title: welcomeTitle, message: welcomeHtml }
        : { shouldShow: false, title: null, message: null },
    );
  });
}
