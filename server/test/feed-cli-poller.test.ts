import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock } from '../src/core/clock.js';
import { tehranMidnightMs, addDays, tehranToday } from '../src/core/tehran-time.js';
import { feedMessages } from '../src/feed/feed-messages.js';
import { defaultFeedIntervalS, feedSettings } from '../src/feed/feed-settings.js';
import { lastImports } from '../src/feed/operator-store.js';
import { applyFeedBatch } from '../src/feed/feed-store.js';
import { parseFootballData } from '../src/feed/football-data.js';
import { pngOf } from '../src/media/picture-png.js';
import { competitionV4, matchV4, seasonMatchId, seasonScore, seasonV4 } from './feed-fixtures.js';
import { dayMatches } from './game-fixtures.js';
import { startTestServer, type TestServer } from './helpers.js';

const root = fileURLToPath(new URL('../..', import.meta.url));
const run = promisify(execFile);
const hourMs = 3_600_000;

let dir: string;
const servers: TestServer[] = [];
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'varzal-feed-'));
});
afterEach(async () => {
  for (const s of servers.splice(0)) await s.close();
  rmSync(dir, { recursive: true, force: true });
});

async function feedCli(...args: string[]) {
  try {
    const { stdout } = await run(process.execPath, ['--import', 'tsx', 'server/src/feed-cli.ts', ...args], {
      cwd: root,
      env: { ...process.env, DATABASE_URL: '' },
    });
    return { code: 0, output: stdout };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, output: failed.stdout + failed.stderr };
  }
}

interface Standing {
  leagueName: string;
  competition: { currentWeek: number };
  standingTable: { playedMatches: number }[];
}

describe('npm run feed -- import', () => {
  it('puts a real-sized season into a file database the server then serves, and a second file scores it', async () => {
    const db = join(dir, 'game.db');
    // matchday 3 opens at 18:00 tomorrow in Tehran, so the first two are over
    const first = tehranMidnightMs(addDays(tehranToday(Date.now()), 1)) + 18 * hourMs - 14 * 24 * hourMs;
    const fixtures = join(dir, 'season.json');
    writeFileSync(fixtures, JSON.stringify(seasonV4(first)));
    const imported = await feedCli('import', fixtures, '--db', db);
    expect(imported.code).toBe(0);
    expect(imported.output).toContain(
      '۳۸۰ بازی خوانده شد: ۳۸۰ تازه، ۰ به\u200cروز شده، ۰ بی\u200cتغییر، ۰ اصلاح\u200cشده',
    );

    const server = await startTestServer({ db, clock: new Clock() });
    servers.push(server);
    const tomorrow = (await dayMatches(server, 1)).filter((m) => m.leagueName === 'Premier Test League');
    expect(tomorrow.length).toBeGreaterThanOrEqual(6);
    const table = () =>
      server
        .get<Standing[]>('/standing/')
        .then((a) => a.body.data.find((s) => s.leagueName === 'Premier Test League')!);
    expect((await table()).standingTable).toHaveLength(20);
    expect((await table()).standingTable.every((l) => l.playedMatches === 0)).toBe(true);

    // a player who called the opening match before it kicked off
    const token = await server.signIn();
    const userId = (await server.get<{ id: number }>('/profile/', token)).body.data.id;
    const opening = (await server.app.db.value('SELECT match_id FROM feed_matches WHERE feed_id = ?', [
      String(seasonMatchId(1, 0)),
    ])) as number;
    const [host, guest] = seasonScore(1, 0);
    await server.app.db.run(
      `INSERT INTO predictions (user_id, match_id, host_goals, guest_goals, insert_date, modify_date)
         VALUES (?, ?, ?, ?, ?, ?)`,
      [userId, opening, host, guest, first - hourMs, first - hourMs],
    );

    const results = join(dir, 'results.json');
    writeFileSync(results, JSON.stringify(seasonV4(first, 2)));
    const scored = await feedCli('import', results, '--db', db);
    expect(scored.code).toBe(0);
    expect((await table()).standingTable.every((l) => l.playedMatches === 2)).toBe(true);
    expect((await table()).competition.currentWeek).toBe(3);
    expect(
      await server.app.db.column('SELECT point FROM prediction_points WHERE user_id = ?', [userId]),
    ).toEqual([10]);
    expect((await lastImports(server.app.db)).map((i) => [i.origin, i.created, i.updated, i.by])).toEqual([
      // the first two matchdays changed; the other 360 matches were told again and not written
      ['results.json', 0, 20, 'cli'],
      ['season.json', 380, 0, 'cli'],
    ]);
  });

  it('lists the refused rows in Persian, and fails on a file it cannot read at all', async () => {
    const db = join(dir, 'game.db');
    const csv = join(dir, 'fixtures.csv');
    writeFileSync(
      csv,
      'لیگ,هفته,شروع,میزبان,میهمان\nلیگ آزمایشی,1,1405/13/01 18:00,الف,ب\nلیگ آزمایشی,1,1405/01/01 18:00,الف,ب\n',
    );
    const partly = await feedCli('import', csv, '--db', db);
    expect(partly.code).toBe(0);
    expect(partly.output).toContain(`${feedMessages.csvRow(2)}: ${feedMessages.csvKickoff}`);
    const broken = join(dir, 'broken.json');
    writeFileSync(broken, '{"matches": [');
    const refused = await feedCli('import', broken, '--db', db);
    expect(refused.code).toBe(1);
    expect(refused.output).toContain(feedMessages.notJson);
    expect((await feedCli('import', join(dir, 'missing.json'), '--db', db)).output).toContain(
      feedMessages.fileUnreadable('missing.json'),
    );
  });

  it('refuses to run without a database or with an unknown command', async () => {
    expect(await feedCli('import', 'x.json')).toMatchObject({
      code: 2,
      output: expect.stringContaining('--db'),
    });
    expect(await feedCli('export', '--db', join(dir, 'g.db'))).toMatchObject({
      code: 2,
      output: expect.stringContaining('unknown command'),
    });
  });
});

