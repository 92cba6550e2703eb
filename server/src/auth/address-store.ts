// The per-address request counts behind @fastify/rate-limit (its `store`): a fixed window per route and caller
// address, kept in the database so that every node counts into the same window, with one thing the plugin's own
// store lacks: a request whose work did not happen (a sign-in code the SMS gateway did not take) can be given back,
// so an outage costs nobody their limit.
import type { Db } from '../engine/database.js';

interface RouteParams {
  routeInfo?: { method?: string | string[]; url?: string };
}

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** How often a node clears the windows that have ended. */
const sweepEveryMs = 60_000;

/** Counts of one route. */
class RouteCounts {
  private sweptAt = 0;

  constructor(
    private readonly db: Db,
    private readonly route: string,
    private readonly nowMs: () => number,
  ) {}

  incr(address: string, done: Done, timeWindow: number): void {
    this.count(address, timeWindow).then(
      (result) => done(null, result),
      (error: Error) => done(error),
    );
  }

  /** One statement on either engine, so requests to any node at once each count exactly once. */
  async count(address: string, timeWindow: number): Promise<{ current: number; ttl: number }> {
    const now = this.nowMs();
    const row = (await this.db.get<{ count: number; windowStart: number }>(
      `INSERT INTO address_counts (route, address, window_start, count) VALUES (@route, @address, @now, 1)
       ON CONFLICT (route, address) DO UPDATE SET
         count = CASE WHEN address_counts.window_start + @window <= @now THEN 1 ELSE address_counts.count + 1 END,
         window_start = CASE WHEN address_counts.window_start + @window <= @now THEN @now
                             ELSE address_counts.window_start END
       RETURNING count, window_start AS windowStart`,
      { route: this.route, address, now, window: timeWindow },
    ))!;
    if (now - this.sweptAt >= sweepEveryMs) {
      this.sweptAt = now;
      await this.db.run('DELETE FROM address_counts WHERE route = ? AND window_start + ? <= ?', [
        this.route,
        timeWindow,
        now,
      ]);
    }
    return { current: row.count, ttl: row.windowStart + timeWindow - now };
  }

  async refund(address: string): Promise<void> {
    await this.db.run(
      'UPDATE address_counts SET count = count - 1 WHERE route = ? AND address = ? AND count > 0',
      [this.route, address],
    );
  }
}

/** One per app, with one child per limited route; `storeClass` hands it to the plugin. */
export class AddressCounts {
  private readonly byRoute = new Map<string, RouteCounts>();

  /** Windows run on real time, the same on every node (a moved game clock must not end or stretch them). */
  constructor(
    private readonly db: Db,
    private readonly nowMs: () => number = Date.now,
  ) {}

  incr(_key: string, done: Done): void {
    done(new Error('address counts are kept per route'));
  }

  child(params: RouteParams): RouteCounts {
    const name = routeName(params.routeInfo?.method, params.routeInfo?.url);
    const counts = new RouteCounts(this.db, name, this.nowMs);
    this.byRoute.set(name, counts);
    return counts;
  }

  /** Gives back the count that `address` spent on the route `method url`. */
  async refund(method: string, url: string, address: string): Promise<void> {
    await this.byRoute.get(routeName(method, url))?.refund(address);
  }
}

/** The plugin's `store` option is a class it makes its store with: this one makes it use `counts`. */
export function storeClass(counts: AddressCounts): new (options: unknown) => AddressCounts {
  return class {
    constructor() {
      // a constructor that returns an object makes `new` answer that object
      return counts;
    }
  } as unknown as new (options: unknown) => AddressCounts;
}

const routeName = (method: string | string[] | undefined, url: string | undefined) =>
  `${Array.isArray(method) ? method.join(',') : (method ?? '')} ${url ?? ''}`;
