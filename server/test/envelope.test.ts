import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { messages } from '../src/core/messages.js';
import { startTestServer, testEpochMs, type TestServer } from './helpers.js';

const envelopeKeys = ['success', 'code', 'message', 'data', 'timestamp'];

describe('envelope on every answer', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
    server.app.get('/test/throws', async () => {
      throw new Error('secret internal detail');
    });
    server.app.post('/test/echo', async (request) => ({
      success: true,
      code: 200,
      message: 'ok',
      data: request.body ?? null,
    }));
  });
  afterEach(() => server.close());

  it('answers an unknown path with a 404 envelope stamped by the server clock', async () => {
    server.clock.advance(5_000);
    const res = await server.get('/no/such/path');
    expect(res.status).toBe(404);
    expect(Object.keys(res.body)).toEqual(envelopeKeys);
    expect(res.body).toMatchObject({ success: false, code: 404, message: messages.notFound, data: null });
    expect(res.body.timestamp).toBe(testEpochMs + 5_000);
  });

  it('answers a thrown error with a generic 500 envelope and logs the stack server-side only', async () => {
    const res = await server.request({ method: 'GET', url: '/test/throws' });
    expect(res.status).toBe(500);
    expect(res.body).toMatchObject({ success: false, code: 500, message: messages.serverError });
    expect(JSON.stringify(res.body)).not.toContain('secret internal detail');
    const logged = server.records.find((r) => r.msg === 'unexpected error') as { err: { stack: string } };
    expect(logged.err.stack).toContain('secret internal detail');
    expect(logged.err.stack).toContain('    at ');
  });

  it.each([
    [
      'a schema mismatch',
      { 'content-type': 'application/json' },
      '{"username": 5, "code": "1234"}',
      messages.phoneInvalid,
    ],
    ['malformed JSON', { 'content-type': 'application/json' }, '{"username":', messages.badJson],
    ['an unsupported content type', { 'content-type': 'application/xml' }, '<a/>', messages.badContentType],
    [
      'a prototype-poisoning body',
      { 'content-type': 'application/json' },
      '{"__proto__": {"x": 1}}',
      messages.badJson,
    ],
  ])('answers %s with a 400 envelope', async (_name, headers, payload, message) => {
    const res = await server.request({ method: 'POST', url: '/auth/login', headers, payload });
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ success: false, code: 400, message });
  });

  it('answers a body over the limit with a 400 envelope', async () => {
    const payload = JSON.stringify({ username: 'x'.repeat(server.app.settings.bodyLimit) });
    const res = await server.request({
      method: 'POST',
      url: '/auth/login',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(res.status).toBe(400);
    expect(res.body.message).toBe(messages.bodyTooLarge);
  });

  it('accepts a POST that says application/json but carries no body, as the app sends them', async () => {
    const res = await server.post('/test/echo');
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ success: true, data: null });
  });
});
