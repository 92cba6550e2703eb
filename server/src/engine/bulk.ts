// Many rows in few statements: seeding a season and scoring a busy day write tens of thousands of rows, and one
// statement per row costs a round trip each on PostgreSQL. Table and column names come from code, never from input.
import type { Queryable, Row, SqlValue } from './database.js';

/** Rows per statement: well inside both engines' limits on bound values (SQLite 32766, PostgreSQL 65535). */
function rowsPerStatement(columns: number): number {
  return Math.max(1, Math.min(500, Math.floor(30_000 / columns)));
}

function insertText(table: string, columns: readonly string[], count: number, tail: string): string {
  const row = `(${columns.map(() => '?').join(', ')})`;
  return `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${Array(count).fill(row).join(', ')}${tail}`;
}

/** Inserts `rows` (values in `columns` order); `tail` is added to each statement (`ON CONFLICT DO NOTHING`). */
export async function insertRows(
  db: Queryable,
  table: string,
  columns: readonly string[],
  rows: readonly (readonly SqlValue[])[],
  tail = '',
): Promise<number> {
  const size = rowsPerStatement(columns.length);
  let changes = 0;
  for (let i = 0; i < rows.length; i += size) {
    const chunk = rows.slice(i, i + size);
    changes += (await db.run(insertText(table, columns, chunk.length, tail ? ` ${tail}` : ''), chunk.flat()))
      .changes;
  }
  return changes;
}

/** Like `insertRows`, answering the `returning` columns of each row written (`ON CONFLICT DO NOTHING` skips some). */
export async function insertRowsReturning<T = Row>(
  db: Queryable,
  table: string,
  columns: readonly string[],
  rows: readonly (readonly SqlValue[])[],
  tail: string,
  returning: string,
): Promise<T[]> {
  const size = rowsPerStatement(columns.length);
  const out: T[] = [];
  for (let i = 0; i < rows.length; i += size) {
    const chunk = rows.slice(i, i + size);
    const text = insertText(table, columns, chunk.length, `${tail ? ` ${tail}` : ''} RETURNING ${returning}`);
    out.push(...(await db.all<T>(text, chunk.flat())));
  }
  return out;
}
