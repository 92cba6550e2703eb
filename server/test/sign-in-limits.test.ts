// The limits that keep sign-in codes from being sprayed: per caller address, per number, and the lock after voided codes.
// Each test sends thousands of requests one after another, and every one is counted in the database (one write a
// request, as several nodes must share the count), so they get the long timeout on either engine.
import { afterEach, describe, expect, it } from 'vitest';
import { messages } from '../src/core/messages.js';
import { seedPlayers } from '../src/players/seed-players.js';
import { startTestServer, testEpochMs, testPhone, type Answer, type TestServer } from './helpers.js';

let server: TestServer;
afterEach(() => server?.close());

const minute = 60_000;
const hour = 60 * minute;
const phone = (i: number) => `98912${String(1_000_000 + i).slice(1)}0`.slice(0, 12);

const askCode = (username: string, remoteAddress = '127.0.0.1') =>
  server.request({ method: 'GET', url: `/auth/otp?username=${username}`, remoteAddress });

const tryCode = (username: string, code: string, remoteAddress = '127.0.0.1') =>
  server.request({
    method: 'POST',
    url: '/auth/login',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ username, code }),
    remoteAddress,
  });

/** A four-digit code that is not `code`, different for each `i`. */
const missFor = (code: string, i: number) => {
  const guess = String((Number(code) + 1 + i) % 10_000).padStart(4, '0');
  return guess === code ? String((Number(code) + 5_000) % 10_000).padStart(4, '0') : guess;
};

function expectRetryLater(answer: Answer, message: string) {
  expect(answer.status).toBe(429);
  expect(answer.body).toMatchObject({ success: false, code: 429, message });
  expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);
}

const codeRows = async () => (await server.app.db.value<number>('SELECT COUNT(*) FROM sign_in_codes'))!;

describe('per caller address', () => {
  it('stops a spray of codes for a thousand numbers after ten, while another address goes on', async () => {
    server = await startTestServer();
    const answers = [];
    for (let i = 0; i < 1_000; i++) answers.push(await askCode(phone(i)));
    expect(answers.filter((a) => a.body.success)).toHaveLength(10);
    expect(await codeRows()).toBe(10);
    const refused = answers[10];
    const wait = Number(refused.headers['retry-after']);
    expect(wait).toBeGreaterThan(9 * 60);
    expect(wait).toBeLessThanOrEqual(10 * 60);
    expectRetryLater(refused, messages.signInAddressLimited(wait));
    expect(answers.some((a) => a.status === 401)).toBe(false);

    expect((await askCode(testPhone, '10.1.2.3')).body.success).toBe(true);
  }, 120_000);

  it('stops a spray of five thousand sign-in tries after thirty', async () => {
    server = await startTestServer();
    for (let i = 0; i < 3; i++) await askCode(phone(i), `10.9.0.${i}`);
    const statuses = new Map<number, number>();
    for (let i = 0; i < 5_000; i++) {
      const answer = await tryCode(phone(i % 3), String(i % 10_000).padStart(4, '0'));
      statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
      if (answer.status === 429 && i === 4_999) {
        expectRetryLater(answer, messages.signInAddressLimited(Number(answer.headers['retry-after'])));
      }
    }
    const checked = (await server.app.db.value(
      'SELECT SUM(failed_attempts) + COUNT(used_at) FROM sign_in_codes',
    )) as number;
    expect(checked).toBeLessThanOrEqual(30);
    expect(statuses.get(429)).toBeGreaterThanOrEqual(4_970);
    expect(statuses.has(401)).toBe(false);
  }, 120_000);

  it('starts counting afresh after the dev reset, so journeys begin clean', async () => {
    server = await startTestServer({ dev: true });
    for (let i = 0; i < 10; i++) await askCode(phone(i));
    expect((await askCode(phone(10))).status).toBe(429);
    await server.post('/__dev/reset');
    expect((await askCode(phone(10))).body.success).toBe(true);
  });
});

