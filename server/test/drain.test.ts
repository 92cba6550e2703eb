import { connect, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { opsMessages } from '../src/ops/messages.js';
import { freePort, startServer } from './server-process.js';

interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: { success: boolean; code: number; message: string };
}

/** One HTTP/1.1 connection kept open between requests, so a request can be sent on it at a chosen moment. */
class KeptConnection {
  private buffer = '';
  private waiter: (() => void) | null = null;
  closed = false;

  private constructor(private readonly socket: Socket) {
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      this.buffer += chunk;
      this.waiter?.();
    });
    socket.on('close', () => {
      this.closed = true;
      this.waiter?.();
    });
  }

  static open(port: number): Promise<KeptConnection> {
    return new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => resolve(new KeptConnection(socket)));
      socket.once('error', reject);
    });
  }

  async get(path: string): Promise<RawAnswer> {
    this.socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n`);
    for (;;) {
      const answer = this.take();
      if (answer) return answer;
      if (this.closed) throw new Error('connection closed before an answer');
      await new Promise<void>((resolve) => (this.waiter = resolve));
    }
  }

  private take(): RawAnswer | null {
    const end = this.buffer.indexOf('\r\n\r\n');
    if (end < 0) return null;
    const [statusLine, ...lines] = this.buffer.slice(0, end).split('\r\n');
    const headers = Object.fromEntries(
      lines.map((line) => [
        line.slice(0, line.indexOf(':')).toLowerCase(),
        line.slice(line.indexOf(':') + 1).trim(),
      ]),
    );
    const length = Number(headers['content-length']);
    const bodyText = Buffer.from(this.buffer.slice(end + 4));
    if (bodyText.length < length) return null;
    this.buffer = bodyText.subarray(length).toString();
    return {
      status: Number(statusLine.split(' ')[1]),
      headers,
      body: JSON.parse(bodyText.subarray(0, length).toString()),
    };
  }
}

async function waitForRequests(base: string, path: string, count: number): Promise<void> {
  for (;;) {
    const answer = await fetch(`${base}/__dev/requests?path=${encodeURIComponent(path)}`);
    const log = (await answer.json()) as { data: { requests: { path: string }[] } };
    if (log.data.requests.filter((entry) => entry.path === path).length >= count) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
}

const delay = (base: string, count: number, ms: number) =>
  fetch(`${base}/__dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ kind: 'delay', count, ms, path: '/province/' }),
  });

describe('a clean stop on SIGTERM', () => {
  it('finishes the requests in flight, answers queued ones with a Persian 503, takes no new connection, exits 0', async () => {
    const port = await freePort();
    const base = `http://127.0.0.1:${port}`;
    const server = startServer(['--port', String(port), '--dev', '--drain-timeout-ms', '5000'], {
      LOG_LEVEL: 'info',
    });
    await server.ready(`${base} `);
    const kept = await KeptConnection.open(port);
    expect((await kept.get('/health')).status).toBe(200);

    await delay(base, 3, 1200);
    const inFlight = [1, 2, 3].map(() =>
      fetch(`${base}/province/`).then(async (r) => [r.status, await r.json()]),
    );
    await waitForRequests(base, '/province/', 3);

    const signalled = Date.now();
    server.child.kill('SIGTERM');
    await server.ready('"msg":"stopping');

    const queued = await kept.get('/province/');
    expect(queued.status).toBe(503);
    expect(queued.headers['retry-after']).toBe('5');
    expect(queued.headers.connection).toBe('close');
    expect(queued.body).toMatchObject({ success: false, code: 503, message: opsMessages.stopping(5) });
    await expect(KeptConnection.open(port)).rejects.toMatchObject({ code: 'ECONNREFUSED' });

    for (const [status, body] of await Promise.all(inFlight)) {
      expect(status).toBe(200);
      expect(body).toMatchObject({ success: true });
    }
    expect(await server.exited).toBe(0);
    expect(Date.now() - signalled).toBeLessThan(5000);
    expect(server.output()).toContain('"msg":"stopped cleanly"');
  }, 30_000);

  it('ends the live streams it holds, so they do not hold the stop until its timeout', async () => {
    const port = await freePort();
    const base = `http://127.0.0.1:${port}`;
    const username = '989121234567';
    const server = startServer(['--port', String(port), '--dev', '--drain-timeout-ms', '20000']);
    await server.ready(`${base} `);
    await fetch(`${base}/auth/otp?username=${username}`);
    await server.ready(`sign-in code for ${username}: `);
    const code = /sign-in code for 989121234567: (\d{4})/.exec(server.output())![1];
    const login = await fetch(`${base}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username, code }),
    });
    const { data } = (await login.json()) as { data: { accessToken: string } };
    const live = await fetch(`${base}/live`, {
      headers: { accept: 'text/event-stream', authorization: `Bearer ${data.accessToken}` },
    });
    expect(live.headers.get('content-type')).toContain('text/event-stream');
    const reader = live.body!.getReader();
    await reader.read();

    server.child.kill('SIGTERM');
    // the stream ends (the app reconnects, to another node or once this one is back) and the stop is clean
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read());
    expect(await server.exited).toBe(0);
  }, 60_000);

  it('answers what is still running at DRAIN_TIMEOUT_MS with the 503 and exits before it', async () => {
    const port = await freePort();
    const base = `http://127.0.0.1:${port}`;
    const server = startServer(['--port', String(port), '--dev', '--drain-timeout-ms', '3000'], {
      LOG_LEVEL: 'info',
    });
    await server.ready(`${base} `);
    await delay(base, 1, 20_000);
    const stuck = fetch(`${base}/province/`).then(async (r) => ({
      status: r.status,
      retryAfter: r.headers.get('retry-after'),
      body: await r.json(),
    }));
    await waitForRequests(base, '/province/', 1);

    const signalled = Date.now();
    server.child.kill('SIGTERM');
    expect(await stuck).toMatchObject({
      status: 503,
      retryAfter: '5',
      body: { success: false, message: opsMessages.stopping(5) },
    });
    expect(await server.exited).toBe(1);
    // by its own clock, which a loaded machine slows no less than the test's; the test's adds the process's exit
    const stopped = server
      .output()
      .split('\n')
      .filter((line) => line.includes('"msg":"stopped'))
      .map((line) => JSON.parse(line) as { ms: number });
    expect(stopped).toHaveLength(1);
    expect(stopped[0].ms).toBeLessThan(3000);
    expect(Date.now() - signalled).toBeLessThan(6000);
  }, 30_000);
});
