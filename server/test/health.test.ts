import { afterEach, describe, expect, it } from 'vitest';
import { messages } from '../src/core/messages.js';
import { opsMessages } from '../src/ops/messages.js';
import { startTestServer, type TestServer } from './helpers.js';

let server: TestServer;
afterEach(() => server.close());

describe('health probes', () => {
  it('answer in the envelope without a session, as often as asked', async () => {
    server = await startTestServer();
    for (let i = 0; i < 40; i++) {
      const [health, ready] = await Promise.all([server.get('/health'), server.get('/ready')]);
      expect(health.status).toBe(200);
      expect(ready.status).toBe(200);
    }
    expect((await server.get('/health')).body).toMatchObject({
      success: true,
      message: opsMessages.alive,
      data: { status: 'up' },
    });
    expect((await server.get('/ready')).body).toMatchObject({
      success: true,
      message: opsMessages.ready,
      data: { database: 'up', migrationsPending: 0, draining: false },
    });
  });

  it('say not ready while a migration is missing, and ready once it is applied', async () => {
    server = await startTestServer();
    const db = server.app.db;
    const last = (await db.get<{ id: number; name: string }>(
      'SELECT id, name FROM schema_migrations ORDER BY id DESC LIMIT 1',
    ))!;
    await db.run('DELETE FROM schema_migrations WHERE id = ?', [last.id]);
    const missing = await server.get('/ready');
    expect(missing.status).toBe(503);
    expect(missing.body).toMatchObject({
      success: false,
      message: opsMessages.notReady,
      data: { database: 'up', migrationsPending: 1 },
    });
    await db.run('INSERT INTO schema_migrations (id, name) VALUES (?, ?)', [last.id, last.name]);
    expect((await server.get('/ready')).status).toBe(200);
  });

  it('say not ready when the database does not answer, while /health still answers', async () => {
    server = await startTestServer();
    await server.app.db.close();
    const ready = await server.get('/ready');
    expect(ready.status).toBe(503);
    expect(ready.body).toMatchObject({ success: false, data: { database: 'down', migrationsPending: null } });
    expect((await server.get('/health')).status).toBe(200);
    // everything else fails as an envelope too, never as a stack trace
    expect((await server.get('/matches/list/0')).body).toMatchObject({ message: messages.serverError });
  });

  it('say not ready while the server stops, so a balancer sends no more', async () => {
    server = await startTestServer();
    server.app.draining = true;
    const ready = await server.get('/ready');
    expect(ready.status).toBe(503);
    expect(ready.headers['retry-after']).toBe('5');
    expect(ready.body).toMatchObject({ success: false, message: opsMessages.stopping(5) });
  });
});
