// What every route file can reach on the Fastify instance (`app.sqlite`, `app.clock`, ...), decorated by buildApp.
import type { Clock } from './core/clock.js';
import type { ServerSettings } from './core/config.js';
import type { Db } from './engine/database.js';
import type { SqliteHandle } from './engine/sqlite.js';
import type { DevState } from './dev/state.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** The SQLite connection under `db`, for code not yet on the stores. */
    sqlite: SqliteHandle;
    clock: Clock;
    settings: ServerSettings;
    /** True when started with --dev (dev controls and faults are on). */
    isDev: boolean;
    devState: DevState;
    /** One line to the server's log (stdout by default). */
    logLine(line: string): void;
  }
}

export {};