describe('the feed poller', () => {
  let feed: Server;
  let asked: IncomingHttpHeaders[];
  let answer: { status: number; body: string };
  let url: string;
  beforeEach(async () => {
    asked = [];
    feed = createServer((request, response) => {
      asked.push(request.headers);
      response.writeHead(answer.status, { 'content-type': 'application/json' });
      response.end(answer.body);
    });
    await new Promise<void>((resolve) => feed.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(feed.address() as { port: number }).port}/v4/competitions/9100/matches?season=2025`;
  });
  afterEach(() => new Promise<void>((resolve) => feed.close(() => resolve())));

  const until = async (check: () => Promise<boolean>) => {
    for (let i = 0; i < 200 && !(await check()); i++) await new Promise((r) => setTimeout(r, 25));
    expect(await check()).toBe(true);
  };

  it('polls the feed with its token, imports what it answers, and never logs the token', async () => {
    const kickoff = Date.now() + 24 * hourMs;
    answer = {
      status: 200,
      body: JSON.stringify({
        competition: competitionV4,
        matches: [matchV4({ id: 3, utcDate: new Date(kickoff).toISOString() })],
      }),
    };
    const server = await startTestServer({
      clock: new Clock(),
      feed: { url, token: 's3cret-token', intervalS: 10 },
    });
    servers.push(server);
    await until(async () => (await lastImports(server.app.db)).length > 0);
    expect(asked[0]['x-auth-token']).toBe('s3cret-token');
    expect((await lastImports(server.app.db))[0]).toMatchObject({
      source: 'football-data',
      origin: url.replace(/\?.*$/, ''),
      created: 1,
      by: 'poller',
    });
    await until(async () => server.logs.some((l) => l.startsWith('feed poll of')));
    expect(server.logs.join('\n')).not.toContain('s3cret-token');
  });

  it('logs a feed that answers with an error, and imports nothing from it', async () => {
    answer = { status: 429, body: '{"message": "You reached your request limit."}' };
    const server = await startTestServer({ clock: new Clock(), feed: { url, token: 't', intervalS: 10 } });
    servers.push(server);
    await until(async () => (await lastImports(server.app.db)).length > 0);
    expect((await lastImports(server.app.db))[0]).toMatchObject({
      read: 0,
      errors: [{ row: '', message: feedMessages.feedStatus(429) }],
    });
  });
});

describe('the feed’s pictures', () => {
  let pictures: Server;
  let base: string;
  const png = pngOf(
    '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4"/></svg>',
  );
  const files: Record<string, { type: string; body: Buffer | string }> = {
    '/crest.png': { type: 'image/png', body: png },
    '/crest.svg': {
      type: 'image/svg+xml',
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><circle cx="32" cy="32" r="30"/></svg>',
    },
    '/page.html': { type: 'text/html', body: '<html><script>alert(1)</script></html>' },
  };
  let served: string[];
  beforeEach(async () => {
    served = [];
    pictures = createServer((request, response) => {
      served.push(request.url ?? '');
      const file = files[request.url ?? ''];
      response.writeHead(file ? 200 : 404, { 'content-type': file?.type ?? 'text/plain' });
      response.end(file?.body ?? 'missing');
    });
    await new Promise<void>((resolve) => pictures.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(pictures.address() as { port: number }).port}`;
  });
  afterEach(() => new Promise<void>((resolve) => pictures.close(() => resolve())));

  it('fetches each crest once and serves it from the game server; what is not a picture is drawn instead', async () => {
    const server = await startTestServer();
    servers.push(server);
    const club = (id: number, crest: string) => ({
      id,
      name: `Club ${id}`,
      shortName: null,
      tla: null,
      crest,
    });
    const kickoff = new Date(server.clock.nowMs() + 30 * hourMs).toISOString();
    const clubs = [
      club(1, `${base}/crest.png`),
      club(2, `${base}/crest.svg`),
      club(3, `${base}/page.html`),
      club(4, `${base}/gone.png`),
    ];
    const report = await applyFeedBatch(
      server.app.db,
      parseFootballData(
        JSON.stringify({
          competition: competitionV4,
          matches: [
            matchV4({ id: 1, utcDate: kickoff, home: clubs[0] as never, away: clubs[1] as never }),
            matchV4({ id: 2, utcDate: kickoff, home: clubs[2] as never, away: clubs[3] as never }),
          ],
        }),
      ),
      server.clock.nowMs(),
      { origin: 'test', by: 'test' },
    );
    expect(report.errors).toEqual([]);
    const picture = async (feedId: number) => {
      const teamId = await server.app.db.value('SELECT team_id FROM feed_teams WHERE feed_id = ?', [
        String(feedId),
      ]);
      const answer = await server.app.inject({ method: 'GET', url: `/media/team/${teamId}.png` });
      return {
        type: answer.headers['content-type'],
        cache: answer.headers['cache-control'],
        body: answer.rawPayload,
        guard: [answer.headers['x-content-type-options'], answer.headers['content-security-policy']],
      };
    };
    expect(await picture(1)).toEqual({
      type: 'image/png',
      cache: 'public, max-age=604800',
      body: png,
      guard: ['nosniff', "default-src 'none'"],
    });
    const drawn = await picture(2);
    expect(drawn.type).toBe('image/png');
    expect(drawn.body.subarray(1, 4).toString()).toBe('PNG');
    expect(drawn.body.readUInt32BE(16)).toBe(128);
    for (const id of [3, 4]) {
      expect(await picture(id)).toMatchObject({ type: 'image/png', cache: 'public, max-age=300' });
    }
    await picture(1);
    await picture(4);
    expect(served.filter((u) => u === '/crest.png')).toHaveLength(1);
    expect(served.filter((u) => u === '/gone.png')).toHaveLength(1);
  });
});

