// The address the caller reached this server at, for absolute links to the server's own pictures.
import type { FastifyRequest } from 'fastify';

const hostPattern = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** `http://host:port` from the request; a Host header that is not a plain host name falls back to loopback. */
export function requestOrigin(request: FastifyRequest): string {
  const host = hostPattern.test(request.host) ? request.host : `127.0.0.1:${request.port ?? 80}`;
  return `${request.protocol}://${host}`;
}

/** A stored server path (`/media/...`) made absolute; any other stored value is answered as it is. */
export function absoluteMediaUrl(stored: string, origin: string): string {
  return stored.startsWith('/media/') && origin !== '' ? `${origin}${stored}` : stored;
}
