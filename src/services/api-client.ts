/**
 * The single gateway to the backend: adds the session and app headers, enforces the 30-second limit,
 * reports transport failures, ends the session on 401, always yields UTF-8 text, and picks the
 * "updateStatus" and "adProvider" fields out of every answer.
 */
import { debugLog } from '../platform/debug-log';
import { browserFetch, type Fetch } from '../platform/http-transport';
import { loadPackageInfo, type PackageInfoLoader } from '../platform/package-info';
import { afterNextFrame } from '../platform/frame';
import { ClientException, SocketException, TimeoutException, isTransportFailure } from '../utils/errors';
import { APP_PLATFORM, DEFAULT_BASE_URL, sessionHeaders } from './backend-request';
import { ServerClock } from './server-clock';
import { TokenStorage } from './token-storage';
import { UserStorage } from './user-storage';

export interface HttpResponse {
  statusCode: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
}

export interface ApiClientConfig {
  fetch: Fetch;
  baseUrl: string;
  loadPackageInfo: PackageInfoLoader;
  timeoutMs: number;
  /** Receivers of the fields sniffed out of every body. */
  onAdProvider: (value: string) => void;
  onUpdateStatus: (value: string) => void;
  onTransportFailure: () => void;
  /** The envelope's `timestamp` (server clock) of an answer asked at `sentAtMs`, received at `receivedAtMs`. */
  onServerTime: (serverMs: number, receivedAtMs: number, sentAtMs: number) => void;
  /** Runs once after the next frame following a 401. */
  onUnauthorized: () => void;
}

const config: ApiClientConfig = {
  fetch: browserFetch,
  baseUrl: DEFAULT_BASE_URL,
  loadPackageInfo,
  timeoutMs: 30_000,
  onAdProvider: () => {},
  onUpdateStatus: () => {},
  onTransportFailure: () => {},
  onServerTime: (serverMs, receivedAtMs, sentAtMs) =>
    ServerClock.instance.observe(serverMs, receivedAtMs, sentAtMs),
  onUnauthorized: () => {},
};

/** One generation of the HTTP client: resetting aborts every request in flight on it. */
let client = new AbortController();
let appVersion: string | null = null;
let platform: string | null = null;
let pendingPackageInfo: Promise<void> | null = null;
let unauthorizedScheduled = false;

/**
 * A plain text scan for `"key"`: the text between the two double quotes that follow the next colon.
 * Not a JSON parse: a null value yields whatever text stands between the next two quotes.
 */
export function scanJsonStringField(text: string, key: string): string | null {
  const quoted = `"${key}"`;
  const at = text.indexOf(quoted);
  if (at < 0) return null;
  const colon = text.indexOf(':', at + quoted.length);
  if (colon < 0) return null;
  const open = text.indexOf('"', colon + 1);
  if (open < 0) return null;
  const close = text.indexOf('"', open + 1);
  if (close < 0) return null;
  return text.slice(open + 1, close);
}

/** The envelope's `timestamp`: its last field, so the last `"timestamp":` of the body, as plain digits. */
export function scanEnvelopeTimestamp(text: string): number | null {
  const at = text.lastIndexOf('"timestamp"');
  if (at < 0) return null;
  const match = /^"timestamp"\s*:\s*(\d{10,16})\s*[,}]/.exec(text.slice(at, at + 40));
  return match ? Number(match[1]) : null;
}

async function loadPackage(): Promise<void> {
  try {
    const info = await config.loadPackageInfo();
    appVersion = info.version;
    platform = APP_PLATFORM;
  } catch (error) {
    debugLog(`ApiClient package info load failed: ${String(error)}`);
    appVersion = '';
    platform = APP_PLATFORM;
  }
}

async function buildHeaders(method: string): Promise<Record<string, string>> {
  const token = TokenStorage.tokenCacheLoaded ? TokenStorage.cachedToken : await TokenStorage.readToken();
  const profile = UserStorage.profileCacheLoaded ? UserStorage.cachedProfile : await UserStorage.readUser();
  if (appVersion === null) {
    pendingPackageInfo ??= loadPackage().finally(() => {
      pendingPackageInfo = null;
    });
    await pendingPackageInfo;
  }
  return sessionHeaders(
    {
      token,
      userId: profile?.id ?? null,
      appVersion: appVersion ?? '',
      platform: platform ?? APP_PLATFORM,
    },
    method,
  );
}

/**
 * Requests failed by a reset of their client: the failure or retry that reset it was reported already, so these
 * neither reset nor report again (else a retry's reset would open the dialog it just closed).
 */
const closedByReset = new WeakSet<object>();

