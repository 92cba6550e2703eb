// The answer shape of every endpoint: {success, code, message, data, timestamp} with a Persian `message`.
// Handlers return `ok(...)` or call `fail(...)`; `timestamp` and any dev extras are added just before serialising.
import { messages } from './messages.js';

export type Envelope<T = unknown> = {
  success: boolean;
  code: number;
  message: string;
  data: T | null;
  timestamp?: number;
};

/** A success envelope; its `data` is exactly what was given (undefined becomes null), as response schemas read it. */
export type OkEnvelope<T> = Envelope<T> & { data: T extends undefined ? null : T };

export function ok<T>(data: T, message: string = messages.ok, code = 200): OkEnvelope<T> {
  return { success: true, code, message, data: (data ?? null) as OkEnvelope<T>['data'] };
}

/** A refusal that the error handler answers as an envelope with this HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code: number = status,
    readonly data: unknown = null,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** Ends the request with a `success` false envelope: throws, so use it as a statement (`fail(404, ...)`). */
export function fail(status: number, message: string, code: number = status): never {
  throw new ApiError(status, message, code);
}

/** The body of a refusal, for code that sets the status itself (`reply.code(code).send(failure(...))`). */
export function failure(message: string, code: number, data: unknown = null): Envelope {
  return { success: false, code, message, data };
}

export function isEnvelope(payload: unknown): payload is Envelope {
  return typeof payload === 'object' && payload !== null && 'success' in payload && 'message' in payload;
}

/** The final form: the five keys in their order, then any extra top-level fields. */
export function finishEnvelope(
  payload: Envelope,
  timestamp: number,
  extras: Record<string, string>,
): Envelope {
  return {
    success: payload.success,
    code: payload.code,
    message: payload.message,
    data: payload.data ?? null,
    timestamp,
    ...extras,
  };
}
