import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pageHelpTexts } from '../src/settings/help-texts.js';
import { profileMessages as m, welcomeHtml, welcomeTitle } from '../src/players/messages.js';
import { startTestServer, type TestServer } from './helpers.js';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

/** Only the plain tags the app's dialogs style, and no attributes at all. */
const onlySimpleHtml = (html: string) =>
  [...html.matchAll(/<\/?([a-z]+)([^>]*)>/g)].every(
    ([, tag, attrs]) => ['p', 'b', 'ul', 'li'].includes(tag) && attrs === '',
  );

describe('GET /user/welcome-message', () => {
  it('is due with a Persian title and simple HTML until the player has a nickname', async () => {
    const token = await server.signIn();
    const due = await server.get<{ shouldShow: boolean; title: string; message: string }>(
      '/user/welcome-message',
      token,
    );
    expect(due.body.success).toBe(true);
    expect(due.body.data).toEqual({ shouldShow: true, title: welcomeTitle, message: welcomeHtml });
    expect(onlySimpleHtml(due.body.data.message)).toBe(true);

    await server.post('/profile/update/', { alias: 'تازه\u200cوارد' }, token);
    const done = await server.get('/user/welcome-message', token);
    expect(done.body).toMatchObject({
      success: true,
      data: { shouldShow: false, title: null, message: null },
    });
  });

  it('is never due for a seeded player with a nickname, and needs a session', async () => {
    const token = await server.signIn('989121110001');
    expect((await server.get('/user/welcome-message', token)).body.data).toMatchObject({ shouldShow: false });
    expect((await server.get('/user/welcome-message')).status).toBe(401);
  });
});

describe('GET /help/{pageKey}', () => {
  const withHelp = [
    'login',
    'home',
    'prediction',
    'news',
    'standings',
    'leaderboard',
    'news_detail',
    'match_detail',
    'notification',
    'profile',
    'edit_profile',
    'predictions_report',
  ];

  it.each(withHelp)('answers %s without a session: a title and simple HTML content', async (pageKey) => {
    const res = await server.get<{ pageKey: string; title: string; content: string }>(`/help/${pageKey}`);
    expect(res.status).toBe(200);
    expect(res.body.data).toEqual({ pageKey, ...pageHelpTexts[pageKey] });
    expect(res.body.data.title.trim()).not.toBe('');
    expect(res.body.data.content).toMatch(/^<p>|^<ul>/);
    expect(onlySimpleHtml(res.body.data.content)).toBe(true);
  });

  it.each(['ball_transactions', 'unknown_page', 'constructor', '__proto__', 'toString'])(
    'answers %s with 404: the page has no help',
    async (pageKey) => {
      const res = await server.get(`/help/${pageKey}`);
      expect(res.status).toBe(404);
      expect(res.body).toMatchObject({ success: false, code: 404, message: m.helpNotFound });
    },
  );
});
