// What every answer carries whatever the route: the envelope with CORS headers, and no HTTP caching of API data.
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { messages } from '../src/core/messages.js';
import { startTestServer, testPhone, type TestServer } from './helpers.js';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer({ dev: true });
  token = await server.signIn();
});
afterAll(() => server.close());

const origin = 'http://127.0.0.1:4173';

describe('Cache-Control', () => {
  // one path (or more) of every route family, signed in, with errors and refusals among them
  it.each([
    ['GET', `/auth/otp?username=${testPhone}`],
    ['POST', '/auth/login'],
    ['GET', '/profile/'],
    ['POST', '/profile/update/'],
    ['GET', '/avatar/list'],
    ['GET', '/user/welcome-message'],
    ['GET', '/public/app-version/check?version=1.0.0&platform=android'],
    ['GET', '/public/ad-provider/'],
    ['GET', '/help/login'],
    ['GET', '/help/ball_transactions'],
    ['GET', '/province/'],
    ['GET', '/city/province/8'],
    ['GET', '/league/'],
    ['GET', '/team/league/1'],
    ['GET', '/notifications/?page=1&size=20'],
    ['GET', '/notifications/unread/count'],
    ['PUT', '/notifications/read-all'],
    ['GET', '/matches/list/0'],
    ['GET', '/matches/detail/20250315-01'],
    ['GET', '/predictions/user-by-day/0'],
    ['POST', '/predictions/register-prediction-match'],
    ['GET', '/predictions/user-by-date-match?date=1403/12/25'],
    ['GET', '/predictions/leaderboard'],
    ['GET', '/predictions/leaderboard-by-user'],
    ['GET', '/predictions/leaderboard/previous-week'],
    ['GET', '/predictions/leaderboard/previous-month'],
    ['GET', '/user/balance'],
    ['GET', '/user/ball-transactions?page=0&size=20'],
    ['GET', '/user/ad-reward-info'],
    ['POST', '/user/ad-view'],
    ['GET', '/banners/'],
    ['GET', '/ads/demo/rewarded?network=tapsell'],
    ['GET', '/ads/demo/native?network=adivery&layout=card'],
    ['GET', '/ads/demo/landing?id=1'],
    ['GET', '/media/team/999999.svg'],
    ['GET', '/no/such/path'],
    ['GET', '/__dev/clock'],
    ['OPTIONS', '/profile/'],
  ] as const)('%s %s is never stored', async (method, url) => {
    const answer = await server.app.inject({
      method,
      url,
      headers: {
        origin,
        authorization: `Bearer ${token}`,
        ...(method === 'OPTIONS' ? { 'access-control-request-method': 'GET' } : {}),
        ...(method === 'POST' || method === 'PUT' ? { 'content-type': 'application/json' } : {}),
      },
    });
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  it('also on a 401 and on a 429', async () => {
    expect((await server.app.inject({ url: '/profile/' })).headers['cache-control']).toBe('no-store');
    const again = await server.app.inject({ url: `/auth/otp?username=${testPhone}` });
    expect(again.statusCode).toBe(429);
    expect(again.headers['cache-control']).toBe('no-store');
  });

  it.each([
    '/media/team/101.svg',
    '/media/team/101.png',
    '/media/league/1.svg',
    '/media/avatar/boy-1.svg',
    '/media/banner/1.svg',
    '/media/ads/tapsell-rewarded-0.svg',
  ])('pictures keep their own caching: %s', async (url) => {
    const answer = await server.app.inject({ url });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe('public, max-age=604800');
  });
});

describe('a trailing slash', () => {
  // the app has asked for some of these with the slash and some without
  it.each([
    ['GET', '/province'],
    ['GET', '/league'],
    ['GET', '/team/league/1'],
    ['GET', '/standing'],
    ['GET', '/news'],
    ['GET', '/banners'],
    ['GET', '/profile'],
    ['GET', '/public/ad-provider'],
    ['GET', '/notifications?page=1&size=20'],
    ['GET', '/notifications/unread'],
    ['GET', '/notifications/unread/count'],
    ['PUT', '/notifications/read-all'],
    ['GET', '/tickets'],
    ['GET', '/tickets/unread/count'],
  ] as const)('%s %s answers the same with and without it', async (method, url) => {
    const [path, query] = url.split('?');
    const ask = (path: string) =>
      server.request({
        method,
        url: query === undefined ? path : `${path}?${query}`,
        headers: {
          authorization: `Bearer ${token}`,
          ...(method === 'PUT' ? { 'content-type': 'application/json' } : {}),
        },
      });
    const [bare, slashed] = [await ask(path.replace(/\/$/, '')), await ask(`${path.replace(/\/$/, '')}/`)];
    expect(bare.status).toBe(200);
    expect(slashed.status).toBe(200);
    expect({ ...slashed.body, timestamp: 0 }).toEqual({ ...bare.body, timestamp: 0 });
  });

  it('answers a ticket created at either address', async () => {
    const create = (url: string) =>
      server.request({
        method: 'POST',
        url,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        payload: JSON.stringify({ subject: 'نشانی', message: 'با و بی خط مورب' }),
      });
    for (const url of ['/tickets', '/tickets/']) expect((await create(url)).body.success).toBe(true);
  });
});

describe('URLs the router cannot read', () => {
  it.each([
    ['/help/%ED%A0%80', 400, messages.badUrl],
    ['/help/%zz', 400, messages.badUrl],
    ['/help/%', 400, messages.badUrl],
    ['/matches/detail/%E0%A4%A', 400, messages.badUrl],
    [`/help/${'a'.repeat(101)}`, 414, messages.pathTooLong],
    [`/city/province/${'9'.repeat(150)}`, 414, messages.pathTooLong],
  ])('%s answers the envelope with CORS headers', async (url, status, message) => {
    const answer = await server.app.inject({ url, headers: { origin } });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({
      success: false,
      code: status,
      message,
      data: null,
      timestamp: expect.any(Number),
    });
    expect(answer.body).not.toContain(url.slice(1, 20));
    expect(answer.headers['access-control-allow-origin']).toBe(origin);
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  it('gives no CORS header to a foreign origin', async () => {
    const answer = await server.app.inject({ url: '/help/%zz', headers: { origin: 'https://evil.example' } });
    expect(answer.statusCode).toBe(400);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('carries the dev envelope extras like every other answer', async () => {
    await server.post('/__dev/envelope', { updateStatus: 'FORCE_UPDATE' });
    const answer = await server.app.inject({ url: '/help/%zz' });
    expect(answer.json()).toMatchObject({ success: false, updateStatus: 'FORCE_UPDATE' });
    await server.post('/__dev/envelope', { updateStatus: null });
  });
});

describe('compression', () => {
  const list = '/predictions/leaderboard/previous-week';
  const read = (answer: { rawPayload: Buffer; headers: Record<string, unknown> }) => {
    const encoding = answer.headers['content-encoding'];
    const raw = answer.rawPayload;
    const text = encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;
    return JSON.parse(text.toString('utf8')) as { success: boolean; data: unknown };
  };

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['gzip;q=0, identity', undefined],
    ['', undefined],
  ])('a list asked with Accept-Encoding "%s" comes as %s, still no-store', async (accepted, expected) => {
    const answer = await server.app.inject({
      url: list,
      headers: { origin, authorization: `Bearer ${token}`, 'accept-encoding': accepted },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(expected);
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(String(answer.headers.vary)).toMatch(/origin/i);
    expect(String(answer.headers.vary)).toMatch(/accept-encoding/i);
    const body = read(answer);
    expect(body.success).toBe(true);
    expect(Array.isArray(body.data)).toBe(true);
    if (expected) expect(answer.rawPayload.length).toBeLessThan(Buffer.byteLength(JSON.stringify(body)) / 2);
  });

  it('leaves a short answer as it is', async () => {
    const answer = await server.app.inject({
      url: '/user/balance',
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' },
    });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.json().success).toBe(true);
  });

  it('compresses a picture and keeps its own caching', async () => {
    const answer = await server.app.inject({
      url: '/media/banner/1.svg',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(answer.headers['cache-control']).toBe('public, max-age=604800');
    expect(gunzipSync(answer.rawPayload).toString('utf8')).toMatch(/^<svg/);
  });
});
