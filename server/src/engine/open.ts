// Opens the database an address names: `postgres://…` is PostgreSQL, anything else a SQLite file or `:memory:`.
import type { Db } from './database.js';
import { isPostgresUrl } from './database.js';
import { PostgresDb, type PostgresOptions } from './postgres.js';
import { SqliteDb } from './sqlite.js';

export function openDb(address: string, options: PostgresOptions = {}): Db {
  return isPostgresUrl(address) ? new PostgresDb(address, options) : new SqliteDb(address);
}
