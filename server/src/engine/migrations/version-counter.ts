// A one-row number that triggers move by one on every change a cache depends on, whatever path writes, so each node
// can tell whether its copy is stale. It starts at a random value, so a wiped and reseeded database never repeats a
// number an earlier cache saw.
import type { Db } from '../database.js';
import { postgresSchema } from '../sql.js';

/** A trigger: its name, the change it fires after (`INSERT`, `UPDATE OF a, b`, `INSERT OR DELETE`…), the table. */
export type CounterTrigger = readonly [name: string, event: string, table: string];

/**
 * Creates `table` (its one row `version`) and its triggers: on SQLite one per event as given; on PostgreSQL row
 * triggers too (a statement that changes no row, ON CONFLICT DO NOTHING, moves nothing) calling `bump_<table>()`.
 */
export async function versionCounter(
  db: Db,
  table: string,
  triggers: { sqlite: readonly CounterTrigger[]; postgres: readonly CounterTrigger[] },
): Promise<void> {
  const create = `
      CREATE TABLE ${table} (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        version INTEGER NOT NULL
      );
    `;
  await db.exec(db.engine === 'postgres' ? postgresSchema(create) : create);
  if (db.engine === 'sqlite') {
    await db.exec(
      [
        `INSERT INTO ${table} (id, version) VALUES (1, abs(random() % 1000000000000));`,
        ...triggers.sqlite.map(
          ([name, event, on]) =>
            `CREATE TRIGGER ${name} AFTER ${event} ON ${on}\n  BEGIN UPDATE ${table} SET version = version + 1; END;`,
        ),
      ].join('\n'),
    );
  } else {
    await db.exec(
      [
        `INSERT INTO ${table} (id, version) VALUES (1, floor(random() * 1000000000000)::bigint);`,
        `CREATE FUNCTION bump_${table}() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN UPDATE ${table} SET version = version + 1; RETURN NULL; END $$;`,
        ...triggers.postgres.map(
          ([name, event, on]) =>
            `CREATE TRIGGER ${name} AFTER ${event} ON ${on}\n  FOR EACH ROW EXECUTE FUNCTION bump_${table}();`,
        ),
      ].join('\n'),
    );
  }
}
