import { createECDH, createPublicKey, randomBytes, verify } from 'node:crypto';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import ece from 'http_ece';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashPassword } from '../src/admin/passwords.js';
import { saveStaff } from '../src/admin/staff-store.js';
import { remindUnpredicted, reminderLeadMs } from '../src/push/reminders.js';
import { announcementBatch } from '../src/push/sender.js';
import { predict, type StoredMatch } from './game-fixtures.js';
import { startTestServer, testPhone, type TestServer } from './helpers.js';

/** What the local push service received: the request's headers and its body still encrypted. */
interface Delivery {
  headers: IncomingHttpHeaders;
  body: Buffer;
  path: string;
}

/**
 * A push service on loopback: it records each push and answers `status` (or what `statusOf` says for its path),
 * once `answering` resolves.
 */
async function pushService(
  status = 201,
  {
    answering = Promise.resolve(),
    statusOf,
  }: { answering?: Promise<void>; statusOf?: (path: string) => number } = {},
) {
  const deliveries: Delivery[] = [];
  const waiters: (() => void)[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      deliveries.push({ headers: req.headers, body: Buffer.concat(chunks), path: req.url ?? '' });
      waiters.splice(0).forEach((wake) => wake());
      void answering.then(() => res.writeHead(statusOf?.(req.url ?? '') ?? status).end());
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
        const timer = setTimeout(() => reject(new Error(`${deliveries.length} pushes came`)), 10_000);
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
      const match = (await server.app.db.get(
        'SELECT * FROM matches WHERE kickoff_at > ? AND cancelled_at IS NULL ORDER BY kickoff_at LIMIT 1',
        [server.clock.nowMs()],
      )) as StoredMatch;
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
      const host = await server.app.db.value('SELECT name FROM teams WHERE id = ?', [hostId]);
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
      const count = () => server.app.db.value('SELECT COUNT(*) FROM push_subscriptions');
      expect(await count()).toBe(1);
      await server.post('/auth/logout', undefined, token);
      expect(await count()).toBe(0);

      const again = await server.signIn('989120000077');
      await subscribe(again, `${gone.origin}/push/2`, browserKeys().keys);
      const match = (await server.app.db.get(
        'SELECT * FROM matches WHERE kickoff_at > ? AND cancelled_at IS NULL ORDER BY kickoff_at LIMIT 1',
        [server.clock.nowMs()],
      )) as StoredMatch;
      await predict(server, again, match.id, 0, 0);
      await server.post('/__dev/clock', { now: new Date(match.ends_at).toISOString(), frozen: true });
      await gone.next(1);
      await server.app.pushSender.idle();
      expect(await count()).toBe(0);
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

  it("forgets a subscription the player turns off, and never another player's", async () => {
    const mine = await server.signIn();
    const theirs = await server.signIn('989120000078');
    await subscribe(mine, 'https://push.example/mine', browserKeys().keys);
    await subscribe(theirs, 'https://push.example/theirs', browserKeys().keys);
    const endpoints = async () =>
      (
        await server.app.db.all<{ endpoint: string }>('SELECT endpoint FROM push_subscriptions ORDER BY id')
      ).map((row) => row.endpoint);
    const stranger = await server.post(
      '/push/subscriptions/remove',
      { endpoint: 'https://push.example/theirs' },
      mine,
    );
    expect(stranger.body).toMatchObject({ success: true });
    expect(await endpoints()).toEqual(['https://push.example/mine', 'https://push.example/theirs']);
    await server.post('/push/subscriptions/remove', { endpoint: 'https://push.example/mine' }, mine);
    expect(await endpoints()).toEqual(['https://push.example/theirs']);
    expect(
      (await server.post('/push/subscriptions/remove', { endpoint: 'https://push.example/theirs' })).status,
    ).toBe(401);
  });

  it('needs a session to subscribe', async () => {
    const answer = await server.post('/push/subscriptions', {
      endpoint: 'https://push.example/x',
      keys: browserKeys().keys,
    });
    expect(answer.status).toBe(401);
  });
});

