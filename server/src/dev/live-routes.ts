// Dev controls of the live streams: which are open (and the id each resumed from), and cutting them all, as a
// network that drops would, so a journey can watch an app reconnect and catch up.
import type { FastifyInstance } from 'fastify';
import { ok } from '../core/envelope.js';

export default async function devLiveRoutes(app: FastifyInstance): Promise<void> {
  app.get('/__dev/live', async () => ok({ opened: app.liveHub.opened, streams: app.liveHub.list() }));

  app.post('/__dev/live/drop', async () => ok({ dropped: app.liveHub.closeStreams() }));
}
