// The game server's launch settings, read from its flags and its environment (a flag wins over the variable).
// Every value is checked here, so a bad one stops the start with one line that names it, before anything opens.
import { isIP } from 'node:net';
import { parseArgs } from 'node:util';
import { logLevels, type LogLevel } from './ops/logging.js';

export type DatabaseTarget = { engine: 'sqlite'; file: string } | { engine: 'postgres'; url: string };

/** `false`: no proxy is trusted; a number: that many hops in front of the server; a list: addresses or CIDRs. */
export type TrustProxy = false | number | string[];

export interface LaunchSettings {
  host: string;
  port: number;
  database: DatabaseTarget;
  /** Browser origins allowed by CORS besides every http loopback origin; the first https one binds the SMS. */
  appOrigins: string[];
  trustProxy: TrustProxy;
  smsGateway: { url: string; token: string } | null;
  logLevel: LogLevel;
  drainTimeoutMs: number;
  /** The dev controls and fault hooks. */
  dev: boolean;
  /** Sign-in codes go to the terminal when no gateway is set (the local game of `npm start`). */
  printCodes: boolean;
}

/** A setting that cannot be used, as one line: its name and what it must be. */
export class SettingError extends Error {
  constructor(
    readonly setting: string,
    reason: string,
  ) {
    super(`${setting}: ${reason}`);
    this.name = 'SettingError';
  }
}

export const launchHelp = `usage: npm run server -- [options]   (each option may also be given as the variable in brackets)
  --host H                 [HOST] address to bind (default 127.0.0.1)
  --port P                 [PORT] port to listen on, 0 for any free one (default 8080)
  --db FILE|URL            [DATABASE_URL] SQLite file, :memory: (default), or postgres://…
  --origin URL             [APP_ORIGIN] the app's origin allowed by CORS; repeat it, or separate with commas
  --trust-proxy VALUE      [TRUST_PROXY] off (default), a hop count, or the proxies' addresses and CIDRs
  --sms-gateway-url URL    [SMS_GATEWAY_URL] where sign-in codes are posted (needs SMS_GATEWAY_TOKEN)
                           [SMS_GATEWAY_TOKEN] the gateway's bearer token (environment only)
  --log-level LEVEL        [LOG_LEVEL] ${logLevels.join(', ')} (default info)
  --drain-timeout-ms MS    [DRAIN_TIMEOUT_MS] longest clean stop after SIGTERM (default 10000)
                           [FEED_URL, FEED_TOKEN, FEED_INTERVAL_S] the fixtures feed to poll (server/README.md)
  --dev                    the dev controls (loopback callers only) and sign-in codes in the terminal
  --print-codes            sign-in codes in the terminal when no gateway is set (npm start's local game)`;

type Env = Record<string, string | undefined>;

const proxyKeywords = new Set(['loopback', 'linklocal', 'uniquelocal']);
const hostName =
  /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;
const isLoopbackHost = (host: string) =>
  host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);

function readFlags(argv: string[]) {
  try {
    return parseArgs({
      args: argv,
      options: {
        host: { type: 'string' },
        port: { type: 'string' },
        db: { type: 'string' },
        origin: { type: 'string', multiple: true },
        'trust-proxy': { type: 'string' },
        'sms-gateway-url': { type: 'string' },
        'log-level': { type: 'string' },
        'drain-timeout-ms': { type: 'string' },
        dev: { type: 'boolean', default: false },
        'print-codes': { type: 'boolean', default: false },
        help: { type: 'boolean', default: false },
      },
      strict: true,
      allowPositionals: false,
    }).values;
  } catch (error) {
    // node's own text names the option ("Unknown option '--prot'")
    throw new SettingError(
      'options',
      `${error instanceof Error ? error.message : String(error)} (--help lists them)`,
    );
  }
}

/** What a value is shown as in an error: quoted, and without the password of an address. */
function shown(value: string): string {
  return JSON.stringify(value.replace(/^([a-z][a-z0-9+.-]*:\/\/[^/:@]*:)[^/@]*@/i, '$1***@'));
}

function readHost(value: string): string {
  if (isIP(value) !== 0 || hostName.test(value)) return value;
  throw new SettingError('HOST', `must be an IP address or a host name, not ${shown(value)}`);
}

function readPort(value: string): number {
  const port = Number(value);
  if (/^\d{1,5}$/.test(value) && port <= 65535) return port;
  throw new SettingError('PORT', `must be a port number from 0 to 65535, not ${shown(value)}`);
}

/** A SQLite file or ":memory:", or a PostgreSQL address (postgres:// or postgresql://). */
export function readDatabase(value: string): DatabaseTarget {
  if (/^postgres(ql)?:\/\//i.test(value)) {
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      throw new SettingError('DATABASE_URL', `is not a valid PostgreSQL address: ${shown(value)}`);
    }
    if (url.hostname === '' && !url.searchParams.has('host'))
      throw new SettingError('DATABASE_URL', `names no PostgreSQL host: ${shown(value)}`);
    return { engine: 'postgres', url: value };
  }
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(value))
    throw new SettingError(
      'DATABASE_URL',
      `must be a SQLite file, :memory: or a postgres:// address, not ${shown(value)}`,
    );
  if (value.trim() === '') throw new SettingError('DATABASE_URL', 'is empty');
  return { engine: 'sqlite', file: value };
}