/** The payload a device with `device`'s keys reads from a push. */
function opened(push: Delivery, device: ReturnType<typeof browserKeys>) {
  return JSON.parse(
    ece
      .decrypt(push.body, { version: 'aes128gcm', privateKey: device.ecdh, authSecret: device.auth })
      .toString(),
  ) as { title: string; body: string; url: string; tag: string };
}

describe('pushes of reminders and support answers', () => {
  let server: TestServer;
  let service: Awaited<ReturnType<typeof pushService>>;
  beforeEach(async () => {
    server = await startTestServer({ dev: true });
    service = await pushService();
  });
  afterEach(async () => {
    await service.close();
    await server.close();
  });

  const db = () => server.app.db;
  const userIdOf = async (username: string) =>
    (await db().value<number>('SELECT id FROM users WHERE username = ?', [username]))!;

  /** A signed-in player whose phone is subscribed; answers its token, id and device keys. */
  async function subscribedPlayer(username = testPhone) {
    const token = await server.signIn(username);
    const device = browserKeys();
    const endpoint = `${service.origin}/push/${username}`;
    await server.post('/push/subscriptions', { endpoint, keys: device.keys }, token);
    return { token, userId: await userIdOf(username), device };
  }

  /** The next match more than two hours away. */
  async function nextMatch() {
    return (await db().get(
      `SELECT id, reference_id, kickoff_at, host_team_id, guest_team_id FROM matches
       WHERE kickoff_at > ? AND cancelled_at IS NULL ORDER BY kickoff_at, id LIMIT 1`,
      [server.clock.nowMs() + 2 * reminderLeadMs],
    )) as {
      id: number;
      reference_id: string;
      kickoff_at: number;
      host_team_id: number;
      guest_team_id: number;
    };
  }

  const favour = (userId: number, teamIds: number[]) =>
    Promise.all(
      teamIds.map((teamId, position) =>
        db().run('INSERT INTO user_teams (user_id, team_id, position) VALUES (?, ?, ?)', [
          userId,
          teamId,
          position,
        ]),
      ),
    );

  it("reminds a player an hour before a favourite team's match they have not predicted, once, naming the match", async () => {
    const first = await nextMatch();
    const player = await subscribedPlayer();
    await favour(player.userId, [first.guest_team_id]);
    // a fan who predicted it, a player with no favourite playing, and one without a phone to tell hear nothing
    const predicted = await subscribedPlayer('989120000030');
    await favour(predicted.userId, [first.host_team_id]);
    expect((await predict(server, predicted.token, first.id, 1, 0)).body.success).toBe(true);
    await subscribedPlayer('989120000031');
    const quiet = await server.signIn('989120000032');
    await favour(await userIdOf('989120000032'), [first.host_team_id]);
    expect(quiet).toBeTruthy();

    await server.post('/__dev/clock', {
      now: new Date(first.kickoff_at - reminderLeadMs - 60_000).toISOString(),
      frozen: true,
    });
    await server.app.pushSender.idle();
    expect(service.deliveries).toHaveLength(0);
    await server.post('/__dev/clock', {
      now: new Date(first.kickoff_at - reminderLeadMs + 60_000).toISOString(),
      frozen: true,
    });
    await service.next(1);
    const host = await db().value('SELECT name FROM teams WHERE id = ?', [first.host_team_id]);
    const guest = await db().value('SELECT name FROM teams WHERE id = ?', [first.guest_team_id]);
    expect(opened(service.deliveries[0], player.device)).toEqual({
      title: 'یک ساعت تا شروع بازی',
      body: `${host} - ${guest} یک ساعت دیگر شروع می\u200cشود. هنوز پیش\u200cبینی نکرده\u200cاید.`,
      url: `/matches/detail/${first.reference_id}`,
      tag: `reminder-${first.id}`,
    });
    expect(service.deliveries[0].headers['content-encoding']).toBe('aes128gcm');

    // later ticks, and other nodes' passes at the same instant, remind nobody again
    const later = first.kickoff_at - 10 * 60_000;
    await server.post('/__dev/clock', { now: new Date(later).toISOString(), frozen: true });
    const passes = await Promise.all([0, 1, 2].map(() => remindUnpredicted(db(), later)));
    expect(passes).toEqual([0, 0, 0]);
    await server.app.pushSender.idle();
    expect(service.deliveries).toHaveLength(1);
    expect(await db().value('SELECT COUNT(*) FROM push_reminders')).toBe(1);
  });

  it('writes each due reminder once when several nodes pass at the same instant', async () => {
    const first = await nextMatch();
    const fans = ['989120000041', '989120000042', '989120000043'];
    for (const username of fans) {
      const { userId } = await subscribedPlayer(username);
      await favour(userId, [first.host_team_id, first.guest_team_id]);
    }
    const at = first.kickoff_at - reminderLeadMs / 2;
    const passes = await Promise.all([0, 1, 2, 3].map(() => remindUnpredicted(db(), at)));
    expect(passes.reduce((a, b) => a + b, 0)).toBe(fans.length);
    const events = await db().all<{ user_id: number }>(
      "SELECT user_id FROM live_events WHERE type = 'reminder' ORDER BY user_id",
    );
    expect(events.map((e) => e.user_id)).toEqual(await Promise.all(fans.map(userIdOf)));
    expect(await remindUnpredicted(db(), at + 60_000)).toBe(0);
  });

  it('pushes a support answer from the console and from the dev desk, opening the ticket, and not the acknowledgement', async () => {
    const player = await subscribedPlayer();
    const created = await server.post<{ id: number }>(
      '/tickets',
      { subject: 'سکه\u200cها نرسید', message: 'دیروز خریدم' },
      player.token,
    );
    const id = created.body.data.id;
    await saveStaff(
      db(),
      { username: 'support', role: 'support', passwordHash: await hashPassword('a long staff password') },
      0,
    );
    const signIn = await server.app.inject({
      method: 'POST',
      url: '/console/sign-in',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ username: 'support', password: 'a long staff password' }),
    });
    const cookie = String(signIn.headers['set-cookie']).split(';')[0];
    const answer = 'بررسی شد و سکه\u200cها به حساب شما آمد. '.repeat(4).trim();
    const replied = await server.app.inject({
      method: 'POST',
      url: `/console/tickets/${id}/reply`,
      headers: { cookie, 'content-type': 'application/json' },
      payload: JSON.stringify({ body: answer }),
    });
    expect(replied.json().success).toBe(true);
    await service.next(1);
    const push = opened(service.deliveries[0], player.device);
    expect(push).toMatchObject({ title: 'پاسخ پشتیبانی', url: `/tickets/${id}`, tag: `ticket-${id}` });
    expect(push.body).toBe(`پاسخ به «سکه\u200cها نرسید»: ${answer.slice(0, 79).trimEnd()}…`);

    await server.post(`/__dev/tickets/${id}/reply`, { body: 'بسته شد.', close: true });
    await service.next(2);
    expect(opened(service.deliveries[1], player.device)).toMatchObject({
      body: 'پاسخ به «سکه\u200cها نرسید»: بسته شد.',
      url: `/tickets/${id}`,
    });
    await server.app.pushSender.idle();
    expect(service.deliveries).toHaveLength(2);
  });
});

