// Misbehaviour on demand for testing the app against a bad network or a broken backend (only with --dev).
// A fault is armed for the next `count` matching requests; each kind hooks in before handling, before sending, or both.
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { failure } from '../core/envelope.js';
import { messages } from '../core/messages.js';

export const faultKinds = ['delay', 'drop', 'html500', 'status401', 'badUtf8'] as const;
export type FaultKind = (typeof faultKinds)[number];

export interface FaultRule {
  kind: FaultKind;
  remaining: number;
  ms?: number;
  /** Only requests whose path starts with this are hit. */
  path?: string;
}

export interface Fault {
  kind: FaultKind;
  ms?: number;
}

export interface FaultBehaviour {
  /** Runs before routing; send or hijack the reply here to answer instead of the route. */
  onRequest?(request: FastifyRequest, reply: FastifyReply, fault: Fault): Promise<void> | void;
  /** Runs on the real answer's serialised payload; returns the payload to send. */
  onSend?(
    request: FastifyRequest,
    reply: FastifyReply,
    payload: unknown,
    fault: Fault,
  ): Promise<unknown> | unknown;
}

export const defaultDelayMs = 1500;

const htmlErrorPage =
  '<!DOCTYPE html>\n<html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>The server encountered an internal error.</p></body></html>\n';

export const faultBehaviours: Record<FaultKind, FaultBehaviour> = {
  delay: {
    async onSend(_request, _reply, payload, fault) {
      await sleep(fault.ms ?? defaultDelayMs);
      return payload;
    },
  },
  drop: {
    onRequest(request, reply) {
      reply.hijack();
      request.raw.socket.destroy();
    },
  },
  html500: {
    onRequest(_request, reply) {
      reply.code(500).type('text/html; charset=utf-8').send(htmlErrorPage);
    },
  },
  status401: {
    onRequest(_request, reply) {
      reply.code(401).send(failure(messages.devFaultUnauthorized, 401));
    },
  },
  badUtf8: {
    onSend(_request, reply, payload) {
      reply.header('content-type', 'application/json');
      return corruptMessage(typeof payload === 'string' ? Buffer.from(payload, 'utf8') : (payload as Buffer));
    },
  },
};

/** Puts the byte 0xFF (never valid in UTF-8) at the start of the envelope's `message` text. */
export function corruptMessage(body: Buffer): Buffer {
  const marker = Buffer.from('"message":"');
  const at = body.indexOf(marker);
  const cut = at < 0 ? 0 : at + marker.length;
  return Buffer.concat([body.subarray(0, cut), Buffer.from([0xff]), body.subarray(cut)]);
}

export class FaultQueue {
  private rules: FaultRule[] = [];

  arm(rule: Omit<FaultRule, 'remaining'> & { count: number }): void {
    const { count, ...rest } = rule;
    if (count > 0) this.rules.push({ ...rest, remaining: count });
  }

  /** The first armed rule matching `path`, used up by one. */
  take(path: string): Fault | null {
    const rule = this.rules.find((r) => r.path === undefined || path.startsWith(r.path));
    if (!rule) return null;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.rules = this.rules.filter((r) => r !== rule);
    return { kind: rule.kind, ms: rule.ms };
  }

  get pending(): readonly FaultRule[] {
    return this.rules;
  }

  clear(): void {
    this.rules = [];
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    fault?: Fault;
  }
}

/** Root-level hooks; registered after CORS so that a faulty answer still carries the CORS headers. */
export function registerFaultHooks(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    const path = request.url.split('?')[0];
    if (path === '/__dev' || path.startsWith('/__dev/')) return;
    const fault = app.devState.faults.take(path);
    if (!fault) return;
    request.fault = fault;
    const answer = faultBehaviours[fault.kind].onRequest;
    if (!answer) return;
    await answer(request, reply, fault);
    // the fault's answer stands instead of the route's: returned at once, since `reply.sent` turns true only once
    // the answer has passed its send hooks, and the route must not run (and change state) behind it
    return reply;
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const fault = request.fault;
    const onSend = fault && faultBehaviours[fault.kind].onSend;
    return onSend ? onSend(request, reply, payload, fault) : payload;
  });
}

/**
 * Holds every CORS preflight for the set delay before CORS answers it. A browser's network emulation (DevTools')
 * delays requests but not the preflights the browser makes for them, so a slow link emulated that way would make
 * preflights look free; the bench sets its link's round trip here.
 */
export function registerPreflightDelay(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    const ms = app.devState.preflightDelayMs;
    if (ms > 0 && request.method === 'OPTIONS' && request.headers['access-control-request-method'])
      await sleep(ms);
  });
}
