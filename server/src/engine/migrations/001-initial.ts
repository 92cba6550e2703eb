import { schema, type Migration } from './index.js';

// Times are epoch milliseconds from the server clock.
const migration: Migration = {
  id: 1,
  name: 'initial',
  async up(db) {
    await schema(
      db,
      `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        username TEXT NOT NULL UNIQUE,
        alias TEXT,
        gender TEXT NOT NULL DEFAULT '',
        avatar TEXT NOT NULL DEFAULT '',
        province_id INTEGER,
        city_id INTEGER,
        referral_code TEXT NOT NULL UNIQUE,
        inviter TEXT NOT NULL DEFAULT '',
        iban TEXT,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE sign_in_codes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        username TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        salt TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        failed_attempts INTEGER NOT NULL DEFAULT 0,
        used_at INTEGER
      );
      CREATE INDEX sign_in_codes_by_username ON sign_in_codes (username, id);

      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_by_user ON sessions (user_id);

      CREATE TABLE app_settings (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );

      CREATE TABLE seed_runs (
        name TEXT PRIMARY KEY,
        applied_at INTEGER NOT NULL
      );
    `,
    );
  },
};

export default migration;
