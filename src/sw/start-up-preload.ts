/**
 * Start-up's first requests, sent by the service worker as soon as a navigation reaches it, with the headers the
 * page will send them with. The page asks only after its code has run and its store reads are in, a good part
 * of a round trip later; by then the answers are on their way or here.
 *
 * The order start-up keeps is kept here too: the version check goes first, and the requests that use the
 * session (the ball balance, home's lists) go only once the check has said plainly that the app may go on, and
 * only with a session. A page's request takes an answer sent ahead only when it is the same request (address and
 * headers) and comes soon after; anything else goes to the network, as it would without the worker.
 */
import { isJsonObject } from '../models/json-read';
import { AppUpdateStatus, AppVersionCheck } from '../models/app-version-check';
import { APP_PLATFORM, sessionHeaders, versionCheckPath } from '../services/backend-request';

/** An answer sent ahead this long before the page asks is left unused. */
export const PRELOAD_MAX_AGE_MS = 10_000;

/** What start-up asks once the check lets it go on with a session: the balance, then home's four lists. */
export const SESSION_START_PATHS = [
  '/user/balance',
  '/banners/',
  '/predictions/leaderboard/previous-week',
  '/predictions/leaderboard/previous-month',
  '/notifications/unread',
];

/** The headers a request is matched by: the ones that make its answer this session's. */
const MATCHED_HEADERS = ['authorization', 'user-id', 'x-app-version', 'x-app-platform'];

export interface StoredSession {
  token: string | null;
  userId: number | null;
}

const NO_SESSION: StoredSession = { token: null, userId: null };

export interface StartupPreloadDeps {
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

/** Whether a version check's answer lets start-up go on: a plain "ok", nothing less. */
async function letsStartupGoOn(response: Response): Promise<boolean> {
  if (!response.ok) return false;
  try {
    const envelope: unknown = await response.json();
    return (
      isJsonObject(envelope) &&
      envelope.success === true &&
      isJsonObject(envelope.data) &&
      AppVersionCheck.fromJson(envelope.data).status === AppUpdateStatus.ok
    );
  } catch {
    return false;
  }
}

export class StartupPreload {
  private readonly sent = new Map<string, SentAhead>();

  /** `baseUrl` is the backend's address, `appVersion` this build's. */
  constructor(
    private readonly baseUrl: string,
    private readonly appVersion: string,
    private readonly deps: StartupPreloadDeps,
  ) {}

  /** A page is about to start: sends the check it will ask for, and once it says so, the session's requests. */
  navigated(): void {
    this.sent.clear();
    const session = this.deps.readSession().catch(() => NO_SESSION);
    const headers = session.then(
      (read) => new Headers(sessionHeaders({ ...read, appVersion: this.appVersion, platform: APP_PLATFORM })),
    );
    this.send(versionCheckPath(this.appVersion), headers, (answer) => {
      // read from a copy made before the page can take the answer
      const copy = answer.clone();
      void session
        .then(async (read) => read.token !== null && (await letsStartupGoOn(copy)))
        .then((goOn) => {
          if (goOn) for (const path of SESSION_START_PATHS) this.send(path, headers);
        });
    });
  }

  private send(path: string, headers: Promise<Headers>, onAnswer?: (answer: Response) => void) {
    const url = new URL(this.baseUrl + path).toString();
    const response = headers.then(async (sent) => {
      const answer = await this.deps.fetch(new Request(url, { headers: sent }));
      onAnswer?.(answer);
      return answer;
    });
    // a failure is the taker's to handle, and one nobody takes must not surface as an unhandled rejection
    response.catch(() => {});
    this.sent.set(url, { headers, response, at: this.deps.now() });
  }

  /**
   * The answer to `request` when it was sent ahead, taken once; null when the request is not this worker's to
   * answer. One sent with other headers (the session changed meanwhile), or one that failed, is not used: the
   * page's own request goes out instead.
   */
  answerFor(request: Request): Promise<Response> | null {
    const sent = this.sent.get(request.url);
    if (!sent || request.method !== 'GET') return null;
    this.sent.delete(request.url);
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
