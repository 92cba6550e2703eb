// The server's log: JSON lines through Fastify's pino, one per answered request, each under a request id that the
// caller may give in X-Request-Id and always gets back. Whatever is logged passes a scrubber first: phone numbers
// are masked, and IBANs and bearer tokens are cut out, so no line holds them even by mistake.
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';

export const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof logLevels)[number];

export const requestIdHeader = 'x-request-id';

/** What a proxy or a caller may hand us as a request id: short, printable, no spaces. */
const acceptedRequestId = /^[A-Za-z0-9._:@/+=-]{1,128}$/;

export function requestIdOf(request: IncomingMessage): string {
  const given = request.headers[requestIdHeader];
  return typeof given === 'string' && acceptedRequestId.test(given) ? given : randomUUID();
}

const phoneNumber = /(?<![0-9])(?:\+?98|0)?9[0-9]{9}(?![0-9])/g;
const iban = /(?<![A-Za-z0-9])(?:IR)?[0-9]{24}(?![0-9])/gi;
const bearer = /\b(bearer\s+)[A-Za-z0-9._~+/=-]+/gi;

/** 989121234567 → 98912*****67: enough to tell two players apart in a log, not enough to call one. */
export function maskPhone(phone: string): string {
  return `${phone.slice(0, phone.length - 7)}*****${phone.slice(-2)}`;
}

export function scrubText(text: string): string {
  return text.replace(iban, '[iban]').replace(phoneNumber, maskPhone).replace(bearer, '$1[token]');
}

/** A copy of a log argument with every text scrubbed; errors become plain records of their type, message and stack. */
export function scrubLogValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value === null || typeof value !== 'object' || depth > 4) return value;
  if (value instanceof Error)
    return {
      type: value.name,
      message: scrubText(value.message),
      ...(value.stack ? { stack: scrubText(value.stack) } : {}),
      ...('code' in value && typeof value.code === 'string' ? { code: value.code } : {}),
    };
  if (Array.isArray(value)) return value.map((item) => scrubLogValue(item, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) copy[key] = scrubLogValue(item, depth + 1);
  return copy;
}

export interface LogOptions {
  level: LogLevel;
  /** Where the lines go; stdout when absent. */
  stream?: { write(line: string): void };
}

/** Fastify's options for its logger and request ids; the one line per request comes from `registerAccessLog`. */
export function loggerServerOptions(log: LogOptions | undefined): Partial<FastifyServerOptions> {
  return {
    logger:
      log === undefined
        ? false
        : {
            level: log.level,
            ...(log.stream ? { stream: log.stream } : {}),
            hooks: {
              logMethod(args, method) {
                return method.apply(this, args.map((arg) => scrubLogValue(arg)) as Parameters<typeof method>);
              },
            },
          },
    logController: new LogController({ disableRequestLogging: true, requestIdLogLabel: 'reqId' }),
    requestIdHeader: false,
    genReqId: requestIdOf,
  };
}

/** Probes ask every few seconds: their plain successes are kept out of an info log. */
const probePaths = new Set(['/health', '/ready']);

export function registerAccessLog(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header(requestIdHeader, request.id);
  });
  app.addHook('onResponse', async (request, reply) => {
    const route = request.routeOptions.url ?? null;
    const status = reply.statusCode;
    const line = {
      method: request.method,
      route,
      // an unknown path is named (query left out) so that 404s can be traced; a known one by its route
      ...(route === null ? { path: request.url.split('?')[0].slice(0, 200) } : {}),
      status,
      ms: Math.round(reply.elapsedTime * 10) / 10,
      ip: request.ip,
    };
    if (status >= 500) request.log.error(line, 'request');
    else if (status < 400 && route !== null && probePaths.has(route)) request.log.debug(line, 'request');
    else request.log.info(line, 'request');
  });
}
