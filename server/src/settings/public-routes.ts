// Start-up answers that need no session: the app-version check and the ad network choice.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ok } from '../core/envelope.js';
import { getSettings } from './store.js';
import { updateStatusFor } from './version-policy.js';
import { parse } from '../core/validate.js';

const VersionQuery = z.object({
  version: z.string().max(64).optional(),
  platform: z.string().max(32).optional(),
});

export default async function publicRoutes(app: FastifyInstance): Promise<void> {
  app.get('/public/app-version/check', async (request) => {
    const { version = '' } = parse(VersionQuery, request.query);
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
