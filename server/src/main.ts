// The game server's command line: settings from flags and the environment (launch-settings.ts), a JSON log on
// stdout, and a clean stop on SIGTERM or SIGINT. `npm run server -- --help` lists the settings.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { buildApp } from './app.js';
import { feedSettings } from './feed/feed-settings.js';
import { launchHelp, readLaunchSettings, SettingError, type LaunchSettings } from './launch-settings.js';
import { drain } from './ops/drain.js';

function fatal(line: string, code = 2): never {
  console.error(`game server cannot start: ${line}`);
  process.exit(code);
}

function readSettings(): LaunchSettings {
  try {
    const settings = readLaunchSettings(process.argv.slice(2), process.env);
    if (settings === null) {
      console.log(launchHelp);
      process.exit(0);
    }
    return settings;
  } catch (error) {
    if (error instanceof SettingError) fatal(error.message);
    throw error;
  }
}

const settings = readSettings();
const feed = feedSettings(process.env);
if (feed !== null && 'error' in feed) fatal(feed.error);
const { database } = settings;
const address = database.engine === 'postgres' ? database.url : database.file;
if (database.engine === 'sqlite' && address !== ':memory:') mkdirSync(dirname(address), { recursive: true });

const app = await buildApp({
  db: address,
  dev: settings.dev,
  origins: settings.appOrigins,
  trustProxy: settings.trustProxy,
  smsGateway: settings.smsGateway,
  printCodes: settings.printCodes,
  logger: { level: settings.logLevel },
  feed: feed ?? undefined,
}).catch((error: unknown) =>
  // a database that cannot be opened or migrated stops the start with its reason, never a stack
  fatal(`DATABASE_URL: ${error instanceof Error ? error.message : String(error)}`, 1),
);

const loopbackHost = /^(127\.\d+\.\d+\.\d+|::1|localhost)$/;
if (typeof settings.trustProxy === 'number' && !loopbackHost.test(settings.host))
  app.log.warn(
    `TRUST_PROXY is a hop count while the server listens on ${settings.host}: a caller that reaches it around the ` +
      'proxy can choose its own address; bind to loopback or give the proxy addresses instead',
  );
if (!settings.smsGateway && !settings.dev && !settings.printCodes)
  app.log.warn('no SMS gateway is set (SMS_GATEWAY_URL): every sign-in code request will be refused');

let stopping = false;
async function stop(signal: string): Promise<void> {
  // a terminal's Ctrl+C reaches both npm start and the server, and npm start then sends SIGTERM too
  if (stopping) return;
  stopping = true;
  app.log.info(
    { signal, drainTimeoutMs: settings.drainTimeoutMs },
    'stopping: finishing the requests in flight',
  );
  // the last resort, should closing itself hang
  setTimeout(() => process.exit(1), settings.drainTimeoutMs).unref();
  try {
    const started = Date.now();
    const result = await drain(app, settings.drainTimeoutMs);
    const ms = Date.now() - started;
    if (result === 'drained') app.log.info({ ms }, 'stopped cleanly');
    else app.log.error({ ms }, 'stopped with requests still running near DRAIN_TIMEOUT_MS');
    process.exit(result === 'drained' ? 0 : 1);
  } catch (error) {
    app.log.error({ err: error }, 'error while stopping');
    process.exit(1);
  }
}
process.on('SIGTERM', () => void stop('SIGTERM'));
process.on('SIGINT', () => void stop('SIGINT'));

try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  await app.close();
  fatal(
    `cannot listen on ${settings.host}:${settings.port}: ${error instanceof Error ? error.message : error}`,
    1,
  );
}
const listening = app.server.address();
const actualPort = typeof listening === 'object' && listening ? listening.port : settings.port;
const shownHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
// a plain line, printed whatever LOG_LEVEL says: the start scripts and people wait for it
console.log(
  `game server listening on http://${shownHost}:${actualPort} (db ${database.engine === 'postgres' ? 'PostgreSQL' : address}${settings.dev ? ', dev controls on' : ''}` +
    `${feed ? `, feed every ${feed.intervalS} s` : ''})`,
);
