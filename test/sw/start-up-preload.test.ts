import { describe, expect, it, vi } from 'vitest';
import { sessionHeaders } from '../../src/services/backend-request';
import {
  PRELOAD_MAX_AGE_MS,
  SESSION_START_PATHS,
  StartupPreload,
  type StoredSession,
} from '../../src/sw/start-up-preload';

const BASE = 'http://api.test';
const CHECK = `${BASE}/public/app-version/check?version=1.2.0&platform=android`;
const BALANCE = `${BASE}/user/balance`;
const SESSION: StoredSession = { token: 'tok-1', userId: 7 };

const checkAnswer = (updateStatus: string, success = true) =>
  new Response(JSON.stringify({ success, data: { updateStatus } }));

function setUp({
  session = Promise.resolve(SESSION),
  check = () => checkAnswer('OK'),
}: { session?: Promise<StoredSession>; check?: () => Response } = {}) {
  let now = 1_000;
  const sent: Request[] = [];
  const fetch = vi.fn(async (request: Request) => {
    sent.push(request);
    return request.url === CHECK ? check() : new Response(`${new URL(request.url).pathname} ${sent.length}`);
  });
  const preload = new StartupPreload(BASE, '1.2.0', { readSession: () => session, fetch, now: () => now });
  const urls = () => sent.map((request) => request.url);
  return { preload, sent, urls, fetch, later: (ms: number) => void (now += ms) };
}

/** The page's own request, with the headers its HTTP client builds. */
const pageRequest = (url: string, session: StoredSession = SESSION, method = 'GET') =>
  new Request(url, {
    method,
    headers: sessionHeaders({ ...session, appVersion: '1.2.0', platform: 'android' }, method),
  });

describe("start-up's first requests sent ahead by the worker", () => {
  it("sends the check with the stored session's headers, then the session's requests once it says ok", async () => {
    const { preload, sent, urls, fetch } = setUp();
    preload.navigated();
    await vi.waitFor(() => expect(sent).toHaveLength(1 + SESSION_START_PATHS.length));
    expect(urls()).toEqual([CHECK, ...SESSION_START_PATHS.map((path) => BASE + path)]);
    for (const request of sent) {
      expect(request.headers.get('authorization')).toBe('Bearer tok-1');
      expect(request.headers.get('user-id')).toBe('7');
      expect(request.headers.get('x-app-version')).toBe('1.2.0');
    }

    // the page's check still reads the whole answer the worker read its copy of
    const check = await preload.answerFor(pageRequest(CHECK));
    expect(await check?.json()).toEqual({ success: true, data: { updateStatus: 'OK' } });
    expect(await (await preload.answerFor(pageRequest(BALANCE)))?.text()).toBe('/user/balance 2');
    expect(fetch).toHaveBeenCalledTimes(1 + SESSION_START_PATHS.length);
    // taken once: the next ones of the process are the page's own
    expect(preload.answerFor(pageRequest(BALANCE))).toBeNull();
  });

  it.each([
    ['a forced update', { check: () => checkAnswer('FORCE_UPDATE') }],
    ['a recommended update', { check: () => checkAnswer('RECOMMEND_UPDATE') }],
    ['a refused check', { check: () => checkAnswer('OK', false) }],
    ['an answer that is no envelope', { check: () => new Response('<html>') }],
    ['a failed check', { check: () => new Response('', { status: 503 }) }],
    ['no session', { session: Promise.resolve({ token: null, userId: null }) }],
  ])('sends only the check after %s', async (_case, options) => {
    const { preload, urls } = setUp(options);
    preload.navigated();
    await vi.waitFor(() => expect(urls()).toEqual([CHECK]));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(urls()).toEqual([CHECK]);
    expect(preload.answerFor(pageRequest(BALANCE))).toBeNull();
  });

  it.each([
    ['a request not sent ahead', pageRequest(`${BASE}/user/profile`)],
    ['the same address posted', pageRequest(CHECK, SESSION, 'POST')],
  ])('leaves %s to the network', (_case, request) => {
    const { preload } = setUp();
    preload.navigated();
    expect(preload.answerFor(request)).toBeNull();
  });

  it('leaves a request asked too long after the navigation to the network', () => {
    const { preload, later } = setUp();
    preload.navigated();
    later(PRELOAD_MAX_AGE_MS + 1);
    expect(preload.answerFor(pageRequest(CHECK))).toBeNull();
  });

  it.each([
    ['signed out since', { token: null, userId: null }],
    ['signed in as someone else', { token: 'tok-2', userId: 8 }],
  ])('sends the page its own request when the session has changed (%s)', async (_case, session) => {
    const { preload, sent } = setUp();
    preload.navigated();
    const answer = await preload.answerFor(pageRequest(CHECK, session));
    expect(answer).toBeDefined();
    const own = sent.filter((request) => request.url === CHECK).at(-1);
    expect(own?.headers.get('authorization')).toBe(session.token ? `Bearer ${session.token}` : null);
  });

  it("sends the page's own request when the one sent ahead failed", async () => {
    const { preload, fetch } = setUp();
    fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    preload.navigated();
    const answer = await preload.answerFor(pageRequest(CHECK));
    expect(await answer?.json()).toEqual({ success: true, data: { updateStatus: 'OK' } });
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('sends the check without a session when the store cannot be read, as the page then asks', async () => {
    const { preload, sent } = setUp({ session: Promise.reject(new Error('store damaged')) });
    preload.navigated();
    const answer = await preload.answerFor(pageRequest(CHECK, { token: null, userId: null }));
    expect(answer?.ok).toBe(true);
    expect(sent).toHaveLength(1);
    expect(sent[0].headers.get('authorization')).toBeNull();
  });
});
