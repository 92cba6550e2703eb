// A clean stop: on SIGTERM the server takes no new connections, lets the requests it is running finish, answers
// any request that comes in meanwhile on an open connection with a Persian 503 and Retry-After, and closes the
// database once the last answer is out, all within the drain timeout.
import { Server } from 'node:net';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { failure, finishEnvelope } from '../core/envelope.js';
import { opsMessages } from './messages.js';

/** How soon a refused caller may try again: a restart, or another node behind the proxy, takes about this long. */
export const retryAfterSeconds = 5;

declare module 'fastify' {
  interface FastifyInstance {
    /** True from the stop signal on: /ready says 503 and every new request is refused. */
    draining: boolean;
  }
}

const inFlightKey = Symbol('inFlight');
type Tracked = FastifyInstance & { [inFlightKey]: Set<FastifyReply> };

function refuse(reply: FastifyReply): FastifyReply {
  return reply
    .code(503)
    .header('retry-after', String(retryAfterSeconds))
    .header('connection', 'close')
    .send(failure(opsMessages.stopping(retryAfterSeconds), 503));
}

/** Registered after CORS (so a refusal still carries its headers) and before the routes' own hooks. */
export function registerDrain(app: FastifyInstance): void {
  const inFlight = new Set<FastifyReply>();
  app.decorate('draining', false);
  app.decorate(inFlightKey, inFlight);
  app.addHook('onRequest', async (_request, reply) => {
    if (app.draining) return refuse(reply);
    inFlight.add(reply);
    reply.raw.once('close', () => inFlight.delete(reply));
  });
}

/** A stream written with writeHead's own headers keeps no content type to read back, so the request's is asked too. */
function isEventStream(reply: FastifyReply): boolean {
  const accept = reply.request.headers.accept ?? '';
  return (
    accept.includes('text/event-stream') ||
    /^text\/event-stream/.test(String(reply.raw.getHeader('content-type')))
  );
}

export type DrainResult = 'drained' | 'timed out';

/**
 * Stops the server as above and closes it (its onClose hooks close the database). Resolves a little before
 * `timeoutMs` at the latest; requests still running then get the 503 if nothing of their answer has gone out.
 */
export async function drain(app: FastifyInstance, timeoutMs: number): Promise<DrainResult> {
  const inFlight = (app as Tracked)[inFlightKey];
  app.draining = true;
  // the listening socket only: http's own close would also drop idle keep-alive connections, and a request
  // already on its way over one would meet a reset instead of the 503
  if (app.server.listening) Server.prototype.close.call(app.server);
  for (const reply of inFlight) {
    if (!reply.raw.headersSent) reply.raw.setHeader('connection', 'close');
    // an event stream never ends by itself; its client reconnects (to another node) with Last-Event-ID
    else if (isEventStream(reply)) reply.raw.end();
  }

  // the time left at the end for the refusals to go out and the database to close
  const margin = Math.min(1000, Math.floor(timeoutMs / 5));
  const result: DrainResult = (await settled(inFlight, timeoutMs - margin)) ? 'drained' : 'timed out';
  if (result === 'timed out') {
    // written on the socket directly: the request's own answer may be half way through Fastify's hooks
    const body = JSON.stringify(
      finishEnvelope(failure(opsMessages.stopping(retryAfterSeconds), 503), app.clock.nowMs(), {}),
    );
    for (const reply of inFlight) {
      if (reply.raw.headersSent) {
        reply.raw.destroy();
        continue;
      }
      // the CORS answer and the request id are kept; the rest (an encoding, a type) belonged to the other answer
      const kept = Object.entries(reply.getHeaders()).filter(
        ([name, value]) => value !== undefined && /^(access-control-|x-request-id$)/.test(name),
      );
      reply.raw.writeHead(503, {
        ...(Object.fromEntries(kept) as Record<string, string | number | string[]>),
        vary: 'Origin',
        'content-type': 'application/json; charset=utf-8',
        'content-length': Buffer.byteLength(body),
        'cache-control': 'no-store',
        'retry-after': String(retryAfterSeconds),
        connection: 'close',
      });
      reply.raw.end(body);
    }
    await settled(inFlight, margin / 2);
  }
  app.server.closeAllConnections();
  await app.close();
  return result;
}

/** Whether every reply of `replies` was done within `ms`. */
function settled(replies: Set<FastifyReply>, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    const check = () => {
      if (replies.size > 0) return;
      clearTimeout(timer);
      resolve(true);
    };
    for (const reply of replies) reply.raw.once('close', () => setImmediate(check));
    check();
  });
}
