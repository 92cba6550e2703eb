// Start-up answers that need no session: the app-version check and the ad network choice.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { ok } from '../core/envelope.js';
import { answers } from '../core/schemas.js';
import { getSettings } from './store.js';
import { updateStatusFor } from './version-policy.js';

const VersionQuery = z.object({
  version: z.string().max(64).optional(),
  platform: z.string().max(32).optional(),
});

const VersionCheck = z.object({
  updateStatus: z.string(),
  currentVersion: z.string(),
  recommendedVersion: z.string().nullable(),
  latestVersion: z.string().nullable(),
  storeUrl: z.string().nullable(),
  message: z.string().nullable(),
});

const AdProvider = z.object({ provider: z.string(), isActive: z.boolean() });

export default async function publicRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  const schema = { querystring: VersionQuery, response: answers(VersionCheck) };
  app.get('/public/app-version/check', { schema }, async (request) => {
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

  app.get('/public/ad-provider/', { schema: { response: answers(AdProvider) } }, async () => {
    const settings = await getSettings(app.db);
    return ok({ provider: settings['adProvider.provider'], isActive: settings['adProvider.isActive'] });
  });
}
