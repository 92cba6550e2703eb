// The console's session: sign-in by user name and password (limited like the players' sign-in), who am I, and
// sign-out. Sign-in is the one console endpoint reached without a session.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { fail, ok } from '../core/envelope.js';
import { parse } from '../core/validate.js';
import {
  cookiePath,
  readCookie,
  sessionCookie,
  sessionsPerStaff,
  setSessionCookie,
  staffSessionTtlMs,
} from './console-auth.js';
import { consoleEndpoint } from './console-endpoint.js';
import { consoleMessages as m } from './messages.js';
import { unknownUserHash, verifyPassword } from './passwords.js';
import { audit, endSession, findStaff, recordFailure, signInWait, startSession } from './staff-store.js';

const SignInBody = z.strictObject({
  username: z
    .string({ error: m.usernameInvalid })
    .transform((s) => s.trim().toLowerCase())
    .pipe(z.string().min(1, { error: m.usernameInvalid }).max(64, { error: m.wrongPassword })),
  password: z.string({ error: m.passwordInvalid }).min(1, { error: m.passwordInvalid }).max(1024, {
    error: m.wrongPassword,
  }),
});

export async function sessionRoutes(app: FastifyInstance): Promise<void> {
  const now = () => app.clock.nowMs();

  app.post(
    '/console/sign-in',
    {
      config: { rateLimit: { max: app.settings.loginPerAddress, timeWindow: app.settings.addressWindowMs } },
    },
    async (request, reply) => {
      const { username, password } = parse(SignInBody, request.body ?? {});
      const nowMs = now();
      // the try is counted before the slow hash, under the name's lock, so tries sent at once (to any node) cannot
      // all pass the check; a right password clears the count when its session starts
      const wait = await app.db.transaction(async (tx) => {
        await tx.lock(`staff-sign-in:${username}`);
        const locked = await signInWait(tx, username, nowMs, app.settings.wrongTriesPerDay);
        if (locked === undefined) await recordFailure(tx, username, nowMs);
        return locked;
      });
      if (wait !== undefined) {
        reply.header('retry-after', String(wait));
        fail(429, m.locked(wait));
      }
      const member = await findStaff(app.db, username);
      // an unknown name costs a hash too, so the answer's timing does not tell which names exist
      const matches = await verifyPassword(password, member?.passwordHash ?? unknownUserHash);
      if (!member || !matches || member.disabled === 1) fail(401, m.wrongPassword);
      const { token } = await app.db.transaction(async (tx) => {
        const session = await startSession(tx, member.id, nowMs, {
          ttlMs: staffSessionTtlMs,
          keep: sessionsPerStaff,
        });
        await audit(tx, member, { action: 'staff.sign-in', target: `staff:${member.username}` }, nowMs);
        return session;
      });
      setSessionCookie(request, reply, token, staffSessionTtlMs / 1000);
      return ok({ username: member.username, role: member.role }, m.signedIn);
    },
  );

  consoleEndpoint(app, 'POST', '/console/sign-out', 'any', async (request, reply, staff) => {
    const token = readCookie(request, sessionCookie);
    await app.db.transaction(async (tx) => {
      if (token) await endSession(tx, token);
      await audit(tx, staff, { action: 'staff.sign-out', target: `staff:${staff.username}` }, now());
    });
    reply.header('set-cookie', `${sessionCookie}=; Path=${cookiePath}; Max-Age=0; HttpOnly; SameSite=Strict`);
    return ok(null, m.signedOut);
  });

  consoleEndpoint(app, 'GET', '/console/me', 'any', async (_request, _reply, staff) =>
    ok({ username: staff.username, role: staff.role }),
  );
}
