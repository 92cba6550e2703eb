// Dev control of staff accounts, for journeys: what `npm run staff -- add` does on a host, over HTTP.
// Registered only with --dev, behind the loopback guard.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ok } from '../core/envelope.js';
import { parse } from '../core/validate.js';
import { hashPassword } from '../admin/passwords.js';
import { saveStaff, staffNamePattern, staffRoles } from '../admin/staff-store.js';

const StaffBody = z.strictObject({
  username: z.string().regex(staffNamePattern),
  role: z.enum(staffRoles),
  password: z.string().min(1).max(1024),
});

export default async function devStaffRoutes(app: FastifyInstance): Promise<void> {
  app.post('/__dev/staff', async (request) => {
    const { username, role, password } = parse(StaffBody, request.body ?? {});
    const done = await saveStaff(
      app.db,
      { username, role, passwordHash: await hashPassword(password) },
      app.clock.nowMs(),
    );
    return ok({ username, role, done });
  });
}
