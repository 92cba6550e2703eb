// Several nodes on one PostgreSQL database share the feed poll: one poll per interval between them, never two at
// once, and when the node that polled stops, or dies in the middle of a poll, the next one due takes over.
import { createServer, type Server } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock } from '../src/core/clock.js';
import { feedPollJob } from '../src/feed/feed-poller.js';
import { lastRun } from '../src/feed/job-runs-store.js';
import { dropPostgresDatabase, postgresUrl, seededPostgresDatabase } from './engines.js';
import { competitionV4, matchV4 } from './feed-fixtures.js';
import { startTestServer, testEpochMs, type TestServer } from './helpers.js';
import { startServer } from './server-process.js';

const intervalS = 600;

describe.runIf(postgresUrl)('the feed poller on several nodes of one PostgreSQL', () => {
  let feed: Server;
  let feedUrl: string;
  /** Each poll the feed was asked for, in order. */
  let asked: number;
  /** While set, the feed keeps its answers until it is called. */
  let hold: Promise<void> | null;
  let release: () => void;
  let database: { url: string; name: string };
  const nodes: TestServer[] = [];

  const holdFeed = () => {
    hold = new Promise((resolve) => (release = resolve));
  };
  const until = async (check: () => boolean | Promise<boolean>) => {
    for (let i = 0; i < 400 && !(await check()); i++) await new Promise((r) => setTimeout(r, 25));
    expect(await check()).toBe(true);
  };
  const startNode = async (db: string, clock: Clock) => {
    const node = await startTestServer({ db, clock, feed: { url: feedUrl, token: 't', intervalS } });
    nodes.push(node);
    return node;
  };
  const tickAll = (of: TestServer[]) => Promise.all(of.map((n) => n.app.feedPoller!.tick()));

  beforeEach(async () => {
    asked = 0;
    hold = null;
    const body = JSON.stringify({
      competition: competitionV4,
      matches: [matchV4({ id: 3, utcDate: new Date(Date.now() + 86_400_000).toISOString() })],
    });
    feed = createServer((_request, response) => {
      asked++;
      void (hold ?? Promise.resolve()).then(() => {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end(body);
      });
    });
    await new Promise<void>((resolve) => feed.listen(0, '127.0.0.1', resolve));
    feedUrl = `http://127.0.0.1:${(feed.address() as { port: number }).port}/v4/competitions/9100/matches`;
  });

  afterEach(async () => {
    release?.();
    for (const node of nodes.splice(0)) await node.close();
    await new Promise<void>((resolve) => feed.close(() => resolve()));
    if (database) await dropPostgresDatabase(database.name);
  });

  it('poll once per interval between them, never two at once, and the next due takes over from a stopped one', async () => {
    database = await seededPostgresDatabase(testEpochMs);
    const clock = new Clock(() => testEpochMs);
    for (let i = 0; i < 3; i++) await startNode(database.url, clock);
    // each node's first tick comes at its start: one of them polls
    await until(async () => (await lastRun(nodes[0].app.db, feedPollJob)) !== undefined);
    await tickAll(nodes);
    expect(asked).toBe(1);

    // due again, all three tick at once while the feed is slow: only the lock's holder asks it
    clock.advance(intervalS * 1000);
    holdFeed();
    const settled = new Set<number>();
    const ticks = nodes.map((n, i) => n.app.feedPoller!.tick().then(() => settled.add(i)));
    await until(() => asked === 2 && settled.size === 2);
    release();
    await Promise.all(ticks);
    expect(asked).toBe(2);

    // the poll is not due again before its interval, on any node
    clock.advance(intervalS * 500);
    await tickAll(nodes);
    expect(asked).toBe(2);

    // the node that polled last stops; of the two left, one polls once the interval is up
    const polled = (await lastRun(nodes[0].app.db, feedPollJob))!.node;
    const stopping = nodes.findIndex((n) => n.app.feedPoller!.node === polled);
    await nodes.splice(stopping, 1)[0].close();
    clock.advance(intervalS * 500);
    await tickAll(nodes);
    expect(asked).toBe(3);
    const next = (await lastRun(nodes[0].app.db, feedPollJob))!;
    expect(next.node).not.toBe(polled);
    expect(nodes.map((n) => n.app.feedPoller!.node)).toContain(next.node);
    expect(next.startedAt).toBe(clock.nowMs());
  });

  it('take over from a node process that dies in the middle of a poll', async () => {
    // migrated and seeded already, so the process starts at once even on a loaded machine
    database = await seededPostgresDatabase(testEpochMs);
    holdFeed();
    const dying = startServer(['--port', '0', '--db', database.url], {
      DATABASE_URL: '',
      FEED_URL: feedUrl,
      FEED_TOKEN: 't',
      FEED_INTERVAL_S: String(intervalS),
    });
    await dying.ready('listening on');
    // the process is inside its poll, holding the lock, waiting for the feed
    await until(() => asked === 1);
    // another node, an interval later by its clock: the poll is due, but the lock is held
    const clock = new Clock();
    clock.advance(intervalS * 1000);
    const node = await startNode(database.url, clock);
    await node.app.feedPoller!.tick();
    expect(asked).toBe(1);

    dying.child.kill('SIGKILL');
    await dying.exited;
    hold = null;
    release();
    // its lock ends with its connection: a next tick polls
    await until(async () => {
      await node.app.feedPoller!.tick();
      return asked === 2;
    });
    await until(async () => (await lastRun(node.app.db, feedPollJob))?.node === node.app.feedPoller!.node);
  }, 60_000);
});
