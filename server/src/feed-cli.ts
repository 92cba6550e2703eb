// Command line of the feed, for operators on the server's host:
//   npm run feed -- import FILE [--db FILE]   a football-data.org v4 JSON file, or the operators' CSV (.csv)
//   npm run feed -- poll [--db FILE]          one poll of FEED_URL with FEED_TOKEN, now
// It writes into the game's database (--db, else DATABASE_URL), migrated and seeded as the server would, and a
// server running on the same file sees the matches at once. Refused rows are listed in Persian; the exit code is 1
// when the whole file or the feed was refused.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { parseArgs } from 'node:util';
import { Clock } from './core/clock.js';
import { isPostgresUrl } from './engine/database.js';
import { migrate } from './engine/migrate.js';
import { openDb } from './engine/open.js';
import { SqliteDb } from './engine/sqlite.js';
import { feedMessages } from './feed/feed-messages.js';
import { feedSettings } from './feed/feed-settings.js';
import { fileSource, footballDataUrlSource, type FeedSource } from './feed/feed-source.js';
import { seedDatabase } from './seed/seed.js';

const usage = [
  'usage: npm run feed -- import FILE [--db FILE]   (football-data.org v4 JSON, or a .csv of fixtures)',
  '       npm run feed -- poll [--db FILE]          (one poll of FEED_URL with FEED_TOKEN)',
  'the database is --db, else DATABASE_URL',
].join('\n');

function fatal(message: string): never {
  console.error(message);
  console.error(usage);
  process.exit(2);
}

function readArgs() {
  try {
    return parseArgs({ options: { db: { type: 'string' } }, allowPositionals: true, strict: true });
  } catch (error) {
    return fatal(error instanceof Error ? error.message : String(error));
  }
}

const { values, positionals } = readArgs();
const [command, file, ...extra] = positionals;
const address = values.db ?? process.env.DATABASE_URL ?? '';
if (address === '' || address === ':memory:')
  fatal('give the game’s database with --db FILE (or DATABASE_URL); an in-memory one would be lost');
if (isPostgresUrl(address)) fatal('the game itself does not run on PostgreSQL yet: use a SQLite file');

let source: FeedSource;
if (command === 'import' && file !== undefined && extra.length === 0) {
  source = fileSource(file);
} else if (command === 'poll' && file === undefined) {
  const feed = feedSettings(process.env);
  if (feed === null) fatal('FEED_URL is not set');
  if ('error' in feed) fatal(feed.error);
  source = footballDataUrlSource(feed);
} else {
  fatal(command === undefined ? 'no command' : `unknown command: ${positionals.join(' ')}`);
}

mkdirSync(dirname(address), { recursive: true });
const clock = new Clock();
const db = openDb(address);
try {
  await migrate(db);
  const sqlite = (db as SqliteDb).handle;
  seedDatabase(sqlite, clock);
  const run = await source.run(sqlite, clock.nowMs(), 'cli');
  for (const error of run.errors)
    console.log(error.row === '' ? error.message : `${error.row}: ${error.message}`);
  console.log(feedMessages.runSummary(run));
  const refusedWhole = run.read === 0 && run.errors.some((e) => e.row === '');
  process.exitCode = refusedWhole ? 1 : 0;
} finally {
  await db.close();
}
