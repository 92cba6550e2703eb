import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { freePort, startServer } from './server-process.js';

describe('npm run server', () => {
  it('serves on the printed loopback address, keeps a file database, and exits with 0 on SIGTERM', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'varzal-server-'));
    const file = join(dir, 'data', 'game.db');
    try {
      const port = await freePort();
      const server = startServer(['--port', String(port), '--db', file, '--print-codes']);
      await server.ready(`http://127.0.0.1:${port}`);

      const res = await fetch(`http://127.0.0.1:${port}/public/ad-provider/`);
      expect(await res.json()).toMatchObject({ success: true, data: { provider: 'tapsell' } });
      await fetch(`http://127.0.0.1:${port}/auth/otp?username=989121234567`);
      // the log line travels through a pipe: wait for it rather than race it
      await server.ready('sign-in code for 989121234567');
      expect(server.output()).toMatch(/sign-in code for 989121234567: [0-9]{4}/);

      server.child.kill('SIGTERM');
      expect(await server.exited).toBe(0);
      // a cleanly closed WAL database leaves no -wal file behind
      expect(existsSync(`${file}-wal`)).toBe(false);
      const db = new Database(file, { readonly: true });
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      expect(db.prepare('SELECT count(*) FROM sign_in_codes').pluck().get()).toBe(1);
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 20_000);

  it('exits with 0 on SIGINT', async () => {
    const port = await freePort();
    const server = startServer(['--port', String(port), '--dev']);
    await server.ready(`http://127.0.0.1:${port}`);
    server.child.kill('SIGINT');
    expect(await server.exited).toBe(0);
  }, 20_000);

  it('refuses a bad port with one line naming the setting and a non-zero exit', async () => {
    const server = startServer(['--port', 'eighty']);
    expect(await server.exited).toBe(2);
    expect(server.output().trim().split('\n')).toEqual([
      'game server cannot start: PORT: must be a port number from 0 to 65535, not "eighty"',
    ]);
  }, 20_000);
});
