import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { Clock } from '../src/core/clock.js';
import { migrate } from '../src/engine/migrate.js';
import { SqliteDb } from '../src/engine/sqlite.js';
import { recordLiveEvent } from '../src/live/events.js';
import { watchMatches } from '../src/live/match-watch.js';
import { balance, predict, type StoredMatch } from './game-fixtures.js';
import { openTestDb, postgresUrl } from './engines.js';
import { startTestServer, testEpochMs, type TestServer } from './helpers.js';
import { openStream, type OpenStream } from './live-client.js';

const minute = 60_000;

const servers: TestServer[] = [];
const streams: OpenStream[] = [];
afterEach(async () => {
  for (const stream of streams.splice(0)) stream.close();
  for (const server of servers.splice(0)) await server.close();
});

async function listening(options: Parameters<typeof startTestServer>[0] = {}) {
  const server = await startTestServer({ dev: true, ...options });
  servers.push(server);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  const baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const open = async (token: string | null, lastEventId?: string) => {
    const stream = await openStream(baseUrl, token, lastEventId);
    streams.push(stream);
    return stream;
  };
  return { server, baseUrl, open };
}

const moveClock = (server: TestServer, at: number) =>
  server.post('/__dev/clock', { now: new Date(at).toISOString(), frozen: true });

/** A match of the next hours that will be played (not called off), with at least one goal, and its goal minutes. */
async function scoringMatch(server: TestServer, where = 'host_goals + guest_goals > 0') {
  const match = (await server.app.db.get(
    `SELECT * FROM matches WHERE kickoff_at > ? AND cancelled_at IS NULL AND ${where}
       ORDER BY kickoff_at LIMIT 1`,
    [server.clock.nowMs()],
  )) as StoredMatch;
  const goals = (await server.app.db.all(
    'SELECT minute, side FROM match_goals WHERE match_id = ? ORDER BY minute, id',
    [match.id],
  )) as { minute: number; side: string }[];
  return { match, goals };
}

/** The instant a goal of the first half counts, or the second half's (after the 15-minute break). */
const goalInstant = (match: StoredMatch, goalMinute: number) =>
  match.kickoff_at + (goalMinute <= 45 ? goalMinute - 1 : goalMinute + 14) * minute;

