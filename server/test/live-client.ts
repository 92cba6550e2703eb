// A reader of the live stream for the server tests: opens GET /live on a listening app and collects its events.
import { request, type IncomingMessage } from 'node:http';

export interface StreamEvent {
  id: string | null;
  type: string;
  data: unknown;
}

export interface OpenStream {
  status: number;
  headers: IncomingMessage['headers'];
  events: StreamEvent[];
  /** Waits for the first event after those already taken by earlier calls that matches. */
  next(type: string, matches?: (data: never) => boolean, timeoutMs?: number): Promise<StreamEvent>;
  /** Resolves when the server ends the stream. */
  ended: Promise<void>;
  close(): void;
}

/** Parses Server-Sent Events as they come; comments and the retry field are skipped. */
export function parseEvents(onEvent: (event: StreamEvent) => void): (chunk: string) => void {
  let buffer = '';
  return (chunk) => {
    buffer += chunk;
    let end: number;
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      let id: string | null = null;
      let type = 'message';
      const data: string[] = [];
      for (const line of block.split('\n')) {
        const colon = line.indexOf(':');
        const field = colon < 0 ? line : line.slice(0, colon);
        const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
        if (field === 'id') id = value;
        else if (field === 'event') type = value;
        else if (field === 'data') data.push(value);
      }
      if (data.length > 0) onEvent({ id, type, data: JSON.parse(data.join('\n')) });
    }
  };
}

export function openStream(baseUrl: string, token: string | null, lastEventId?: string): Promise<OpenStream> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    if (token !== null) headers.authorization = `Bearer ${token}`;
    if (lastEventId !== undefined) headers['last-event-id'] = lastEventId;
    const req = request(`${baseUrl}/live`, { headers }, (res) => {
      const events: StreamEvent[] = [];
      const waiters = new Set<() => void>();
      let taken = 0;
      res.setEncoding('utf8');
      const feed = parseEvents((event) => {
        events.push(event);
        for (const waiter of [...waiters]) waiter();
      });
      res.on('data', feed);
      const ended = new Promise<void>((done) => res.on('close', done));
      resolve({
        status: res.statusCode ?? 0,
        headers: res.headers,
        events,
        ended,
        close: () => req.destroy(),
        next(type, matches = () => true, timeoutMs = 4000) {
          return new Promise((found, fail) => {
            const look = () => {
              for (let i = taken; i < events.length; i++) {
                if (events[i].type === type && matches(events[i].data as never)) {
                  taken = i + 1;
                  waiters.delete(look);
                  clearTimeout(timer);
                  found(events[i]);
                  return;
                }
              }
            };
            const timer = setTimeout(() => {
              waiters.delete(look);
              fail(new Error(`no ${type} event; had ${JSON.stringify(events.map((e) => e.type))}`));
            }, timeoutMs);
            waiters.add(look);
            look();
          });
        },
      });
    });
    req.on('error', reject);
    req.end();
  });
}
