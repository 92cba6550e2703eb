// Dev control of the version check: sets the settings `/public/app-version/check` answers from, so journeys can
// force or recommend an update. Registered only with --dev, behind the loopback guard.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { ok } from '../core/envelope.js';
import { messages } from '../core/messages.js';
import { getSetting, setSetting } from '../settings/store.js';
import { objectBody } from '../core/validate.js';

const versionText = z
  .string({ error: messages.devVersionInvalid })
  .regex(/^[0-9]{1,4}(\.[0-9]{1,4}){0,3}$/, { error: messages.devVersionInvalid })
  .nullable()
  .optional();
const AppVersionBody = z.strictObject({
  minVersion: versionText,
  recommendedVersion: versionText,
  latestVersion: versionText,
  storeUrl: z
    .string({ error: messages.devStoreUrlInvalid })
    .max(500, { error: messages.devStoreUrlInvalid })
    .regex(/^https?:\/\/\S+$/, { error: messages.devStoreUrlInvalid })
    .nullable()
    .optional(),
  message: z.string().max(500).nullable().optional(),
});
const appVersionKeys = ['minVersion', 'recommendedVersion', 'latestVersion', 'storeUrl', 'message'] as const;

export default async function devAppVersionRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  // the version check's settings: a missing key leaves a setting as it is, null clears it
  app.post('/__dev/app-version', { schema: { body: objectBody(AppVersionBody) } }, async (request) => {
    const body = request.body;
    for (const key of appVersionKeys) {
      const value = body[key];
      if (value !== undefined) await setSetting(app.db, `appVersion.${key}`, value);
    }
    const values = await Promise.all(appVersionKeys.map((key) => getSetting(app.db, `appVersion.${key}`)));
    return ok(Object.fromEntries(appVersionKeys.map((key, i) => [key, values[i]])));
  });
}
