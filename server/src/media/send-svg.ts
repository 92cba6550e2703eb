// How every picture the server draws is answered.
import type { FastifyReply } from 'fastify';

/** An SVG the server drew, cached a week and unable to run anything. */
export function sendSvg(reply: FastifyReply, svg: string) {
  return reply
    .type('image/svg+xml; charset=utf-8')
    .header('cache-control', 'public, max-age=604800')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(svg);
}
