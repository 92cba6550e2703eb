// The embedded engine: one better-sqlite3 connection per process (a file in WAL mode, or memory). Its calls are
// synchronous, so a transaction is what needs care: while one is open, every other caller waits for it to end,
// and it starts with BEGIN IMMEDIATE so two processes on one file queue for the write lock instead of failing.
import { AsyncLocalStorage } from 'node:async_hooks';
import Database from 'better-sqlite3';
import type { Db, Row, Tx } from './database.js';
import { checkChannel } from './database.js';
import { statement, type Params, type SqlValue } from './sql.js';

type Listener = (payload: string) => void;

/** The better-sqlite3 connection under a SqliteDb, for the few callers that copy or size the file. */
export type SqliteHandle = Database.Database;

export class SqliteDb implements Db {
  readonly engine = 'sqlite' as const;
  readonly handle: SqliteHandle;
  private readonly statements = new Map<string, Database.Statement>();
  private readonly rawStatements = new Map<string, Database.Statement>();
  private readonly current = new AsyncLocalStorage<SqliteTx>();
  /** Settles when the open transaction ends; null when none is open. */
  private busy: Promise<void> | null = null;
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly held = new Map<string, Promise<void>>();

  /** A file name, ":memory:", or the serialised image of a database to open in memory. */
  constructor(filename: string | Buffer) {
    this.handle = new Database(filename);
    if (typeof filename === 'string' && filename !== ':memory:' && filename !== '')
      this.handle.pragma('journal_mode = WAL');
    this.handle.pragma('foreign_keys = ON');
    this.handle.pragma('busy_timeout = 5000');
  }

  get isOpen(): boolean {
    return this.handle.open;
  }

  /** The statement for `text`, compiled on first use (SQLite recompiles a kept one by itself after a schema change). */
  prepare(text: string, raw = false): Database.Statement {
    const cache = raw ? this.rawStatements : this.statements;
    let prepared = cache.get(text);
    if (!prepared) {
      prepared = this.handle.prepare(text);
      if (raw) prepared.raw(true);
      cache.set(text, prepared);
    }
    return prepared;
  }

  /** Resolves once no other caller's transaction is open (at once inside the caller's own). */
  private async ready(): Promise<void> {
    if (this.current.getStore()) return;
    while (this.busy) await this.busy;
  }

  async all<T = Row>(sql: string, params?: Params): Promise<T[]> {
    await this.ready();
    return allRows<T>(this, sql, params);
  }
  async get<T = Row>(sql: string, params?: Params): Promise<T | undefined> {
    await this.ready();
    return firstRow<T>(this, sql, params);
  }
  async value<T = SqlValue>(sql: string, params?: Params): Promise<T | undefined> {
    await this.ready();
    return firstValue<T>(this, sql, params);
  }
  async column<T = SqlValue>(sql: string, params?: Params): Promise<T[]> {
    await this.ready();
    return firstColumn<T>(this, sql, params);
  }
  async run(sql: string, params?: Params): Promise<{ changes: number }> {
    await this.ready();
    return runWrite(this, sql, params);
  }
  async exec(sql: string): Promise<void> {
    await this.ready();
    this.handle.exec(sql);
  }

  async transaction<T>(work: (tx: Tx) => Promise<T>): Promise<T> {
    const open = this.current.getStore();
    if (open) return work(open);
    while (this.busy) await this.busy;
    let release!: () => void;
    this.busy = new Promise((resolve) => (release = resolve));
    const tx = new SqliteTx(this);
    try {
      this.handle.exec('BEGIN IMMEDIATE');
      const result = await this.current.run(tx, () => work(tx));
      this.handle.exec('COMMIT');
      for (const [channel, payload] of tx.published) this.deliver(channel, payload);
      return result;
    } catch (error) {
      if (this.handle.inTransaction) this.handle.exec('ROLLBACK');
      throw error;
    } finally {
      this.busy = null;
      release();
    }
  }

