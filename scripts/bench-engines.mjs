// The game server on each engine, loaded from another process: the day's match list, the leaderboard, `/standing/`
// and a prediction write, on SQLite in one process, on PostgreSQL with one node, and with three nodes behind a
// round-robin proxy on this machine (a throwaway cluster, started here when PostgreSQL is installed). Prints nothing.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest, createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { bin, freePort, root, startProcess, stop } from './lib.mjs';
import { postgresBin, startCluster } from './postgres-cluster.mjs';

const SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 5);
const CONNECTIONS = 50;

export function loadFrom(url, { token, method, body } = {}) {
  return new Promise((resolve, reject) => {
    const args = [join(root, 'scripts', 'bench-load.mjs'), url, '--connections', String(CONNECTIONS)];
    args.push('--seconds', String(SECONDS));
    if (token) args.push(`--token=${token}`);
    if (method) args.push(`--method=${method}`);
    if (body) args.push(`--body=${JSON.stringify(body)}`);
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.on('exit', (code) => (code === 0 ? resolve(JSON.parse(out)) : reject(new Error(`load ${code}`))));
  });
}

async function api(base, path, { token, body } = {}) {
  const answer = await fetch(`${base}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await answer.json()).data;
}

/** A round-robin HTTP proxy in front of `targets` (base addresses); answers its own base and how to close it. */
async function roundRobin(targets) {
  let turn = 0;
  const server = createServer((req, res) => {
    const target = new URL(targets[turn++ % targets.length]);
    const forward = httpRequest(
      { host: target.hostname, port: target.port, path: req.url, method: req.method, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    forward.on('error', () => res.destroy());
    req.pipe(forward);
  });
  const port = await freePort();
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { base: `http://127.0.0.1:${port}`, close: () => new Promise((resolve) => server.close(resolve)) };
}

/** Starts `count` nodes on `db` (the first alone, so it seeds), loads them, stops them. */
async function measure(db, count) {
  const nodes = [];
  let proxy = null;
  try {
    for (let i = 0; i < count; i++) {
      const port = await freePort();
      const node = startProcess(
        `node ${i + 1}`,
        bin('tsx'),
        ['server/src/main.ts', '--port', String(port), '--db', db, '--dev'],
        { ready: new RegExp(`http://127\\.0\\.0\\.1:${port}`), timeoutMs: 180_000 },
      );
      await node.started;
      nodes.push({ ...node, base: `http://127.0.0.1:${port}` });
    }
    proxy = count > 1 ? await roundRobin(nodes.map((n) => n.base)) : null;
    const base = proxy?.base ?? nodes[0].base;
    // signed in on one node: the session is in the database, so every node knows it
    const username = `98914${String(Date.now() % 10_000_000).padStart(7, '0')}`;
    await api(nodes[0].base, `/auth/otp?username=${username}`);
    const { code } = await api(nodes[0].base, `/__dev/last-code?username=${username}`);
    const { accessToken: token } = await api(nodes[0].base, '/auth/login', {
      body: { username, code: String(code) },
    });
    const groups = await api(base, '/matches/list/1');
    const open = groups.flatMap((g) => g.matches).find((m) => m.statusMatch === 'ACCORDING_TO_PLAN');
    // the first write is the new prediction; the measured ones edit it to another score each time (the same score
    // again is refused before any write), each charged one ball until the balance is spent, then each refused with
    // code 1000 after the same checks: a write transaction either way
    await api(base, '/predictions/register-prediction-match', {
      token,
      body: { matchId: open.id, hostGoals: 1, guestGoals: 0 },
    });
    const runs = {
      matches: () => loadFrom(`${base}/matches/list/0`),
      leaderboard: () => loadFrom(`${base}/predictions/leaderboard`, { token }),
      standings: () => loadFrom(`${base}/standing/`),
      write: () =>
        loadFrom(`${base}/predictions/register-prediction-match`, {
          token,
          method: 'POST',
          body: Array.from({ length: 100 }, (_, i) => ({
            matchId: open.id,
            hostGoals: i % 10,
            guestGoals: Math.floor(i / 10),
          })),
        }),
    };
    const figures = {};
    for (const [name, runOnce] of Object.entries(runs)) {
      await runOnce().catch(() => null);
      figures[name] = await runOnce();
    }
    return figures;
  } finally {
    await proxy?.close();
    await Promise.all(nodes.map((n) => stop(n.child)));
  }
}

/** Answers the figures of each engine, or a reason for one that could not be measured. */
export async function measureEngines() {
  const dir = mkdtempSync(join(tmpdir(), 'varzal-bench-'));
  const results = {};
  let cluster = null;
  try {
    results['SQLite, one process'] = await measure(join(dir, 'bench.db'), 1);
    if (!postgresBin()) {
      results['PostgreSQL'] = 'not installed';
      return results;
    }
    cluster = await startCluster();
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    const database = async (name) => {
      await admin.query(`CREATE DATABASE ${name}`);
      const url = new URL(cluster.url);
      url.pathname = `/${name}`;
      return url.toString();
    };
    results['PostgreSQL, one node'] = await measure(await database('bench_one'), 1);
    results['PostgreSQL, three nodes behind a round-robin'] = await measure(await database('bench_three'), 3);
    await admin.end();
    return results;
  } finally {
    cluster?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
