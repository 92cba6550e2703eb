// The home banners: the active ones in their order, each with a picture the server draws itself (16:9 SVG).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, ok } from '../core/envelope.js';
import { bannerSvg } from '../media/banner-svg.js';
import { gameMessages } from '../matches/messages-game.js';
import { requestOrigin } from '../core/request-origin.js';
import { sendSvg } from '../media/send-svg.js';

interface BannerRow {
  id: number;
  title: string;
  subtitle: string;
  link: string | null;
  colorFrom: string;
  colorTo: string;
}

const columns = 'id, title, subtitle, link, color_from AS colorFrom, color_to AS colorTo';

export default async function bannerRoutes(app: FastifyInstance): Promise<void> {
  const banners = async (request: FastifyRequest) => {
    // a dev control can switch every banner off, to see the home tab without them
    if (app.devState.bannersOff) return ok([]);
    const now = app.clock.nowMs();
    const rows = await app.db.all<BannerRow>(
      `SELECT ${columns} FROM banners
       WHERE is_active = 1 AND (starts_at IS NULL OR starts_at <= ?) AND (ends_at IS NULL OR ends_at > ?)
       ORDER BY sort_order, id`,
      [now, now],
    );
    const origin = requestOrigin(request);
    return ok(
      rows.map((b) => ({
        id: b.id,
        title: b.title,
        imageUrl: `${origin}/media/banner/${b.id}.svg`,
        link: b.link,
      })),
    );
  };
  app.get('/banners', banners);

  app.get('/media/banner/:file', async (request, reply) => {
    const match = /^([0-9]{1,6})\.svg$/.exec((request.params as { file: string }).file);
    const banner = match
      ? await app.db.get<BannerRow>(`SELECT ${columns} FROM banners WHERE id = ?`, [Number(match[1])])
      : undefined;
    if (!banner) fail(404, gameMessages.mediaNotFound);
    return sendSvg(reply, bannerSvg(banner));
  });
}