  async publish(channel: string, payload: string): Promise<void> {
    checkChannel(channel);
    const tx = this.current.getStore();
    if (tx) tx.published.push([channel, payload]);
    else this.deliver(channel, payload);
  }

  /** Listeners hear a payload after the publisher has moved on, as they would from another node. */
  private deliver(channel: string, payload: string): void {
    const listeners = this.listeners.get(channel);
    if (!listeners) return;
    for (const listener of listeners) queueMicrotask(() => listener(payload));
  }

  async subscribe(channel: string, listener: Listener): Promise<() => Promise<void>> {
    checkChannel(channel);
    let set = this.listeners.get(channel);
    if (!set) this.listeners.set(channel, (set = new Set()));
    const own = (payload: string) => listener(payload);
    set.add(own);
    return async () => {
      set.delete(own);
    };
  }

  async tryExclusive<T>(name: string, work: () => Promise<T>): Promise<T | undefined> {
    if (this.held.has(name)) return undefined;
    return this.hold(name, work);
  }

  async exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    while (this.held.has(name)) await this.held.get(name);
    return this.hold(name, work);
  }

  private async hold<T>(name: string, work: () => Promise<T>): Promise<T> {
    let release!: () => void;
    this.held.set(name, new Promise((resolve) => (release = resolve)));
    try {
      return await work();
    } finally {
      this.held.delete(name);
      release();
    }
  }

  async close(): Promise<void> {
    while (this.busy) await this.busy;
    if (this.handle.open) this.handle.close();
  }
}

/** The open transaction: the same connection, used without waiting. */
class SqliteTx implements Tx {
  readonly engine = 'sqlite' as const;
  readonly published: [string, string][] = [];
  constructor(private readonly db: SqliteDb) {}
  async all<T = Row>(sql: string, params?: Params): Promise<T[]> {
    return allRows<T>(this.db, sql, params);
  }
  async get<T = Row>(sql: string, params?: Params): Promise<T | undefined> {
    return firstRow<T>(this.db, sql, params);
  }
  async value<T = SqlValue>(sql: string, params?: Params): Promise<T | undefined> {
    return firstValue<T>(this.db, sql, params);
  }
  async column<T = SqlValue>(sql: string, params?: Params): Promise<T[]> {
    return firstColumn<T>(this.db, sql, params);
  }
  async run(sql: string, params?: Params): Promise<{ changes: number }> {
    return runWrite(this.db, sql, params);
  }
  transaction<T>(work: (tx: Tx) => Promise<T>): Promise<T> {
    return work(this);
  }
  publish(channel: string, payload: string): Promise<void> {
    return this.db.publish(channel, payload);
  }
  // BEGIN IMMEDIATE already holds the one write lock
  async lock(): Promise<void> {}
}

function allRows<T>(db: SqliteDb, sql: string, params?: Params): T[] {
  const s = statement('sqlite', sql, params);
  return db.prepare(s.text).all(s.values) as T[];
}
function firstRow<T>(db: SqliteDb, sql: string, params?: Params): T | undefined {
  const s = statement('sqlite', sql, params);
  return db.prepare(s.text).get(s.values) as T | undefined;
}
function firstValue<T>(db: SqliteDb, sql: string, params?: Params): T | undefined {
  const s = statement('sqlite', sql, params);
  const row = db.prepare(s.text, true).get(s.values) as unknown[] | undefined;
  return row?.[0] as T | undefined;
}
function firstColumn<T>(db: SqliteDb, sql: string, params?: Params): T[] {
  const s = statement('sqlite', sql, params);
  return (db.prepare(s.text, true).all(s.values) as unknown[][]).map((row) => row[0] as T);
}
function runWrite(db: SqliteDb, sql: string, params?: Params): { changes: number } {
  const s = statement('sqlite', sql, params);
  const prepared = db.prepare(s.text);
  // a write with RETURNING is a reader to better-sqlite3
  if (prepared.reader) {
    const rows = prepared.all(s.values);
    return { changes: rows.length };
  }
  return { changes: prepared.run(s.values).changes };
}
