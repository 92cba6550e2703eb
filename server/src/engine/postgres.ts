// PostgreSQL through `pg`: a pool per process, shared by every node through the database alone. Statements are
// kept prepared per connection; 64-bit integers and numerics come back as numbers (money is integer, times are epoch
// ms, both far inside the safe range). Transactions run at READ COMMITTED and take their locks first (`tx.lock`),
// retried on a deadlock or serialisation failure; events travel by LISTEN/NOTIFY.
import { AsyncLocalStorage } from 'node:async_hooks';
import { createHash } from 'node:crypto';
import pg from 'pg';
import type { Db, Row, Tx } from './database.js';
import { checkChannel, lockKey } from './database.js';
import { statement, type Params, type SqlValue } from './sql.js';

type Listener = (payload: string) => void;

const int8 = 20;
const numeric = 1700;
const types: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === int8 || oid === numeric
      ? (text: string) => Number(text)
      : pg.types.getTypeParser(oid, format)) as pg.CustomTypesConfig['getTypeParser'],
};

const retryable = new Set(['40001', '40P01']);
const maxAttempts = 8;

const names = new Map<string, string>();
/** A name per statement text, so each connection parses and plans a statement once. */
function preparedName(text: string): string {
  let name = names.get(text);
  if (!name) {
    name = `s${createHash('sha1').update(text).digest('hex').slice(0, 24)}`;
    names.set(text, name);
  }
  return name;
}

type Target = pg.Pool | pg.PoolClient;

async function query(
  target: Target,
  sql: string,
  params: Params | undefined,
  rowMode?: 'array',
): Promise<pg.QueryResult> {
  const s = statement('postgres', sql, params);
  const config: pg.QueryConfig = { name: preparedName(s.text), text: s.text, values: s.values };
  return rowMode ? target.query({ ...config, rowMode }) : target.query(config);
}

export interface PostgresOptions {
  /** Connections this process keeps at most (10 by default). */
  poolSize?: number;
  /** Where connection failures outside a request are reported. */
  log?: (line: string) => void;
}

export class PostgresDb implements Db {
  readonly engine = 'postgres' as const;
  private readonly pool: pg.Pool;
  private readonly current = new AsyncLocalStorage<PostgresTx>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private listener: pg.Client | null = null;
  private listening: Promise<pg.Client> | null = null;
  private open = true;
  private readonly log: (line: string) => void;

  constructor(
    readonly url: string,
    options: PostgresOptions = {},
  ) {
    this.log = options.log ?? ((line) => console.error(line));
    this.pool = new pg.Pool({ connectionString: url, max: options.poolSize ?? 10, types });
    // an idle connection that the server drops must not end the process; the pool makes a new one when needed
    this.pool.on('error', (error) => this.log(`database connection lost: ${error.message}`));
  }

  get isOpen(): boolean {
    return this.open;
  }

  private target(): Target {
    return this.current.getStore()?.client ?? this.pool;
  }

  async all<T = Row>(sql: string, params?: Params): Promise<T[]> {
    return (await query(this.target(), sql, params)).rows as T[];
  }
  async get<T = Row>(sql: string, params?: Params): Promise<T | undefined> {
    return (await query(this.target(), sql, params)).rows[0] as T | undefined;
  }
  async value<T = SqlValue>(sql: string, params?: Params): Promise<T | undefined> {
    const rows = (await query(this.target(), sql, params, 'array')).rows as unknown[][];
    return rows[0]?.[0] as T | undefined;
  }
  async column<T = SqlValue>(sql: string, params?: Params): Promise<T[]> {
    const rows = (await query(this.target(), sql, params, 'array')).rows as unknown[][];
    return rows.map((row) => row[0] as T);
  }
  async run(sql: string, params?: Params): Promise<{ changes: number }> {
    return { changes: (await query(this.target(), sql, params)).rowCount ?? 0 };
  }
  async exec(sql: string): Promise<void> {
    await this.target().query(sql);
  }

