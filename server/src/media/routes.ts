// The server's own pictures: team crests, league badges and demo ad posters, drawn on request. Crests and
// badges come as PNG (the seed's addresses) or as SVG (addresses stored before), posters as SVG.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { fail } from '../core/envelope.js';
import { adCreativeSvg, leagueBadgeSvg, teamCrestSvg } from './crest-svg.js';
import { demoCreative } from '../ads/demo-ads.js';
import { gameMessages } from '../matches/messages-game.js';
import { pngOf } from './picture-png.js';

type Format = 'svg' | 'png';

/** The id and format of a picture's file name ("101.png"); an id of null when the name is not one. */
function pictureFile(file: string): { id: number | null; format: Format } {
  const match = /^([0-9]{1,9})\.(svg|png)$/.exec(file);
  return match ? { id: Number(match[1]), format: match[2] as Format } : { id: null, format: 'svg' };
}

/** An SVG the server drew, cached a week and unable to run anything. */
export function sendSvg(reply: FastifyReply, svg: string) {
  return reply
    .type('image/svg+xml; charset=utf-8')
    .header('cache-control', 'public, max-age=604800')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(svg);
}

/** A drawn picture in the format its address asks for, cached a week like the SVGs. */
function sendPicture(reply: FastifyReply, svg: string, format: Format) {
  if (format === 'svg') return sendSvg(reply, svg);
  return reply
    .type('image/png')
    .header('cache-control', 'public, max-age=604800')
    .header('x-content-type-options', 'nosniff')
    .send(pngOf(svg));
}

export default async function mediaRoutes(app: FastifyInstance): Promise<void> {
  app.get('/media/team/:file', async (request, reply) => {
    const { id, format } = pictureFile((request.params as { file: string }).file);
    const team = app.sqlite
      .prepare(
        'SELECT short_name AS shortName, color_primary AS "primary", color_secondary AS secondary FROM teams WHERE id = ?',
      )
      .get(id) as { shortName: string; primary: string; secondary: string } | undefined;
    if (!team) fail(404, gameMessages.mediaNotFound);
    return sendPicture(reply, teamCrestSvg(team), format);
  });

  app.get('/media/league/:file', async (request, reply) => {
    const { id, format } = pictureFile((request.params as { file: string }).file);
    const league = app.sqlite
      .prepare('SELECT short_name AS shortName, color, is_cup AS isCup FROM leagues WHERE id = ?')
      .get(id) as { shortName: string; color: string; isCup: number } | undefined;
    if (!league) fail(404, gameMessages.mediaNotFound);
    return sendPicture(reply, leagueBadgeSvg({ ...league, isCup: league.isCup === 1 }), format);
  });

  app.get('/media/ads/:file', async (request, reply) => {
    const match = /^([a-z]+)-rewarded-([0-9])\.svg$/.exec((request.params as { file: string }).file);
    const creative = match ? demoCreative(match[1], Number(match[2])) : undefined;
    if (!creative) fail(404, gameMessages.mediaNotFound);
    return sendSvg(reply, adCreativeSvg(creative));
  });
}
