/**
 * Start-up's version check, sent by the service worker as soon as a navigation reaches it, with the headers the
 * page will send it with. The page asks only after its code has run and its store reads are in, a good part of
 * a round trip later; by then the answer is on its way or here. The page's request takes that answer only when
 * it is the same request (address and headers) and comes soon after; anything else goes to the network, as it
 * would without the worker.
 */
import { APP_PLATFORM, sessionHeaders } from '../services/backend-request';

/** An answer sent ahead this long before the page asks is left unused. */
export const PRELOAD_MAX_AGE_MS = 10_000;

/** The headers a request is matched by: the ones that make its answer this session's. */
const MATCHED_HEADERS = ['authorization', 'user-id', 'x-app-version', 'x-app-platform'];

export interface StoredSession {
  token: string | null;
  userId: number | null;
}

export interface StartupCheckDeps {
  /** The session as the page will read it from the secure store. */
  readSession(): Promise<StoredSession>;
  fetch(request: Request): Promise<Response>;
  now(): number;
}

interface SentAhead {
  headers: Promise<Headers>;
  response: Promise<Response>;
  at: number;
}

export class StartupCheckPreload {
  private sent: SentAhead | null = null;

  /** `url` is the check's full address for this build's `appVersion`. */
  constructor(
    private readonly url: string,
    private readonly appVersion: string,
    private readonly deps: StartupCheckDeps,
  ) {}

  /** A page is about to start: sends the check it will ask for. */
  navigated(): void {
    const headers = this.deps
      .readSession()
      .catch((): StoredSession => ({ token: null, userId: null }))
      .then(
        (session) =>
          new Headers(sessionHeaders({ ...session, appVersion: this.appVersion, platform: APP_PLATFORM })),
      );
    const response = headers.then((sent) => this.deps.fetch(new Request(this.url, { headers: sent })));
    // a failure is the taker's to handle, and one nobody takes must not surface as an unhandled rejection
    response.catch(() => {});
    this.sent = { headers, response, at: this.deps.now() };
  }

  /**
   * The answer to `request` when it is the check sent ahead, taken once; null when the request is not this
   * worker's to answer. A check sent ahead with other headers (the session changed meanwhile), or one that
   * failed, is not used: the page's own request goes out instead.
   */
  answerFor(request: Request): Promise<Response> | null {
    const sent = this.sent;
    if (!sent || request.method !== 'GET' || request.url !== this.url) return null;
    this.sent = null;
    if (this.deps.now() - sent.at > PRELOAD_MAX_AGE_MS) return null;
    return (async () => {
      const headers = await sent.headers;
      if (MATCHED_HEADERS.every((name) => request.headers.get(name) === headers.get(name))) {
        try {
          return await sent.response;
        } catch {
          // sent ahead and lost: the page's own request gets its chance
        }
      }
      return this.deps.fetch(request);
    })();
  }
}