  async transaction<T>(work: (tx: Tx) => Promise<T>): Promise<T> {
    const open = this.current.getStore();
    if (open) return work(open);
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect();
      const tx = new PostgresTx(client);
      let broken = false;
      try {
        await client.query('BEGIN');
        const result = await this.current.run(tx, () => work(tx));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        try {
          await client.query('ROLLBACK');
        } catch {
          broken = true;
        }
        const code = (error as { code?: string }).code;
        if (code && retryable.has(code) && attempt < maxAttempts) {
          await new Promise((resolve) => setTimeout(resolve, Math.random() * 5 * attempt));
          continue;
        }
        throw error;
      } finally {
        client.release(broken);
      }
    }
  }

  async publish(channel: string, payload: string): Promise<void> {
    checkChannel(channel);
    // inside a transaction NOTIFY is held back by PostgreSQL itself until the commit
    await query(this.target(), 'SELECT pg_notify(?, ?)', [channel, payload]);
  }

  async subscribe(channel: string, listener: Listener): Promise<() => Promise<void>> {
    checkChannel(channel);
    let set = this.listeners.get(channel);
    const first = !set;
    if (!set) this.listeners.set(channel, (set = new Set()));
    const own = (payload: string) => listener(payload);
    set.add(own);
    if (first) await (await this.listenerClient()).query(`LISTEN ${channel}`);
    return async () => {
      set.delete(own);
      if (set.size > 0 || this.listeners.get(channel) !== set) return;
      this.listeners.delete(channel);
      if (this.listener && this.open) await this.listener.query(`UNLISTEN ${channel}`).catch(() => undefined);
    };
  }

  /** One connection of its own holds the LISTENs; when it drops, a new one listens again to every channel. */
  private listenerClient(): Promise<pg.Client> {
    if (this.listener) return Promise.resolve(this.listener);
    if (this.listening) return this.listening;
    this.listening = (async () => {
      const client = new pg.Client({ connectionString: this.url, types });
      client.on('notification', (message) => {
        for (const listener of this.listeners.get(message.channel) ?? []) listener(message.payload ?? '');
      });
      client.on('error', (error) => {
        this.log(`event connection lost: ${error.message}`);
        if (this.listener === client) this.listener = null;
        client.end().catch(() => undefined);
        if (this.open && this.listeners.size > 0) setTimeout(() => void this.relisten(), 500).unref();
      });
      await client.connect();
      for (const channel of this.listeners.keys()) await client.query(`LISTEN ${channel}`);
      this.listener = client;
      return client;
    })();
    return this.listening.finally(() => (this.listening = null));
  }

  private async relisten(): Promise<void> {
    try {
      await this.listenerClient();
    } catch (error) {
      this.log(`cannot listen again: ${String(error)}`);
      if (this.open) setTimeout(() => void this.relisten(), 2000).unref();
    }
  }

  async tryExclusive<T>(name: string, work: () => Promise<T>): Promise<T | undefined> {
    return this.holding(name, false, work);
  }

  async exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    return (await this.holding(name, true, work)) as T;
  }

  /** A session advisory lock on a connection kept for it, so it ends with the connection if this process dies. */
  private async holding<T>(name: string, wait: boolean, work: () => Promise<T>): Promise<T | undefined> {
    const key = lockKey(name);
    const client = await this.pool.connect();
    let broken = false;
    try {
      if (wait) await client.query('SELECT pg_advisory_lock($1::bigint)', [key]);
      else {
        const { rows } = await client.query<{ taken: boolean }>(
          'SELECT pg_try_advisory_lock($1::bigint) AS taken',
          [key],
        );
        if (!rows[0].taken) return undefined;
      }
      try {
        return await work();
      } finally {
        await client.query('SELECT pg_advisory_unlock($1::bigint)', [key]).catch(() => (broken = true));
      }
    } finally {
      client.release(broken);
    }
  }

  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    const listener = this.listener;
    this.listener = null;
    await listener?.end().catch(() => undefined);
    await this.pool.end();
  }
}

class PostgresTx implements Tx {
  readonly engine = 'postgres' as const;
  constructor(readonly client: pg.PoolClient) {}
  async all<T = Row>(sql: string, params?: Params): Promise<T[]> {
    return (await query(this.client, sql, params)).rows as T[];
  }
  async get<T = Row>(sql: string, params?: Params): Promise<T | undefined> {
    return (await query(this.client, sql, params)).rows[0] as T | undefined;
  }
  async value<T = SqlValue>(sql: string, params?: Params): Promise<T | undefined> {
    const rows = (await query(this.client, sql, params, 'array')).rows as unknown[][];
    return rows[0]?.[0] as T | undefined;
  }
  async column<T = SqlValue>(sql: string, params?: Params): Promise<T[]> {
    const rows = (await query(this.client, sql, params, 'array')).rows as unknown[][];
    return rows.map((row) => row[0] as T);
  }
  async run(sql: string, params?: Params): Promise<{ changes: number }> {
    return { changes: (await query(this.client, sql, params)).rowCount ?? 0 };
  }
  transaction<T>(work: (tx: Tx) => Promise<T>): Promise<T> {
    return work(this);
  }
  async publish(channel: string, payload: string): Promise<void> {
    checkChannel(channel);
    await query(this.client, 'SELECT pg_notify(?, ?)', [channel, payload]);
  }
  async lock(key: string): Promise<void> {
    await this.client.query('SELECT pg_advisory_xact_lock($1::bigint)', [lockKey(key)]);
  }
}
