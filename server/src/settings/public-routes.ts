// Start-up answers that need no session: the app-version check and the ad network choice.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ok } from '../core/envelope.js';
import { getSetting } from './settings.js';
import { updateStatusFor } from './version-policy.js';
import { parse } from '../core/validate.js';

const VersionQuery = z.object({
  version: z.string().max(64).optional(),
  platform: z.string().max(32).optional(),
});

export default async function publicRoutes(app: FastifyInstance): Promise<void> {
  app.get('/public/app-version/check', async (request) => {
    const { version = '' } = parse(VersionQuery, request.query);
    const minVersion = getSetting(app.sqlite, 'appVersion.minVersion');
    const recommendedVersion = getSetting(app.sqlite, 'appVersion.recommendedVersion');
    return ok({
      updateStatus: updateStatusFor(version, { minVersion, recommendedVersion }),
      currentVersion: version,
      recommendedVersion,
      latestVersion: getSetting(app.sqlite, 'appVersion.latestVersion'),
      storeUrl: getSetting(app.sqlite, 'appVersion.storeUrl'),
      message: getSetting(app.sqlite, 'appVersion.message'),
    });
  });

  app.get('/public/ad-provider/', async () =>
    ok({
      provider: getSetting(app.sqlite, 'adProvider.provider'),
      isActive: getSetting(app.sqlite, 'adProvider.isActive'),
    }),
  );
}
