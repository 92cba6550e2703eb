import { describe, expect, it } from 'vitest';
import { readLaunchSettings, SettingError } from '../src/launch-settings.js';

const read = (argv: string[], env: Record<string, string> = {}) => readLaunchSettings(argv, env);

function refusal(argv: string[], env: Record<string, string> = {}): string {
  try {
    read(argv, env);
  } catch (error) {
    if (error instanceof SettingError) return error.message;
    throw error;
  }
  throw new Error('accepted');
}

describe('launch settings', () => {
  it('defaults to a local, in-memory, proxy-less server', () => {
    expect(read([])).toEqual({
      host: '127.0.0.1',
      port: 8080,
      database: { engine: 'sqlite', file: ':memory:' },
      appOrigins: [],
      trustProxy: false,
      smsGateway: null,
      logLevel: 'info',
      drainTimeoutMs: 10_000,
      dev: false,
      printCodes: false,
    });
  });

  it('reads every setting from the environment, and a flag wins over its variable', () => {
    const env = {
      HOST: '0.0.0.0',
      PORT: '9000',
      DATABASE_URL: '/var/lib/varzal/game.db',
      APP_ORIGIN: 'https://varzal.example, https://www.varzal.example',
      TRUST_PROXY: '1',
      SMS_GATEWAY_URL: 'https://sms.example/send',
      SMS_GATEWAY_TOKEN: 'secret-token',
      LOG_LEVEL: 'warn',
      DRAIN_TIMEOUT_MS: '5000',
    };
    expect(read([], env)).toMatchObject({
      host: '0.0.0.0',
      port: 9000,
      database: { engine: 'sqlite', file: '/var/lib/varzal/game.db' },
      appOrigins: ['https://varzal.example', 'https://www.varzal.example'],
      trustProxy: 1,
      smsGateway: { url: 'https://sms.example/send', token: 'secret-token' },
      logLevel: 'warn',
      drainTimeoutMs: 5000,
    });
    const flags = ['--port', '9100', '--origin', 'http://192.168.1.5:4173', '--trust-proxy', 'off'];
    expect(read(flags, env)).toMatchObject({
      port: 9100,
      appOrigins: ['http://192.168.1.5:4173'],
      trustProxy: false,
    });
  });

  it.each([
    ['postgres://varzal:pw@db.internal:5432/varzal', { engine: 'postgres' }],
    ['postgresql://db.internal/varzal', { engine: 'postgres' }],
    ['server/data/game.db', { engine: 'sqlite', file: 'server/data/game.db' }],
    [':memory:', { engine: 'sqlite', file: ':memory:' }],
  ])('takes DATABASE_URL %s', (value, expected) => {
    expect(read([], { DATABASE_URL: value })?.database).toMatchObject(expected);
  });

  it.each([
    ['10.0.0.0/8, 127.0.0.1', ['10.0.0.0/8', '127.0.0.1']],
    ['loopback', ['loopback']],
    ['::1,fd00::/8', ['::1', 'fd00::/8']],
    ['2', 2],
    ['false', false],
  ])('takes TRUST_PROXY %s', (value, expected) => {
    expect(read([], { TRUST_PROXY: value })?.trustProxy).toEqual(expected);
  });

  it.each([
    [['--port', '65536'], {}, 'PORT'],
    [[], { PORT: '80a' }, 'PORT'],
    [[], { HOST: 'bad host' }, 'HOST'],
    [[], { DATABASE_URL: 'mysql://db/varzal' }, 'DATABASE_URL'],
    [[], { DATABASE_URL: 'postgres://' }, 'DATABASE_URL'],
    [[], { APP_ORIGIN: 'https://varzal.example/' }, 'APP_ORIGIN'],
    [['--origin', 'varzal.example'], {}, 'APP_ORIGIN'],
    [[], { TRUST_PROXY: 'true' }, 'TRUST_PROXY'],
    [[], { TRUST_PROXY: '10.0.0.0/33' }, 'TRUST_PROXY'],
    [[], { TRUST_PROXY: '11' }, 'TRUST_PROXY'],
    [[], { TRUST_PROXY: 'proxy.internal' }, 'TRUST_PROXY'],
    [[], { SMS_GATEWAY_URL: 'https://sms.example/send' }, 'SMS_GATEWAY_TOKEN'],
    [[], { SMS_GATEWAY_TOKEN: 'secret-token' }, 'SMS_GATEWAY_TOKEN'],
    [[], { SMS_GATEWAY_URL: 'http://sms.example/send', SMS_GATEWAY_TOKEN: 't' }, 'SMS_GATEWAY_URL'],
    [[], { SMS_GATEWAY_URL: 'ftp://sms.example/', SMS_GATEWAY_TOKEN: 't' }, 'SMS_GATEWAY_URL'],
    [[], { LOG_LEVEL: 'verbose' }, 'LOG_LEVEL'],
    [[], { DRAIN_TIMEOUT_MS: '10s' }, 'DRAIN_TIMEOUT_MS'],
    [[], { DRAIN_TIMEOUT_MS: '0' }, 'DRAIN_TIMEOUT_MS'],
    [['--prot', '80'], {}, 'options'],
  ])('refuses %j %j, naming %s', (argv, env, setting) => {
    const line = refusal(argv, env);
    expect(line.startsWith(`${setting}: `)).toBe(true);
    expect(line).not.toContain('\n');
  });

  it('never repeats a secret in its refusal', () => {
    expect(refusal([], { DATABASE_URL: 'postgres://varzal:hunter2@' })).not.toContain('hunter2');
    const key = 'k3y-in-the-path';
    const line = refusal([], { SMS_GATEWAY_URL: `http://sms.example/${key}/send`, SMS_GATEWAY_TOKEN: 't' });
    expect(line).not.toContain(key);
  });

  it('lets a gateway on this machine be plain http, and treats empty variables as unset', () => {
    const env = { SMS_GATEWAY_URL: 'http://127.0.0.1:9555/sms', SMS_GATEWAY_TOKEN: 't', PORT: '', HOST: '' };
    expect(read([], env)).toMatchObject({ port: 8080, host: '127.0.0.1', smsGateway: { token: 't' } });
  });

  it('answers null for --help', () => {
    expect(read(['--help'])).toBeNull();
  });
});
