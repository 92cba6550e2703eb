// What every route file can reach on the Fastify instance (`app.db`, `app.clock`, ...), decorated by buildApp.
import type { Clock } from './core/clock.js';
import type { ServerSettings } from './core/config.js';
import type { Db } from './engine/database.js';
import type { DevState } from './dev/state.js';
import type { SmsSender } from './auth/sms-sender.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    clock: Clock;
    settings: ServerSettings;
    /** True when started with --dev (dev controls and faults are on). */
    isDev: boolean;
    devState: DevState;
    /** One line to the terminal (stdout by default): the sign-in codes of a local game. */
    logLine(line: string): void;
    /** Sends sign-in codes. */
    sms: SmsSender;
    /** Gives back the per-address count this request spent on its route (its work did not happen). */
    refundAddressLimit(request: FastifyRequest): Promise<void>;
    /** The app's origins (APP_ORIGIN), in the order given. */
    appOrigins: readonly string[];
  }
}

export {};
