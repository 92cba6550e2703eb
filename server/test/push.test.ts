import { createECDH, createPublicKey, randomBytes, verify } from 'node:crypto';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import ece from 'http_ece';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { predict, type StoredMatch } from './game-fixtures.js';
import { startTestServer, type TestServer } from './helpers.js';

/** What the local push service received: the request's headers and its body still encrypted. */
interface Delivery {
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A push service on loopback: it records each push and answers `status`. */
async function pushService(status = 201) {
  const deliveries: Delivery[] = [];
  const waiters: (() => void)[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      deliveries.push({ headers: req.headers, body: Buffer.concat(chunks) });
      res.writeHead(status).end();
      waiters.splice(0).forEach((wake) => wake());
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  return {
    origin,
    deliveries,
    next: (count: number) =>
      new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`${deliveries.length} pushes came`)), 5_000);
        const check = () => {
          if (deliveries.length >= count) {
            clearTimeout(timer);
            resolve();
          } else waiters.push(check);
        };
        check();
      }),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** A browser's side of a subscription: its key pair and auth secret. */
function browserKeys() {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = randomBytes(16);
  return {
    ecdh,
    auth,
    keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
  };
}

/** Checks the VAPID header as a push service does; answers the JWT's claims. */
function checkVapid(headers: IncomingHttpHeaders, serverPublicKey: string) {
  const match = /^vapid t=([^,]+), k=(.+)$/.exec(String(headers.authorization));
  expect(match, String(headers.authorization)).not.toBeNull();
  const [, jwt, key] = match!;
  expect(key).toBe(serverPublicKey);
  const raw = Buffer.from(key, 'base64url');
  const publicKey = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: raw.subarray(1, 33).toString('base64url'),
      y: raw.subarray(33, 65).toString('base64url'),
    },
    format: 'jwk',
  });
  const [header, claims, signature] = jwt.split('.');
  const signed = verify(
    'sha256',
    Buffer.from(`${header}.${claims}`),
    { key: publicKey, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  expect(signed).toBe(true);
  expect(JSON.parse(Buffer.from(header, 'base64url').toString())).toMatchObject({ alg: 'ES256' });
  return JSON.parse(Buffer.from(claims, 'base64url').toString()) as { aud: string; exp: number; sub: string };
}

describe('Web Push', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer({ dev: true });
  });
  afterEach(() => server.close());

  const subscribe = (token: string, endpoint: string, keys: { p256dh: string; auth: string }) =>
    server.post('/push/subscriptions', { endpoint, keys }, token);

  it('keeps one VAPID key pair in the database, the same on every start', async () => {
    const first = (await server.get<{ publicKey: string }>('/push/vapid-public-key')).body.data.publicKey;
    expect(Buffer.from(first, 'base64url')).toHaveLength(65);
    const again = await startTestServer({ db: server.app.db });
    try {
      expect((await again.get<{ publicKey: string }>('/push/vapid-public-key')).body.data.publicKey).toBe(
        first,
      );
    } finally {
      await again.app.close().catch(() => {});
    }
  });

  it('pushes a scored prediction, signed with the VAPID key and readable only with the device keys', async () => {
    const service = await pushService();
    try {
      const token = await server.signIn();
      const device = browserKeys();
      const endpoint = `${service.origin}/push/abc`;
      expect((await subscribe(token, endpoint, device.keys)).body).toMatchObject({ success: true });
      const match = server.app.sqlite
        .prepare(
          'SELECT * FROM matches WHERE kickoff_at > ? AND cancelled_at IS NULL ORDER BY kickoff_at LIMIT 1',
        )
        .get(server.clock.nowMs()) as StoredMatch;
      await predict(server, token, match.id, match.host_goals, match.guest_goals);
      await server.post('/__dev/clock', { now: new Date(match.ends_at).toISOString(), frozen: true });
      await service.next(1);

      const [push] = service.deliveries;
      const publicKey = (await server.get<{ publicKey: string }>('/push/vapid-public-key')).body.data
        .publicKey;
      const claims = checkVapid(push.headers, publicKey);
      expect(claims.aud).toBe(service.origin);
      expect(claims.exp * 1000).toBeGreaterThan(Date.now());
      expect(claims.sub).toMatch(/^mailto:/);
      expect(push.headers).toMatchObject({ 'content-encoding': 'aes128gcm', ttl: '86400' });
      const payload = JSON.parse(
        ece
          .decrypt(push.body, { version: 'aes128gcm', privateKey: device.ecdh, authSecret: device.auth })
          .toString(),
      );
      const { host_team_id: hostId } = match as StoredMatch & { host_team_id: number };
      const host = server.app.sqlite.prepare('SELECT name FROM teams WHERE id = ?').pluck().get(hostId);
      expect(payload).toMatchObject({
        title: 'امتیاز پیش\u200cبینی',
        url: `/matches/detail/${(match as StoredMatch & { reference_id: string }).reference_id}`,
      });
      expect(payload.body).toMatch(new RegExp(`^۱۰ امتیاز گرفتید: نتیجه دقیق ${host} `));
      // another device's keys read nothing
      const stranger = browserKeys();
      expect(() =>
        ece.decrypt(push.body, {
          version: 'aes128gcm',
          privateKey: stranger.ecdh,
          authSecret: stranger.auth,
        }),
      ).toThrow();
    } finally {
      await service.close();
    }
  });

  it('stops pushing to a device once its session is signed out, and drops an endpoint its service forgot', async () => {
    const gone = await pushService(410);
    try {
      const token = await server.signIn();
      await subscribe(token, `${gone.origin}/push/1`, browserKeys().keys);
      const count = () => server.app.sqlite.prepare('SELECT COUNT(*) FROM push_subscriptions').pluck().get();
      expect(count()).toBe(1);
      await server.post('/auth/logout', undefined, token);
      expect(count()).toBe(0);

      const again = await server.signIn('989120000077');
      await subscribe(again, `${gone.origin}/push/2`, browserKeys().keys);
      const match = server.app.sqlite
        .prepare(
          'SELECT * FROM matches WHERE kickoff_at > ? AND cancelled_at IS NULL ORDER BY kickoff_at LIMIT 1',
        )
        .get(server.clock.nowMs()) as StoredMatch;
      await predict(server, again, match.id, 0, 0);
      await server.post('/__dev/clock', { now: new Date(match.ends_at).toISOString(), frozen: true });
      await gone.next(1);
      await server.app.pushSender.idle();
      expect(count()).toBe(0);
    } finally {
      await gone.close();
    }
  });

  it.each([
    ['an http endpoint off loopback', { endpoint: 'http://push.example/x' }],
    ['no endpoint', { endpoint: undefined }],
    ['keys that are not base64url', { keys: { p256dh: 'not keys!', auth: '***' } }],
  ])('refuses %s', async (_name, change) => {
    const token = await server.signIn();
    const body = { endpoint: 'https://push.example/x', keys: browserKeys().keys, ...change };
    const answer = await server.post('/push/subscriptions', body, token);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ success: false, message: 'اشتراک اعلان معتبر نیست.' });
  });

  it('needs a session to subscribe', async () => {
    const answer = await server.post('/push/subscriptions', {
      endpoint: 'https://push.example/x',
      keys: browserKeys().keys,
    });
    expect(answer.status).toBe(401);
  });
});
