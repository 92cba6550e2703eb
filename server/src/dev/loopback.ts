import type { FastifyReply, FastifyRequest } from 'fastify';
import { failure } from '../core/envelope.js';
import { messages } from '../core/messages.js';

const loopbackAddresses = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function isLoopbackAddress(address: string | undefined): boolean {
  return address !== undefined && (loopbackAddresses.has(address) || address.startsWith('127.'));
}

/** onRequest guard of the dev routes: the socket's own address decides; forwarding headers are not trusted. */
export async function loopbackOnly(request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
  if (isLoopbackAddress(request.socket.remoteAddress)) return undefined;
  return reply.code(403).send(failure(messages.devLoopbackOnly, 403));
}
