// Who is calling a console endpoint: the staff session cookie (HttpOnly, SameSite=Strict, Secure over https),
// never a player's bearer token, and what each role may reach. The server checks the role on every endpoint.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from '../core/envelope.js';
import { consoleMessages as m } from './messages.js';
import { sessionStaff, type StaffMember, type StaffRole } from './staff-store.js';

export const sessionCookie = 'varzal_staff';
/** The cookie is sent only to the console's endpoints. */
export const cookiePath = '/console';
export const staffSessionTtlMs = 12 * 60 * 60_000;
export const sessionsPerStaff = 5;

/** What the console's endpoints are about, and the roles that may reach each. */
export const areas = {
  /** Signed in, whatever the role: who am I, sign out. */
  any: ['support', 'editor', 'admin'],
  tickets: ['support', 'admin'],
  content: ['editor', 'admin'],
  audit: ['admin'],
  staff: ['admin'],
  settings: ['admin'],
  results: ['admin'],
  months: ['admin'],
} as const satisfies Record<string, readonly StaffRole[]>;
export type Area = keyof typeof areas;

declare module 'fastify' {
  interface FastifyRequest {
    staff?: StaffMember;
  }
}

export function readCookie(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

export function setSessionCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  token: string,
  maxAgeSeconds: number,
): void {
  const secure = request.protocol === 'https' ? '; Secure' : '';
  reply.header(
    'set-cookie',
    `${sessionCookie}=${token}; Path=${cookiePath}; Max-Age=${maxAgeSeconds}; HttpOnly; SameSite=Strict${secure}`,
  );
}

/** The signed-in member, when their role is one of `area`'s; else a 401 (no session) or a 403 (wrong role). */
export async function requireStaff(request: FastifyRequest, area: Area): Promise<StaffMember> {
  let staff = request.staff;
  if (!staff) {
    const token = readCookie(request, sessionCookie);
    staff = token ? await sessionStaff(request.server.db, token, request.server.clock.nowMs()) : undefined;
    if (!staff) throw new ApiError(401, m.signInRequired);
    request.staff = staff;
  }
  if (!(areas[area] as readonly StaffRole[]).includes(staff.role)) throw new ApiError(403, m.forbidden);
  return staff;
}
