// Command line of the local game server: npm run server -- --port P [--db FILE|:memory:] [--dev] [--host H] [--origin URL]...
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { parseArgs } from 'node:util';
import { buildApp } from './app.js';
import { feedSettings } from './feed/feed-settings.js';

const usage =
  'usage: npm run server -- --port P [--db FILE|:memory:] [--dev] [--host 127.0.0.1] [--origin URL]...';

function fatal(message: string): never {
  console.error(message);
  console.error(usage);
  process.exit(2);
}

function readArgs() {
  try {
    const { values } = parseArgs({
      options: {
        port: { type: 'string', default: '8080' },
        db: { type: 'string', default: ':memory:' },
        dev: { type: 'boolean', default: false },
        host: { type: 'string', default: '127.0.0.1' },
        origin: { type: 'string', multiple: true, default: [] },
      },
      strict: true,
    });
    return values;
  } catch (error) {
    return fatal(error instanceof Error ? error.message : String(error));
  }
}

const args = readArgs();
const port = Number(args.port);
if (!/^\d+$/.test(args.port) || port > 65535) fatal(`invalid --port: ${args.port}`);
for (const origin of args.origin) {
  if (!/^https?:\/\/[^/]+$/.test(origin))
    fatal(`invalid --origin (an origin such as http://192.168.1.5:4173): ${origin}`);
}
if (args.db !== ':memory:') mkdirSync(dirname(args.db), { recursive: true });
const feed = feedSettings(process.env);
if (feed !== null && 'error' in feed) fatal(feed.error);

const app = await buildApp({ db: args.db, dev: args.dev, origins: args.origin, feed: feed ?? undefined });

let stopping = false;
async function stop(signal: string): Promise<void> {
  if (stopping) return;
  stopping = true;
  console.log(`${signal} received, stopping`);
  try {
    await app.close();
    process.exit(0);
  } catch (error) {
    console.error('error while stopping:', error);
    process.exit(1);
  }
}
process.on('SIGTERM', () => void stop('SIGTERM'));
process.on('SIGINT', () => void stop('SIGINT'));

try {
  await app.listen({ port, host: args.host });
} catch (error) {
  console.error(`cannot listen on ${args.host}:${port}:`, error instanceof Error ? error.message : error);
  await app.close();
  process.exit(1);
}
const address = app.server.address();
const actualPort = typeof address === 'object' && address ? address.port : port;
const shownHost = args.host.includes(':') ? `[${args.host}]` : args.host;
console.log(
  `game server listening on http://${shownHost}:${actualPort} (db ${args.db}${args.dev ? ', dev controls on' : ''}` +
    `${feed ? `, feed every ${feed.intervalS} s` : ''})`,
);
