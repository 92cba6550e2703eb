import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { deviceOf, issueDeviceToken } from '../src/auth/device-tokens.js';
import { messages } from '../src/core/messages.js';
import { seedPlayers } from '../src/players/seed-players.js';
import { startTestServer, testPhone, type TestServer } from './helpers.js';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

const login = (code: string | undefined, username = testPhone) =>
  server.post<{ accessToken: string; isNewUser: boolean }>('/auth/login', { username, code });

const wrongCodeFor = (code: string) => (code === '0000' ? '1111' : '0000');

describe('GET /auth/otp', () => {
  it('issues a random four-digit code and writes it to the log', async () => {
    const res = await server.get(`/auth/otp?username=${testPhone}`);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ success: true, message: messages.codeSent });
    expect(server.loggedCode(testPhone)).toMatch(/^[0-9]{4}$/);
    expect(JSON.stringify(res.body)).not.toContain(server.loggedCode(testPhone));
  });

  it.each(['', '09121234567', '9121234567', '98912123456', '9891212345678', '988121234567', '98912123456a'])(
    'refuses the number "%s" with a Persian message',
    async (username) => {
      const res = await server.get(`/auth/otp?username=${encodeURIComponent(username)}`);
      expect(res.status).toBe(400);
      expect(res.body).toMatchObject({ success: false, message: messages.phoneInvalid });
      expect(server.logs).toEqual([]);
    },
  );

  it('refuses a second request for the same number within 60 seconds, not for another number', async () => {
    await server.get(`/auth/otp?username=${testPhone}`);
    server.clock.advance(45_000);
    const again = await server.get(`/auth/otp?username=${testPhone}`);
    expect(again.status).toBe(429);
    expect(again.body).toMatchObject({ success: false, message: messages.codeWait(15) });
    expect((await server.get('/auth/otp?username=989351112233')).body.success).toBe(true);

    server.clock.advance(15_000);
    expect((await server.get(`/auth/otp?username=${testPhone}`)).body.success).toBe(true);
  });
});

describe('POST /auth/login', () => {
  beforeEach(async () => {
    await server.get(`/auth/otp?username=${testPhone}`);
  });

  it('signs a new number in once, creating the user with a referral code', async () => {
    const first = await login(server.loggedCode(testPhone));
    expect(first.body).toMatchObject({ success: true, data: { isNewUser: true } });
    expect(first.body.data.accessToken).toMatch(/^[A-Za-z0-9_-]{43,}$/);

    server.clock.advance(60_000);
    await server.get(`/auth/otp?username=${testPhone}`);
    const second = await login(server.loggedCode(testPhone));
    expect(second.body).toMatchObject({ success: true, data: { isNewUser: false } });

    const rows = (await server.app.db.all('SELECT referral_code FROM users WHERE username = ?', [
      testPhone,
    ])) as {
      referral_code: string;
    }[];
    expect(rows).toHaveLength(1);
    expect(rows[0].referral_code).toMatch(/^[A-Z0-9]{6,8}$/);
  });

  it('signs a seeded player into the existing account', async () => {
    const { username, alias } = seedPlayers[0];
    const token = await server.signIn(username);
    const profile = await server.get<{ alias: string }>('/profile/', token);
    expect(profile.body.data.alias).toBe(alias);
  });

  it('accepts a code only once', async () => {
    const code = server.loggedCode(testPhone);
    expect((await login(code)).body.success).toBe(true);
    const reuse = await login(code);
    expect(reuse.status).toBe(410);
    expect(reuse.body).toMatchObject({ success: false, message: messages.codeMissing });
  });

  it('refuses the code after its two minutes', async () => {
    server.clock.advance(2 * 60_000);
    const res = await login(server.loggedCode(testPhone));
    expect(res.status).toBe(410);
    expect(res.body).toMatchObject({ success: false, message: messages.codeExpired });
  });

  it('voids the code at the fifth wrong try, so even the right code is refused after it', async () => {
    const code = server.loggedCode(testPhone)!;
    const answers = [];
    for (let i = 0; i < 5; i++) answers.push((await login(wrongCodeFor(code))).body.message);
    expect(answers).toEqual([
      messages.codeWrong(4),
      messages.codeWrong(3),
      messages.codeWrong(2),
      messages.codeWrong(1),
      messages.codeVoid,
    ]);
    expect((await login(code)).body).toMatchObject({ success: false, message: messages.codeVoid });

    server.clock.advance(60_000);
    await server.get(`/auth/otp?username=${testPhone}`);
    expect((await login(server.loggedCode(testPhone))).body.success).toBe(true);
  });

  it('only the newest code of a number counts', async () => {
    const old = server.loggedCode(testPhone)!;
    server.clock.advance(60_000);
    await server.get(`/auth/otp?username=${testPhone}`);
    const newest = server.loggedCode(testPhone)!;
    if (old !== newest) expect((await login(old)).body.success).toBe(false);
    expect((await login(newest)).body.success).toBe(true);
  });

  it.each([
    [{ username: testPhone, code: '123' }, messages.codeFormat],
    [{ username: testPhone, code: 1234 }, messages.codeFormat],
    [{ username: testPhone }, messages.codeFormat],
    [{ username: '09121234567', code: '1234' }, messages.phoneInvalid],
  ])('refuses the body %j with 400', async (body, message) => {
    const res = await server.post('/auth/login', body);
    expect(res.status).toBe(400);
    expect(res.body.message).toBe(message);
  });

  it('refuses a number that never asked for a code', async () => {
    const res = await login('1234', '989350000000');
    expect(res.status).toBe(410);
    expect(res.body).toMatchObject({ success: false, message: messages.codeMissing });
  });
});

