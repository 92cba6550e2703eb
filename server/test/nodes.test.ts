// Three server processes on one PostgreSQL database, the game's traffic spread over them round-robin: they must
// behave as one server.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ballRules } from '../src/balls/ledger.js';
import { defaultSettings } from '../src/core/config.js';
import { PostgresDb } from '../src/engine/postgres.js';
import { writeCaps } from '../src/tickets/tickets.js';
import { dropPostgresDatabase, newPostgresDatabase, postgresUrl, quietOnDrop } from './engines.js';

const root = fileURLToPath(new URL('../..', import.meta.url));

interface Node {
  child: ChildProcess;
  base: string;
  output: () => string;
}

interface Envelope<T = unknown> {
  success: boolean;
  code: number;
  message: string;
  data: T;
}

function startNode(url: string): Promise<Node> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/src/main.ts', '--port', '0', '--db', url, '--print-codes'],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, DATABASE_URL: '' },
    },
  );
  let output = '';
  return new Promise((resolve, reject) => {
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      const listening = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (listening) resolve({ child, base: listening[1], output: () => output });
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.once('exit', (code) => reject(new Error(`node exited (${code}): ${output}`)));
  });
}

describe.runIf(postgresUrl)('three nodes on one PostgreSQL', () => {
  let database: { url: string; name: string };
  let nodes: Node[] = [];
  let turn = 0;
  const players = ['989127770001', '989127770002', '989127770003'];
  const tokens: string[] = [];
  /** The next node, round-robin. */
  const next = () => nodes[turn++ % nodes.length];
  /** What this file has asked of the per-address limited routes so far, from this one address. */
  const perAddress = { otp: 0, login: 0 };

  async function call<T>(node: Node, method: string, path: string, token?: string, body?: unknown) {
    if (path.startsWith('/auth/otp')) perAddress.otp++;
    if (path.startsWith('/auth/login')) perAddress.login++;
    const answer = await fetch(`${node.base}${path}`, {
      method,
      headers: {
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: answer.status, body: (await answer.json()) as Envelope<T> };
  }

  /** Asks the code on one node, signs in on another: the code lives in the database. */
  async function signIn(username: string): Promise<string> {
    const asked = next();
    expect((await call(asked, 'GET', `/auth/otp?username=${username}`)).body.success).toBe(true);
    const code = new RegExp(`sign-in code for ${username}: (\\d{4})`).exec(asked.output())![1];
    const login = await call<{ accessToken: string }>(next(), 'POST', '/auth/login', undefined, {
      username,
      code,
    });
    expect(login.body.success).toBe(true);
    return login.body.data.accessToken;
  }

  beforeAll(async () => {
    database = await newPostgresDatabase();
    // all three start on the empty database at once: one migrates and seeds, the others wait and find it done
    nodes = await Promise.all([0, 1, 2].map(() => startNode(database.url)));
  }, 180_000);

  afterAll(async () => {
    for (const node of nodes) node.child.kill('SIGTERM');
    await Promise.all(nodes.map((n) => new Promise((resolve) => n.child.once('exit', resolve))));
    if (database) await dropPostgresDatabase(database.name);
  });

  it('charge each prediction once, hold every limit across the nodes, and keep balances equal to ledgers', async () => {
    const db = new PostgresDb(database.url, { poolSize: 2, log: quietOnDrop });
    try {
      for (const p of players) tokens.push(await signIn(p));

      const groups = (
        await call<{ matches: { id: number; statusMatch: string }[] }[]>(next(), 'GET', '/matches/list/1')
      ).body.data;
      const open = groups.flatMap((g) => g.matches).filter((m) => m.statusMatch === 'ACCORDING_TO_PLAN');
      expect(open.length).toBeGreaterThan(3);

      // the same prediction sent three times at once, once to each node: one is charged, the others change nothing
      for (const token of tokens) {
        const answers = await Promise.all(
          nodes.map((node) =>
            call(node, 'POST', '/predictions/register-prediction-match', token, {
              matchId: open[0].id,
              hostGoals: 2,
              guestGoals: 1,
            }),
          ),
        );
        expect(answers.filter((a) => a.body.success)).toHaveLength(1);
      }
      // and predictions of other matches, spread over the nodes
      for (const [i, token] of tokens.entries()) {
        for (const match of open.slice(1, 3 + i)) {
          const answer = await call(next(), 'POST', '/predictions/register-prediction-match', token, {
            matchId: match.id,
            hostGoals: 1,
            guestGoals: 1,
          });
          expect(answer.body.success).toBe(true);
        }
      }

      // twice the day's free balls asked at once across the nodes: exactly the day's limit is given
      const claims = await Promise.all(
        Array.from({ length: 2 * ballRules.adRewardsPerDay }, () =>
          call(next(), 'POST', '/user/ad-reward', tokens[0]),
        ),
      );
      expect(claims.filter((c) => c.body.success)).toHaveLength(ballRules.adRewardsPerDay);

      // more tickets than one player may keep open, at once across the nodes
      const tickets = await Promise.all(
        Array.from({ length: writeCaps.openTickets + 3 }, (_, i) =>
          call(next(), 'POST', '/tickets/', tokens[1], { subject: `پرسش ${i}`, message: 'سلام' }),
        ),
      );
      expect(tickets.filter((t) => t.body.success)).toHaveLength(writeCaps.openTickets);

      for (const [i, token] of tokens.entries()) {
        const costs = await db.all<{ matchId: number; amount: number }>(
          `SELECT p.match_id AS "matchId", b.amount FROM ball_transactions b JOIN predictions p ON p.id = b.reference_id
           WHERE b.user_id = (SELECT id FROM users WHERE username = ?) AND b.transaction_type = 'PREDICTION_COST'`,
          [players[i]],
        );
        // one new prediction's price per match, nothing more
        expect(costs.map((c) => c.amount)).toEqual(costs.map(() => -ballRules.newPredictionCost));
        expect(new Set(costs.map((c) => c.matchId)).size).toBe(costs.length);
        expect(costs).toHaveLength(3 + i);
        // the balance each node answers is the sum of the ledger it lists
        const ledger = await call<{ transactions: { amount: number }[]; totalBalls: number }>(
          next(),
          'GET',
          '/user/ball-transactions?size=100',
          token,
        );
        const sum = ledger.body.data.transactions.reduce((n, t) => n + t.amount, 0);
        for (const node of nodes) {
          expect((await call<{ balls: number }>(node, 'GET', '/user/balance', token)).body.data.balls).toBe(
            sum,
          );
        }
      }
    } finally {
      await db.close();
    }
  }, 120_000);

  it('count the wrong tries of a code on every node together', async () => {
    const username = '989127770009';
    const asked = next();
    expect((await call(asked, 'GET', `/auth/otp?username=${username}`)).body.success).toBe(true);
    const code = new RegExp(`sign-in code for ${username}: (\\d{4})`).exec(asked.output())![1];
    const wrong = code === '0000' ? '1111' : '0000';
    // twice a code's tries, guessed at once across the nodes
    await Promise.all(
      Array.from({ length: 10 }, () =>
        call(next(), 'POST', '/auth/login', undefined, { username, code: wrong }),
      ),
    );
    const db = new PostgresDb(database.url, { poolSize: 1, log: quietOnDrop });
    try {
      expect(await db.value('SELECT COUNT(*) FROM sign_in_failures WHERE username = ?', [username])).toBe(5);
      expect(await db.value('SELECT failed_attempts FROM sign_in_codes WHERE username = ?', [username])).toBe(
        5,
      );
    } finally {
      await db.close();
    }
    // the code is spent: even the right one is refused now
    expect((await call(next(), 'POST', '/auth/login', undefined, { username, code })).body.success).toBe(
      false,
    );
  }, 60_000);

  it.each([
    ['code requests', 'otp', defaultSettings.otpPerAddress],
    ['sign-in tries', 'login', defaultSettings.loginPerAddress],
  ] as const)(
    'hold the per-address limit of %s across the nodes',
    async (_name, route, limit) => {
      const left = limit - perAddress[route];
      expect(left).toBeGreaterThan(0);
      // twice what is left, at once, round-robin: the nodes count into one window
      const answers = await Promise.all(
        Array.from({ length: 2 * left }, (_, i) => {
          const username = `98912778${String(route === 'otp' ? i : 5000 + i).padStart(4, '0')}`;
          return route === 'otp'
            ? call(next(), 'GET', `/auth/otp?username=${username}`)
            : call(next(), 'POST', '/auth/login', undefined, { username, code: '1234' });
        }),
      );
      expect(answers.filter((a) => a.status === 429)).toHaveLength(left);
    },
    60_000,
  );

  it('answer the same rankings on every node, and each follows a change made through another at once', async () => {
    const token = tokens[0];
    // pictures are addressed on the host asked; behind a balancer every node is asked under one name
    const strip = (node: Node, body: Envelope) =>
      JSON.parse(
        JSON.stringify({ ...body, timestamp: undefined }).replaceAll(node.base, 'ORIGIN'),
      ) as unknown;
    interface Board {
      weekly: { userId: number; alias: string; point: number }[];
      me: { weekly: { userId: number; point: number; rank: number } };
    }
    const everyNode = () =>
      Promise.all(
        nodes.map(async (node) => {
          const { body } = await call<Board>(node, 'GET', '/predictions/leaderboard', token);
          return { board: body.data, stripped: strip(node, body) };
        }),
      );
    const before = await everyNode();
    expect(before[1].stripped).toEqual(before[0].stripped);
    expect(before[2].stripped).toEqual(before[0].stripped);

    // each node now keeps that ranking; points written straight into the database and a nickname changed through
    // one node must show on all three at the next request
    const { userId, point } = before[0].board.me.weekly;
    const db = new PostgresDb(database.url, { poolSize: 1, log: quietOnDrop });
    try {
      const now = Date.now();
      await db.transaction(async (tx) => {
        const match = await tx.value<number>(
          'SELECT id FROM matches WHERE id NOT IN (SELECT match_id FROM predictions WHERE user_id = ?) LIMIT 1',
          [userId],
        );
        const prediction = await tx.value<number>(
          `INSERT INTO predictions (user_id, match_id, host_goals, guest_goals, insert_date, modify_date)
           VALUES (?, ?, 1, 0, ?, ?) RETURNING id`,
          [userId, match!, now, now],
        );
        await tx.run(
          `INSERT INTO prediction_points (prediction_id, user_id, match_id, point, rule, scored_at)
           VALUES (?, ?, ?, 100000, 'EXACT', ?)`,
          [prediction!, userId, match!, now - 1000],
        );
      });
    } finally {
      await db.close();
    }
    expect((await call(nodes[1], 'POST', '/profile/update/', token, { alias: 'سه‌گره' })).body.success).toBe(
      true,
    );

    const after = await everyNode();
    for (const { board, stripped } of after) {
      expect(board.me.weekly).toMatchObject({ userId, point: point + 100_000, rank: 1 });
      expect(board.weekly[0]).toMatchObject({ userId, alias: 'سه‌گره', point: point + 100_000 });
      expect(stripped).toEqual(after[0].stripped);
    }
  }, 60_000);
});
