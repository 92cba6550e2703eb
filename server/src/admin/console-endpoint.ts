// How a console endpoint is declared, from any file: its method, address and area. The member's role is checked on
// every call before the handler runs, and every endpoint is listed so the role test can call each one.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireStaff, type Area } from './console-auth.js';
import type { StaffMember } from './staff-store.js';

export type ConsoleHandler = (
  request: FastifyRequest,
  reply: FastifyReply,
  staff: StaffMember,
) => Promise<unknown>;

export interface ConsoleEndpoint {
  method: 'GET' | 'POST';
  url: string;
  area: Area;
}

/** Every console endpoint behind a staff session, with its area: the role test walks this list. */
export const consoleEndpoints: ConsoleEndpoint[] = [];

export function consoleEndpoint(
  app: FastifyInstance,
  method: ConsoleEndpoint['method'],
  url: string,
  area: Area,
  handler: ConsoleHandler,
  options: { bodyLimit?: number } = {},
): void {
  if (!consoleEndpoints.some((e) => e.method === method && e.url === url))
    consoleEndpoints.push({ method, url, area });
  app.route({
    method,
    url,
    ...options,
    handler: async (request, reply) => handler(request, reply, await requireStaff(request, area)),
  });
}
