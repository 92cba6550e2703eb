// The one interface every source of fixtures and results stands behind, and its three sources: the demo generator
// (the default: it plans the leagues no feed brings from the date alone), football-data.org's v4 format (a file, or
// its API polled with the X-Auth-Token header) and an operator's CSV. A run brings the source's matches up to the
// clock and answers what it wrote; the network is only ever reached for the feed's own address.
import { readFile } from 'node:fs/promises';
import { basename } from 'node:path';
import type { Queryable as Db } from '../engine/database.js';
import { ensureCurrentDays } from '../matches/schedule.js';
import { settleMatches } from '../predictions/scoring.js';
import { feedMessages } from './feed-messages.js';
import { applyFeedBatch, type ImportReport } from './feed-store.js';
import type { FeedBatch, FeedSourceName } from './feed-types.js';
import { parseFixtureCsv } from './fixture-csv.js';
import { parseFootballData } from './football-data.js';
import { matchCount } from './source-store.js';

export interface FeedRun extends Omit<ImportReport, 'id'> {
  source: FeedSourceName | 'demo';
  origin: string;
  /** The import log's row; null for the demo generator, which logs nothing. */
  id: number | null;
}

export interface FeedSource {
  readonly name: FeedSourceName | 'demo';
  /** Where it reads from, as the import log names it: "demo", a file's name, the feed's address without its query. */
  readonly origin: string;
  /** Brings the source's matches into the game at `nowMs`; `by` says who ran it. */
  run(db: Db, nowMs: number, by: string): Promise<FeedRun>;
}

const emptyRun = {
  read: 0,
  created: 0,
  updated: 0,
  unchanged: 0,
  corrected: 0,
  settled: 0,
  errors: [],
  events: [],
};

/** The demo generator: yesterday, today and tomorrow planned for every league no feed brings, and settled. */
export const demoSource: FeedSource = {
  name: 'demo',
  origin: 'demo',
  async run(db, nowMs) {
    const before = await matchCount(db);
    await ensureCurrentDays(db, nowMs);
    const created = (await matchCount(db)) - before;
    const settled = await settleMatches(db, nowMs);
    return { ...emptyRun, source: 'demo', origin: 'demo', id: null, read: created, created, settled };
  },
};

/** A source whose batch is read in one go (a file, an answer of the feed's API), then written. */
function batchSource(name: FeedSourceName, origin: string, read: () => Promise<FeedBatch>): FeedSource {
  return {
    name,
    origin,
    async run(db, nowMs, by) {
      const batch = await read();
      const report = await applyFeedBatch(db, batch, nowMs, { origin, by });
      return { ...report, source: name, origin };
    },
  };
}

const failed = (source: FeedSourceName, message: string): FeedBatch => ({
  source,
  competitions: [],
  teams: [],
  matches: [],
  errors: [{ row: '', message }],
});

/** A file in either format: a `.csv` is the operators' CSV, anything else football-data.org's JSON. */
export function fileSource(path: string): FeedSource {
  const isCsv = /\.csv$/i.test(path);
  const name: FeedSourceName = isCsv ? 'csv' : 'football-data';
  return batchSource(name, basename(path), async () => {
    let text: string;
    try {
      text = await readFile(path, 'utf8');
    } catch {
      return failed(name, feedMessages.fileUnreadable(basename(path)));
    }
    return isCsv ? parseFixtureCsv(text) : parseFootballData(text);
  });
}

export interface FeedUrlOptions {
  url: string;
  token: string;
  /** How long one poll may take. */
  timeoutMs?: number;
  fetch?: typeof fetch;
}

/** The feed's address as the log may show it: no query, no user or password. */
export function shownAddress(url: string): string {
  const u = new URL(url);
  return `${u.protocol}//${u.host}${u.pathname}`;
}

/** football-data.org's API (or a mirror of it), asked with the X-Auth-Token header. */
export function footballDataUrlSource({
  url,
  token,
  timeoutMs = 20_000,
  fetch: get = fetch,
}: FeedUrlOptions): FeedSource {
  return batchSource('football-data', shownAddress(url), async () => {
    let answer: Response;
    try {
      answer = await get(url, {
        headers: { ...(token === '' ? {} : { 'X-Auth-Token': token }), accept: 'application/json' },
        signal: AbortSignal.timeout(timeoutMs),
      });
    } catch (error) {
      const timedOut = error instanceof Error && error.name === 'TimeoutError';
      return failed('football-data', timedOut ? feedMessages.feedTimeout : feedMessages.feedUnreachable);
    }
    if (!answer.ok) return failed('football-data', feedMessages.feedStatus(answer.status));
    return parseFootballData(await answer.text());
  });
}
