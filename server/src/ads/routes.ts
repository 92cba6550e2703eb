// Demo ad creatives for the app's demo ad SDK (no real network is reached); the native ones are in ads-native.ts.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { ok } from '../core/envelope.js';
import { adNetworks, demoCreative, demoCreativeCount, rewardedDurationSeconds } from './demo-ads.js';
import { gameMessages } from '../matches/messages-game.js';
import { requestOrigin } from '../core/request-origin.js';

const RewardedQuery = z.object({ network: z.enum(adNetworks, { error: gameMessages.adNetworkInvalid }) });

export default async function adRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  // each network cycles through the creatives, so consecutive ads differ
  const shown = new Map<string, number>();

  app.get('/ads/demo/rewarded', { schema: { querystring: RewardedQuery } }, async (request) => {
    const { network } = request.query;
    const count = shown.get(network) ?? 0;
    shown.set(network, count + 1);
    const creative = demoCreative(network, count % demoCreativeCount)!;
    return ok({
      id: creative.id,
      network,
      title: creative.title,
      description: creative.description,
      durationSeconds: rewardedDurationSeconds,
      imageUrl: `${requestOrigin(request)}/media/ads/${creative.id}.svg`,
    });
  });
}
