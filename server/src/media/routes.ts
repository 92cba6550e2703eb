// The server's own pictures: team crests, league badges and demo ad posters, drawn on request. Crests and
// badges come as PNG (the seed's addresses) or as SVG (addresses stored before), posters as SVG.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { fail } from '../core/envelope.js';
import { adCreativeSvg, leagueBadgeSvg, teamCrestSvg } from './crest-svg.js';
import { demoCreative } from '../ads/demo-ads.js';
import { gameMessages } from '../matches/messages-game.js';
import { pngOf } from './picture-png.js';
import { feedPicture, feedPictureAddress } from '../feed/feed-pictures.js';
import { readPicture } from './uploads.js';
import { badgeOf, crestOf } from './store.js';
import { sendSvg } from './send-svg.js';

type Format = 'svg' | 'png';

/** The id and format of a picture's file name ("101.png"); an id of null when the name is not one. */
function pictureFile(file: string): { id: number | null; format: Format } {
  const match = /^([0-9]{1,9})\.(svg|png)$/.exec(file);
  return match ? { id: Number(match[1]), format: match[2] as Format } : { id: null, format: 'svg' };
}

/** A drawn picture in the format its address asks for, cached a week like the SVGs (`maxAge` for a stand-in). */
function sendPicture(reply: FastifyReply, svg: string, format: Format, maxAge = 604800) {
  if (format === 'svg') return sendSvg(reply, svg);
  return reply
    .type('image/png')
    .header('cache-control', `public, max-age=${maxAge}`)
    .header('x-content-type-options', 'nosniff')
    .send(pngOf(svg));
}

/**
 * A feed's club or league is shown with the crest the feed names, fetched and kept by this server; until it can be
 * had, the server's own picture stands in, cached only a few minutes.
 */
async function sendFeedPicture(
  app: FastifyInstance,
  reply: FastifyReply,
  kind: 'team' | 'league',
  id: number,
  svg: () => string,
  format: Format,
) {
  const address = await feedPictureAddress(app.db, kind, id);
  if (address === null) return sendPicture(reply, svg(), format);
  const picture = await feedPicture(app.db, address, app.clock.nowMs());
  if (picture === null) return sendPicture(reply, svg(), format, 300);
  return (
    reply
      .type(picture.contentType)
      .header('cache-control', 'public, max-age=604800')
      .header('x-content-type-options', 'nosniff')
      // another's bytes, even checked: opened on its own, the picture may load nothing and run nothing
      .header('content-security-policy', "default-src 'none'")
      .send(picture.body)
  );
}

export default async function mediaRoutes(app: FastifyInstance): Promise<void> {
  // a staff upload: its name is its bytes' hash, so it never changes; its type is the one the server found
  app.get('/media/uploads/:name', async (request, reply) => {
    const picture = await readPicture(app.db, (request.params as { name: string }).name);
    if (!picture) fail(404, gameMessages.mediaNotFound);
    return reply
      .type(picture.contentType)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'")
      .send(picture.bytes);
  });

  app.get('/media/team/:file', async (request, reply) => {
    const { id, format } = pictureFile((request.params as { file: string }).file);
    const team = await crestOf(app.db, id!);
    if (!team) fail(404, gameMessages.mediaNotFound);
    return sendFeedPicture(app, reply, 'team', id!, () => teamCrestSvg(team), format);
  });

  app.get('/media/league/:file', async (request, reply) => {
    const { id, format } = pictureFile((request.params as { file: string }).file);
    const league = await badgeOf(app.db, id!);
    if (!league) fail(404, gameMessages.mediaNotFound);
    const badge = () => leagueBadgeSvg({ ...league, isCup: league.isCup === 1 });
    return sendFeedPicture(app, reply, 'league', id!, badge, format);
  });

  app.get('/media/ads/:file', async (request, reply) => {
    const match = /^([a-z]+)-rewarded-([0-9])\.svg$/.exec((request.params as { file: string }).file);
    const creative = match ? demoCreative(match[1], Number(match[2])) : undefined;
    if (!creative) fail(404, gameMessages.mediaNotFound);
    return sendSvg(reply, adCreativeSvg(creative));
  });
}
