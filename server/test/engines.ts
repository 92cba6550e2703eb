// Which engine the server tests run on: SQLite in memory, or, in the PostgreSQL pass of `npm test`, a throwaway
// database on the cluster named by VARZAL_TEST_POSTGRES_URL (made fresh for each test database, dropped after).
import pg from 'pg';
import type { Db, Engine } from '../src/engine/database.js';
import { PostgresDb } from '../src/engine/postgres.js';
import { SqliteDb } from '../src/engine/sqlite.js';

export const postgresUrl = process.env.VARZAL_TEST_POSTGRES_URL || undefined;
export const testEngine: Engine = postgresUrl ? 'postgres' : 'sqlite';

let admin: pg.Pool | null = null;
let made = 0;

function adminPool(): pg.Pool {
  if (!postgresUrl) throw new Error('no PostgreSQL for the tests (VARZAL_TEST_POSTGRES_URL)');
  admin ??= new pg.Pool({ connectionString: postgresUrl, max: 2 });
  return admin;
}

/** The address of a new, empty database on the test cluster (a copy of `template` when given). */
export async function newPostgresDatabase(template?: string): Promise<{ url: string; name: string }> {
  const name = `t_${process.pid}_${++made}_${Math.random().toString(36).slice(2, 8)}`;
  await adminPool().query(`CREATE DATABASE ${name}${template ? ` TEMPLATE ${template}` : ''}`);
  const url = new URL(postgresUrl!);
  url.pathname = `/${name}`;
  return { url: url.toString(), name };
}

export async function dropPostgresDatabase(name: string): Promise<void> {
  await adminPool().query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
}

/** Dropping a database ends the connections its closed pool has not finished closing: not a fault. */
export function quietOnDrop(line: string): void {
  if (!line.includes('terminating connection due to administrator command')) console.error(line);
}

/** An empty database on the engine under test; closing it also drops a PostgreSQL one. */
export async function openTestDb(engine: Engine = testEngine): Promise<Db> {
  if (engine === 'sqlite') return new SqliteDb(':memory:');
  const { url, name } = await newPostgresDatabase();
  const db = new PostgresDb(url, { poolSize: 4, log: quietOnDrop });
  const close = db.close.bind(db);
  db.close = async () => {
    await close();
    await dropPostgresDatabase(name);
  };
  return db;
}
