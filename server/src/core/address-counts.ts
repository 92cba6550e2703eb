// The per-address request counts behind @fastify/rate-limit (its `store`): a fixed window per route and caller
// address, kept in this process, with one thing the plugin's own store lacks: a request whose work did not happen
// (a sign-in code the SMS gateway did not take) can be given back, so an outage costs nobody their limit.

interface Window {
  count: number;
  startMs: number;
}

interface RouteParams {
  routeInfo?: { method?: string | string[]; url?: string };
}

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** Counts of one route. */
class RouteCounts {
  private readonly windows = new Map<string, Window>();

  constructor(private readonly limit: number) {}

  incr(key: string, done: Done, timeWindow: number): void {
    const now = Date.now();
    let window = this.windows.get(key);
    if (!window || window.startMs + timeWindow <= now) {
      if (!window && this.windows.size >= this.limit) this.sweep(now, timeWindow);
      window = { count: 0, startMs: now };
      this.windows.set(key, window);
    }
    window.count++;
    done(null, { current: window.count, ttl: window.startMs + timeWindow - now });
  }

  refund(key: string): void {
    const window = this.windows.get(key);
    if (window && window.count > 0) window.count--;
  }

  /** Drops the windows that have ended; the oldest ones too when that is not enough, so memory stays bounded. */
  private sweep(now: number, timeWindow: number): void {
    for (const [key, window] of this.windows)
      if (window.startMs + timeWindow <= now) this.windows.delete(key);
    for (const key of this.windows.keys()) {
      if (this.windows.size < this.limit) break;
      this.windows.delete(key);
    }
  }
}

/** One per app, with one child per limited route; `storeClass` hands it to the plugin. */
export class AddressCounts {
  private readonly byRoute = new Map<string, RouteCounts>();

  constructor(private readonly limit = 10_000) {}

  incr(_key: string, done: Done): void {
    done(new Error('address counts are kept per route'));
  }

  child(params: RouteParams): RouteCounts {
    const name = routeName(params.routeInfo?.method, params.routeInfo?.url);
    const counts = new RouteCounts(this.limit);
    this.byRoute.set(name, counts);
    return counts;
  }

  /** Gives back the count that `key` spent on the route `method url`. */
  refund(method: string, url: string, key: string): void {
    this.byRoute.get(routeName(method, url))?.refund(key);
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