describe('GET /live', () => {
  it('refuses without a session, as every session path does', async () => {
    const { open } = await listening();
    const stream = await open(null);
    expect(stream.status).toBe(401);
    expect(stream.headers['content-type']).toMatch(/^application\/json/);
  });

  it('opens an uncompressed event stream with the CORS headers and a hello carrying the server time', async () => {
    const { server, baseUrl } = await listening();
    const token = await server.signIn();
    const stream = await openStream(baseUrl, token);
    streams.push(stream);
    expect(stream.status).toBe(200);
    expect(stream.headers).toMatchObject({
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-accel-buffering': 'no',
    });
    expect(stream.headers['content-encoding']).toBeUndefined();
    const hello = await stream.next('hello');
    expect(hello.data).toEqual({ now: testEpochMs });
    expect(hello.id).toMatch(/^[0-9a-f]{12}-\d+$/);

    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/live',
      headers: {
        origin: 'http://127.0.0.1:4173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,last-event-id',
      },
    });
    expect(String(preflight.headers['access-control-allow-headers'])).toContain('last-event-id');
  });

  it("tells a goal and full time to everyone, and the points, rule, balance and bell to the player's own stream", async () => {
    const { server, open } = await listening();
    const [mine, theirs] = [await server.signIn('989120000001'), await server.signIn('989120000002')];
    const { match, goals } = await scoringMatch(server);
    const [myStream, theirStream] = [await open(mine), await open(theirs)];
    await Promise.all([myStream.next('hello'), theirStream.next('hello')]);

    await predict(server, mine, match.id, match.host_goals, match.guest_goals);
    expect(await myStream.next('balance')).toMatchObject({ data: { balls: await balance(server, mine) } });

    await moveClock(server, goalInstant(match, goals[0].minute));
    const goal = await myStream.next('match', (data: { matchId: number }) => data.matchId === match.id);
    expect(goal.data).toMatchObject({
      kind: 'goal',
      statusMatch: 'CURRENTLY_TAKING_PLACE',
      isLive: true,
      side: goals[0].side,
      hostGoals: goals[0].side === 'HOST' ? 1 : 0,
      guestGoals: goals[0].side === 'GUEST' ? 1 : 0,
    });
    await theirStream.next('match', (data: { kind: string }) => data.kind === 'goal');

    await moveClock(server, match.ends_at);
    const fullTime = await myStream.next('match', (data: { kind: string }) => data.kind === 'fulltime');
    expect(fullTime.data).toMatchObject({ hostGoals: match.host_goals, guestGoals: match.guest_goals });
    expect((await myStream.next('points')).data).toMatchObject({
      matchId: match.id,
      point: 10,
      rule: 'EXACT',
      hostGoals: match.host_goals,
      predictedHostGoals: match.host_goals,
    });
    const unread = await server.get<number>('/notifications/unread/count', mine);
    expect((await myStream.next('unread')).data).toEqual({ count: unread.body.data });

    // the other player saw the match, and nothing of this player's own
    await theirStream.next('match', (data: { kind: string }) => data.kind === 'fulltime');
    expect(theirStream.events.map((e) => e.type)).not.toContain('points');
    expect(theirStream.events.map((e) => e.type)).not.toContain('balance');
  });

  it('sends a reconnect naming its last id what it missed, in order and once, then its hello', async () => {
    const { server, open } = await listening();
    const [mine, theirs] = [await server.signIn('989120000001'), await server.signIn('989120000002')];
    const first = await open(mine);
    const { id: lastId } = await first.next('hello');
    first.close();

    const { match } = await scoringMatch(server);
    await predict(server, mine, match.id, 1, 0);
    await predict(server, theirs, match.id, 0, 1);
    await moveClock(server, match.kickoff_at + 2 * minute);

    const again = await open(mine, lastId!);
    await again.next('hello');
    const types = again.events.map((e) => e.type);
    expect(types.slice(0, 2)).toEqual(['balance', 'clock']);
    expect(types).toContain('match');
    expect(types.at(-1)).toBe('hello');
    // the other player's balance was never sent here
    expect(types.filter((type) => type === 'balance')).toHaveLength(1);
    const ids = again.events.slice(0, -1).map((e) => Number(e.id!.split('-')[1]));
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(new Set(ids).size).toBe(ids.length);

    // from the hello's id on, a third connection misses nothing and gets nothing again
    const { id: helloId } = again.events.at(-1)!;
    again.close();
    const third = await open(mine, helloId!);
    await third.next('hello');
    expect(third.events.map((e) => e.type)).toEqual(['hello']);
  });

  it.each([
    ['an id of another database', () => 'abcdef123456-3'],
    ['an id from before a reset', (old: string) => old],
  ])('tells a reconnect with %s to load afresh', async (name, lastId) => {
    const { server, open } = await listening();
    const token = await server.signIn();
    const first = await open(token);
    const { id } = await first.next('hello');
    if (name.includes('reset')) {
      await server.post('/__dev/reset');
      await first.ended;
    }
    const fresh = name.includes('reset') ? await server.signIn() : token;
    const again = await open(fresh, lastId(id!));
    await again.next('hello');
    expect(again.events.map((e) => e.type)).toEqual(['resync', 'hello']);
  });

  it('ends the stream of a session that ended, and refuses it from then on', async () => {
    const { server, open } = await listening({ live: { heartbeatMs: 30, sessionCheckEvery: 1 } });
    const token = await server.signIn();
    const stream = await open(token);
    await stream.next('hello');
    await server.post('/auth/logout', undefined, token);
    await stream.ended;
    expect((await open(token)).status).toBe(401);
  });
});

describe('watchMatches', () => {
  it('records quietly at first, then tells each change once, by the kind of change', async () => {
    // the test drives the game itself: no tick of its own in between
    const server = await startTestServer({ settings: { gameTickMs: 0 } });
    servers.push(server);
    const db = server.app.db;
    const events = async () =>
      ((await db.column("SELECT data FROM live_events WHERE type = 'match'")) as string[]).map(
        (data) => JSON.parse(data) as { kind: string; matchId: number; liveTime: string | null },
      );
    const { match, goals } = await scoringMatch(
      server,
      'host_goals + guest_goals > 0 AND host_penalties IS NULL',
    );
    const first = goals[0];
    const now = server.clock.nowMs();
    // a database nothing was told of yet, such as a new one
    await db.exec('DELETE FROM live_match_states');
    expect(await watchMatches(db, now + 4 * 3_600_000)).toBe(0);
    expect(await events()).toEqual([]);
    expect(await watchMatches(db, now)).toBeGreaterThan(0);
    await db.exec('DELETE FROM live_events');
    expect(await watchMatches(db, now)).toBe(0);

    const steps: [number, string][] = [
      [match.kickoff_at, 'kickoff'],
      [match.kickoff_at + minute, 'minute'],
      [goalInstant(match, first.minute), 'goal'],
      [match.kickoff_at + 50 * minute, 'minute'],
      [match.ends_at, 'fulltime'],
    ];
    for (const [at, kind] of steps) {
      if (at <= match.kickoff_at + minute && kind === 'minute' && first.minute <= 2) continue;
      await watchMatches(db, at);
      expect((await events()).filter((e) => e.matchId === match.id).at(-1)?.kind, kind).toBe(kind);
    }
    const told = (await events()).filter((e) => e.matchId === match.id);
    expect(told.find((e) => e.liveTime === 'بین دو نیمه')).toBeTruthy();
    expect(await watchMatches(db, match.ends_at)).toBe(0);
  });

  it.each([
    ['a shoot-out', 'host_penalties IS NOT NULL', 'shootout', (m: StoredMatch) => m.ends_at],
    ['a call-off', 'cancelled_at IS NOT NULL', 'cancelled', (m: StoredMatch) => m.cancelled_at!],
  ])('tells %s', async (_name, where, kind, at) => {
    const server = await startTestServer({ settings: { gameTickMs: 0 } });
    servers.push(server);
    const db = server.app.db;
    const match = (await db.get(
      `SELECT * FROM matches WHERE kickoff_at > ? AND ${where} ORDER BY kickoff_at LIMIT 1`,
      [server.clock.nowMs() + 4 * 3_600_000],
    )) as StoredMatch;
    await watchMatches(db, server.clock.nowMs());
    await watchMatches(db, at(match));
    const told = ((await db.column("SELECT data FROM live_events WHERE type = 'match'")) as string[]).map(
      (data) => JSON.parse(data) as { kind: string; matchId: number; hostPenalties: number | null },
    );
    const mine = told.filter((e) => e.matchId === match.id);
    expect(mine.map((e) => e.kind)).toEqual([kind]);
    if (kind === 'shootout') expect(mine[0].hostPenalties).toBe(match.host_penalties);
  });
});

