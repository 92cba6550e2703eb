// Page help texts, per page key; answered without a session (the sign-in page has help too). 404: no help. The
// staff's own text for a page (written from the console) wins over the game's, read afresh on every request.
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../core/envelope.js';
import { helpPageKeys, pageHelpTexts } from './help-texts.js';
import { helpOverride } from './store.js';
import { profileMessages } from '../players/messages.js';

export default async function helpRoutes(app: FastifyInstance): Promise<void> {
  app.get('/help/:pageKey', async (request) => {
    const { pageKey } = request.params as { pageKey: string };
    const page = helpPageKeys.find((key) => key === pageKey);
    const help = page && ((await helpOverride(app.db, page)) ?? pageHelpTexts[page]);
    if (!help || (help.title.trim() === '' && help.content.trim() === ''))
      fail(404, profileMessages.helpNotFound);
    return ok({ pageKey, title: help.title, content: help.content });
  });
}