describe('device tokens', () => {
  it('names its device only whole, and only for its own number', async () => {
    const db = server.app.db;
    const token = await issueDeviceToken(db, testPhone, 'AAAAAAAAAAAAAAAAAAAAAA');
    expect(await deviceOf(db, testPhone, token)).toBe('AAAAAAAAAAAAAAAAAAAAAA');
    expect(
      await Promise.all(
        [`x${token}`, `${token}x`, token.slice(0, -1)].map((t) => deviceOf(db, testPhone, t)),
      ),
    ).toEqual(['', '', '']);
    expect(await deviceOf(db, '989120000009', token)).toBe('');
    expect(await deviceOf(db, testPhone, undefined)).toBe('');
  });
});

describe('access tokens', () => {
  it('stores only the SHA-256 of the token', async () => {
    const token = await server.signIn();
    const dump = JSON.stringify(await server.app.db.all('SELECT * FROM sessions'));
    expect(dump).not.toContain(token);
    expect(dump).toContain(createHash('sha256').update(token).digest('hex'));
  });

  it('answers 401 once the token has expired', async () => {
    const token = await server.signIn();
    server.clock.advance(server.app.settings.tokenTtlMs - 1_000);
    expect((await server.get('/profile/', token)).status).toBe(200);
    server.clock.advance(1_000);
    const res = await server.get('/profile/', token);
    expect(res.status).toBe(401);
    expect(res.body).toMatchObject({ success: false, message: messages.sessionExpired });
  });

  it.each([
    ['no Authorization header', {}],
    ['an unknown token', { authorization: 'Bearer abcdefghijklmnopqrstuvwxyz0123456789ABCDEFG' }],
    ['an empty bearer token', { authorization: 'Bearer ' }],
    ['another scheme', { authorization: 'Basic dXNlcjpwYXNz' }],
    ['only a user-id header', { 'user-id': '1' }],
  ])('answers 401 for %s', async (_name, headers) => {
    const res = await server.request({ method: 'GET', url: '/profile/', headers });
    expect(res.status).toBe(401);
    expect(res.body.success).toBe(false);
  });

  it.each([
    ['two spaces after the scheme', (t: string) => `Bearer  ${t}`, 200],
    ['a lower-case scheme and a trailing space', (t: string) => `bearer ${t} `, 200],
    ['the scheme inside another', (t: string) => `Basic Bearer ${t}`, 401],
    ['a second word after the token', (t: string) => `Bearer ${t} ${t}`, 401],
  ])('reads the token with %s: %i', async (_name, header, status) => {
    const token = await server.signIn();
    const res = await server.request({
      method: 'GET',
      url: '/profile/',
      headers: { authorization: header(token) },
    });
    expect(res.status).toBe(status);
  });

  it('refuses a caller without a session before it reads the request', async () => {
    const res = await server.request({ method: 'GET', url: '/tickets/not-a-number' });
    expect(res.status).toBe(401);
    expect(res.body).toMatchObject({ success: false, message: messages.signInRequired });
  });

  // one route of every signed-in family; a broken body shows the session is read before the body is
  it.each([
    ['POST', '/auth/logout'],
    ['GET', '/profile/'],
    ['POST', '/profile/update/'],
    ['GET', '/user/welcome-message'],
    ['GET', '/notifications'],
    ['GET', '/predictions/user-by-day/0'],
    ['POST', '/predictions/register-prediction-match'],
    ['GET', '/user/balance'],
    ['GET', '/predictions/leaderboard'],
    ['POST', '/tickets'],
    ['GET', '/news/favorite'],
    ['GET', '/live'],
    ['GET', '/matches/upcoming'],
    ['POST', '/push/subscriptions'],
    ['POST', '/push/subscriptions/remove'],
  ] as const)('%s %s answers 401 without a session, whatever the body', async (method, url) => {
    const res = await server.request({
      method,
      url,
      ...(method === 'POST' ? { headers: { 'content-type': 'application/json' }, payload: '{"broken' } : {}),
    });
    expect(res.status).toBe(401);
    expect(res.body).toMatchObject({ success: false, code: 401, message: messages.signInRequired });
  });

  it('takes identity from the token, never from the user-id header', async () => {
    const token = await server.signIn();
    const res = await server.request({
      method: 'GET',
      url: '/profile/',
      headers: { authorization: `Bearer ${token}`, 'user-id': '1' },
    });
    expect(res.body.data).toMatchObject({ username: testPhone });
  });
});

