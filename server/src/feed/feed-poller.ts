// Polls the football-data.org feed on a schedule (settings FEED_URL, FEED_TOKEN, FEED_INTERVAL_S), on one node at a
// time: every node ticks, and a tick polls only under the engine's single-holder lock and only when the last poll
// on any node is an interval old (job_runs). So several nodes on one database poll once per interval between them,
// and when the node that polled stops (or dies, which ends its lock with its connection), the next one due takes
// over. A poll still running when the node's next tick comes is not doubled. The token is never written to the log.
import { randomBytes } from 'node:crypto';
import { hostname } from 'node:os';
import type { FastifyInstance } from 'fastify';
import { footballDataUrlSource, type FeedUrlOptions } from './feed-source.js';
import { claimRun } from './job-runs-store.js';

export interface PollerOptions extends FeedUrlOptions {
  intervalS: number;
}

export interface FeedPoller {
  /** This poller's name in job_runs: the host, the process and a mark of its own. */
  node: string;
  /** One tick, as the schedule runs it: polls if this node may and the poll is due; settles with the poll. */
  tick(): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The feed poller of this node, when a feed URL is set. */
    feedPoller: FeedPoller | null;
  }
}

export const feedPollJob = 'feed-poll';

export function startFeedPoller(app: FastifyInstance, options: PollerOptions): FeedPoller {
  const source = footballDataUrlSource(options);
  const everyMs = options.intervalS * 1000;
  const node = `${hostname()}:${process.pid}:${randomBytes(3).toString('hex')}`;
  let running: Promise<void> | null = null;
  const tick = (): Promise<void> => {
    if (!app.db.isOpen) return Promise.resolve();
    running ??= pollOnce().finally(() => {
      running = null;
    });
    return running;
  };
  const pollOnce = async () => {
    try {
      const run = await app.db.tryExclusive(feedPollJob, async () => {
        const nowMs = app.clock.nowMs();
        if (!(await claimRun(app.db, feedPollJob, nowMs, everyMs, node))) return undefined;
        return source.run(app.db, nowMs, 'poller');
      });
      if (run) {
        app.logLine(
          `feed poll of ${run.origin}: ${run.read} read, ${run.created} new, ${run.updated} updated, ` +
            `${run.corrected} corrected, ${run.settled} settled, ${run.errors.length} refused`,
        );
      }
    } catch (error) {
      app.logLine(
        `feed poll of ${source.origin} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  };
  const first = setTimeout(() => void tick(), 0);
  const timer = setInterval(() => void tick(), everyMs);
  first.unref();
  timer.unref();
  // before the database closes: a poll under way finishes first
  app.addHook('preClose', async () => {
    clearTimeout(first);
    clearInterval(timer);
    await running;
  });
  return { node, tick };
}
