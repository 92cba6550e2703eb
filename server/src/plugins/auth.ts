// Sign-in as a plugin: every request has a `user` slot, and `signedIn` registers a folder of route families in one
// context whose request hook reads the session first, so none of their handlers runs for a caller without one.
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { authenticate } from '../auth/sessions.js';

export default fp(
  async (app) => {
    app.decorateRequest('user', null);
  },
  { name: 'auth', fastify: '5.x', dependencies: ['database', 'clock'] },
);

/**
 * Route families that answer only a signed-in player. The session is read before the body is, so a caller without
 * one is refused with 401 whatever it sent.
 */
export function signedIn(routes: FastifyPluginAsync[]): FastifyPluginAsync {
  return async (app: FastifyInstance) => {
    app.addHook('onRequest', authenticate);
    for (const family of routes) await app.register(family);
  };
}
