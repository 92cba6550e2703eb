import { schema, type Migration } from './index.js';

// Wrong sign-in tries are counted per number and per device pool (a known device's own, else the shared one), one row
// a try, so "at most N in any 24 hours" holds across codes and caller addresses and on every node. A code belongs to
// the pool that asked for it. Sessions get an increasing id, so "the newest ten" is defined even within one
// millisecond. The device-token key lives here too, so every node signs and checks with the same one.
const migration: Migration = {
  id: 280,
  name: 'sign-in-budget',
  async up(db) {
    await schema(
      db,
      `
      CREATE TABLE sign_in_failures (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        username TEXT NOT NULL,
        device TEXT NOT NULL,
        failed_at INTEGER NOT NULL
      );
      CREATE INDEX sign_in_failures_by_pool ON sign_in_failures (username, device, failed_at);
      CREATE INDEX sign_in_failures_by_time ON sign_in_failures (failed_at);

      ALTER TABLE sign_in_codes ADD COLUMN device TEXT NOT NULL DEFAULT '';
      DROP INDEX sign_in_codes_by_username;
      CREATE INDEX sign_in_codes_by_pool ON sign_in_codes (username, device, id);
      CREATE INDEX sign_in_codes_by_time ON sign_in_codes (created_at);

      CREATE TABLE server_secrets (
        name TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );

      CREATE TABLE sessions_by_id (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        token_hash TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      INSERT INTO sessions_by_id (token_hash, user_id, created_at, expires_at)
        SELECT token_hash, user_id, created_at, expires_at FROM sessions ORDER BY created_at;
      DROP TABLE sessions;
      ALTER TABLE sessions_by_id RENAME TO sessions;
      CREATE INDEX sessions_by_user ON sessions (user_id, id);
      CREATE INDEX sessions_by_expiry ON sessions (expires_at);
    `,
    );
  },
};

export default migration;
