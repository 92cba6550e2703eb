// Page help texts, per page key; answered without a session (the sign-in page has help too). 404: no help.
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../core/envelope.js';
import { pageHelpTexts } from './help-texts.js';
import { profileMessages } from '../players/messages.js';

export default async function helpRoutes(app: FastifyInstance): Promise<void> {
  app.get('/help/:pageKey', async (request) => {
    const { pageKey } = request.params as { pageKey: string };
    const help = Object.hasOwn(pageHelpTexts, pageKey) ? pageHelpTexts[pageKey] : undefined;
    if (!help) fail(404, profileMessages.helpNotFound);
    return ok({ pageKey, title: help.title, content: help.content });
  });
}