/** Maps what fetch throws to the transport exceptions the rest of the app classifies by text. */
function transportError(error: unknown, timedOut: boolean, generation: AbortController): unknown {
  if (timedOut) return new TimeoutException(`Request timed out after ${config.timeoutMs / 1000} seconds`);
  if (generation.signal.aborted) {
    const closed = new ClientException('Connection closed before the response was received');
    closedByReset.add(closed);
    return closed;
  }
  if (error instanceof TypeError) return new SocketException(`Connection failed: ${error.message}`);
  if (error instanceof DOMException && error.name === 'NetworkError')
    return new SocketException(`Connection failed: ${error.message}`);
  return error;
}

async function send(method: string, url: string, headers: Record<string, string>, body?: string) {
  const generation = client;
  const controller = new AbortController();
  const forward = () => controller.abort();
  generation.signal.addEventListener('abort', forward);
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, config.timeoutMs);
  try {
    // The default cache mode: the backend's answers say Cache-Control: no-store, which keeps them out of the HTTP
    // cache. Asking with no-store (or no-cache) instead would also make Chromium skip its CORS preflight cache, so
    // every request would wait for an OPTIONS round trip of its own first.
    const init: RequestInit = { method, headers, signal: controller.signal };
    if (method === 'POST' && body !== undefined) {
      init.body = new TextEncoder().encode(body);
      headers['Content-Type'] = 'application/json; charset=utf-8';
    }
    const sentAtMs = Date.now();
    const response = await config.fetch(url, init);
    const receivedAtMs = Date.now();
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { response, bytes, sentAtMs, receivedAtMs };
  } catch (error) {
    throw transportError(error, timedOut, generation);
  } finally {
    clearTimeout(timer);
    generation.signal.removeEventListener('abort', forward);
  }
}

function decodeResponse(response: Response, bytes: Uint8Array): HttpResponse {
  const attempt = (fatal: boolean): HttpResponse => {
    const text = new TextDecoder('utf-8', { fatal }).decode(bytes);
    const adProvider = scanJsonStringField(text, 'adProvider');
    if (adProvider !== null) config.onAdProvider(adProvider);
    const updateStatus = scanJsonStringField(text, 'updateStatus');
    if (updateStatus !== null) config.onUpdateStatus(updateStatus);
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    const contentType = headers['content-type'];
    if (contentType !== undefined && !contentType.toLowerCase().includes('charset')) {
      headers['content-type'] = `${contentType}; charset=utf-8`;
    }
    return { statusCode: response.status, headers, body: text };
  };
  try {
    return attempt(true);
  } catch {
    try {
      return attempt(false);
    } catch {
      return { statusCode: response.status, headers: {}, body: '' };
    }
  }
}

async function request(
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  body?: string,
  extraHeaders: Record<string, string> = {},
): Promise<HttpResponse> {
  const headers = { ...(await buildHeaders(method)), ...extraHeaders };
  const url = new URL(config.baseUrl + path).toString();
  let sent: Awaited<ReturnType<typeof send>>;
  try {
    sent = await send(method, url, headers, body);
  } catch (error) {
    if (isTransportFailure(error) && !closedByReset.has(error as object)) {
      ApiClient.resetClient();
      config.onTransportFailure();
    }
    throw error;
  }
  if (sent.response.status === 401) {
    await TokenStorage.deleteToken().catch(() => undefined);
    await UserStorage.deleteUser().catch(() => undefined);
    if (!unauthorizedScheduled) {
      unauthorizedScheduled = true;
      afterNextFrame(() => {
        unauthorizedScheduled = false;
        config.onUnauthorized();
      });
    }
  }
  const answer = decodeResponse(sent.response, sent.bytes);
  const serverMs = scanEnvelopeTimestamp(answer.body);
  if (serverMs !== null) config.onServerTime(serverMs, sent.receivedAtMs, sent.sentAtMs);
  return answer;
}

export const ApiClient = {
  /** `headers` are added to the session's own (the sign-in requests' device token). */
  get: (path: string, headers?: Record<string, string>): Promise<HttpResponse> =>
    request('GET', path, undefined, headers),
  post: (path: string, body?: string, headers?: Record<string, string>): Promise<HttpResponse> =>
    request('POST', path, body, headers),
  put: (path: string): Promise<HttpResponse> => request('PUT', path),

  /** Closes the current client (failing its requests in flight) and starts a fresh one. */
  resetClient(): void {
    try {
      client.abort();
    } catch {
      // closing errors are of no interest
    }
    client = new AbortController();
  },

  configure(changes: Partial<ApiClientConfig>): void {
    Object.assign(config, changes);
  },

  get baseUrl(): string {
    return config.baseUrl;
  },

  /** Forgets the loaded package information, as a new process would. */
  resetForTests(): void {
    appVersion = null;
    platform = null;
    pendingPackageInfo = null;
    unauthorizedScheduled = false;
    ApiClient.resetClient();
  },
};
