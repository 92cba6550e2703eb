// Start-up answers that need no session: the app-version check and the ad network choice.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { ok } from '../core/envelope.js';
import { getSettings } from './store.js';
import { updateStatusFor } from './version-policy.js';

const VersionQuery = z.object({
  version: z.string().max(64).optional(),
  platform: z.string().max(32).optional(),
});

export default async function publicRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  app.get('/public/app-version/check', { schema: { querystring: VersionQuery } }, async (request) => {
    const { version = '' } = request.query;
    const settings = await getSettings(app.db);
    const minVersion = settings['appVersion.minVersion'];
    const recommendedVersion = settings['appVersion.recommendedVersion'];
    return ok({
      updateStatus: updateStatusFor(version, { minVersion, recommendedVersion }),
      currentVersion: version,
      recommendedVersion,
      latestVersion: settings['appVersion.latestVersion'],
      storeUrl: settings['appVersion.storeUrl'],
      message: settings['appVersion.message'],
    });
  });

  app.get('/public/ad-provider/', async () => {
    const settings = await getSettings(app.db);
    return ok({ provider: settings['adProvider.provider'], isActive: settings['adProvider.isActive'] });
  });
}
