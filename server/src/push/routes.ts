// Web Push: the server's VAPID public key (the app subscribes with it) and the subscription of a signed-in device.
// A subscription belongs to the session that sent it: signing out ends its pushes.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { bearerToken, hashToken, requireUser } from '../auth/sessions.js';
import { ok } from '../core/envelope.js';
import { objectBody } from '../core/validate.js';
import { pushMessages as m } from './messages.js';
import { deleteUserSubscription, saveSubscription } from './store.js';

const base64url = (min: number, max: number) =>
  z
    .string({ error: m.subscriptionInvalid })
    .regex(/^[A-Za-z0-9_-]+=*$/, { error: m.subscriptionInvalid })
    .min(min)
    .max(max);

const loopbackHttp = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?\//;

/** The server's public key, which a browser needs to subscribe: asked before any session. */
export async function pushKeyRoutes(app: FastifyInstance): Promise<void> {
  app.get('/push/vapid-public-key', async () => ok({ publicKey: app.pushSender.publicKey }));
}

/** The player's subscriptions, registered among the signed-in routes. */
export default async function pushRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  // https only: the server posts to this address, so it must be a push service's, never an inner address; the dev
  // controls also take a loopback http endpoint, for the tests' own push service
  const Subscription = z.object({
    endpoint: z
      .string({ error: m.subscriptionInvalid })
      .max(1000, { error: m.subscriptionInvalid })
      .refine(
        (text) => {
          try {
            const url = new URL(text);
            return url.protocol === 'https:' || (app.isDev && loopbackHttp.test(text));
          } catch {
            return false;
          }
        },
        { error: m.subscriptionInvalid },
      ),
    keys: z.object({ p256dh: base64url(80, 100), auth: base64url(16, 32) }, { error: m.subscriptionInvalid }),
  });

  app.post('/push/subscriptions', { schema: { body: objectBody(Subscription) } }, async (request) => {
    const user = requireUser(request);
    const body = request.body;
    await saveSubscription(app.db, {
      userId: user.id,
      tokenHash: hashToken(bearerToken(request)!),
      endpoint: body.endpoint,
      p256dh: body.keys.p256dh,
      auth: body.keys.auth,
      at: app.clock.nowMs(),
    });
    return ok({ subscribed: true }, m.subscribed);
  });

  // the player turned the pushes off on this device: only the player's own subscription is forgotten
  const Removal = z.object({ endpoint: z.string({ error: m.subscriptionInvalid }).min(1).max(1000) });
  app.post('/push/subscriptions/remove', { schema: { body: objectBody(Removal) } }, async (request) => {
    const user = requireUser(request);
    const { endpoint } = request.body;
    await deleteUserSubscription(app.db, user.id, endpoint);
    return ok({ subscribed: false }, m.unsubscribed);
  });
}
