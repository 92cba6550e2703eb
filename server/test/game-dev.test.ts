import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RequestLog } from '../src/dev/request-log.js';
import { gameMessages } from '../src/matches/messages-game.js';
import { dayMatches, plannedMatches, predict, storedMatch } from './game-fixtures.js';
import { startTestServer, testEpochMs, type TestServer } from './helpers.js';

describe('POST /__dev/clock', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer({ dev: true });
  });
  afterEach(() => server.close());

  it('moves the server clock so a match starts and ends, and null brings real time back', async () => {
    const token = await server.signIn();
    const [match] = await plannedMatches(server);
    const set = await server.post('/__dev/clock', { now: new Date(match.kickoff_at).toISOString() });
    expect(set.body).toMatchObject({
      success: true,
      data: { now: new Date(match.kickoff_at).toISOString(), frozen: false },
    });
    expect((await predict(server, token, match.id, 1, 1)).body.message).toBe(gameMessages.matchStarted);

    await server.post('/__dev/clock', { now: new Date(match.ends_at).toISOString(), frozen: true });
    const today = await dayMatches(server, 0);
    const yesterday = await dayMatches(server, -1);
    expect([...today, ...yesterday].find((m) => m.id === match.id)?.statusMatch).toBe('DONE');
    expect(storedMatch(server, match.id).ends_at).toBe(match.ends_at);

    const back = await server.post('/__dev/clock', { now: null });
    expect(back.body).toMatchObject({
      message: gameMessages.clockReset,
      data: { driftMs: 0, frozen: false },
    });
    expect(server.clock.nowMs()).toBe(testEpochMs);
  });

  it.each([{ now: 'tomorrow' }, { now: 12 }, { now: '2025-13-40T00:00:00Z' }, {}, { now: null, extra: 1 }])(
    'refuses %j',
    async (body) => {
      const res = await server.post('/__dev/clock', body);
      expect(res.status).toBe(400);
      expect(server.clock.nowMs()).toBe(testEpochMs);
    },
  );

  it.each([
    ['9999-12-31T00:00:00Z'],
    ['0001-01-01T00:00:00Z'],
    [new Date(testEpochMs + 6 * 365 * 86_400_000).toISOString()],
    [new Date(testEpochMs - 6 * 365 * 86_400_000).toISOString()],
  ])('refuses the far-off time %s and keeps serving matches', async (now) => {
    const res = await server.post('/__dev/clock', { now });
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ success: false, message: gameMessages.clockOutOfRange });
    expect(server.clock.nowMs()).toBe(testEpochMs);
    expect((await server.get('/matches/list/0')).status).toBe(200);
  });

  it('accepts a time four years ahead and serves that day', async () => {
    const now = new Date(testEpochMs + 4 * 365 * 86_400_000).toISOString();
    expect((await server.post('/__dev/clock', { now })).status).toBe(200);
    expect((await dayMatches(server, 0)).length).toBeGreaterThan(0);
  });

  it('is restored by a reset, which also rebuilds the schedule around the real date', async () => {
    const before = (await dayMatches(server, 0)).map((m) => m.id);
    await server.post('/__dev/clock', { now: new Date(testEpochMs + 3 * 86_400_000).toISOString() });
    expect((await dayMatches(server, 0)).map((m) => m.id)).not.toEqual(before);
    await server.post('/__dev/reset');
    expect(server.clock.nowMs()).toBe(testEpochMs);
    expect((await dayMatches(server, 0)).map((m) => m.id)).toEqual(before);
    expect(server.app.sqlite.prepare('SELECT MAX(date) FROM match_days').pluck().get()).toBe('2025-03-16');
  });
});

describe('GET /__dev/requests', () => {
  it('lists what the app asked for, in order, by path prefix; dev paths are left out and a reset clears it', async () => {
    const server = await startTestServer({ dev: true });
    const token = await server.signIn();
    await server.get('/user/balance', token);
    await server.get('/matches/list/0', token);
    await server.get('/user/ball-transactions?page=0&size=20', token);
    const res = await server.get<{
      requests: { method: string; path: string; query: string; seq: number }[];
    }>('/__dev/requests?path=/user');
    expect(res.body.data.requests.map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', '/user/balance', ''],
      ['GET', '/user/ball-transactions', 'page=0&size=20'],
    ]);
    const all = (await server.get<{ requests: { path: string }[] }>('/__dev/requests')).body.data.requests;
    expect(all.map((r) => r.path)).toEqual([
      '/auth/otp',
      '/auth/login',
      '/user/balance',
      '/matches/list/0',
      '/user/ball-transactions',
    ]);
    await server.post('/__dev/reset');
    expect((await server.get<{ requests: unknown[] }>('/__dev/requests')).body.data.requests).toEqual([]);
    await server.close();
  });

  it('keeps only the latest entries', () => {
    const log = new RequestLog(3);
    for (const path of ['/a', '/b', '/c', '/d']) log.add('GET', path, 0);
    expect(log.list().map((e) => e.path)).toEqual(['/b', '/c', '/d']);
  });

  it('does not exist without --dev', async () => {
    const server = await startTestServer();
    expect((await server.get('/__dev/requests')).status).toBe(404);
    expect((await server.post('/__dev/clock', { now: null })).status).toBe(404);
    await server.close();
  });
});
