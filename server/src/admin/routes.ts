// The staff console's endpoints under /console/: sign-in by user name and password, the support queue, the audit
// log and the staff list. Every endpoint but sign-in names the area it belongs to, and the role is checked on
// each call (console-auth.ts). Every change a member makes is written to the audit log in the same transaction.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { fail, ok } from '../core/envelope.js';
import { parse } from '../core/validate.js';
import { ticketMessages } from '../tickets/messages.js';
import { IdParams, maxMessageLength, text } from '../tickets/routes.js';
import { TicketStore } from '../tickets/store.js';
import {
  cookiePath,
  readCookie,
  requireStaff,
  sessionCookie,
  sessionsPerStaff,
  setSessionCookie,
  staffSessionTtlMs,
  type Area,
} from './console-auth.js';
import { consoleMessages as m } from './messages.js';
import { unknownUserHash, verifyPassword } from './passwords.js';
import {
  audit,
  auditPage,
  endSession,
  findStaff,
  listStaff,
  recordFailure,
  signInWait,
  startSession,
  type StaffMember,
} from './staff-store.js';
import { supportQueue } from './support-queue.js';

const SignInBody = z.strictObject({
  username: z
    .string({ error: m.usernameInvalid })
    .transform((s) => s.trim().toLowerCase())
    .pipe(z.string().min(1, { error: m.usernameInvalid }).max(64, { error: m.wrongPassword })),
  password: z.string({ error: m.passwordInvalid }).min(1, { error: m.passwordInvalid }).max(1024, {
    error: m.wrongPassword,
  }),
});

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

const ReplyBody = z.strictObject({ body: text(m.replyMissing, m.replyTooLong, maxMessageLength) });

type Handler = (request: FastifyRequest, reply: FastifyReply, staff: StaffMember) => Promise<unknown>;

export interface ConsoleEndpoint {
  method: 'GET' | 'POST';
  url: string;
  area: Area;
}

/** Every console endpoint behind a staff session, with its area: the role test walks this list. */
export const consoleEndpoints: ConsoleEndpoint[] = [];

export default async function consoleRoutes(app: FastifyInstance): Promise<void> {
  const tickets = new TicketStore(app.db);
  const now = () => app.clock.nowMs();

  const endpoint = (method: ConsoleEndpoint['method'], url: string, area: Area, handler: Handler) => {
    if (!consoleEndpoints.some((e) => e.method === method && e.url === url))
      consoleEndpoints.push({ method, url, area });
    app.route({
      method,
      url,
      handler: async (request, reply) => handler(request, reply, await requireStaff(request, area)),
    });
  };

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

  endpoint('POST', '/console/sign-out', 'any', async (request, reply, staff) => {
    const token = readCookie(request, sessionCookie);
    await app.db.transaction(async (tx) => {
      if (token) await endSession(tx, token);
      await audit(tx, staff, { action: 'staff.sign-out', target: `staff:${staff.username}` }, now());
    });
    reply.header('set-cookie', `${sessionCookie}=; Path=${cookiePath}; Max-Age=0; HttpOnly; SameSite=Strict`);
    return ok(null, m.signedOut);
  });

  endpoint('GET', '/console/me', 'any', async (_request, _reply, staff) =>
    ok({ username: staff.username, role: staff.role }),
  );

  endpoint('GET', '/console/tickets', 'tickets', async () => ok(await supportQueue(app.db, now())));

  const ticketOf = async (request: FastifyRequest) => {
    const { id } = parse(IdParams, request.params);
    if (!(await tickets.exists(id))) fail(404, ticketMessages.notFound);
    return id;
  };

  endpoint('GET', '/console/tickets/:id', 'tickets', async (request) =>
    ok(await tickets.detail(await ticketOf(request))),
  );

  endpoint('POST', '/console/tickets/:id/reply', 'tickets', async (request, _reply, staff) => {
    const id = await ticketOf(request);
    const { body } = parse(ReplyBody, request.body ?? {});
    await app.db.transaction(async (tx) => {
      const status = await tickets.hold(tx, id);
      if (status === 'CLOSED') fail(409, m.replyClosed);
      const message = await tickets.addSupportMessage(id, body, now());
      await audit(
        tx,
        staff,
        {
          action: 'ticket.reply',
          target: `ticket:${id}`,
          before: { status },
          after: { status: 'IN_PROGRESS', messageId: message.id, body },
        },
        now(),
      );
    });
    return ok(await tickets.detail(id), ticketMessages.replied);
  });

  endpoint('POST', '/console/tickets/:id/close', 'tickets', async (request, _reply, staff) => {
    const id = await ticketOf(request);
    const closed = await app.db.transaction(async (tx) => {
      const status = await tickets.hold(tx, id);
      if (status === 'CLOSED') return false;
      await tickets.close(id, now());
      await audit(
        tx,
        staff,
        {
          action: 'ticket.close',
          target: `ticket:${id}`,
          before: { status },
          after: { status: 'CLOSED' },
        },
        now(),
      );
      return true;
    });
    return ok(await tickets.detail(id), closed ? ticketMessages.closed : ticketMessages.alreadyClosed);
  });

  endpoint('GET', '/console/audit', 'audit', async (request) =>
    ok(await auditPage(app.db, parse(AuditQuery, request.query))),
  );

  endpoint('GET', '/console/staff', 'staff', async () => ok(await listStaff(app.db)));
}
