// Dev control of staff accounts, for journeys: what `npm run staff -- add` does on a host, over HTTP.
// Registered only with --dev, behind the loopback guard.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { ok } from '../core/envelope.js';
import { objectBody } from '../core/validate.js';
import { hashPassword } from '../admin/passwords.js';
import { saveStaff, staffNamePattern, staffRoles } from '../admin/staff-store.js';

const StaffBody = z.strictObject({
  username: z.string().regex(staffNamePattern),
  role: z.enum(staffRoles),
  password: z.string().min(1).max(1024),
});

export default async function devStaffRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  app.post('/__dev/staff', { schema: { body: objectBody(StaffBody) } }, async (request) => {
    const { username, role, password } = request.body;
    const done = await saveStaff(
      app.db,
      { username, role, passwordHash: await hashPassword(password) },
      app.clock.nowMs(),
    );
    return ok({ username, role, done });
  });
}
