// Writes that race another node's write on PostgreSQL: a second connection holds the row both need, the requests
// are sent one after the other while it does, and the order they then commit in must leave the game consistent.
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashPassword } from '../src/admin/passwords.js';
import { saveStaff } from '../src/admin/staff-store.js';
import { gameMessages } from '../src/matches/messages-game.js';
import type { PostgresDb } from '../src/engine/postgres.js';
import { ticketMessages } from '../src/tickets/messages.js';
import { testEngine } from './engines.js';
import { startTestServer, type Answer, type TestServer } from './helpers.js';

let server: TestServer;
/** The other node: a connection of its own to the server's database. */
let other: pg.Client;

beforeEach(async () => {
  server = await startTestServer({ dev: true });
  other = new pg.Client({ connectionString: (server.app.db as PostgresDb).url });
  await other.connect();
});
afterEach(async () => {
  await other.end();
  await server.close();
});

/**
 * Resolves once `count` of the server's statements wait for a lock. A request that never reaches its lock fails the
 * test with what every connection of the database was doing, rather than hanging until the test's timeout.
 */
async function waiting(count: number, withinMs = 30_000): Promise<void> {
  const deadline = Date.now() + withinMs;
  for (;;) {
    const { rows } = await other.query<{ n: number }>(
      `SELECT count(*)::int AS n FROM pg_stat_activity
       WHERE datname = current_database() AND wait_event_type = 'Lock' AND pid <> pg_backend_pid()`,
    );
    if (rows[0].n >= count) return;
    if (Date.now() > deadline) {
      const { rows: sessions } = await other.query(
        `SELECT state, wait_event_type, wait_event, left(query, 120) AS query FROM pg_stat_activity
         WHERE datname = current_database() AND pid <> pg_backend_pid()`,
      );
      throw new Error(`${rows[0].n} of ${count} statements wait for a lock: ${JSON.stringify(sessions)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

async function consoleCookie(): Promise<string> {
  await saveStaff(
    server.app.db,
    { username: 'support', role: 'support', passwordHash: await hashPassword('a long staff password') },
    0,
  );
  const res = await server.app.inject({
    method: 'POST',
    url: '/console/sign-in',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ username: 'support', password: 'a long staff password' }),
  });
  return String(res.headers['set-cookie']).split(';')[0];
}

describe.runIf(testEngine === 'postgres')('on PostgreSQL, with another connection in the way', () => {
  it.each([
    ['the player closes while support replies', 'player', 'support'],
    ['support closes while the player writes', 'support', 'player'],
  ] as const)('%s: the close wins and the late write is refused', async (_name, closer, writer) => {
    const token = await server.signIn('989120000301');
    const cookie = await consoleCookie();
    const created = await server.post<{ id: number }>(
      '/tickets/',
      { subject: 'سوال', message: 'سلام' },
      token,
    );
    const id = created.body.data.id;
    const asPlayer = { authorization: `Bearer ${token}` };
    const asSupport = { cookie, 'content-type': 'application/json' };
    const close = () =>
      closer === 'player'
        ? server.request({ method: 'PUT', url: `/tickets/${id}/close`, headers: asPlayer })
        : server.request({
            method: 'POST',
            url: `/console/tickets/${id}/close`,
            headers: asSupport,
            payload: '{}',
          });
    const write = (): Promise<Answer> =>
      writer === 'support'
        ? server.request({
            method: 'POST',
            url: `/console/tickets/${id}/reply`,
            headers: asSupport,
            payload: JSON.stringify({ body: 'پاسخ' }),
          })
        : server.post(`/tickets/${id}/messages`, { message: 'یک پیام دیگر' }, token);
    const messagesBefore = await server.app.db.value(
      'SELECT COUNT(*) FROM ticket_messages WHERE ticket_id = ?',
      [id],
    );

    await other.query('BEGIN');
    await other.query('SELECT 1 FROM tickets WHERE id = $1 FOR NO KEY UPDATE', [id]);
    const closing = close();
    await waiting(1);
    const writing = write();
    await waiting(2);
    await other.query('COMMIT');

    expect((await closing).body).toMatchObject({ success: true, message: ticketMessages.closed });
    expect((await writing).status).toBe(409);
    expect(await server.app.db.value('SELECT status FROM tickets WHERE id = ?', [id])).toBe('CLOSED');
    expect(await server.app.db.value('SELECT COUNT(*) FROM ticket_messages WHERE ticket_id = ?', [id])).toBe(
      messagesBefore,
    );
  });

  it('refuses a prediction of a match settled while it was being saved, and charges nothing', async () => {
    const token = await server.signIn('989120000302');
    const groups = (await server.get<{ matches: { id: number; statusMatch: string }[] }[]>('/matches/list/1'))
      .body.data;
    const match = groups.flatMap((g) => g.matches).find((m) => m.statusMatch === 'ACCORDING_TO_PLAN')!;
    const balance = async () => (await server.get<{ balls: number }>('/user/balance', token)).body.data.balls;
    const before = await balance();

    // the other node is settling the match: it has claimed it and not committed yet
    await other.query('BEGIN');
    await other.query('UPDATE matches SET settled_at = $1 WHERE id = $2', [server.clock.nowMs(), match.id]);
    const saving = server.post(
      '/predictions/register-prediction-match',
      { matchId: match.id, hostGoals: 1, guestGoals: 0 },
      token,
    );
    // the save either waits for the settling or has already gone through it
    await Promise.race([saving, waiting(1)]);
    await other.query('COMMIT');

    expect((await saving).body).toMatchObject({ success: false, message: gameMessages.matchStarted });
    expect(await balance()).toBe(before);
    expect(
      await server.app.db.value(
        'SELECT COUNT(*) FROM predictions WHERE match_id = ? AND user_id = (SELECT id FROM users WHERE username = ?)',
        [match.id, '989120000302'],
      ),
    ).toBe(0);
  });
});