describe('the feed settings', () => {
  it.each<[Record<string, string>, unknown]>([
    [{}, null],
    [{ FEED_URL: ' ' }, null],
    [
      { FEED_URL: 'https://api.football-data.org/v4/competitions/PL/matches', FEED_TOKEN: 'abc' },
      { token: 'abc', intervalS: defaultFeedIntervalS },
    ],
    [
      { FEED_URL: 'http://127.0.0.1:9/m', FEED_INTERVAL_S: '300' },
      { token: '', intervalS: 300 },
    ],
    [{ FEED_URL: 'ftp://example.org/m' }, { error: expect.stringContaining('FEED_URL') }],
    [{ FEED_URL: 'not a url' }, { error: expect.stringContaining('FEED_URL') }],
    [
      { FEED_URL: 'https://x.org/m', FEED_INTERVAL_S: '5' },
      { error: expect.stringContaining('FEED_INTERVAL_S') },
    ],
    [
      { FEED_URL: 'https://x.org/m', FEED_INTERVAL_S: '1.5' },
      { error: expect.stringContaining('FEED_INTERVAL_S') },
    ],
  ])('reads %o', (env, expected) => {
    const settings = feedSettings(env);
    if (expected === null) expect(settings).toBeNull();
    else expect(settings).toMatchObject(expected as object);
  });
});
