import { schema, type Migration } from './index.js';

// The people who run the game: staff accounts with one role each, their console sessions (apart from players'),
// their wrong password tries, and the audit log of every staff action. Audit entries are written once: the
// database itself refuses to change or delete one.
const migration: Migration = {
  id: 340,
  name: 'staff',
  async up(db) {
    await schema(
      db,
      `
      CREATE TABLE staff (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        username TEXT NOT NULL UNIQUE,
        role TEXT NOT NULL CHECK (role IN ('support', 'editor', 'admin')),
        password_hash TEXT NOT NULL,
        disabled INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );

      CREATE TABLE staff_sessions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        token_hash TEXT NOT NULL UNIQUE,
        staff_id INTEGER NOT NULL REFERENCES staff (id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX staff_sessions_by_staff ON staff_sessions (staff_id, id);
      CREATE INDEX staff_sessions_by_expiry ON staff_sessions (expires_at);

      CREATE TABLE staff_sign_in_failures (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        username TEXT NOT NULL,
        failed_at INTEGER NOT NULL
      );
      CREATE INDEX staff_sign_in_failures_by_name ON staff_sign_in_failures (username, failed_at);

      CREATE TABLE audit_log (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        staff_id INTEGER NULL REFERENCES staff (id),
        staff_username TEXT NOT NULL,
        action TEXT NOT NULL,
        target TEXT NOT NULL,
        before_json TEXT NULL,
        after_json TEXT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX audit_log_by_time ON audit_log (created_at, id);
    `,
    );
    if (db.engine === 'sqlite') {
      await db.exec(`
        CREATE TRIGGER audit_log_no_update BEFORE UPDATE ON audit_log
        BEGIN SELECT RAISE(ABORT, 'audit log entries are never changed'); END;
        CREATE TRIGGER audit_log_no_delete BEFORE DELETE ON audit_log
        BEGIN SELECT RAISE(ABORT, 'audit log entries are never changed'); END;
      `);
    } else {
      await db.exec(`
        CREATE FUNCTION audit_log_unchanged() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN RAISE EXCEPTION 'audit log entries are never changed'; END; $$;
        CREATE TRIGGER audit_log_no_change BEFORE UPDATE OR DELETE ON audit_log
        FOR EACH ROW EXECUTE FUNCTION audit_log_unchanged();
      `);
    }
  },
};

export default migration;
