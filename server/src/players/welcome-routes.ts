// The welcome flow: due while the signed-in player has no nickname yet. Its title and message are the staff's when
// they wrote them (read afresh on every request), else the game's own.
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/sessions.js';
import { ok } from '../core/envelope.js';
import { getSettings } from '../settings/store.js';
import { welcomeHtml, welcomeTitle } from './messages.js';

export default async function welcomeRoutes(app: FastifyInstance): Promise<void> {
  app.get('/user/welcome-message', async (request) => {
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
