// The wrong-try budget of a number, held across codes and caller addresses, and the device token that gives the
// owner's phone its own budget: the two attacks that guessing and lock-out runs made before.
import { afterEach, describe, expect, it } from 'vitest';
import { issueDeviceToken } from '../src/auth/device-tokens.js';
import { messages } from '../src/core/messages.js';
import { startTestServer, testPhone, type Answer, type TestServer } from './helpers.js';

let server: TestServer;
afterEach(() => server?.close());

const minute = 60_000;
const hour = 60 * minute;
const budget = 10;

let address = 0;
const fromAnywhere = () =>
  `10.${Math.floor(++address / 62_500) % 250}.${Math.floor(address / 250) % 250}.${address % 250}`;

const askCode = (username: string, deviceToken?: string) =>
  server.request({
    method: 'GET',
    url: `/auth/otp?username=${username}`,
    remoteAddress: fromAnywhere(),
    headers: deviceToken ? { 'x-device-token': deviceToken } : {},
  });

const tryCode = (username: string, code: string, deviceToken?: string) =>
  server.request<{ accessToken: string; deviceToken: string }>({
    method: 'POST',
    url: '/auth/login',
    headers: {
      'content-type': 'application/json',
      ...(deviceToken ? { 'x-device-token': deviceToken } : {}),
    },
    payload: JSON.stringify({ username, code }),
    remoteAddress: fromAnywhere(),
  });

/** A four-digit code that is not `code`, different for each `i` below 9,999. */
const missFor = (code: string, i: number) =>
  String((Number(code) + 1 + (i % 9_999)) % 10_000).padStart(4, '0');

/** Whether the server weighed the guess against a code (a miss it counted), rather than refusing it unread. */
function wasChecked(answer: Answer): boolean {
  const wait = Number(answer.headers['retry-after']);
  if (answer.status === 400) return answer.body.message.startsWith('کد ورود نادرست است.');
  return answer.body.message === messages.codeVoid || answer.body.message === messages.codeWrongLocked(wait);
}

async function signInKnownDevice(username: string): Promise<string> {
  expect((await askCode(username)).body.success).toBe(true);
  const login = await tryCode(username, server.loggedCode(username)!);
  expect(login.body.success).toBe(true);
  return login.body.data.deviceToken;
}

describe('the wrong-try budget of a number', () => {
  it('the spray: new codes and new addresses for 48 hours never get more than 10 guesses checked in any 24 hours', async () => {
    server = await startTestServer();
    const numbers = ['989121000001', '989121000002', '989121000003'];
    const checkedAt = new Map<string, number[]>(numbers.map((n) => [n, []]));
    const start = server.clock.nowMs();
    // every 6 minutes: a new code when one is given, and four guesses (never the fifth, which would void the code)
    for (let step = 0; step < (48 * 60) / 6; step++) {
      for (const username of numbers) {
        await askCode(username);
        const code = server.loggedCode(username);
        for (let i = 0; i < 4; i++) {
          const answer = await tryCode(username, missFor(code ?? '0000', step * 4 + i));
          expect(answer.status).not.toBe(401);
          if (wasChecked(answer)) checkedAt.get(username)!.push(server.clock.nowMs());
        }
      }
      server.clock.advance(6 * minute);
    }
    for (const times of checkedAt.values()) {
      const busiestDay = Math.max(
        ...times.map((t) => times.filter((u) => u > t - 24 * hour && u <= t).length),
      );
      expect(busiestDay).toBe(budget);
      // 48 hours hold two budgets at most
      expect(times.length).toBeLessThanOrEqual(2 * budget);
      expect(times.every((t) => t >= start)).toBe(true);
    }
  }, 30_000);

  it('the lock-out run: the owner’s known device signs in at every hourly try for 72 hours while the shared budget burns', async () => {
    server = await startTestServer();
    const device = await signInKnownDevice(testPhone);
    let ownerIn = 0;
    let strangerIn = 0;
    for (let hourNo = 0; hourNo < 72; hourNo++) {
      // the attacker voids whatever code it gets and asks again, as soon as every Retry-After ends
      for (let round = 0; round < 3; round++) {
        await askCode(testPhone);
        const code = server.loggedCode(testPhone) ?? '0000';
        for (let i = 0; i < 5; i++) await tryCode(testPhone, missFor(code, i));
      }
      const asked = await askCode(testPhone, device);
      expect(asked.body, asked.body.message).toMatchObject({ success: true });
      const login = await tryCode(testPhone, server.loggedCode(testPhone)!, device);
      if (login.body.success) ownerIn++;
      // the same device keeps its token, and with it its budget
      expect(login.body.data.deviceToken).toBe(device);

      // a phone the number never signed in on shares the spent budget
      const stranger = await askCode(testPhone);
      if (stranger.body.success) strangerIn++;
      server.clock.advance(hour);
    }
    expect(ownerIn).toBe(72);
    expect(strangerIn).toBe(0);
  }, 30_000);

  it('counts a missing, forged, tampered or other number’s device token in the shared pool', async () => {
    server = await startTestServer();
    const own = await signInKnownDevice(testPhone);
    const other = issueDeviceToken(server.app.sqlite, '989120000000');
    const tampered = `${own.slice(0, -2)}${own.endsWith('AA') ? 'AB' : 'AA'}`;
    const foreignKey = `${own.split('.')[0]}.${'A'.repeat(43)}`;
    server.clock.advance(2 * minute);

    // spend the shared budget
    for (let round = 0; round < 2; round++) {
      expect((await askCode(testPhone)).body.success).toBe(true);
      for (let i = 0; i < 5; i++) await tryCode(testPhone, missFor(server.loggedCode(testPhone)!, i));
      server.clock.advance(2 * minute);
    }
    for (const token of [undefined, 'not-a-token', other, tampered, foreignKey]) {
      const answer = await askCode(testPhone, token);
      expect(answer.status, String(token)).toBe(429);
      expect(answer.body.message).toBe(messages.numberLocked(Number(answer.headers['retry-after'])));
    }
    expect((await askCode(testPhone, own)).body.success).toBe(true);
  });

  it('gives a known device a budget of its own: ten misses from it lock it, not the number’s other callers', async () => {
    server = await startTestServer();
    const device = await signInKnownDevice(testPhone);
    server.clock.advance(2 * minute);
    const answers: Answer[] = [];
    for (let round = 0; round < 2; round++) {
      expect((await askCode(testPhone, device)).body.success).toBe(true);
      for (let i = 0; i < 5; i++)
        answers.push(await tryCode(testPhone, missFor(server.loggedCode(testPhone)!, i), device));
      server.clock.advance(2 * minute);
    }
    const last = answers.at(-1)!;
    expect(last.body.message).toBe(messages.codeWrongLocked(Number(last.headers['retry-after'])));
    expect((await askCode(testPhone, device)).status).toBe(429);
    expect((await askCode(testPhone)).body.success).toBe(true);
  });

  it('keeps an issued code to its pool: a code the stranger asked for does not supersede the device’s code', async () => {
    server = await startTestServer();
    const device = await signInKnownDevice(testPhone);
    server.clock.advance(2 * minute);
    await askCode(testPhone, device);
    const ownCode = server.loggedCode(testPhone)!;
    await askCode(testPhone);
    const strangerCode = server.loggedCode(testPhone)!;
    if (strangerCode !== ownCode) {
      expect((await tryCode(testPhone, strangerCode, device)).status).toBe(400);
    }
    expect((await tryCode(testPhone, ownCode, device)).body.success).toBe(true);
  });
});
