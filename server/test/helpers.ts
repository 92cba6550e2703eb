// Shared by the server tests: an app on an in-memory database with a controllable clock and a captured log.
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp, type BuildOptions } from '../src/app.js';
import { Clock } from '../src/core/clock.js';

/** 2025-03-15 08:30 in Tehran: a fixed "real time" so tests never depend on the machine's clock. */
export const testEpochMs = Date.UTC(2025, 2, 15, 5, 0, 0);

export const testPhone = '989121234567';

export interface Answer<T = unknown> {
  status: number;
  headers: Record<string, unknown>;
  body: { success: boolean; code: number; message: string; data: T; timestamp: number } & Record<
    string,
    unknown
  >;
}

export interface TestServer {
  app: FastifyInstance;
  clock: Clock;
  /** Terminal lines: the sign-in codes. */
  logs: string[];
  /** The JSON log, one record per line. */
  records: Record<string, unknown>[];
  request<T = unknown>(options: InjectOptions): Promise<Answer<T>>;
  get<T = unknown>(url: string, token?: string): Promise<Answer<T>>;
  post<T = unknown>(url: string, body?: unknown, token?: string): Promise<Answer<T>>;
  /** The code that the server logged for `username` most recently. */
  loggedCode(username: string): string | undefined;
  /** Requests a code and signs in with it; answers the access token. */
  signIn(username?: string): Promise<string>;
  close(): Promise<void>;
}

export async function startTestServer(options: BuildOptions = {}): Promise<TestServer> {
  const logs: string[] = [];
  const records: Record<string, unknown>[] = [];
  const clock = options.clock ?? new Clock(() => testEpochMs);
  const app = await buildApp({
    db: ':memory:',
    log: (line) => logs.push(line),
    logger: { level: 'debug', stream: { write: (line) => records.push(JSON.parse(line)) } },
    printCodes: true,
    ...options,
    clock,
  });

  const request = async <T>(opts: InjectOptions): Promise<Answer<T>> => {
    const res = await app.inject(opts);
    return { status: res.statusCode, headers: res.headers, body: res.json() };
  };
  const auth = (token?: string) => (token === undefined ? {} : { authorization: `Bearer ${token}` });
  const server: TestServer = {
    app,
    clock,
    logs,
    records,
    request,
    get: (url, token) => request({ method: 'GET', url, headers: auth(token) }),
    post: (url, body, token) =>
      request({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/json', ...auth(token) },
        payload: body === undefined ? '' : JSON.stringify(body),
      }),
    loggedCode(username) {
      const prefix = `sign-in code for ${username}: `;
      return logs.findLast((l) => l.startsWith(prefix))?.slice(prefix.length);
    },
    async signIn(username = testPhone) {
      const otp = await server.get(`/auth/otp?username=${username}`);
      if (!otp.body.success) throw new Error(`code request refused: ${otp.body.message}`);
      const login = await server.post<{ accessToken: string }>('/auth/login', {
        username,
        code: server.loggedCode(username),
      });
      if (!login.body.success) throw new Error(`sign-in refused: ${login.body.message}`);
      return login.body.data.accessToken;
    },
    close: () => app.close(),
  };
  return server;
}
