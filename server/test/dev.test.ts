import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { messages } from '../src/core/messages.js';
import { seedPlayers } from '../src/players/seed-players.js';
import { startTestServer, testPhone, type TestServer } from './helpers.js';

const devCalls = [
  ['GET', `/__dev/last-code?username=${testPhone}`],
  ['POST', '/__dev/envelope'],
  ['POST', '/__dev/faults'],
  ['POST', '/__dev/reset'],
  ['POST', '/__dev/app-version'],
  ['POST', '/__dev/preflight-delay'],
  ['POST', '/__dev/event-loop/longest'],
] as const;

describe('without --dev', () => {
  it.each(devCalls)('%s %s does not exist', async (method, url) => {
    const server = await startTestServer();
    const res = await server.request({
      method,
      url,
      headers: { 'content-type': 'application/json' },
      payload: '{}',
    });
    expect(res.status).toBe(404);
    await server.close();
  });

  it('keeps no sign-in code in clear anywhere', async () => {
    const server = await startTestServer();
    await server.get(`/auth/otp?username=${testPhone}`);
    expect(server.app.devState.lastCodes.size).toBe(0);
    const rows = JSON.stringify(await server.app.db.all('SELECT * FROM sign_in_codes'));
    expect(rows).not.toContain(`"${server.loggedCode(testPhone)}"`);
    await server.close();
  });
});

