// The storage engine every store stands on: SQLite (better-sqlite3, the embedded default) or PostgreSQL (`pg`),
// picked by the address. One async interface, one SQL text for both engines (see sql.ts), bound values only.
import type { Engine, Params, SqlValue } from './sql.js';

export type { Engine, Params, SqlValue } from './sql.js';
export type Row = Record<string, unknown>;

/** What a store reads and writes through: the database itself, or a transaction on it. */
export interface Queryable {
  readonly engine: Engine;
  /** Every row. */
  all<T = Row>(sql: string, params?: Params): Promise<T[]>;
  /** The first row, or undefined. */
  get<T = Row>(sql: string, params?: Params): Promise<T | undefined>;
  /** The first column of the first row, or undefined when there is no row. */
  value<T = SqlValue>(sql: string, params?: Params): Promise<T | undefined>;
  /** The first column of every row. */
  column<T = SqlValue>(sql: string, params?: Params): Promise<T[]>;
  /** A write; answers how many rows it changed. */
  run(sql: string, params?: Params): Promise<{ changes: number }>;
  /**
   * Runs `work` in one write transaction that holds its write lock from the start (`BEGIN IMMEDIATE` on SQLite; on
   * PostgreSQL the rows and keys it locks, with a retry when the engine reports a deadlock or a serialisation
   * failure, so `work` must be safe to run again). Inside a transaction it joins the one already open. Every call
   * on the database made while `work` runs (on its async path) goes through the transaction too.
   */
  transaction<T>(work: (tx: Tx) => Promise<T>): Promise<T>;
  /**
   * Announces `payload` on `channel` to every subscriber (on PostgreSQL, on every node); inside a transaction it is
   * sent once the transaction commits, and never if it rolls back.
   */
  publish(channel: string, payload: string): Promise<void>;
}

export interface Tx extends Queryable {
  /**
   * Serialises read-then-write work on `key` (one player's balance, one match's settlement) until the transaction
   * ends: on PostgreSQL a transaction-scoped advisory lock; on SQLite the write lock already covers it.
   */
  lock(key: string): Promise<void>;
}

export interface Db extends Queryable {
  /** Runs schema text (several statements, no values). */
  exec(sql: string): Promise<void>;
  /**
   * Runs `work` only where no other holder of `name` is running it (on PostgreSQL across every node, by a
   * session advisory lock; on SQLite in this process); answers undefined at once when it is taken.
   */
  tryExclusive<T>(name: string, work: () => Promise<T>): Promise<T | undefined>;
  /** Like `tryExclusive`, but waits for the current holder to finish. */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Calls `listener` with each payload published on `channel`; answers the call that stops listening. */
  subscribe(channel: string, listener: (payload: string) => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
  readonly isOpen: boolean;
}

/** A PostgreSQL address (`postgres://…` or `postgresql://…`); anything else is a SQLite file or `:memory:`. */
export function isPostgresUrl(address: string): boolean {
  return /^postgres(ql)?:\/\//.test(address);
}

/** The 64-bit key PostgreSQL's advisory locks take, from a name (the same on every node). */
export function lockKey(name: string): string {
  // FNV-1a over the name, kept within a signed 64-bit integer
  let hash = 0xcbf29ce484222325n;
  for (const byte of Buffer.from(name)) {
    hash ^= BigInt(byte);
    hash = (hash * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return BigInt.asIntN(64, hash).toString();
}

const channelName = /^[a-z][a-z0-9_]{0,62}$/;

/** Channel names are written into LISTEN, so only plain lower-case names are taken. */
export function checkChannel(channel: string): void {
  if (!channelName.test(channel)) throw new Error(`invalid channel name: ${channel}`);
}
