// GET /live: the signed-in player's stream of live events (Server-Sent Events). See LiveHub for what it carries.
import type { FastifyInstance } from 'fastify';
import { bearerToken, requireUser } from '../auth/sessions.js';

export default async function liveRoutes(app: FastifyInstance): Promise<void> {
  app.get('/live', async (request, reply) => {
    // a missing or ended session is refused with the 401 envelope before the stream begins
    const user = requireUser(request);
    app.liveHub.open(request, reply, user, bearerToken(request)!);
  });
}
