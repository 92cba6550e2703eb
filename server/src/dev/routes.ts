// Dev controls under /__dev/, registered only with --dev and answering loopback callers only (see app.ts).
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { resetServerState } from './reset.js';
import { faultKinds } from './faults.js';
import { fail, ok } from '../core/envelope.js';
import { messages } from '../core/messages.js';
import { objectBody } from '../core/validate.js';
import { mobileNumber } from '../auth/routes.js';

const LastCodeQuery = z.object({ username: mobileNumber });

const extraField = z.string().max(200).nullable().optional();
const EnvelopeBody = z.strictObject({ updateStatus: extraField, adProvider: extraField });

const FaultBody = z.strictObject({
  count: z.number().int().min(1).max(10_000),
  kind: z.enum(faultKinds),
  ms: z.number().int().min(0).max(600_000).optional(),
  path: z.string().startsWith('/').max(500).optional(),
});

const PreflightDelayBody = z.strictObject({ ms: z.number().int().min(0).max(10_000) });

export default async function devRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  app.get('/__dev/last-code', { schema: { querystring: LastCodeQuery } }, async (request) => {
    const { username } = request.query;
    const code = app.devState.lastCodes.get(username);
    if (code === undefined) fail(404, messages.devNoCode);
    return ok({ username, code });
  });

  app.post('/__dev/envelope', { schema: { body: objectBody(EnvelopeBody) } }, async (request) => {
    const body = request.body;
    const extras = { ...app.devState.envelopeExtras };
    for (const key of ['updateStatus', 'adProvider'] as const) {
      const value = body[key];
      if (value === null) delete extras[key];
      else if (value !== undefined) extras[key] = value;
    }
    app.devState.envelopeExtras = extras;
    return ok(extras);
  });

  app.post('/__dev/faults', { schema: { body: FaultBody } }, async (request) => {
    app.devState.faults.arm(request.body);
    return ok({ pending: app.devState.faults.pending });
  });

  app.post('/__dev/faults/clear', async () => {
    app.devState.faults.clear();
    return ok({ pending: [] });
  });

  app.post('/__dev/preflight-delay', { schema: { body: PreflightDelayBody } }, async (request) => {
    app.devState.preflightDelayMs = request.body.ms;
    return ok({ ms: app.devState.preflightDelayMs });
  });

  // the longest the event loop was held since the last call, for the bench: a 1 ms timer, started by the first
  // call, notes how late each of its turns comes
  let probe: { longestMs: number; lastMs: number; timer: NodeJS.Timeout } | null = null;
  app.addHook('onClose', async () => {
    if (probe) clearInterval(probe.timer);
  });
  app.post('/__dev/event-loop/longest', async () => {
    if (!probe) {
      const started = {
        longestMs: 0,
        lastMs: performance.now(),
        timer: undefined as unknown as NodeJS.Timeout,
      };
      started.timer = setInterval(() => {
        const now = performance.now();
        started.longestMs = Math.max(started.longestMs, now - started.lastMs - 1);
        started.lastMs = now;
      }, 1).unref();
      probe = started;
    }
    const { longestMs } = probe;
    probe.longestMs = 0;
    return ok({ longestMs });
  });

  app.post('/__dev/reset', async () => {
    await resetServerState(app);
    return ok(null, messages.devReset);
  });
}