describe('per number', () => {
  // every request from its own address, so only the number's own limits apply
  let address = 0;
  const fromAnywhere = () => `10.0.${Math.floor(++address / 250)}.${address % 250}`;

  it('sends at most five codes an hour and ten a day', async () => {
    server = await startTestServer();
    const issuedAt: number[] = [];
    const refusals: Answer[] = [];
    for (let step = 0; step < 24 * 60; step++) {
      const answer = await askCode(testPhone, fromAnywhere());
      if (answer.body.success) issuedAt.push(step);
      else if (step % 60 === 0 || refusals.length === 0) refusals.push(answer);
      server.clock.advance(minute);
    }
    // minutes 0-4, then 60-64: the hour cap, then the day cap until minute 0 leaves the 24 hours
    expect(issuedAt).toEqual([0, 1, 2, 3, 4, 60, 61, 62, 63, 64]);
    expectRetryLater(refusals[0], messages.codesHourCap(55 * 60));
    expect(
      refusals.some((a) => a.body.message === messages.codesDayCap(Number(a.headers['retry-after']))),
    ).toBe(true);
    expect((await askCode(testPhone, fromAnywhere())).body.success).toBe(true);
  }, 120_000);

  it("holds the day cap until the first of the day's codes is a day old", async () => {
    server = await startTestServer();
    for (const at of [0, 60]) {
      server.clock.setNow(new Date(testEpochMs + at * minute));
      for (let i = 0; i < 5; i++) {
        expect((await askCode(testPhone, fromAnywhere())).body.success).toBe(true);
        server.clock.advance(minute);
      }
    }
    server.clock.setNow(new Date(testEpochMs + 120 * minute));
    expectRetryLater(await askCode(testPhone, fromAnywhere()), messages.codesDayCap((24 * 60 - 120) * 60));
  });

  it('spends the number at its tenth wrong try across codes: that try says so, and no code is sent or taken for a day', async () => {
    server = await startTestServer();
    const answers: Answer[] = [];
    // four misses on each code, never voiding one: the budget still counts every miss
    for (let round = 0; round < 3; round++) {
      expect((await askCode(testPhone, fromAnywhere())).body.success).toBe(true);
      const code = server.loggedCode(testPhone)!;
      for (let i = 0; i < 4 && answers.length < 10; i++)
        answers.push(await tryCode(testPhone, missFor(code, i), fromAnywhere()));
      server.clock.advance(2 * minute);
    }
    expect(answers.slice(0, 9).map((a) => a.status)).toEqual(Array(9).fill(400));
    expect(answers[8].body.message).toBe(messages.codeWrong(1));
    const spent = answers[9];
    expectRetryLater(spent, messages.codeWrongLocked(Number(spent.headers['retry-after'])));
    expect(Number(spent.headers['retry-after'])).toBe(24 * 3600 - 4 * 60);

    const locked = await askCode(testPhone, fromAnywhere());
    expectRetryLater(locked, messages.numberLocked(Number(locked.headers['retry-after'])));
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(23 * 3600);
    // the code issued before the lock is right, and still refused
    const rightCode = await tryCode(testPhone, server.loggedCode(testPhone)!, fromAnywhere());
    expectRetryLater(rightCode, messages.numberLocked(Number(rightCode.headers['retry-after'])));

    // the first wrong try leaves the 24 hours: one more try is open again, and the right code works
    server.clock.advance(24 * hour - 4 * minute);
    expect((await askCode(testPhone, fromAnywhere())).body.success).toBe(true);
    expect((await tryCode(testPhone, server.loggedCode(testPhone)!, fromAnywhere())).body.success).toBe(true);
  });

  it('an attack on every seeded number, five guesses a minute for 238 minutes from many addresses, gets at most 10 guesses checked per number', async () => {
    server = await startTestServer();
    const numbers = seedPlayers.map((p) => p.username);
    const checked = new Map<string, number>(numbers.map((n) => [n, 0]));
    let total = 0;
    for (let minuteNo = 0; minuteNo < 238 && total <= numbers.length * 10; minuteNo++) {
      for (const username of numbers) {
        if (!(await askCode(username, fromAnywhere())).body.success) continue;
        // the guesses never hit, so what is measured is how many guesses the server checks at all
        const code = server.loggedCode(username)!;
        for (let i = 0; i < 5; i++) {
          const answer = await tryCode(username, missFor(code, i), fromAnywhere());
          expect(answer.status).not.toBe(401);
          const wait = Number(answer.headers['retry-after']);
          if (
            answer.status === 400 ||
            [messages.codeVoid, messages.codeWrongLocked(wait)].includes(answer.body.message)
          ) {
            checked.set(username, checked.get(username)! + 1);
            total++;
          } else {
            expect(answer.body.message).toBe(messages.numberLocked(wait));
          }
        }
      }
      server.clock.advance(minute);
    }
    expect(Math.max(...checked.values())).toBe(10);
    expect(total).toBe(numbers.length * 10);
  }, 120_000);
});
