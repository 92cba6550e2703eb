// Opens the SQLite database of the local game server and keeps its schema current through numbered migrations.
// Only static SQL and bound parameters reach the database; input is never spliced into SQL text.
import Database from 'better-sqlite3';
import { migrations, type Migration } from './migrations/index.js';

export type Db = Database.Database;

/** A file name, ":memory:", or the serialised image of a database to open in memory. */
export function openDatabase(filename: string | Buffer): Db {
  const db = new Database(filename);
  if (typeof filename === 'string' && filename !== ':memory:' && filename !== '')
    db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

/** Applies every migration not yet recorded in `schema_migrations`, each in its own transaction; returns the ids applied. */
export function migrate(db: Db, list: readonly Migration[] = migrations): number[] {
  checkOrder(list);
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`);
  const applied = new Set(
    db
      .prepare('SELECT id FROM schema_migrations')
      .pluck()
      .all()
      .map((id) => Number(id)),
  );
  const record = db.prepare('INSERT INTO schema_migrations (id, name) VALUES (?, ?)');
  const done: number[] = [];
  for (const m of list) {
    if (applied.has(m.id)) continue;
    db.transaction(() => {
      m.up(db);
      record.run(m.id, m.name);
    })();
    done.push(m.id);
  }
  return done;
}

/** The migrations of `list` that `db` has not recorded yet; throws when the database does not answer. */
export function pendingMigrations(db: Db, list: readonly Migration[] = migrations): Migration[] {
  const table = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'")
    .get();
  if (!table) return [...list];
  const applied = new Set(
    db
      .prepare('SELECT id FROM schema_migrations')
      .pluck()
      .all()
      .map((id) => Number(id)),
  );
  return list.filter((m) => !applied.has(m.id));
}

/** Drops every table, view and trigger, then migrates from zero: the schema of a brand-new database. */
export function wipeDatabase(db: Db, list: readonly Migration[] = migrations): void {
  const objects = db
    .prepare(
      `SELECT type, name FROM sqlite_master
       WHERE name NOT LIKE 'sqlite_%' AND type IN ('table', 'view', 'trigger')`,
    )
    .all() as { type: 'table' | 'view' | 'trigger'; name: string }[];
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      // names come from sqlite_master itself, quoted as identifiers
      for (const { type, name } of objects) {
        db.exec(`DROP ${type.toUpperCase()} IF EXISTS "${name.replaceAll('"', '""')}"`);
      }
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
  migrate(db, list);
}

function checkOrder(list: readonly Migration[]): void {
  list.forEach((m, i) => {
    if (!Number.isInteger(m.id) || (i > 0 && m.id <= list[i - 1].id)) {
      throw new Error(`migrations must have strictly increasing integer ids (at ${m.id} ${m.name})`);
    }
  });
}
