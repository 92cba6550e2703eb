import type { Fetch } from '../../src/platform/http-transport';

export interface RecordedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
  cache: RequestCache | undefined;
}

export type FakeAnswer =
  | { status?: number; json?: unknown; text?: string; bytes?: Uint8Array; headers?: Record<string, string> }
  | Error;

/**
 * A fetch that records every request and answers from a handler; bodies default to an envelope.
 */
export function fakeFetch(handler: (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>) {
  const requests: RecordedRequest[] = [];
  const fetch: Fetch = async (url, init) => {
    // the header set exactly as the client built it (names in lower case); fetch itself trims values
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries((init.headers ?? {}) as Record<string, string>)) {
      headers[name.toLowerCase()] = value;
    }
    const rawBody = init.body;
    const body =
      rawBody === undefined || rawBody === null
        ? null
        : typeof rawBody === 'string'
          ? rawBody
          : new TextDecoder().decode(rawBody as Uint8Array);
    const request: RecordedRequest = { url, method: init.method ?? 'GET', headers, body, cache: init.cache };
    requests.push(request);
    const answer = await handler(request);
    if (answer instanceof Error) throw answer;
    const payload =
      answer.bytes ?? new TextEncoder().encode(answer.text ?? JSON.stringify(answer.json ?? envelope(null)));
    return new Response(payload as Uint8Array<ArrayBuffer>, {
      status: answer.status ?? 200,
      headers: answer.headers ?? { 'content-type': 'application/json' },
    });
  };
  return { fetch, requests };
}

export function envelope(data: unknown, overrides: Record<string, unknown> = {}) {
  return { success: true, code: 200, message: 'انجام شد', data, timestamp: 1700000000000, ...overrides };
}
