// The signed-in player's profile.
import type { FastifyInstance } from 'fastify';
import { authenticate, requireUser } from '../auth.js';
import { ok } from '../envelope.js';
import { requestOrigin } from '../request-origin.js';
import { userProfile } from '../users.js';

export default async function profileRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('preHandler', authenticate);

  app.get('/profile/', async (request) =>
    ok(userProfile(app.db, requireUser(request), requestOrigin(request))),
  );
}
