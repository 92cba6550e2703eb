// Dev control of the home banners: switch them all off (and on again) so a journey can see home without banners.
// Registered only with --dev, behind the loopback guard; a reset switches them on again.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ok } from '../core/envelope.js';
import { bannerMessages } from '../ads/messages.js';
import { parse } from '../core/validate.js';

const BannersBody = z.strictObject({
  active: z.boolean({ error: bannerMessages.bannerSwitchInvalid }),
});

export default async function devBannerRoutes(app: FastifyInstance): Promise<void> {
  app.post('/__dev/banners', async (request) => {
    const { active } = parse(BannersBody, request.body ?? {});
    app.devState.bannersOff = !active;
    return ok({ active }, active ? bannerMessages.bannersShown : bannerMessages.bannersHidden);
  });
}
