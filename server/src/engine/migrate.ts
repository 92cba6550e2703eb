// Keeps a database's schema current: the ordered migrations not yet recorded in `schema_migrations`, each in its
// own transaction, on either engine. Nodes starting together on one PostgreSQL take turns, so each runs once.
import type { Db } from './database.js';
import { migrations, type Migration } from './migrations/index.js';

/** Applies every migration not yet recorded; answers the ids applied. */
export async function migrate(db: Db, list: readonly Migration[] = migrations): Promise<number[]> {
  checkOrder(list);
  return db.exclusive('schema-migrations', async () => {
    await db.exec(
      db.engine === 'sqlite'
        ? `CREATE TABLE IF NOT EXISTS schema_migrations (
             id INTEGER PRIMARY KEY,
             name TEXT NOT NULL,
             applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
           )`
        : `CREATE TABLE IF NOT EXISTS schema_migrations (
             id BIGINT PRIMARY KEY,
             name TEXT NOT NULL,
             applied_at TEXT NOT NULL DEFAULT (to_char(now() AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'))
           )`,
    );
    const applied = new Set((await db.column<number>('SELECT id FROM schema_migrations')).map(Number));
    const done: number[] = [];
    for (const m of list) {
      if (applied.has(m.id)) continue;
      await db.transaction(async (tx) => {
        await m.up(db);
        await tx.run('INSERT INTO schema_migrations (id, name) VALUES (?, ?)', [m.id, m.name]);
      });
      done.push(m.id);
    }
    return done;
  });
}

/** The migrations of `list` the database has not recorded yet; throws when the database does not answer. */
export async function pendingMigrations(
  db: Db,
  list: readonly Migration[] = migrations,
): Promise<Migration[]> {
  const hasTable = await db.value(
    db.engine === 'sqlite'
      ? "SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'"
      : "SELECT count(*) FROM pg_tables WHERE schemaname = current_schema() AND tablename = 'schema_migrations'",
  );
  if (Number(hasTable) === 0) return [...list];
  const applied = new Set((await db.column<number>('SELECT id FROM schema_migrations')).map(Number));
  return list.filter((m) => !applied.has(m.id));
}

/** Drops every table, view, trigger and function, then migrates from zero: the schema of a brand-new database. */
export async function wipeDatabase(db: Db, list: readonly Migration[] = migrations): Promise<void> {
  if (db.engine === 'postgres') {
    await db.exec('DROP SCHEMA public CASCADE; CREATE SCHEMA public;');
  } else {
    const objects = await db.all<{ type: 'table' | 'view' | 'trigger'; name: string }>(
      `SELECT type, name FROM sqlite_master
       WHERE name NOT LIKE 'sqlite_%' AND type IN ('table', 'view', 'trigger')`,
    );
    await db.exec('PRAGMA foreign_keys = OFF');
    try {
      await db.transaction(async () => {
        // names come from sqlite_master itself, quoted as identifiers
        for (const { type, name } of objects) {
          await db.exec(`DROP ${type.toUpperCase()} IF EXISTS "${name.replaceAll('"', '""')}"`);
        }
      });
    } finally {
      await db.exec('PRAGMA foreign_keys = ON');
    }
  }
  await migrate(db, list);
}

function checkOrder(list: readonly Migration[]): void {
  list.forEach((m, i) => {
    if (!Number.isInteger(m.id) || (i > 0 && m.id <= list[i - 1].id)) {
      throw new Error(`migrations must have strictly increasing integer ids (at ${m.id} ${m.name})`);
    }
  });
}
