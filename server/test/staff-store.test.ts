// The console's stores on the engine under test (SQLite here, PostgreSQL in npm test's second pass): accounts and
// the host's command line, sessions, the wrong-try budget, the audit log that cannot be changed, the support queue.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword, unknownUserHash, verifyPassword } from '../src/admin/passwords.js';
import { CliError, runStaffCommand } from '../src/admin/staff-cli.js';
import {
  audit,
  auditPage,
  findStaff,
  recordFailure,
  sessionStaff,
  signInWait,
  startSession,
} from '../src/admin/staff-store.js';
import { supportQueue } from '../src/admin/support-queue.js';
import { Clock } from '../src/core/clock.js';
import type { Db } from '../src/engine/database.js';
import { migrate } from '../src/engine/migrate.js';
import { openTestDb, testEngine } from './engines.js';

const t0 = Date.UTC(2025, 2, 15, 5, 0, 0);
let db: Db;

beforeAll(async () => {
  db = await openTestDb();
  await migrate(db);
});
afterAll(async () => db?.close());

describe(`staff stores on ${testEngine}`, () => {
  it('hashes passwords with a salt and matches only the right one', async () => {
    const a = await hashPassword('a long enough secret');
    const b = await hashPassword('a long enough secret');
    expect(a).not.toBe(b);
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(await verifyPassword('a long enough secret', a)).toBe(true);
    expect(await verifyPassword('a long enough secreT', a)).toBe(false);
    expect(await verifyPassword('anything', unknownUserHash)).toBe(false);
    expect(await verifyPassword('anything', 'plain-text')).toBe(false);
  });

  it('adds, updates, lists and disables accounts from the host command line, each change audited', async () => {
    const clock = new Clock(() => t0);
    const run = (args: string[], password = 'correct horse battery') =>
      runStaffCommand(db, args, async () => password, clock);
    expect(await run(['add', 'Sara', '--role', 'support'])).toBe('sara added as support');
    expect(await run(['add', 'sara', '--role', 'editor'], 'another long password')).toBe(
      'sara updated as editor',
    );
    const sara = await findStaff(db, 'sara');
    expect(sara?.role).toBe('editor');
    expect(await verifyPassword('another long password', sara!.passwordHash)).toBe(true);
    expect(await run(['list'])).toBe('sara\teditor');
    await expect(run(['add', 'x', '--role', 'support'])).rejects.toThrow(CliError);
    await expect(run(['add', 'omid', '--role', 'owner'])).rejects.toThrow('--role');
    await expect(run(['add', 'omid', '--role', 'admin'], 'short')).rejects.toThrow('at least 12');
    expect(await findStaff(db, 'omid')).toBeUndefined();
    expect(await run(['disable', 'sara'])).toContain('disabled');
    expect(await run(['list'])).toBe('sara\teditor\tdisabled');
    const { entries } = await auditPage(db, { before: Number.MAX_SAFE_INTEGER, limit: 10 });
    expect(entries.map((e) => [e.staffUsername, e.action, e.before, e.after])).toEqual([
      ['host', 'staff.disable', { role: 'editor' }, null],
      ['host', 'staff.update', { role: 'support', disabled: false }, { role: 'editor' }],
      ['host', 'staff.add', null, { role: 'support' }],
    ]);
  });

  it('keeps sessions hashed, ends them with expiry and keeps only the newest few', async () => {
    await runStaffCommand(db, ['add', 'nima', '--role', 'admin'], async () => 'nima long password');
    const nima = (await findStaff(db, 'nima'))!;
    const tokens: string[] = [];
    for (let i = 0; i < 3; i++)
      tokens.push((await startSession(db, nima.id, t0 + i, { ttlMs: 1000, keep: 2 })).token);
    expect(await db.value('SELECT COUNT(*) FROM staff_sessions WHERE token_hash = ?', [tokens[2]])).toBe(0);
    expect(await sessionStaff(db, tokens[0], t0 + 10)).toBeUndefined();
    expect(await sessionStaff(db, tokens[2], t0 + 10)).toMatchObject({ username: 'nima', role: 'admin' });
    expect(await sessionStaff(db, tokens[2], t0 + 2 + 1000)).toBeUndefined();
  });

  it('counts wrong tries per name over 24 hours', async () => {
    const day = 24 * 60 * 60_000;
    for (let i = 0; i < 3; i++) await recordFailure(db, 'mina', t0 + i * 1000);
    expect(await signInWait(db, 'mina', t0 + 3000, 4)).toBeUndefined();
    expect(await signInWait(db, 'mina', t0 + 3000, 3)).toBe(day / 1000 - 3);
    expect(await signInWait(db, 'other', t0 + 3000, 1)).toBeUndefined();
    expect(await signInWait(db, 'mina', t0 + day + 2000, 3)).toBeUndefined();
  });

  it('refuses to change or delete an audit entry', async () => {
    await audit(db, { id: null, username: 'host' }, { action: 'x', target: 'y', after: { a: 1 } }, t0);
    await expect(db.run("UPDATE audit_log SET action = 'z'")).rejects.toThrow(/never changed/);
    await expect(db.run('DELETE FROM audit_log')).rejects.toThrow(/never changed/);
    expect(await db.value("SELECT COUNT(*) FROM audit_log WHERE action = 'x'")).toBe(1);
  });

  it('lists open tickets with the longest unanswered wait first and answered ones after', async () => {
    const user = async (username: string, alias: string | null) => {
      await db.run('INSERT INTO users (username, alias, referral_code, created_at) VALUES (?, ?, ?, ?)', [
        username,
        alias,
        `r${username}`,
        t0,
      ]);
      return Number(await db.value('SELECT id FROM users WHERE username = ?', [username]));
    };
    const ticket = async (userId: number, subject: string, status: string, messages: [string, number][]) => {
      await db.run(
        `INSERT INTO tickets (user_id, subject, status, created_at, updated_at, last_message_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
        [userId, subject, status, messages[0][1], messages[0][1], messages.at(-1)![1]],
      );
      const id = Number(await db.value('SELECT MAX(id) FROM tickets'));
      for (const [sender, at] of messages)
        await db.run(
          'INSERT INTO ticket_messages (ticket_id, sender_type, body, created_at) VALUES (?, ?, ?, ?)',
          [id, sender, 'text', at],
        );
      return id;
    };
    const ali = await user('989120000001', 'علی');
    const reza = await user('989120000002', null);
    const min = 60_000;
    // each opening is acknowledged by the desk at once: not an answer
    const answered = await ticket(ali, 'answered', 'IN_PROGRESS', [
      ['USER', t0],
      ['ADMIN', t0],
      ['ADMIN', t0 + min],
    ]);
    const recent = await ticket(reza, 'recent', 'OPEN', [
      ['USER', t0 + 5 * min],
      ['ADMIN', t0 + 5 * min],
    ]);
    const followUp = await ticket(ali, 'follow-up', 'OPEN', [
      ['USER', t0 - 60 * min],
      ['ADMIN', t0 - 60 * min],
      ['ADMIN', t0 - 50 * min],
      ['USER', t0 - 10 * min],
      ['USER', t0 - 8 * min],
    ]);
    await ticket(reza, 'closed', 'CLOSED', [['USER', t0 - 90 * min]]);
    const queue = await supportQueue(db, t0 + 10 * min);
    expect(queue.map((t) => [t.id, t.playerName, t.waitingSeconds])).toEqual([
      [followUp, 'علی', 20 * 60],
      [recent, '989120000002', 5 * 60],
      [answered, 'علی', null],
    ]);
  });
});
