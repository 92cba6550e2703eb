// Statements compiled once per database and reused: the hot read paths (lists, rankings, the game sync) run on
// every request, and compiling their SQL each time cost more than running it. SQLite recompiles a kept
// statement by itself after a schema change (the dev reset drops and recreates every table).
import type { Statement } from 'better-sqlite3';
import type { Db } from './db.js';

const statements = new WeakMap<Db, Map<string, Statement>>();

/** The statement for `sql` on `db`, compiled on first use. A `pluck` statement is kept apart from a plain one. */
export function prepared(db: Db, sql: string, { pluck = false }: { pluck?: boolean } = {}): Statement {
  let byText = statements.get(db);
  if (!byText) {
    byText = new Map();
    statements.set(db, byText);
  }
  const key = pluck ? `pluck:${sql}` : sql;
  let statement = byText.get(key);
  if (!statement) {
    statement = db.prepare(sql);
    if (pluck) statement.pluck();
    byText.set(key, statement);
  }
  return statement;
}
