import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { profileMessages as m } from '../src/players/messages.js';
import { startTestServer, type TestServer } from './helpers.js';

// these answers only read seeded reference data, so one server serves the whole file
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('provinces and cities', () => {
  it('lists the 31 provinces once each, without a session', async () => {
    const res = await server.get<{ id: number; provinceName: string }[]>('/province/');
    expect(res.body.success).toBe(true);
    const names = res.body.data.map((p) => p.provinceName);
    expect(names).toHaveLength(31);
    expect(new Set(names).size).toBe(31);
    expect(names).toEqual(expect.arrayContaining(['تهران', 'اصفهان', 'خراسان رضوی', 'سیستان و بلوچستان']));
  });

  it('gives every province at least five cities of its own, capital first', async () => {
    const provinces = (await server.get<{ id: number; provinceName: string }[]>('/province/')).body.data;
    const cityIds = new Set<number>();
    for (const p of provinces) {
      const cities = (
        await server.get<{ id: number; cityName: string; provinceId: number }[]>(`/city/province/${p.id}`)
      ).body.data;
      expect(cities.length, p.provinceName).toBeGreaterThanOrEqual(5);
      expect(cities.every((c) => c.provinceId === p.id)).toBe(true);
      cities.forEach((c) => cityIds.add(c.id));
    }
    const tehran = provinces.find((p) => p.provinceName === 'تهران')!;
    const tehranCities = (await server.get<{ cityName: string }[]>(`/city/province/${tehran.id}`)).body.data;
    expect(tehranCities[0].cityName).toBe('تهران');
    expect(cityIds.size).toBeGreaterThan(150); // city ids are unique across provinces
  });

  it.each([
    ['/city/province/99', 404, m.provinceNotFound],
    ['/city/province/0', 404, m.provinceNotFound],
    ['/city/province/abc', 400, m.provinceInvalid],
    ['/city/province/1%20OR%201=1', 400, m.provinceInvalid],
  ])('%s is refused with %i', async (url, status, message) => {
    const res = await server.get(url);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ success: false, code: status, message });
  });
});

describe('avatars', () => {
  it('lists boy and girl pictures as absolute addresses on the caller host, each served as SVG', async () => {
    const res = await server.request<{ boy: string[]; girl: string[] }>({
      method: 'GET',
      url: '/avatar/list',
      headers: { host: '192.168.1.5:8080' },
    });
    const { boy, girl } = res.body.data;
    expect(boy.length).toBeGreaterThanOrEqual(6);
    expect(girl.length).toBeGreaterThanOrEqual(6);
    for (const url of [...boy, ...girl]) {
      expect(url).toMatch(/^http:\/\/192\.168\.1\.5:8080\/media\/avatar\/(boy|girl)-\d+\.svg$/);
      const picture = await server.app.inject({ method: 'GET', url: new URL(url).pathname });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(picture.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*>.*<\/svg>$/s);
      expect(picture.body).not.toMatch(/<script|href=|on\w+=/i);
    }
    expect(new Set(boy.concat(girl)).size).toBe(boy.length + girl.length);
  });

  it('answers a strange Host header with loopback addresses, and an unknown picture with 404', async () => {
    const res = await server.request<{ boy: string[] }>({
      method: 'GET',
      url: '/avatar/list',
      headers: { host: 'evil.example/"><script>' },
    });
    expect(res.body.data.boy[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/avatar\/boy-1\.svg$/);
    for (const url of [
      '/media/avatar/boy-99.svg',
      '/media/avatar/..%2Fboy-1.svg',
      '/media/avatar/boy-1.png',
    ]) {
      expect((await server.get(url)).status).toBe(404);
    }
  });
});
