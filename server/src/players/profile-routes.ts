// The signed-in player's profile.
import type { FastifyInstance } from 'fastify';
import { authenticate, requireUser } from '../auth/sessions.js';
import { ok } from '../core/envelope.js';
import { requestOrigin } from '../core/request-origin.js';
import { userProfile } from './users.js';

export default async function profileRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('preHandler', authenticate);

  app.get('/profile/', async (request) =>
    ok(userProfile(app.sqlite, requireUser(request), requestOrigin(request))),
  );
}
