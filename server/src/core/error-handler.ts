// Turns every failure into the envelope: refusals keep their status, framework input errors become 400,
// anything unexpected becomes a generic 500 (the stack goes to the server log, never to the client).
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { ZodError } from 'zod';
import { ApiError, failure } from './envelope.js';
import { messages } from './messages.js';

const inputErrorMessages: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: messages.badJson,
  FST_ERR_CTP_EMPTY_JSON_BODY: messages.badJson,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: messages.badContentType,
  FST_ERR_CTP_BODY_TOO_LARGE: messages.bodyTooLarge,
};

export function errorHandler(error: unknown, request: FastifyRequest, reply: FastifyReply): void {
  if (error instanceof ApiError) {
    reply.code(error.status).send(failure(error.message, error.code, error.data));
    return;
  }
  if (error instanceof ZodError) {
    reply.code(400).send(failure(messages.badRequest, 400));
    return;
  }
  const status = (error as FastifyError | undefined)?.statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    const code = (error as FastifyError).code;
    reply.code(400).send(failure(inputErrorMessages[code] ?? messages.badRequest, 400));
    return;
  }
  request.log.error({ err: error }, 'unexpected error');
  reply.code(500).send(failure(messages.serverError, 500));
}

export function notFoundHandler(_request: FastifyRequest, reply: FastifyReply): void {
  reply.code(404).send(failure(messages.notFound, 404));
}
