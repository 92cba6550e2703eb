// The avatar pictures: their list (absolute addresses on this server) and the generated SVG files themselves.
import type { FastifyInstance } from 'fastify';
import { avatarPath, avatars, avatarSvg } from './avatars.js';
import { fail, ok } from '../core/envelope.js';
import { profileMessages } from '../players/messages.js';
import { requestOrigin } from '../core/request-origin.js';
import { sendSvg } from './send-svg.js';

export default async function avatarRoutes(app: FastifyInstance): Promise<void> {
  app.get('/avatar/list', async (request) => {
    const origin = requestOrigin(request);
    const urls = (group: 'boy' | 'girl') =>
      avatars.filter((a) => a.group === group).map((a) => `${origin}${avatarPath(a.id)}`);
    return ok({ boy: urls('boy'), girl: urls('girl') });
  });

  app.get('/media/avatar/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const match = /^([a-z]+-\d{1,2})\.svg$/.exec(file);
    const svg = match ? avatarSvg(match[1]) : undefined;
    if (svg === undefined) fail(404, profileMessages.avatarNotFound);
    return sendSvg(reply, svg);
  });
}