describe('pushes of console announcements', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer({ dev: true });
  });
  afterEach(() => server.close());

  const db = () => server.app.db;

  async function editorCookie() {
    await saveStaff(
      db(),
      { username: 'editor', role: 'editor', passwordHash: await hashPassword('a long staff password') },
      0,
    );
    const signIn = await server.app.inject({
      method: 'POST',
      url: '/console/sign-in',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ username: 'editor', password: 'a long staff password' }),
    });
    return String(signIn.headers['set-cookie']).split(';')[0];
  }

  const announce = async (cookie: string, body: { title: string; message: string; teamId: number | null }) =>
    (
      await server.app.inject({
        method: 'POST',
        url: '/console/announcements',
        headers: { cookie, 'content-type': 'application/json' },
        payload: JSON.stringify(body),
      })
    ).json() as { success: boolean; data: { id: number; reached: number } };

  it("pushes an announcement to its team's fans after it is saved, without holding the request, and drops forgotten phones", async () => {
    let answer = () => {};
    const service = await pushService(201, {
      answering: new Promise<void>((resolve) => (answer = resolve)),
      statusOf: (path) => (path.endsWith('/gone') ? 410 : 201),
    });
    try {
      const teamId = (await db().value<number>('SELECT id FROM teams ORDER BY id LIMIT 1'))!;
      const devices = new Map<string, ReturnType<typeof browserKeys>>();
      for (const [username, fan, path] of [
        ['989120000051', true, 'fan'],
        ['989120000052', true, 'gone'],
        ['989120000053', false, 'other'],
        ['989120000054', true, 'signed-out'],
      ] as const) {
        const token = await server.signIn(username);
        const device = browserKeys();
        devices.set(path, device);
        await server.post(
          '/push/subscriptions',
          { endpoint: `${service.origin}/push/${path}`, keys: device.keys },
          token,
        );
        const userId = (await db().value<number>('SELECT id FROM users WHERE username = ?', [username]))!;
        if (fan)
          await db().run('INSERT INTO user_teams (user_id, team_id, position) VALUES (?, ?, 0)', [
            userId,
            teamId,
          ]);
        if (path === 'signed-out')
          await db().run('UPDATE sessions SET expires_at = 0 WHERE user_id = ?', [userId]);
      }
      const cookie = await editorCookie();
      const message = 'بلیت‌های دیدار بعدی از امروز فروخته می‌شود. '.repeat(8).trim();

      // the push service has not answered a single push, and the console already has its answer
      const sent = await announce(cookie, { title: 'خبر هواداران', message, teamId });
      expect(sent).toMatchObject({ success: true, data: { reached: 3 } });
      await service.next(2);
      answer();
      await server.app.pushSender.idle();

      expect(service.deliveries.map((d) => d.path).sort()).toEqual(['/push/fan', '/push/gone']);
      const fanPush = service.deliveries.find((d) => d.path === '/push/fan')!;
      expect(opened(fanPush, devices.get('fan')!)).toEqual({
        title: 'خبر هواداران',
        body: `${message.slice(0, 159).trimEnd()}…`,
        url: '/notifications',
        tag: `announcement-${sent.data.id}`,
      });
      const endpoints = await db().all<{ endpoint: string }>(
        'SELECT endpoint FROM push_subscriptions ORDER BY id',
      );
      expect(endpoints.map((e) => e.endpoint.slice(service.origin.length))).not.toContain('/push/gone');
      expect(endpoints.map((e) => e.endpoint.slice(service.origin.length))).toContain('/push/fan');
    } finally {
      answer();
      await service.close();
    }
  });

  it('pushes an announcement to every open subscription, page after page', async () => {
    const service = await pushService();
    try {
      const token = await server.signIn();
      const device = browserKeys();
      await server.post(
        '/push/subscriptions',
        { endpoint: `${service.origin}/push/0`, keys: device.keys },
        token,
      );
      const first = (await db().get<{ user_id: number; token_hash: string }>(
        'SELECT user_id, token_hash FROM push_subscriptions',
      ))!;
      // one player's many devices stand in for many players: more than two pages of them
      const count = 2 * announcementBatch + 7;
      for (let i = 1; i < count; i++)
        await db().run(
          `INSERT INTO push_subscriptions (user_id, token_hash, endpoint, p256dh, auth, created_at)
           VALUES (?, ?, ?, ?, ?, 0)`,
          [
            first.user_id,
            first.token_hash,
            `${service.origin}/push/${i}`,
            device.keys.p256dh,
            device.keys.auth,
          ],
        );
      const sent = await announce(await editorCookie(), { title: 'به همه', message: 'سلام', teamId: null });
      expect(sent.success).toBe(true);
      await service.next(count);
      await server.app.pushSender.idle();
      const paths = service.deliveries.map((d) => d.path);
      expect(new Set(paths).size).toBe(count);
      expect(paths).toHaveLength(count);
      expect(opened(service.deliveries[0], device)).toMatchObject({ title: 'به همه', body: 'سلام' });
    } finally {
      await service.close();
    }
  });
});
