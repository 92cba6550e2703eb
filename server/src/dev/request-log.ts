// With --dev, remembers the latest requests (method, path, server time) so a journey can check what the app asked
// for and in which order. Bounded; the dev paths themselves and CORS preflights are not recorded.
import type { FastifyInstance } from 'fastify';

export interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  query: string;
  atMs: number;
  time: string;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  constructor(readonly limit = 500) {}

  add(method: string, url: string, atMs: number): void {
    const [path, query = ''] = url.split('?', 2);
    this.entries.push({ seq: ++this.seq, method, path, query, atMs, time: new Date(atMs).toISOString() });
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }

  /** Oldest first; only paths starting with `prefix` when given. */
  list(prefix?: string): LoggedRequest[] {
    return prefix === undefined ? [...this.entries] : this.entries.filter((e) => e.path.startsWith(prefix));
  }

  clear(): void {
    this.entries = [];
    this.seq = 0;
  }
}

export function registerRequestLog(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS' || request.url.startsWith('/__dev/')) return;
    app.devState.requests.add(request.method, request.url, app.clock.nowMs());
  });
}
