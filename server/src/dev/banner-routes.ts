// Dev control of the home banners: switch them all off (and on again) so a journey can see home without banners.
// Registered only with --dev, behind the loopback guard; a reset switches them on again.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { ok } from '../core/envelope.js';
import { bannerMessages } from '../ads/messages.js';
import { objectBody } from '../core/validate.js';

const BannersBody = z.strictObject({
  active: z.boolean({ error: bannerMessages.bannerSwitchInvalid }),
});

export default async function devBannerRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  app.post('/__dev/banners', { schema: { body: objectBody(BannersBody) } }, async (request) => {
    const { active } = request.body;
    app.devState.bannersOff = !active;
    return ok({ active }, active ? bannerMessages.bannersShown : bannerMessages.bannersHidden);
  });
}
