import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { gatewaySmsSender } from '../src/auth/sms-sender.js';
import { messages } from '../src/core/messages.js';
import { startTestServer, testPhone, type TestServer } from './helpers.js';
import { FakeSmsGateway } from './fakes/sms-gateway.js';

let gateway: FakeSmsGateway;
let server: TestServer;
beforeAll(async () => {
  gateway = await FakeSmsGateway.start();
});
afterAll(() => gateway.close());
beforeEach(() => {
  gateway.calls.length = 0;
  gateway.willReply();
});
afterEach(() => server.close());

const asciiDigits = (text: string) => text.replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0));

async function withGateway(origins: string[] = []) {
  server = await startTestServer({
    origins,
    printCodes: false,
    sms: gatewaySmsSender({ url: gateway.url, token: 'gw-token', timeoutMs: 500, retryDelayMs: 5 }),
  });
}

describe('sign-in codes by SMS', () => {
  it('go through the gateway, bound to the app for WebOTP, and the code it received signs the player in', async () => {
    await withGateway(['http://127.0.0.1:4173', 'https://varzal.example']);
    const otp = await server.get(`/auth/otp?username=${testPhone}`);
    expect(otp.body).toMatchObject({ success: true, message: messages.codeSent });
    expect(gateway.calls).toHaveLength(1);
    const { to, text, code } = gateway.calls[0].body;
    expect(to).toBe(testPhone);
    expect(code).toMatch(/^[0-9]{4}$/);
    // the app reads the first four digits of the text, whichever digits they are written in
    expect(asciiDigits(text).replace(/\D/g, '').slice(0, 4)).toBe(code);
    expect(text.split('\n').at(-1)).toBe(`@varzal.example #${code}`);
    expect(gateway.calls[0].headers.authorization).toBe('Bearer gw-token');
    expect(server.logs).toEqual([]);

    const login = await server.post('/auth/login', { username: testPhone, code });
    expect(login.body).toMatchObject({ success: true });
  });

  it('leave the WebOTP line out when the app has no https origin', async () => {
    await withGateway(['http://192.168.1.5:4173']);
    await server.get(`/auth/otp?username=${testPhone}`);
    expect(gateway.calls[0].body.text).not.toContain('@');
  });

  it('that fail to go out answer in Persian and count against no limit', async () => {
    await withGateway();
    const statuses: number[] = [];
    // more failed requests than the address may make and the number may be sent, one right after another
    for (let i = 0; i < 12; i++) {
      gateway.willReply(500, 503);
      const failed = await server.get(`/auth/otp?username=${testPhone}`);
      statuses.push(failed.status);
      expect(failed.body).toMatchObject({ success: false, message: messages.smsFailed });
    }
    expect(statuses).toEqual(Array(12).fill(503));
    expect(gateway.calls).toHaveLength(24);

    const sent = await server.get(`/auth/otp?username=${testPhone}`);
    expect(sent.body).toMatchObject({ success: true });
    const login = await server.post('/auth/login', {
      username: testPhone,
      code: gateway.lastCode(testPhone),
    });
    expect(login.body).toMatchObject({ success: true });

    const warnings = server.records.filter((r) => r.msg === 'sign-in code not sent');
    expect(warnings).toHaveLength(12);
    expect(warnings[0]).toMatchObject({ level: 40, to: '98912*****67' });
  });

  it('a withdrawn code cannot sign anyone in', async () => {
    await withGateway();
    gateway.willReply(500, 500);
    await server.get(`/auth/otp?username=${testPhone}`);
    const login = await server.post('/auth/login', {
      username: testPhone,
      code: gateway.lastCode(testPhone),
    });
    expect(login.body).toMatchObject({ success: false, message: messages.codeMissing });
  });

  it('without a gateway are refused unless the terminal is asked for', async () => {
    server = await startTestServer({ printCodes: false });
    const refused = await server.get(`/auth/otp?username=${testPhone}`);
    expect(refused.status).toBe(503);
    expect(refused.body).toMatchObject({ success: false, message: messages.smsFailed });
    expect(server.logs).toEqual([]);
    await server.close();

    server = await startTestServer({ printCodes: false, dev: true });
    expect((await server.get(`/auth/otp?username=${testPhone}`)).body).toMatchObject({ success: true });
    expect(server.loggedCode(testPhone)).toMatch(/^[0-9]{4}$/);
  });
});
