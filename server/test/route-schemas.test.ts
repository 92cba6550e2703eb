// Routes' zod schemas: input refused with the schema's Persian message in the envelope, answers written from the
// response schema (only the fields it names, the envelope's extras kept).
import Fastify from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { ok } from '../src/core/envelope.js';
import { errorHandler } from '../src/core/error-handler.js';
import { messages } from '../src/core/messages.js';
import { answers } from '../src/core/schemas.js';
import { digitsInRange, objectBody } from '../src/core/validate.js';
import schemasPlugin from '../src/plugins/schemas.js';

const app = Fastify();
beforeAll(async () => {
  await app.register(schemasPlugin);
  app.setErrorHandler(errorHandler);
  const api = app.withTypeProvider<ZodTypeProvider>();
  api.get(
    '/items/:id',
    {
      schema: {
        params: z.object({ id: digitsInRange('شناسه نادرست است.', 1, 99) }),
        querystring: z.object({ q: z.string().max(3).optional() }),
        response: answers(z.object({ id: z.number(), name: z.string().nullable() })),
      },
    },
    // the row carries a column the answer must not
    async (request) => ({ ...ok({ id: request.params.id, name: null, secret: 'x' }), updateStatus: 'NONE' }),
  );
  // a column that came back null where the answer promises a number
  api.get('/broken', { schema: { response: answers(z.object({ count: z.number() })) } }, async () =>
    ok({ count: null as unknown as number }),
  );
  api.post(
    '/items',
    { schema: { body: objectBody(z.object({ name: z.string({ error: 'نام را بنویسید.' }) })) } },
    async (request) => ok(request.body.name),
  );
});
afterAll(() => app.close());

describe('route schemas', () => {
  it('hand the handler the parsed input and write only what the answer names, extras kept', async () => {
    const answer = await app.inject({ url: '/items/7' });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({
      success: true,
      code: 200,
      message: messages.ok,
      data: { id: 7, name: null },
      updateStatus: 'NONE',
    });
  });

  it.each([
    ['/items/0', 'شناسه نادرست است.', ['id']],
    ['/items/7?q=long', messages.badRequest, ['q']],
    ['/items/7?q=a&q=b', messages.badRequest, ['q']],
  ])('refuse %s with the envelope and the schema’s message', async (url, message, fields) => {
    const answer = await app.inject({ url });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ success: false, code: 400, message, data: { fields } });
  });

  it('refuse to write an answer of the wrong shape: a 500 envelope, never a value changed on the way', async () => {
    const answer = await app.inject({ url: '/broken' });
    expect(answer.statusCode).toBe(500);
    expect(answer.json()).toEqual({ success: false, code: 500, message: messages.serverError, data: null });
  });

  it('read a request without a body as {}, so the missing field names itself', async () => {
    const answer = await app.inject({ method: 'POST', url: '/items' });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({ message: 'نام را بنویسید.', data: { fields: ['name'] } });
  });
});
