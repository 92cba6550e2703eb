import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nativeLayouts } from '../src/ads/native-ads.js';
import { bannerMessages } from '../src/ads/messages.js';
import { startTestServer, type TestServer } from './helpers.js';

interface Banner {
  id: number;
  title: string;
  imageUrl: string;
  link: string | null;
}
interface Creative {
  id: string;
  network: string;
  layout: string;
  title: string;
  description: string;
  callToAction: string;
  iconUrl: string | null;
  portraitImageUrl: string | null;
  landscapeImageUrl: string | null;
  targetUrl: string;
}

const day = 86_400_000;
let server: TestServer;
beforeEach(async () => {
  server = await startTestServer({ dev: true });
});
afterEach(() => server.close());

const pathOf = (url: string) => new URL(url).pathname + new URL(url).search;

describe('GET /banners/', () => {
  it('lists the active banners in their order, each with its own 16:9 picture', async () => {
    const res = await server.get<Banner[]>('/banners/');
    expect(res.status).toBe(200);
    // 4 is switched off, 6 is over and 7 has not begun
    expect(res.body.data.map((b) => b.id)).toEqual([1, 2, 3, 5]);
    expect((await server.get<Banner[]>('/banners')).body.data).toEqual(res.body.data);
    for (const banner of res.body.data) {
      expect(banner.imageUrl).toMatch(/^http:\/\/[^/]+\/media\/banner\/\d+\.svg$/);
      const picture = await server.app.inject({ url: pathOf(banner.imageUrl) });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(picture.body).toContain('viewBox="0 0 1280 720"');
    }
    expect((await server.app.inject({ url: '/media/banner/999.svg' })).statusCode).toBe(404);
    expect((await server.app.inject({ url: '/media/banner/1.png' })).statusCode).toBe(404);
  });

  it('follows each banner’s window on the server clock', async () => {
    server.clock.advance(6 * day);
    expect((await server.get<Banner[]>('/banners/')).body.data.map((b) => b.id)).toEqual([1, 2, 3, 5, 7]);
    server.clock.advance(5 * day);
    expect((await server.get<Banner[]>('/banners/')).body.data.map((b) => b.id)).toEqual([1, 3, 5, 7]);
  });

  it('can be switched off with the dev control until switched on or reset', async () => {
    const off = await server.post('/__dev/banners', { active: false });
    expect(off.body).toMatchObject({ success: true, data: { active: false } });
    expect((await server.get<Banner[]>('/banners/')).body.data).toEqual([]);
    await server.post('/__dev/banners', { active: true });
    expect((await server.get<Banner[]>('/banners/')).body.data).toHaveLength(4);
    await server.post('/__dev/banners', { active: false });
    await server.post('/__dev/reset');
    expect((await server.get<Banner[]>('/banners/')).body.data).toHaveLength(4);
  });

  it.each([{}, { active: 'no' }, { active: false, extra: 1 }])('refuses the switch %j', async (body) => {
    const res = await server.post('/__dev/banners', body);
    expect(res.status).toBe(400);
    expect(res.body.success).toBe(false);
    expect((await server.get<Banner[]>('/banners/')).body.data).toHaveLength(4);
  });

  it('has no dev switch without --dev', async () => {
    const plain = await startTestServer();
    expect((await plain.post('/__dev/banners', { active: false })).status).toBe(404);
    await plain.close();
  });
});

describe('GET /ads/demo/native', () => {
  const native = (query: string) => server.get<Creative>(`/ads/demo/native?${query}`);

  it.each(nativeLayouts)(
    'hands out the %s creatives in a fixed cycle, with their pictures',
    async (layout) => {
      const seen: Creative[] = [];
      for (let i = 0; i < 5; i++) seen.push((await native(`network=tapsell&layout=${layout}`)).body.data);
      expect(seen.map((c) => c.id)).toEqual([0, 1, 2, 3, 0].map((i) => `tapsell-${layout}-${i}`));
      for (const c of seen) {
        expect(c).toMatchObject({ network: 'tapsell', layout });
        expect(new URL(c.targetUrl).pathname).toBe('/ads/demo/landing');
        for (const url of [c.iconUrl, c.portraitImageUrl, c.landscapeImageUrl]) {
          if (url === null) continue;
          const picture = await server.app.inject({ url: pathOf(url) });
          expect(picture.statusCode).toBe(200);
          expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/);
        }
      }
      // some creatives leave a picture out so the app's fallbacks show
      expect(seen.some((c) => [c.iconUrl, c.portraitImageUrl, c.landscapeImageUrl].includes(null))).toBe(
        true,
      );
      // the other network keeps its own cycle
      expect((await native(`network=adivery&layout=${layout}`)).body.data.id).toBe(`adivery-${layout}-0`);
    },
  );

  it('has creatives without a title or a call to action, and serves only the pictures a creative has', async () => {
    const banners: Creative[] = [];
    for (let i = 0; i < 4; i++) banners.push((await native('network=adivery&layout=banner')).body.data);
    expect(banners.some((c) => c.title === '')).toBe(true);
    expect(banners.some((c) => c.callToAction === '')).toBe(true);
    const withoutIcon = banners.find((c) => c.iconUrl === null)!;
    expect((await server.app.inject({ url: `/media/native/${withoutIcon.id}-icon.svg` })).statusCode).toBe(
      404,
    );
  });

  it('cycles through every layout when none is named', async () => {
    const ids: string[] = [];
    for (let i = 0; i < 6; i++) ids.push((await native('network=tapsell')).body.data.id);
    expect(ids).toEqual([
      'tapsell-card-0',
      'tapsell-card-1',
      'tapsell-card-2',
      'tapsell-card-3',
      'tapsell-newsItem-0',
      'tapsell-newsItem-1',
    ]);
  });

  it.each([
    ['network=admob&layout=card', bannerMessages.nativeNetworkInvalid],
    ['layout=card', bannerMessages.nativeNetworkInvalid],
    ['network=tapsell&layout=grid', bannerMessages.nativeLayoutInvalid],
    ['network=tapsell&layout=card&layout=banner', bannerMessages.nativeLayoutInvalid],
  ])('refuses %s with 400', async (query, message) => {
    const res = await native(query);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ success: false, message });
  });

  it('lands a tap on a plain page that shows the creative and never echoes input', async () => {
    const page = await server.app.inject({ url: '/ads/demo/landing?id=tapsell-newsItem-0' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    expect(page.body).toContain('dir="rtl"');
    const odd = await server.app.inject({ url: '/ads/demo/landing?id=%3Cscript%3Ealert(1)%3C%2Fscript%3E' });
    expect(odd.statusCode).toBe(200);
    expect(odd.body).not.toContain('<script');
    expect(odd.body).toContain(bannerMessages.landingTitle);
  });
});
