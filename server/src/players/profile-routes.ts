// The signed-in player's profile.
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/sessions.js';
import { ok } from '../core/envelope.js';
import { requestOrigin } from '../core/request-origin.js';
import { userProfile } from './users.js';

export default async function profileRoutes(app: FastifyInstance): Promise<void> {
  app.get('/profile/', async (request) =>
    ok(await userProfile(app.db, requireUser(request), requestOrigin(request))),
  );
}