describe('dev controls', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer({ dev: true });
    server.app.get('/test/throws', async () => {
      throw new Error('boom');
    });
  });
  afterEach(() => server.close());

  const arm = (fault: Record<string, unknown>) => server.post('/__dev/faults', fault);

  it('tells the longest the event loop was held since it was last asked', async () => {
    const longest = async () =>
      (await server.post<{ longestMs: number }>('/__dev/event-loop/longest')).body.data.longestMs;
    await longest();
    await new Promise((resolve) => setTimeout(resolve, 5));
    const until = performance.now() + 60;
    while (performance.now() < until);
    // the probe's timer takes its turn once the loop is free again
    await new Promise((resolve) => setTimeout(resolve, 5));
    const held = await longest();
    expect(held).toBeGreaterThanOrEqual(55);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(await longest()).toBeLessThan(held);
  });

  it.each(devCalls)('%s %s answers loopback callers only', async (method, url) => {
    const res = await server.request({
      method,
      url,
      remoteAddress: '192.168.1.20',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': '127.0.0.1' },
      payload: '{}',
    });
    expect(res.status).toBe(403);
    expect(res.body).toMatchObject({ success: false, message: messages.devLoopbackOnly });
  });

  it('last-code answers the code last sent to a number', async () => {
    expect((await server.get(`/__dev/last-code?username=${testPhone}`)).status).toBe(404);
    await server.get(`/auth/otp?username=${testPhone}`);
    const res = await server.get<{ code: string }>(`/__dev/last-code?username=${testPhone}`);
    expect(res.body.data.code).toBe(server.loggedCode(testPhone));
  });

  it('app-version sets what the version check answers; null clears a setting, a reset all of them', async () => {
    const check = () =>
      server.get<Record<string, unknown>>('/public/app-version/check?version=1.0.0&platform=android');
    const set = await server.post('/__dev/app-version', {
      minVersion: '2.0.0',
      latestVersion: '2.3.1',
      storeUrl: 'https://store.example/varzal',
      message: 'نسخه تازه را نصب کنید.',
    });
    expect(set.body.success).toBe(true);
    expect((await check()).body.data).toMatchObject({
      updateStatus: 'FORCE_UPDATE',
      latestVersion: '2.3.1',
      storeUrl: 'https://store.example/varzal',
      message: 'نسخه تازه را نصب کنید.',
    });
    await server.post('/__dev/app-version', { minVersion: null, recommendedVersion: '1.1.0' });
    expect((await check()).body.data).toMatchObject({
      updateStatus: 'RECOMMEND_UPDATE',
      latestVersion: '2.3.1',
    });
    await server.post('/__dev/reset');
    expect((await check()).body.data).toMatchObject({ updateStatus: 'OK', latestVersion: null });
  });

  it.each([{ minVersion: 'two' }, { storeUrl: 'javascript:alert(1)' }, { message: 5 }, { other: '1' }])(
    'app-version refuses %j',
    async (body) => {
      const res = await server.post('/__dev/app-version', body);
      expect(res.status).toBe(400);
      expect(res.body.success).toBe(false);
    },
  );

  it('envelope extras ride on every answer until removed', async () => {
    await server.post('/__dev/envelope', { updateStatus: 'RECOMMEND_UPDATE', adProvider: 'adivery' });
    for (const url of ['/public/ad-provider/', '/no/such/path', '/test/throws', '/profile/']) {
      const res = await server.get(url);
      expect(res.body, url).toMatchObject({ updateStatus: 'RECOMMEND_UPDATE', adProvider: 'adivery' });
    }
    await server.post('/__dev/envelope', { adProvider: null });
    const res = await server.get('/public/ad-provider/');
    expect(res.body.updateStatus).toBe('RECOMMEND_UPDATE');
    expect(res.body).not.toHaveProperty('adProvider');
  });

  it('html500 answers an HTML page, still readable cross-origin, for the next `count` requests', async () => {
    await arm({ count: 2, kind: 'html500' });
    const origin = 'http://127.0.0.1:4173';
    for (let i = 0; i < 2; i++) {
      const res = await server.app.inject({ url: '/public/ad-provider/', headers: { origin } });
      expect(res.statusCode).toBe(500);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.body).toMatch(/^<!DOCTYPE html>/);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
    }
    expect((await server.get('/public/ad-provider/')).status).toBe(200);
  });

  it.each(['html500', 'status401'])('%s answers instead of the route, which never runs', async (kind) => {
    let ran = 0;
    server.app.post('/test/counts', async () => ({ ran: ++ran }));
    await arm({ count: 1, kind, path: '/test/counts' });
    const res = await server.app.inject({ method: 'POST', url: '/test/counts' });
    expect(res.statusCode).toBe(kind === 'html500' ? 500 : 401);
    expect(ran).toBe(0);
  });

  it('status401 answers a 401 envelope even where no session is needed', async () => {
    await arm({ count: 1, kind: 'status401' });
    const res = await server.get('/public/ad-provider/');
    expect(res.status).toBe(401);
    expect(res.body).toMatchObject({ success: false, code: 401 });
  });

  it('badUtf8 sends the real envelope with an invalid byte in the message and no charset', async () => {
    await arm({ count: 1, kind: 'badUtf8' });
    const res = await server.app.inject({ url: '/public/ad-provider/' });
    expect(res.headers['content-type']).toBe('application/json');
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(res.rawPayload)).toThrow();
    const lenient = JSON.parse(new TextDecoder('utf-8').decode(res.rawPayload));
    expect(lenient.message).toBe(`\uFFFD${messages.ok}`);
    expect(lenient.data).toEqual({ provider: 'tapsell', isActive: true });
  });

  it('delay holds the real answer for the given time', async () => {
    await arm({ count: 1, kind: 'delay', ms: 300 });
    const started = performance.now();
    const res = await server.get('/public/ad-provider/');
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
    expect(res.body.success).toBe(true);
  });

  it('preflight-delay holds each CORS preflight, and only preflights, until a reset', async () => {
    const preflight = () =>
      server.app.inject({
        method: 'OPTIONS',
        url: '/profile/',
        headers: { origin: 'http://localhost:3000', 'access-control-request-method': 'GET' },
      });
    const timed = async (send: () => Promise<{ statusCode?: number; status?: number }>) => {
      const started = performance.now();
      const res = await send();
      return { ms: performance.now() - started, status: res.statusCode ?? res.status };
    };
    expect((await server.post('/__dev/preflight-delay', { ms: 300 })).body.data).toEqual({ ms: 300 });
    const held = await timed(preflight);
    expect(held.ms).toBeGreaterThanOrEqual(290);
    expect(held.status).toBe(204);
    expect((await timed(() => server.get('/public/ad-provider/'))).ms).toBeLessThan(290);
    expect((await server.post('/__dev/preflight-delay', { ms: -1 })).status).toBe(400);
    await server.post('/__dev/reset');
    expect((await timed(preflight)).ms).toBeLessThan(290);
  });

  it('hits only paths under the given prefix, and never dev controls or preflights', async () => {
    await arm({ count: 1, kind: 'html500', path: '/profile/' });
    expect((await server.get('/public/ad-provider/')).status).toBe(200);
    expect((await server.get(`/__dev/last-code?username=${testPhone}`)).status).toBe(404);
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/profile/',
      headers: { origin: 'http://localhost:3000', 'access-control-request-method': 'GET' },
    });
    expect(preflight.statusCode).toBe(204);
    expect((await server.app.inject({ url: '/profile/' })).statusCode).toBe(500);
    expect((await server.get('/profile/')).status).toBe(401);
  });

  it('drop closes the connection without an answer', async () => {
    await arm({ count: 1, kind: 'drop' });
    const address = await server.app.listen({ port: 0, host: '127.0.0.1' });
    await expect(fetch(`${address}/public/ad-provider/`)).rejects.toThrow();
    expect((await fetch(`${address}/public/ad-provider/`)).status).toBe(200);
  });

  it.each([
    [{ count: 1, kind: 'explode' }],
    [{ count: 0, kind: 'drop' }],
    [{ count: 1, kind: 'delay', ms: -5 }],
    [{ count: 1, kind: 'drop', path: 'profile' }],
  ])('refuses the fault %j', async (fault) => {
    const res = await arm(fault);
    expect(res.status).toBe(400);
    expect(server.app.devState.faults.pending).toEqual([]);
  });

  it('reset brings back the seeded state, real time, and no faults or extras', async () => {
    const token = await server.signIn();
    server.clock.advance(3 * 24 * 60 * 60_000);
    await server.post('/__dev/envelope', { updateStatus: 'FORCE_UPDATE' });
    await arm({ count: 5, kind: 'html500', path: '/profile/' });

    const res = await server.post('/__dev/reset');
    expect(res.body).toMatchObject({ success: true, message: messages.devReset });
    expect(res.body).not.toHaveProperty('updateStatus');
    expect(server.clock.driftMs).toBe(0);
    expect((await server.get('/profile/', token)).status).toBe(401);
    const usernames = await server.app.db.column('SELECT username FROM users ORDER BY id');
    expect(usernames).toEqual(seedPlayers.map((p) => p.username));
    expect((await server.get(`/auth/otp?username=${testPhone}`)).body.success).toBe(true);
  });
});
