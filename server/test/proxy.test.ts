import { afterEach, describe, expect, it } from 'vitest';
import type { TrustProxy } from '../src/launch-settings.js';
import { startTestServer, type TestServer } from './helpers.js';

let server: TestServer;
afterEach(() => server.close());

const proxy = '127.0.0.1';
const phone = (i: number) => `98912${String(5_000_000 + i).padStart(7, '0')}`;

/** Twelve players behind one proxy, each asking one code from their own address. */
async function twelveCallers(trustProxy: TrustProxy) {
  server = await startTestServer({ trustProxy });
  const statuses: number[] = [];
  for (let i = 0; i < 12; i++) {
    const res = await server.request({
      method: 'GET',
      url: `/auth/otp?username=${phone(i)}`,
      remoteAddress: proxy,
      headers: { 'x-forwarded-for': `203.0.113.${i + 1}` },
    });
    statuses.push(res.status);
  }
  return statuses;
}

describe('behind a proxy', () => {
  it('without TRUST_PROXY ignores X-Forwarded-For: everyone behind the proxy shares one address limit', async () => {
    const statuses = await twelveCallers(false);
    expect(statuses).toEqual([...Array(10).fill(200), 429, 429]);
    expect(server.records.filter((r) => r.msg === 'request').map((r) => r.ip)).toEqual(Array(12).fill(proxy));
  });

  it.each<[string, TrustProxy]>([
    ['a hop count', 1],
    ['the proxy address', ['127.0.0.1']],
    ['a CIDR', ['127.0.0.0/8']],
  ])('with TRUST_PROXY as %s limits and logs each caller by its forwarded address', async (_name, trust) => {
    const statuses = await twelveCallers(trust);
    expect(statuses).toEqual(Array(12).fill(200));
    const ips = server.records.filter((r) => r.msg === 'request').map((r) => r.ip);
    expect(ips).toEqual(Array.from({ length: 12 }, (_, i) => `203.0.113.${i + 1}`));
  });

  it('believes only the listed proxies: a caller elsewhere cannot name its own address', async () => {
    server = await startTestServer({ trustProxy: ['10.0.0.0/8'] });
    const statuses: number[] = [];
    for (let i = 0; i < 11; i++) {
      const res = await server.request({
        method: 'GET',
        url: `/auth/otp?username=${phone(i)}`,
        remoteAddress: '198.51.100.7',
        headers: { 'x-forwarded-for': `203.0.113.${i + 1}` },
      });
      statuses.push(res.status);
    }
    expect(statuses.at(-1)).toBe(429);
  });

  it('builds picture addresses from the forwarded scheme and host of a trusted proxy', async () => {
    server = await startTestServer({ trustProxy: 1 });
    const res = await server.request({
      method: 'GET',
      url: '/avatar/list',
      remoteAddress: proxy,
      headers: { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'api.varzal.example' },
    });
    expect(JSON.stringify(res.body)).toContain('https://api.varzal.example/media/avatar/');
  });
});

describe('the dev controls', () => {
  const clock = (headers: Record<string, string>, remoteAddress = '127.0.0.1') =>
    server.request({ method: 'GET', url: '/__dev/clock', remoteAddress, headers });

  it('answer a direct loopback caller only, refusing anything a proxy forwarded, trusted or not', async () => {
    server = await startTestServer({ dev: true, trustProxy: 1 });
    expect((await clock({})).status).toBe(200);
    expect((await clock({}, '::1')).status).toBe(200);
    for (const headers of <Record<string, string>[]>[
      { 'x-forwarded-for': '127.0.0.1' },
      { forwarded: 'for=127.0.0.1' },
      { 'x-real-ip': '127.0.0.1' },
      { 'x-forwarded-proto': 'https' },
      { via: '1.1 nginx' },
    ]) {
      const res = await clock(headers);
      expect(res.status, JSON.stringify(headers)).toBe(403);
      expect(res.body).toMatchObject({ success: false });
    }
    expect((await clock({}, '192.0.2.10')).status).toBe(403);
  });

  it('do not exist without --dev', async () => {
    server = await startTestServer();
    expect((await clock({})).status).toBe(404);
  });
});