function readOrigins(values: string[]): string[] {
  const origins = values
    .flatMap((value) => value.split(/[\s,]+/))
    .map((origin) => origin.trim())
    .filter(Boolean);
  for (const origin of origins) {
    let url: URL | null = null;
    try {
      url = new URL(origin);
    } catch {
      // reported below
    }
    if (!url || !/^https?:$/.test(url.protocol) || url.origin !== origin)
      throw new SettingError(
        'APP_ORIGIN',
        `must be origins such as https://varzal.example (scheme and host, no path or slash), not ${shown(origin)}`,
      );
  }
  return [...new Set(origins)];
}

function readTrustProxy(value: string): TrustProxy {
  const text = value.trim().toLowerCase();
  if (text === '' || text === 'off' || text === 'false' || text === '0') return false;
  if (text === 'true' || text === 'on')
    throw new SettingError(
      'TRUST_PROXY',
      `"${value}" would let any caller choose its own address; give the hop count (1 for one proxy in front) or the proxies' addresses`,
    );
  if (/^\d+$/.test(text)) {
    const hops = Number(text);
    if (hops <= 10) return hops;
    throw new SettingError('TRUST_PROXY', `a hop count must be from 1 to 10, not ${shown(value)}`);
  }
  const entries = text.split(/[\s,]+/).filter(Boolean);
  for (const entry of entries) {
    const [address, prefix, extra] = entry.split('/');
    const family = isIP(address);
    const bits = family === 6 ? 128 : 32;
    const validPrefix = prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= bits);
    if (!proxyKeywords.has(entry) && (family === 0 || !validPrefix || extra !== undefined))
      throw new SettingError(
        'TRUST_PROXY',
        `must be off, a hop count, or addresses and CIDRs such as 127.0.0.1,10.0.0.0/8 (or loopback), not ${shown(entry)}`,
      );
  }
  return entries;
}

function readSmsGateway(url: string | undefined, token: string | undefined): LaunchSettings['smsGateway'] {
  const address = url?.trim() ?? '';
  const secret = token?.trim() ?? '';
  if (address === '') {
    if (secret !== '')
      throw new SettingError('SMS_GATEWAY_TOKEN', 'is set but SMS_GATEWAY_URL is not; set both or neither');
    return null;
  }
  let parsed: URL | null = null;
  try {
    parsed = new URL(address);
  } catch {
    // reported below
  }
  // some gateways put their key in the path, so the address is never echoed
  if (!parsed || !/^https?:$/.test(parsed.protocol))
    throw new SettingError('SMS_GATEWAY_URL', 'must be an https address');
  // the token travels in every request: in clear only to a gateway on this machine
  if (parsed.protocol === 'http:' && !isLoopbackHost(parsed.hostname))
    throw new SettingError(
      'SMS_GATEWAY_URL',
      `must be https (plain http only to a gateway on this machine), not http://${parsed.host}`,
    );
  if (parsed.username !== '' || parsed.password !== '')
    throw new SettingError(
      'SMS_GATEWAY_URL',
      'must not hold credentials; put the token in SMS_GATEWAY_TOKEN',
    );
  if (secret === '') throw new SettingError('SMS_GATEWAY_TOKEN', 'is required with SMS_GATEWAY_URL');
  if (/[\s]/.test(secret))
    throw new SettingError('SMS_GATEWAY_TOKEN', 'must not contain spaces or line breaks');
  return { url: parsed.href, token: secret };
}

function readLogLevel(value: string): LogLevel {
  const level = value.trim().toLowerCase();
  if ((logLevels as readonly string[]).includes(level)) return level as LogLevel;
  throw new SettingError('LOG_LEVEL', `must be one of ${logLevels.join(', ')}, not ${shown(value)}`);
}

function readDrainTimeout(value: string): number {
  const ms = Number(value);
  if (/^\d{1,7}$/.test(value.trim()) && ms >= 100 && ms <= 600_000) return ms;
  throw new SettingError(
    'DRAIN_TIMEOUT_MS',
    `must be whole milliseconds from 100 to 600000, not ${shown(value)}`,
  );
}

/** `null` when the caller asked for --help. Throws SettingError for the first bad value. */
export function readLaunchSettings(argv: string[], env: Env): LaunchSettings | null {
  const flags = readFlags(argv);
  if (flags.help) return null;
  // an empty variable counts as unset, as a systemd unit or a shell often leaves one
  const pick = (flag: string | undefined, name: string) => flag ?? (env[name] === '' ? undefined : env[name]);
  return {
    host: readHost(pick(flags.host, 'HOST') ?? '127.0.0.1'),
    port: readPort(pick(flags.port, 'PORT') ?? '8080'),
    database: readDatabase(pick(flags.db, 'DATABASE_URL') ?? ':memory:'),
    appOrigins: readOrigins(flags.origin ?? (env.APP_ORIGIN ? [env.APP_ORIGIN] : [])),
    trustProxy: readTrustProxy(pick(flags['trust-proxy'], 'TRUST_PROXY') ?? 'off'),
    smsGateway: readSmsGateway(pick(flags['sms-gateway-url'], 'SMS_GATEWAY_URL'), env.SMS_GATEWAY_TOKEN),
    logLevel: readLogLevel(pick(flags['log-level'], 'LOG_LEVEL') ?? 'info'),
    drainTimeoutMs: readDrainTimeout(pick(flags['drain-timeout-ms'], 'DRAIN_TIMEOUT_MS') ?? '10000'),
    dev: flags.dev,
    printCodes: flags['print-codes'],
  };
}
