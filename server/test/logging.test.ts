import { afterEach, describe, expect, it } from 'vitest';
import { maskPhone, scrubText } from '../src/ops/logging.js';
import { startTestServer, testPhone, type TestServer } from './helpers.js';

let server: TestServer;
afterEach(() => server?.close());

const requestLines = () => server.records.filter((r) => r.msg === 'request');

describe('the request log', () => {
  it('writes one JSON line per request with its id, method, route, status and time, and echoes the id', async () => {
    server = await startTestServer();
    const given = await server.request({
      method: 'GET',
      url: '/city/province/8',
      headers: { 'x-request-id': 'edge-7f3a' },
    });
    const made = await server.get('/province/');
    expect(given.headers['x-request-id']).toBe('edge-7f3a');
    expect(made.headers['x-request-id']).toMatch(/^[0-9a-f-]{36}$/);
    const lines = requestLines();
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatchObject({
      level: 30,
      reqId: 'edge-7f3a',
      method: 'GET',
      route: '/city/province/:id',
      status: 200,
      ip: '127.0.0.1',
    });
    expect(typeof lines[0].ms).toBe('number');
    expect(typeof lines[0].time).toBe('number');
    expect(lines[1].reqId).toBe(made.headers['x-request-id']);
  });

  it.each(['', 'x'.repeat(129), 'two words', 'line\nbreak'])(
    'makes its own id when the caller gives %j',
    async (id) => {
      server = await startTestServer();
      const res = await server.request({ method: 'GET', url: '/province/', headers: { 'x-request-id': id } });
      expect(res.headers['x-request-id']).toMatch(/^[0-9a-f-]{36}$/);
    },
  );

  it('names an unknown path without its query, with numbers masked, and logs a 500 as an error', async () => {
    server = await startTestServer();
    server.app.get('/test/throws', async () => {
      throw new Error('broken');
    });
    await server.get(`/no/such/${testPhone}?username=${testPhone}`);
    expect(requestLines()[0]).toMatchObject({ route: null, path: '/no/such/98912*****67', status: 404 });
    await server.get('/test/throws');
    expect(requestLines()[1]).toMatchObject({ level: 50, status: 500 });
  });

  it('keeps the probes’ plain successes at debug level', async () => {
    server = await startTestServer();
    await server.get('/health');
    expect(requestLines()[0]).toMatchObject({ level: 20, route: '/health' });
  });

  it('carries no code, token, IBAN or whole phone number through a sign-in and a profile change', async () => {
    server = await startTestServer();
    const token = await server.signIn(testPhone);
    const code = server.loggedCode(testPhone)!;
    const iban = 'IR820540102680020817909002';
    await server.post('/profile/update/', { iban }, token);
    await server.get('/profile/', token);
    // a handler that logs carelessly is still scrubbed
    server.app.log.warn({ detail: `player ${testPhone} gave ${iban}`, auth: `Bearer ${token}` }, testPhone);
    const log = server.records.map((r) => JSON.stringify(r)).join('\n');
    expect(requestLines().length).toBeGreaterThanOrEqual(4);
    expect(log).not.toContain(testPhone);
    expect(log).not.toContain(token);
    expect(log).not.toContain(iban.slice(2));
    expect(log).not.toMatch(new RegExp(`(?<![0-9])${code}(?![0-9])`));
    expect(log).toContain('98912*****67');
  });
});

describe('scrubText', () => {
  it.each([
    ['code sent to 989121234567', 'code sent to 98912*****67'],
    ['call 09121234567 or +989121234567', 'call 0912*****67 or +98912*****67'],
    ['IBAN IR820540102680020817909002.', 'IBAN [iban].'],
    ['shaba 820540102680020817909002', 'shaba [iban]'],
    ['Authorization: Bearer abc.DEF-123_x', 'Authorization: Bearer [token]'],
    ['order 1742014800000 took 12 ms', 'order 1742014800000 took 12 ms'],
  ])('%s → %s', (text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });

  it('masks all but the operator prefix and the last two digits', () => {
    expect(maskPhone('989121234567')).toBe('98912*****67');
  });
});
