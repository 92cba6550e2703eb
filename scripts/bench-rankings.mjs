// The rankings at 500, 2,000 and 10,000 ranked players (each with 40 scored predictions over the season), on SQLite
// in one process: the leaderboard's throughput beside the day's match list's, loaded from another process, and the
// longest the server's event loop was held while its rankings were read again after a change (a rename): every
// ranking the app asks for, one request at a time. Prints nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadFrom } from './bench-engines.mjs';
import { api, signIn } from './bench-screens.mjs';
import { bin, freePort, run, startProcess, stop } from './lib.mjs';

const SIZES = [500, 2_000, 10_000];
const PER_PLAYER = 40;
const CHANGES = 30;

async function timedGet(base, path, token) {
  const started = performance.now();
  await api(base, path, { token });
  return performance.now() - started;
}

async function measureSize(dir, players) {
  const db = join(dir, `rankings-${players}.db`);
  run(bin('tsx'), [
    'server/src/seed/bench-db.ts',
    '--out',
    db,
    '--players',
    String(players),
    '--per-player',
    String(PER_PLAYER),
  ]);
  const port = await freePort();
  const server = startProcess(
    `game server, ${players} players`,
    bin('tsx'),
    ['server/src/main.ts', '--port', String(port), '--db', db, '--dev'],
    { ready: new RegExp(`http://127\\.0\\.0\\.1:${port}`), timeoutMs: 180_000 },
  );
  try {
    await server.started;
    const base = `http://127.0.0.1:${port}`;
    const { token } = await signIn(base);
    const list = `${base}/matches/list/0`;
    const board = `${base}/predictions/leaderboard`;
    await Promise.all([loadFrom(list), loadFrom(board, { token })].map((p) => p.catch(() => null)));
    const matches = await loadFrom(list);
    const leaderboard = await loadFrom(board, { token });

    // one request at a time, so the longest hold is one request's own work, not a queue of them; the rename's own
    // write is left out, so the figure is what reading the changed rankings costs
    const longest = async () => (await api(base, '/__dev/event-loop/longest', { body: {} })).longestMs;
    let longestMs = 0;
    let firstAnswer = 0;
    for (let i = 0; i < CHANGES; i++) {
      await api(base, '/profile/update/', {
        token,
        body: { alias: `bench${i % 2 === 0 ? 'even' : 'odd'}${players}` },
      });
      await longest();
      firstAnswer = Math.max(firstAnswer, await timedGet(base, '/predictions/leaderboard', token));
      for (const path of [
        '/predictions/leaderboard-by-user',
        '/predictions/leaderboard/previous-week',
        '/predictions/leaderboard/previous-month',
      ])
        await timedGet(base, path, token);
      longestMs = Math.max(longestMs, await longest());
    }
    return { players, matches, leaderboard, ratio: leaderboard.rps / matches.rps, longestMs, firstAnswer };
  } finally {
    await stop(server.child);
    for (const suffix of ['', '-wal', '-shm']) rmSync(db + suffix, { force: true });
  }
}

/** One set of figures per size. */
export async function measureRankings() {
  const dir = mkdtempSync(join(tmpdir(), 'varzal-bench-rankings-'));
  try {
    const results = [];
    for (const players of SIZES) results.push(await measureSize(dir, players));
    return results;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
