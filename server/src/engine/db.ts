// The better-sqlite3 connection under the SQLite engine, for code still written against it directly: it is being
// moved onto the async stores (database.ts), which work on both engines.
import type { SqliteHandle } from './sqlite.js';

export type Db = SqliteHandle;
