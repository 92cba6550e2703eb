import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backupSqlite } from '../src/engine/backup.js';
import { freePort, root, startServer } from './server-process.js';
import { startTestServer } from './helpers.js';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'varzal-backup-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** `npm run backup -- …`, as the script runs it. */
function backup(args: string[], env: Record<string, string> = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/backup.ts', ...args], {
    cwd: root,
    env: { ...process.env, DATABASE_URL: '', ...env },
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  return new Promise<{ code: number | null; output: string }>((resolve) =>
    child.once('exit', (code) => resolve({ code, output: output.trim() })),
  );
}

describe('npm run backup', () => {
  it('copies a database the server is writing to: integrity ok, every acknowledged write there, none torn', async () => {
    const file = join(dir, 'game.db');
    const copy = join(dir, 'copy.db');
    const cliCopy = join(dir, 'cli.db');
    const port = await freePort();
    const server = startServer(['--port', String(port), '--db', file, '--dev']);
    await server.ready(`http://127.0.0.1:${port} `);

    // each call adds a player with predictions and points in one transaction, some thirty pages: the newest
    // acknowledged ones are still in the WAL when the copy starts, where a plain copy of the file would miss them
    const batches: { ids: number[]; before: boolean }[] = [];
    let backupStarted = false;
    let writing = true;
    const writer = async () => {
      while (writing) {
        const res = await fetch(`http://127.0.0.1:${port}/__dev/players`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ count: 1 }),
        });
        const answer = (await res.json()) as { data: { userIds: number[] } };
        expect(res.status).toBe(200);
        batches.push({ ids: answer.data.userIds, before: !backupStarted });
      }
    };
    const writers = [writer(), writer()];
    while (batches.length < 4) await new Promise((resolve) => setImmediate(resolve));

    backupStarted = true;
    await backupSqlite(file, copy);
    // and as the command, while the writes go on
    const done = await backup([cliCopy], { DATABASE_URL: file });
    writing = false;
    await Promise.all(writers);
    expect(done.code, done.output).toBe(0);
    expect(done.output).toMatch(
      /^backup of .*game\.db written to .*cli\.db \(\d+ pages, \d+ bytes, integrity ok\)$/,
    );
    expect(batches.filter((batch) => !batch.before).length).toBeGreaterThan(0);

    const db = new Database(copy, { readonly: true });
    try {
      expect(new Database(cliCopy, { readonly: true }).pragma('integrity_check', { simple: true })).toBe(
        'ok',
      );
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(db.pragma('journal_mode', { simple: true })).toBe('delete');
      const present = new Set(db.prepare('SELECT id FROM users').pluck().all() as number[]);
      const predicted = new Set(
        db.prepare('SELECT DISTINCT user_id FROM predictions').pluck().all() as number[],
      );
      for (const batch of batches) {
        const found = batch.ids.filter((id) => present.has(id)).length;
        if (batch.before) expect(found).toBe(batch.ids.length);
        // a batch written while the copy was taken is there whole or not at all
        else expect([0, batch.ids.length]).toContain(found);
        for (const id of batch.ids) if (present.has(id)) expect(predicted.has(id)).toBe(true);
      }
    } finally {
      db.close();
    }

    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
    // the copy is a database the server can run on
    const restored = await startTestServer({ db: copy });
    expect((await restored.get('/ready')).status).toBe(200);
    await restored.close();
  }, 60_000);

  it.each<[string, (dir: string) => { args: string[]; env?: Record<string, string> }, RegExp]>([
    ['a copy over an existing file', (d) => ({ args: [join(d, 'x.db'), '--db', join(d, 'x.db')] }), /exists/],
    [
      'an in-memory database',
      (d) => ({ args: [join(d, 'y.db')], env: { DATABASE_URL: ':memory:' } }),
      /memory/,
    ],
    ['PostgreSQL', (d) => ({ args: [join(d, 'y.db'), '--db', 'postgres://db.internal/varzal'] }), /pg_dump/],
    ['no database named', (d) => ({ args: [join(d, 'y.db')] }), /DATABASE_URL/],
    [
      'a missing database file',
      (d) => ({ args: [join(d, 'y.db'), '--db', join(d, 'none.db')] }),
      /no database/,
    ],
  ])('refuses %s with one line', async (_name, make, reason) => {
    writeFileSync(join(dir, 'x.db'), '');
    const { args, env } = make(dir);
    const done = await backup(args, env);
    expect(done.code).not.toBe(0);
    expect(done.output).toMatch(reason);
    expect(done.output.split('\n')).toHaveLength(1);
  });
});
