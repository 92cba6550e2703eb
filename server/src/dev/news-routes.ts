// Dev control of the news feed: publish an item now (by the server clock), so a journey sees it after a refresh.
// Registered only with --dev, behind the loopback guard. The body is stored as sent: the app must make it safe.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { fail, ok } from '../core/envelope.js';
import { insertNews, teamColours } from '../news/store.js';
import { pictureColour } from '../news/reports.js';
import { newsMessages as m } from '../news/messages.js';
import { requestOrigin } from '../core/request-origin.js';
import { objectBody } from '../core/validate.js';

const webAddress = z
  .string({ error: m.imageInvalid })
  .max(2000, { error: m.imageInvalid })
  .refine(
    (value) => {
      try {
        return ['http:', 'https:'].includes(new URL(value).protocol);
      } catch {
        return false;
      }
    },
    { error: m.imageInvalid },
  );

const NewsBody = z.strictObject({
  title: z
    .string({ error: m.titleInvalid })
    .trim()
    .min(1, { error: m.titleInvalid })
    .max(200, { error: m.titleInvalid }),
  description: z.string().max(2000).default(''),
  content: z.string().max(100_000).default(''),
  tags: z.array(z.string().max(100)).max(10).default([]),
  provider: z.string().max(100).nullable().default(null),
  headline: z.boolean().default(false),
  teamIds: z.array(z.number().int().min(1)).max(10).default([]),
  image: webAddress.optional(),
});

export default async function devNewsRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  app.post('/__dev/news', { schema: { body: objectBody(NewsBody) } }, async (request) => {
    const body = request.body;
    const known = await teamColours(app.db, body.teamIds);
    const teams = body.teamIds.map((id) => known.get(id));
    if (teams.some((t) => t === undefined)) fail(400, m.teamUnknown);
    const colours = [...teams.map((t) => pictureColour(t!.primary, t!.secondary)), '#0d47a1', '#1b5e20'];
    const publishedAt = app.clock.nowMs();
    const id = (await insertNews(app.db, {
      ...body,
      publishedAt,
      colorFrom: colours[0],
      colorTo: colours[1],
      glyph: 'ball',
    }))!;
    const image = body.image ?? `${requestOrigin(request)}/media/news/${id}.svg`;
    return ok({ id, image, published_at: new Date(publishedAt).toISOString() }, m.published);
  });
}
