// What an admin reads about the staff: the audit log, newest first and paged back, and the staff list.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ok } from '../core/envelope.js';
import { parse } from '../core/validate.js';
import { consoleEndpoint } from './console-endpoint.js';
import { consoleMessages as m } from './messages.js';
import { auditPage, listStaff } from './staff-store.js';

const digits = (message: string, min: number, max: number) =>
  z
    .string({ error: message })
    .regex(/^\d{1,16}$/, { error: message })
    .transform(Number)
    .refine((n) => n >= min && n <= max, { error: message });

const AuditQuery = z.object({
  before: digits(m.beforeInvalid, 1, Number.MAX_SAFE_INTEGER).default(Number.MAX_SAFE_INTEGER),
  limit: digits(m.limitInvalid, 1, 100).default(50),
});

export async function auditRoutes(app: FastifyInstance): Promise<void> {
  consoleEndpoint(app, 'GET', '/console/audit', 'audit', async (request) =>
    ok(await auditPage(app.db, parse(AuditQuery, request.query))),
  );

  consoleEndpoint(app, 'GET', '/console/staff', 'staff', async () => ok(await listStaff(app.db)));
}