describe('sessions', () => {
  const count = async (sql: string, ...params: (string | number)[]) =>
    (await server.app.db.value<number>(sql, params))!;

  it('POST /auth/logout ends the caller’s session only: its token answers 401 from then on', async () => {
    const token = await server.signIn();
    server.clock.advance(61_000);
    const otherDevice = await server.signIn();
    await server.post('/profile/update/', { iban: 'IR820540102680020817909002' }, token);

    const out = await server.post('/auth/logout', undefined, token);
    expect(out.status).toBe(200);
    expect(out.body).toMatchObject({ success: true, message: messages.signedOut });
    for (const url of ['/profile/', '/tickets/']) {
      const after = await server.get(url, token);
      expect(after.status).toBe(401);
      expect(JSON.stringify(after.body)).not.toContain('IR82');
    }
    expect((await server.post('/auth/logout', undefined, token)).status).toBe(401);
    expect((await server.get('/profile/', otherDevice)).status).toBe(200);
    expect((await server.post('/auth/logout')).status).toBe(401);
  });

  it('keeps a player’s ten newest sessions, and a sign-in removes every expired session', async () => {
    await server.close();
    server = await startTestServer({ settings: { otpPerAddress: 20 } });
    const tokens: string[] = [];
    for (let i = 0; i < 12; i++) {
      tokens.push(await server.signIn());
      server.clock.advance(61_000);
    }
    const statuses = await Promise.all(tokens.map(async (t) => (await server.get('/profile/', t)).status));
    expect(statuses).toEqual([401, 401, ...Array(10).fill(200)]);
    expect(
      await count(
        'SELECT COUNT(*) FROM sessions s JOIN users u ON u.id = s.user_id WHERE u.username = ?',
        testPhone,
      ),
    ).toBe(10);

    server.clock.advance(server.app.settings.tokenTtlMs);
    await server.signIn(seedPlayers[0].username);
    expect(await count('SELECT COUNT(*) FROM sessions WHERE expires_at <= ?', server.clock.nowMs())).toBe(0);
    expect(await count('SELECT COUNT(*) FROM sessions')).toBe(1);
  });

  it('removes sign-in codes and wrong tries once no limit counts them, used or not', async () => {
    await server.signIn();
    await server.get(`/auth/otp?username=${seedPlayers[0].username}`);
    await login(wrongCodeFor(server.loggedCode(seedPlayers[0].username)!), seedPlayers[0].username);
    expect(await count('SELECT COUNT(*) FROM sign_in_codes')).toBe(2);
    server.clock.advance(24 * 60 * 60_000);
    await server.get(`/auth/otp?username=${seedPlayers[1].username}`);
    expect(await count('SELECT COUNT(*) FROM sign_in_codes')).toBe(1);
    expect(await count('SELECT COUNT(*) FROM sign_in_failures')).toBe(0);
  });
});
