import type { FastifyReply, FastifyRequest } from 'fastify';
import { failure } from '../core/envelope.js';
import { messages } from '../core/messages.js';

const loopbackAddresses = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function isLoopbackAddress(address: string | undefined): boolean {
  return address !== undefined && (loopbackAddresses.has(address) || address.startsWith('127.'));
}

/** Headers a proxy adds: a request carrying one came through a proxy, whatever its socket says. */
const forwardingHeaders = [
  'forwarded',
  'x-forwarded-for',
  'x-forwarded-host',
  'x-forwarded-proto',
  'x-real-ip',
  'via',
];

/**
 * onRequest guard of the dev routes: only a direct caller on this machine. The socket's own address decides (a
 * proxy on this host is loopback too, so anything it forwarded is refused by its headers), never TRUST_PROXY.
 */
export async function loopbackOnly(request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
  const forwarded = forwardingHeaders.some((name) => request.headers[name] !== undefined);
  if (!forwarded && isLoopbackAddress(request.socket.remoteAddress)) return undefined;
  return reply.code(403).send(failure(messages.devLoopbackOnly, 403));
}
