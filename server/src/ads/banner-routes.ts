// The home banners: the active ones in their order, each with its uploaded picture or one the server draws itself
// (16:9 SVG).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, ok } from '../core/envelope.js';
import { bannerSvg } from '../media/banner-svg.js';
import { uploadPath } from '../media/uploads.js';
import { gameMessages } from '../matches/messages-game.js';
import { requestOrigin } from '../core/request-origin.js';
import { bannerById, showingBanners, type BannerRow } from './banner-store.js';
import { sendSvg } from '../media/send-svg.js';

/** The banner's picture on the caller's host. */
export const bannerImageUrl = (banner: Pick<BannerRow, 'id' | 'picture'>, origin: string) =>
  banner.picture ? `${origin}${uploadPath(banner.picture)}` : `${origin}/media/banner/${banner.id}.svg`;

export default async function bannerRoutes(app: FastifyInstance): Promise<void> {
  const banners = async (request: FastifyRequest) => {
    // a dev control can switch every banner off, to see the home tab without them
    if (app.devState.bannersOff) return ok([]);
    const rows = await showingBanners(app.db, app.clock.nowMs());
    const origin = requestOrigin(request);
    return ok(
      rows.map((b) => ({ id: b.id, title: b.title, imageUrl: bannerImageUrl(b, origin), link: b.link })),
    );
  };
  app.get('/banners', banners);

  app.get('/media/banner/:file', async (request, reply) => {
    const match = /^([0-9]{1,6})\.svg$/.exec((request.params as { file: string }).file);
    const banner = match ? await bannerById(app.db, Number(match[1])) : undefined;
    if (!banner) fail(404, gameMessages.mediaNotFound);
    return sendSvg(reply, bannerSvg(banner));
  });
}
