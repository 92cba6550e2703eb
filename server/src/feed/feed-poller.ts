// Polls the football-data.org feed on a schedule (settings FEED_URL, FEED_TOKEN, FEED_INTERVAL_S), on one node at a
// time: each poll takes the engine's single-holder lock, so several nodes on one database never import twice. A poll
// still running when the next is due is not doubled. The token is never written to the log.
import type { FastifyInstance } from 'fastify';
import { footballDataUrlSource, type FeedUrlOptions } from './feed-source.js';

export interface PollerOptions extends FeedUrlOptions {
  intervalS: number;
}

export function startFeedPoller(app: FastifyInstance, options: PollerOptions): void {
  const source = footballDataUrlSource(options);
  let running: Promise<void> | null = null;
  const poll = () => {
    if (running !== null || !app.db.isOpen) return;
    running = pollOnce().finally(() => {
      running = null;
    });
  };
  const pollOnce = async () => {
    try {
      const run = await app.db.tryExclusive('feed-poll', () =>
        source.run(app.sqlite, app.clock.nowMs(), 'poller'),
      );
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
  const first = setTimeout(poll, 0);
  const timer = setInterval(poll, options.intervalS * 1000);
  first.unref();
  timer.unref();
  // before the database closes: a poll under way finishes first
  app.addHook('preClose', async () => {
    clearTimeout(first);
    clearInterval(timer);
    await running;
  });
}
