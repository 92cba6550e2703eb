import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers.js';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer({ origins: ['https://varzal.example'] });
});
afterEach(() => server.close());

const preflight = (origin: string) =>
  server.app.inject({
    method: 'OPTIONS',
    url: '/profile/',
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers':
        'accept,content-type,authorization,user-id,x-app-version,x-app-platform',
    },
  });

const list = (header: unknown) =>
  String(header)
    .split(',')
    .map((s) => s.trim().toLowerCase());

describe('CORS', () => {
  it.each(['http://127.0.0.1:4173', 'http://localhost:39211', 'http://127.0.0.1', 'https://varzal.example'])(
    'lets %s send the app headers',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.statusCode).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      expect(list(res.headers['access-control-allow-methods'])).toEqual(
        expect.arrayContaining(['get', 'post', 'put', 'options']),
      );
      expect(list(res.headers['access-control-allow-headers'])).toEqual(
        expect.arrayContaining([
          'accept',
          'content-type',
          'authorization',
          'user-id',
          'x-app-version',
          'x-app-platform',
        ]),
      );
    },
  );

  it.each(['https://evil.example', 'http://127.0.0.1.evil.example:80', 'https://localhost:4173'])(
    'gives %s no allowance',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    },
  );

  it('marks real answers, errors included, for an allowed origin', async () => {
    const res = await server.app.inject({ url: '/profile/', headers: { origin: 'http://localhost:5173' } });
    expect(res.statusCode).toBe(401);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173');
  });
});
