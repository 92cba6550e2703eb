import Fastify from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { gatewaySmsSender, SmsSendError, webOtpHost } from '../src/auth/sms-sender.js';
import { FakeSmsGateway } from './fakes/sms-gateway.js';

let gateway: FakeSmsGateway;
beforeAll(async () => {
  gateway = await FakeSmsGateway.start();
});
afterAll(() => gateway.close());
beforeEach(() => {
  gateway.calls.length = 0;
  gateway.willReply();
});

const log = Fastify().log;
const message = { to: '989121234567', text: 'کد ورود ورزل: ۱۲۳۴', code: '1234' };
const sender = () =>
  gatewaySmsSender({ url: gateway.url, token: 'gw-token', timeoutMs: 300, retryDelayMs: 10 });

describe('the gateway sender', () => {
  it('posts {to, text, code} as JSON with the bearer token', async () => {
    await sender().send(message, log);
    expect(gateway.calls).toHaveLength(1);
    expect(gateway.calls[0].body).toEqual(message);
    expect(gateway.calls[0].headers).toMatchObject({
      authorization: 'Bearer gw-token',
      'content-type': 'application/json',
    });
  });

  it.each<[string, (number | 'hang')[], number]>([
    ['a failure on its side', [503], 2],
    ['being busy', [429], 2],
    ['no answer within the time limit', ['hang'], 2],
  ])('tries once more after %s, with the same idempotency key', async (_name, replies, calls) => {
    gateway.willReply(...replies);
    await sender().send(message, log);
    expect(gateway.calls).toHaveLength(calls);
    expect(gateway.calls[1].headers['idempotency-key']).toBe(gateway.calls[0].headers['idempotency-key']);
  });

  it.each<[string, (number | 'hang')[], number]>([
    ['two failures', [500, 502], 2],
    ['two silences', ['hang', 'hang'], 2],
    ['a refused token, which a retry cannot mend', [401], 1],
    ['a refused message', [400], 1],
  ])('gives up after %s', async (_name, replies, calls) => {
    gateway.willReply(...replies);
    await expect(sender().send(message, log)).rejects.toBeInstanceOf(SmsSendError);
    expect(gateway.calls).toHaveLength(calls);
  });

  it('fails at once when nothing listens', async () => {
    const nowhere = gatewaySmsSender({ url: 'http://127.0.0.1:9/sms', token: 't', retryDelayMs: 1 });
    await expect(nowhere.send(message, log)).rejects.toBeInstanceOf(SmsSendError);
  });
});

describe('webOtpHost', () => {
  it.each([
    [['https://varzal.example'], 'varzal.example'],
    [['http://127.0.0.1:4173', 'https://www.varzal.example'], 'www.varzal.example'],
    [['https://varzal.example:8443'], null],
    [['http://varzal.example'], null],
    [[], null],
  ])('binds codes for %j to %s', (origins, host) => {
    expect(webOtpHost(origins)).toBe(host);
  });
});
