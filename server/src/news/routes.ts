// The news feeds: the latest items and the player's favourites feed (items about their favourite teams), paged from 1,
// newest first, with the headline filter; and the pictures the server draws for the items.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { requireUser } from '../auth/sessions.js';
import { fail, ok } from '../core/envelope.js';
import { nativePictureSvg, type NativeGlyph } from '../media/banner-svg.js';
import { syncMatchReports } from './reports.js';
import { favouriteNews, latestNews, newsPicture, type NewsRow, type PageQuery } from './store.js';
import { gameMessages } from '../matches/messages-game.js';
import { newsMessages as m } from './messages.js';
import { requestOrigin } from '../core/request-origin.js';
import { digitsInRange } from '../core/validate.js';
import { uploadPath } from '../media/uploads.js';
import { sendSvg } from '../media/send-svg.js';

export const defaultNewsPageSize = 10;
export const maxNewsPageSize = 50;

const NewsQuery = z.object({
  page: digitsInRange(m.pageInvalid, 1, 1e9).default(1),
  size: digitsInRange(m.sizeInvalid, 1, maxNewsPageSize).default(defaultNewsPageSize),
  headline: z.enum(['true', 'false'], { error: m.headlineInvalid }).default('false'),
});

function pageQuery(app: FastifyInstance, q: z.output<typeof NewsQuery>): PageQuery {
  return { nowMs: app.clock.nowMs(), headlineOnly: q.headline === 'true', page: q.page, size: q.size };
}

const pictureMarker = '{{inline-picture}}';

/** The item as the app reads it; pictures drawn here are answered on the caller's host. */
export function newsJson(row: NewsRow, origin: string) {
  const picture = `${origin}/media/news/${row.id}`;
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    content: row.content.replaceAll(pictureMarker, `${picture}-2.svg`),
    image: row.picture ? `${origin}${uploadPath(row.picture)}` : (row.image ?? `${picture}.svg`),
    published_at: new Date(row.publishedAt).toISOString(),
    tags: JSON.parse(row.tags) as string[],
    provider: row.provider,
    isHeadline: row.isHeadline === 1,
  };
}

/** The body's picture shows the same colours with another glyph. */
const secondGlyph: Record<NativeGlyph, NativeGlyph> = {
  ball: 'whistle',
  whistle: 'ball',
  shoe: 'ball',
  tag: 'shield',
  shield: 'ball',
  play: 'ball',
  phone: 'ball',
};

export default async function newsRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  app.get('/news', { schema: { querystring: NewsQuery } }, async (request) => {
    const query = pageQuery(app, request.query);
    await syncMatchReports(app.db, query.nowMs);
    const origin = requestOrigin(request);
    return ok((await latestNews(app.db, query)).map((row) => newsJson(row, origin)));
  });

  app.get('/media/news/:file', async (request, reply) => {
    const match = /^([0-9]{1,9})(-2)?\.svg$/.exec((request.params as { file: string }).file);
    const picture = match ? await newsPicture(app.db, Number(match[1])) : undefined;
    if (!match || !picture) fail(404, gameMessages.mediaNotFound);
    const glyph = match[2] ? secondGlyph[picture.glyph] : picture.glyph;
    return sendSvg(reply, nativePictureSvg('landscape', { ...picture, title: '', glyph }));
  });
}

/** The favourites feed, registered among the signed-in routes. */
export async function favouriteNewsRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  app.get('/news/favorite', { schema: { querystring: NewsQuery } }, async (request) => {
    const user = requireUser(request);
    const query = pageQuery(app, request.query);
    await syncMatchReports(app.db, query.nowMs);
    const origin = requestOrigin(request);
    return ok((await favouriteNews(app.db, user.id, query)).map((row) => newsJson(row, origin)));
  });
}
