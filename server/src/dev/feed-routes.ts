// Dev control of the feed: imports a football-data.org v4 text or an operators' CSV sent in the body, as
// `npm run feed -- import` does with a file, so a journey can bring real-looking fixtures and results into the
// in-memory game. Registered only with --dev, behind the loopback guard.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { ok } from '../core/envelope.js';
import { objectBody } from '../core/validate.js';
import { feedMessages } from '../feed/feed-messages.js';
import { applyFeedBatch } from '../feed/feed-store.js';
import { parseFixtureCsv } from '../feed/fixture-csv.js';
import { parseFootballData } from '../feed/football-data.js';

const FeedBody = z.strictObject({
  format: z.enum(['football-data', 'csv'], { error: feedMessages.devFormat }),
  content: z.string({ error: feedMessages.devContent }).min(1, { error: feedMessages.devContent }),
});

export default async function devFeedRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  app.post('/__dev/feed', { schema: { body: objectBody(FeedBody) } }, async (request) => {
    const { format, content } = request.body;
    const batch = format === 'csv' ? parseFixtureCsv(content) : parseFootballData(content);
    const report = await applyFeedBatch(app.db, batch, app.clock.nowMs(), {
      origin: 'dev',
      by: 'dev',
      log: app.logLine,
    });
    return ok(report, feedMessages.runSummary(report));
  });
}
