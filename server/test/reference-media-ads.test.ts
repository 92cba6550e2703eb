import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gameMessages } from '../src/matches/messages-game.js';
import { startTestServer, type TestServer } from './helpers.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const fromHost = <T>(url: string) =>
  server.request<T>({ method: 'GET', url, headers: { host: 'game.test:8080' } });

describe('GET /league/ and /team/league/{id}', () => {
  it("lists the leagues in order, with logos on the caller's host", async () => {
    for (const path of ['/league/', '/league']) {
      const res = await fromHost<{ id: number; leagueName: string; logo: string }[]>(path);
      expect(res.body.data.map((l) => l.leagueName)).toEqual([
        'لیگ برتر ایران',
        'جام حذفی ایران',
        'لیگ برتر انگلیس',
        'لالیگا',
        'سری آ',
        'بوندسلیگا',
        'لیگ قهرمانان اروپا',
      ]);
      expect(res.body.data[0].logo).toBe('http://game.test:8080/media/league/1.png');
    }
  });

  it("lists the teams of a league, and of a cup with each club's home league", async () => {
    const iran =
      await fromHost<{ id: number; name: string; logo: string; leagueId: number }[]>('/team/league/1');
    expect(iran.body.data).toHaveLength(16);
    expect(iran.body.data[0]).toEqual({
      id: 101,
      name: 'پرسپولیس',
      logo: 'http://game.test:8080/media/team/101.png',
      leagueId: 1,
    });
    const cup = await fromHost<{ leagueId: number }[]>('/team/league/7/');
    expect(new Set(cup.body.data.map((t) => t.leagueId))).toEqual(new Set([3, 4, 5, 6]));
  });

  it.each([
    ['/team/league/99', 404, gameMessages.leagueNotFound],
    ['/team/league/abc', 400, gameMessages.leagueIdInvalid],
    ['/team/league/-1', 400, gameMessages.leagueIdInvalid],
  ])('%s answers %i', async (url, status, message) => {
    const res = await server.get(url);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ success: false, message });
  });
});

describe('generated pictures', () => {
  it.each(['/media/team/101.svg', '/media/league/7.svg', '/media/ads/tapsell-rewarded-1.svg'])(
    '%s is an SVG',
    async (url) => {
      const res = await server.app.inject(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(res.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[\s\S]*<\/svg>$/);
    },
  );

  it.each(['/media/team/101.png', '/media/league/7.png'])(
    '%s is the same picture as a 128 px PNG',
    async (url) => {
      const res = await server.app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      // a PNG is compressed already: it is sent as it is
      expect(res.headers['content-encoding']).toBeUndefined();
      const png = res.rawPayload;
      expect(png.subarray(1, 4).toString()).toBe('PNG');
      // IHDR: width and height, big-endian, at bytes 16 and 20
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([128, 128]);
      // drawn, not blank: the crest's colours take more than a few bytes to store
      expect(png.length).toBeGreaterThan(1000);
      expect((await server.app.inject(url)).rawPayload.equals(png)).toBe(true);
    },
  );

  it.each([
    '/media/team/9999.svg',
    '/media/team/9999.png',
    '/media/team/101.gif',
    '/media/team/..%2F1.svg',
    '/media/ads/other-rewarded-0.svg',
    '/media/ads/tapsell-rewarded-1.png',
  ])('%s is not found', async (url) => {
    expect((await server.get(url)).status).toBe(404);
  });
});

describe('GET /ads/demo/rewarded', () => {
  it.each(['tapsell', 'adivery'])('answers a %s creative whose poster this server draws', async (network) => {
    const res = await fromHost<Record<string, unknown>>(`/ads/demo/rewarded?network=${network}`);
    expect(res.body.data).toEqual({
      id: expect.stringMatching(new RegExp(`^${network}-rewarded-\\d$`)),
      network,
      title: expect.any(String),
      description: expect.any(String),
      durationSeconds: 5,
      imageUrl: expect.stringMatching(
        new RegExp(`^http://game\\.test:8080/media/ads/${network}-rewarded-\\d\\.svg$`),
      ),
    });
    const next = await fromHost<{ id: string }>(`/ads/demo/rewarded?network=${network}`);
    expect(next.body.data.id).not.toBe(res.body.data.id);
    const poster = await server.app.inject(new URL(res.body.data.imageUrl as string).pathname);
    expect(poster.statusCode).toBe(200);
  });

  it.each(['?network=admob', '?network=', ''])('refuses %j with a 400', async (query) => {
    const res = await server.get(`/ads/demo/rewarded${query}`);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ success: false, message: gameMessages.adNetworkInvalid });
  });
});
