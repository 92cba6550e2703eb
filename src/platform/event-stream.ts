/**
 * Reads a Server-Sent Events stream over fetch (EventSource cannot send the session's Authorization header, and
 * the token must never travel in an address). Resolves when the server ends the stream; rejects on a transport
 * failure or when aborted.
 */
import type { Fetch } from './http-transport';

export interface StreamEvent {
  /** The event's id, or null when it carried none. */
  readonly id: string | null;
  readonly type: string;
  readonly data: string;
}

export interface EventStreamHandlers {
  /** The answer's status and content type, before any event; a status other than 200 ends the reading. */
  onOpen(status: number, contentType: string): void;
  onEvent(event: StreamEvent): void;
  /** The server's `retry:` field, in ms. */
  onRetry?(ms: number): void;
  /** Anything arrived (an event, a comment, a keep-alive): the stream is alive. */
  onActivity?(): void;
}

/** Splits the text of a stream into events as it comes (WHATWG rules, the parts this server uses). */
export class EventStreamParser {
  private buffer = '';
  private id: string | null = null;
  private type = '';
  private data: string[] = [];

  constructor(private readonly handlers: Pick<EventStreamHandlers, 'onEvent' | 'onRetry'>) {}

  push(chunk: string): void {
    this.buffer += chunk;
    let end: number;
    while ((end = this.lineEnd()) >= 0) {
      const line = this.buffer.slice(0, end);
      const skip = this.buffer[end] === '\r' && this.buffer[end + 1] === '\n' ? 2 : 1;
      this.buffer = this.buffer.slice(end + skip);
      this.line(line);
    }
  }

  private lineEnd(): number {
    const lf = this.buffer.indexOf('\n');
    const cr = this.buffer.indexOf('\r');
    if (cr >= 0 && (lf < 0 || cr < lf)) return cr === this.buffer.length - 1 ? -1 : cr;
    return lf;
  }

  private line(line: string): void {
    if (line === '') {
      if (this.data.length > 0) {
        this.handlers.onEvent({ id: this.id, type: this.type || 'message', data: this.data.join('\n') });
      }
      this.type = '';
      this.data = [];
      this.id = null;
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'data') this.data.push(value);
    else if (field === 'event') this.type = value;
    else if (field === 'id' && !value.includes('\0')) this.id = value;
    else if (field === 'retry' && /^\d+$/.test(value)) this.handlers.onRetry?.(Number(value));
  }
}

export async function readEventStream(
  fetcher: Fetch,
  url: string,
  headers: Record<string, string>,
  signal: AbortSignal,
  handlers: EventStreamHandlers,
): Promise<void> {
  // the default cache mode, as every request of the app: a no-store request would send a CORS preflight each time
  const response = await fetcher(url, { method: 'GET', headers, signal });
  handlers.onOpen(response.status, response.headers.get('content-type') ?? '');
  if (response.status !== 200 || !response.body) {
    await response.body?.cancel().catch(() => undefined);
    return;
  }
  const parser = new EventStreamParser(handlers);
  const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      handlers.onActivity?.();
      parser.push(value);
    }
  } finally {
    reader.releaseLock();
  }
}
