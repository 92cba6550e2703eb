// Native creatives for the app's demo ad SDKs (no real network is reached): one per call, rotating in a fixed order
// per network and layout, with the server's own pictures and a landing page on this server as the click target.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { fail, ok } from '../core/envelope.js';
import { nativePictureSvg } from '../media/banner-svg.js';
import {
  nativeCreative,
  nativeCreativeById,
  nativeLayouts,
  nativeNetworks,
  rotatedCreative,
  type NativeCreative,
} from './native-ads.js';
import { bannerMessages } from './messages.js';
import { gameMessages } from '../matches/messages-game.js';
import { requestOrigin } from '../core/request-origin.js';
import { sendSvg } from '../media/send-svg.js';

const NativeQuery = z.object({
  network: z.enum(nativeNetworks, { error: bannerMessages.nativeNetworkInvalid }),
  layout: z.enum(nativeLayouts, { error: bannerMessages.nativeLayoutInvalid }).optional(),
});

const LandingQuery = z.object({ id: z.string().max(40).optional() }).catch({});

function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export default async function nativeAdRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  const handedOut = new Map<string, number>();

  app.get('/ads/demo/native', { schema: { querystring: NativeQuery } }, async (request) => {
    const { network, layout } = request.query;
    const key = `${network} ${layout ?? ''}`;
    const n = handedOut.get(key) ?? 0;
    handedOut.set(key, n + 1);
    const creative = rotatedCreative(network, layout, n);
    const origin = requestOrigin(request);
    const picture = (kind: 'icon' | 'portrait' | 'landscape') =>
      creative.pictures.includes(kind) ? `${origin}/media/native/${creative.id}-${kind}.svg` : null;
    return ok({
      id: creative.id,
      network,
      layout: creative.layout,
      title: creative.title,
      description: creative.description,
      callToAction: creative.callToAction,
      iconUrl: picture('icon'),
      portraitImageUrl: picture('portrait'),
      landscapeImageUrl: picture('landscape'),
      targetUrl: `${origin}/ads/demo/landing?id=${creative.id}`,
    });
  });

  app.get('/media/native/:file', async (request, reply) => {
    const match = /^([a-z]+)-([A-Za-z]+)-([0-9])-(icon|portrait|landscape)\.svg$/.exec(
      (request.params as { file: string }).file,
    );
    const creative: NativeCreative | undefined = match
      ? nativeCreative(match[1], match[2], Number(match[3]))
      : undefined;
    const kind = match?.[4] as 'icon' | 'portrait' | 'landscape' | undefined;
    if (!creative || !kind || !creative.pictures.includes(kind)) fail(404, gameMessages.mediaNotFound);
    return sendSvg(reply, nativePictureSvg(kind, creative));
  });

  // where a tap on a demo creative leads: a plain page, never a redirect elsewhere
  app.get('/ads/demo/landing', async (request, reply) => {
    const { id } = LandingQuery.parse(request.query);
    const creative = id === undefined ? undefined : nativeCreativeById(id);
    const heading = creative?.title || bannerMessages.landingTitle;
    return reply
      .type('text/html; charset=utf-8')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(
        `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(heading)}</title></head>` +
          `<body style="font-family: Vazir, Tahoma, sans-serif; background: #121212; color: #ffffff; padding: 24px">` +
          `<h1>${escapeHtml(heading)}</h1><p>${escapeHtml(creative?.description ?? '')}</p><p>${escapeHtml(bannerMessages.landingBody)}</p></body></html>`,
      );
  });
}
