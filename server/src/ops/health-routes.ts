// Probes for a process manager or a load balancer: GET /health while the process runs, GET /ready while it can
// serve (the database answers, its migrations are applied, and it is not stopping). No session, no rate limit.
import type { FastifyInstance } from 'fastify';
import { failure, ok } from '../core/envelope.js';
import { pendingMigrations } from '../engine/migrate.js';
import { opsMessages } from './messages.js';

export default async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get('/health', async () => ok({ status: 'up' }, opsMessages.alive));

  app.get('/ready', async (_request, reply) => {
    let database: 'up' | 'down' = 'down';
    let migrationsPending: number | null = null;
    try {
      migrationsPending = (await pendingMigrations(app.db)).length;
      database = 'up';
    } catch (error) {
      app.log.warn({ err: error }, 'readiness: the database does not answer');
    }
    const data = { database, migrationsPending, draining: app.draining };
    if (database === 'up' && migrationsPending === 0 && !app.draining) return ok(data, opsMessages.ready);
    return reply.code(503).send(failure(opsMessages.notReady, 503, data));
  });
}