describe('across nodes', () => {
  /** Signs a player in through `node` (its codes go to `logs`) and opens a stream on `streamNode`. */
  async function playerOn(node: FastifyInstance, logs: string[], streamNode: FastifyInstance) {
    const username = '989120000009';
    expect((await node.inject({ url: `/auth/otp?username=${username}` })).statusCode).toBe(200);
    const code = logs.findLast((line) => line.includes(username))!.split(': ')[1];
    const login = await node.inject({ method: 'POST', url: '/auth/login', payload: { username, code } });
    const token = login.json().data.accessToken as string;
    await streamNode.listen({ port: 0, host: '127.0.0.1' });
    const address = streamNode.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const stream = await openStream(`http://127.0.0.1:${port}`, token);
    streams.push(stream);
    await stream.next('hello');
    return { token, stream };
  }

  const freeBall = (node: FastifyInstance, token: string) =>
    node.inject({
      method: 'POST',
      url: '/user/ad-reward',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    });

  it("reaches another node's streams through the engine's publish and subscribe, at once", async () => {
    const clock = new Clock(() => testEpochMs);
    const shared = new SqliteDb(':memory:');
    const logs: string[] = [];
    const nodeA = await buildApp({ db: shared, clock, printCodes: true, log: (line) => logs.push(line) });
    const nodeB = await buildApp({ db: shared, clock, log: () => {}, live: { pollMs: 60_000 } });
    try {
      const { token, stream } = await playerOn(nodeA, logs, nodeB);
      expect((await freeBall(nodeA, token)).json().success).toBe(true);
      expect((await stream.next('balance', () => true, 500)).data).toEqual({ balls: 21 });
    } finally {
      for (const stream of streams.splice(0)) stream.close();
      await nodeB.close();
      await nodeA.close();
    }
  });

  it('reaches the streams of another process on the same database file by reading the outbox', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'live-nodes-'));
    const file = join(dir, 'game.db');
    const clock = new Clock(() => testEpochMs);
    const logs: string[] = [];
    const nodeA = await buildApp({ db: file, clock, printCodes: true, log: (line) => logs.push(line) });
    const nodeB = await buildApp({ db: file, clock, log: () => {}, live: { pollMs: 200 } });
    try {
      const { token, stream } = await playerOn(nodeA, logs, nodeB);
      expect((await freeBall(nodeA, token)).json().success).toBe(true);
      // the other process's cursor learns of the sign-in's gift too, then of the free ball
      await stream.next('balance', (data: { balls: number }) => data.balls === 21);
    } finally {
      for (const stream of streams.splice(0)) stream.close();
      await nodeA.close();
      await nodeB.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

// on SQLite one write lock orders every transaction already; PostgreSQL commits side by side
describe.runIf(postgresUrl)('the live outbox on PostgreSQL', () => {
  it('commits events in the order of their ids, so a reader past an id never misses a lower one', async () => {
    const db = await openTestDb();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    try {
      await migrate(db);
      let first = 0;
      const slow = db.transaction(async (tx) => {
        first = await recordLiveEvent(tx, null, 'unread', {}, testEpochMs);
        await held;
      });
      while (first === 0) await new Promise((resolve) => setTimeout(resolve, 5));
      const fast = recordLiveEvent(db, null, 'unread', {}, testEpochMs);
      await new Promise((resolve) => setTimeout(resolve, 100));
      // what a stream would read now: the higher id must not be visible while the lower one is not
      const visible = await db.all<{ id: number }>('SELECT id FROM live_events ORDER BY id');
      expect(visible.map((row) => row.id)).toEqual([]);
      release();
      await slow;
      const second = await fast;
      expect(second).toBeGreaterThan(first);
    } finally {
      release();
      await db.close();
    }
  });
});
