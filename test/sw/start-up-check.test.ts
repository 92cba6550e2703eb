import { describe, expect, it, vi } from 'vitest';
import { sessionHeaders } from '../../src/services/backend-request';
import { PRELOAD_MAX_AGE_MS, StartupCheckPreload, type StoredSession } from '../../src/sw/start-up-check';

const URL = 'http://api.test/public/app-version/check?version=1.2.0&platform=android';
const SESSION: StoredSession = { token: 'tok-1', userId: 7 };

function setUp(session: Promise<StoredSession> = Promise.resolve(SESSION)) {
  let now = 1_000;
  const sent: Request[] = [];
  const fetch = vi.fn(async (request: Request) => {
    sent.push(request);
    return new Response(`answer ${sent.length}`);
  });
  const preload = new StartupCheckPreload(URL, '1.2.0', {
    readSession: () => session,
    fetch,
    now: () => now,
  });
  return { preload, sent, fetch, later: (ms: number) => void (now += ms) };
}

/** The page's own request, with the headers its HTTP client builds. */
const pageRequest = (session: StoredSession = SESSION, url = URL, method = 'GET') =>
  new Request(url, {
    method,
    headers: sessionHeaders({ ...session, appVersion: '1.2.0', platform: 'android' }, method),
  });

describe('the version check sent ahead by the worker', () => {
  it("goes out at the navigation with the stored session's headers and answers the page's same request", async () => {
    const { preload, sent, fetch } = setUp();
    preload.navigated();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].url).toBe(URL);
    expect(sent[0].headers.get('authorization')).toBe('Bearer tok-1');
    expect(sent[0].headers.get('user-id')).toBe('7');
    expect(sent[0].headers.get('x-app-version')).toBe('1.2.0');

    const answer = await preload.answerFor(pageRequest());
    expect(await answer?.text()).toBe('answer 1');
    expect(fetch).toHaveBeenCalledTimes(1);
    // taken once: the next check of the process is the page's own
    expect(preload.answerFor(pageRequest())).toBeNull();
  });

  it.each([
    ['another request', pageRequest(SESSION, 'http://api.test/user/balance')],
    ['the same address posted', pageRequest(SESSION, URL, 'POST')],
  ])('leaves %s to the network', async (_case, request) => {
    const { preload } = setUp();
    preload.navigated();
    expect(preload.answerFor(request)).toBeNull();
  });

  it('leaves a check asked too long after the navigation to the network', () => {
    const { preload, later } = setUp();
    preload.navigated();
    later(PRELOAD_MAX_AGE_MS + 1);
    expect(preload.answerFor(pageRequest())).toBeNull();
  });

  it.each([
    ['signed out since', { token: null, userId: null }],
    ['signed in as someone else', { token: 'tok-2', userId: 8 }],
  ])('sends the page its own request when the session has changed (%s)', async (_case, session) => {
    const { preload, sent } = setUp();
    preload.navigated();
    const answer = await preload.answerFor(pageRequest(session));
    expect(await answer?.text()).toBe('answer 2');
    expect(sent[1].headers.get('authorization')).toBe(session.token ? `Bearer ${session.token}` : null);
  });

  it("sends the page's own request when the one sent ahead failed", async () => {
    const { preload, fetch } = setUp();
    fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    preload.navigated();
    const answer = await preload.answerFor(pageRequest());
    expect(await answer?.text()).toBe('answer 1');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('goes out without a session when the store cannot be read, as the page then asks', async () => {
    const { preload, sent } = setUp(Promise.reject(new Error('store damaged')));
    preload.navigated();
    const answer = await preload.answerFor(pageRequest({ token: null, userId: null }));
    expect(await answer?.text()).toBe('answer 1');
    expect(sent[0].headers.get('authorization')).toBeNull();
  });
});
