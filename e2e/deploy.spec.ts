// The game as docs/deploy.md puts it on the internet, on this machine's loopback: the app built for the server's
// https origin and served by the guide's nginx site with TLS, the game server started as its systemd unit starts it
// (the guide's settings file, a file database, TRUST_PROXY, no dev controls), and an SMS gateway that records what
// it is sent. A player signs in with the code the gateway received.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createServer as createHttpServer, type Server } from 'node:http';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { serveApp } from '../scripts/serve-app.mjs';
import { expect, test } from './fixtures';
import { missingTools, renderSettings, renderSite, startNginx, type Ports } from './deploy-stack';
import { writeSealedValues } from './sealed-store.mjs';

const root = new URL('..', import.meta.url).pathname;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

interface GatewayCall {
  authorization: string | undefined;
  body: { to: string; text: string; code: string };
}

function startGateway(calls: GatewayCall[]): Promise<{ server: Server; url: string }> {
  const server = createHttpServer((request, response) => {
    let text = '';
    request.on('data', (chunk) => (text += chunk));
    request.on('end', () => {
      calls.push({ authorization: request.headers.authorization, body: JSON.parse(text) });
      response.writeHead(202, { 'content-type': 'application/json' }).end('{"queued":true}');
    });
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({ server, url: `http://127.0.0.1:${port}/v1/send` });
    }),
  );
}

function filesOf(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesOf(path) : [path];
  });
}

const missing = missingTools();

test.describe('the game put on the internet as docs/deploy.md says', () => {
  test.skip(missing !== null, `skipped: ${missing}`);
  test.describe.configure({ mode: 'serial' });

  let work: string;
  let ports: Ports;
  let app: string;
  const calls: GatewayCall[] = [];
  let gateway: Server;
  let server: ChildProcess;
  let serverOutput = '';
  let nginx: { stop(): Promise<void> };

  test.beforeAll(async () => {
    test.setTimeout(180_000);
    work = mkdtempSync(join(tmpdir(), 'varzal-deploy-'));
    ports = {
      app: await freePort(),
      api: await freePort(),
      redirect: await freePort(),
      server: await freePort(),
    };
    app = `https://127.0.0.1:${ports.app}`;

    // §2: the app built for the server's https origin
    const build = spawnSync(
      join(root, 'node_modules/.bin/vite'),
      ['build', '--outDir', join(work, 'app'), '--emptyOutDir', '--logLevel', 'error'],
      {
        cwd: root,
        env: { ...process.env, VITE_API_BASE_URL: `https://127.0.0.1:${ports.api}` },
        encoding: 'utf8',
      },
    );
    expect(build.status, build.stderr).toBe(0);

    // §3–5: the settings file, the gateway, the server as the unit runs it
    const recorder = await startGateway(calls);
    gateway = recorder.server;
    const settings = renderSettings(ports, join(work, 'data', 'game.db'), recorder.url);
    server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      env: { PATH: process.env.PATH ?? '', ...settings },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    server.stdout!.on('data', (chunk) => (serverOutput += chunk));
    server.stderr!.on('data', (chunk) => (serverOutput += chunk));
    await expect
      .poll(() => serverOutput, { timeout: 60_000 })
      .toContain(`listening on http://127.0.0.1:${ports.server}`);

    // §6: the guide's nginx site
    nginx = await startNginx(work, renderSite(ports, { app: join(work, 'app'), work }));
  });

  test.afterAll(async () => {
    await nginx?.stop();
    if (server && server.exitCode === null) {
      const exited = new Promise((resolve) => server.once('exit', (code) => resolve(code)));
      server.kill('SIGTERM');
      // the clean stop
      expect(await exited).toBe(0);
    }
    gateway?.close();
    rmSync(work, { recursive: true, force: true });
  });

  test('a player signs in with the code the SMS gateway received', async ({ browser }) => {
    const context = await browser.newContext({ ignoreHTTPSErrors: true });
    const page = await context.newPage();
    // a new player whose sign-in help has already opened once
    await page.goto(`${app}/assets/ssl/isrgrootx1.pem`);
    await page.evaluate(writeSealedValues, { seen_page_help_keys: '["login"]' });
    await page.goto(`${app}/`);
    await expect(page.getByTestId('route-login')).toBeVisible();

    const username = '989121234567';
    await page.getByLabel('شماره تلفن').fill('0912 123 4567');
    const sent = page.waitForResponse((response) => response.url().includes('/auth/otp'));
    await page.getByRole('button', { name: 'ارسال کد تأیید' }).click();
    const answer = await sent;
    expect(answer.status()).toBe(200);
    // nginx made the request id, and the server answered it back
    expect(answer.headers()['x-request-id']).toMatch(/^[0-9a-f]{32}$/);
    await expect(page.getByRole('heading', { name: 'کد تأیید' })).toBeVisible();

    expect(calls).toHaveLength(1);
    const { body, authorization } = calls[0];
    expect(authorization).toBe(`Bearer ${renderSettings(ports, '', '').SMS_GATEWAY_TOKEN}`);
    expect(body.to).toBe(username);
    expect(body.code).toMatch(/^[0-9]{4}$/);
    const live = page.waitForResponse((response) => new URL(response.url()).pathname === '/live');
    await page.keyboard.type(body.code, { delay: 40 });
    await expect(page.getByTestId('route-home')).toBeVisible();
    // the live stream comes through nginx as a stream
    expect((await live).headers()['content-type']).toContain('text/event-stream');

    // the server saw the player through the proxy it trusts, and logged the sign-in without its code
    const lines = serverOutput.split('\n').filter((line) => line.startsWith('{'));
    const login = lines.map((line) => JSON.parse(line)).find((record) => record.route === '/auth/login');
    expect(login).toMatchObject({ msg: 'request', status: 200, ip: '127.0.0.1' });
    expect(serverOutput).not.toContain(username);
    expect(serverOutput).not.toMatch(new RegExp(`(?<![0-9])${body.code}(?![0-9])`));
    await context.close();
  });

  test('nginx serves every file of the build with the cache rules of npm start', async ({ playwright }) => {
    const reference = await serveApp({ dir: join(work, 'app') });
    const request = await playwright.request.newContext({ ignoreHTTPSErrors: true });
    try {
      const paths = filesOf(join(work, 'app')).map((file) => `/${relative(join(work, 'app'), file)}`);
      for (const path of [...paths, '/', '/home', '/no-such-file.js']) {
        const [ours, theirs] = await Promise.all([
          request.get(app + path),
          request.get(reference.url + path),
        ]);
        expect(ours.status(), path).toBe(theirs.status());
        expect(ours.headers()['cache-control'], path).toBe(theirs.headers()['cache-control']);
      }
      const proxied = await request.get(`https://127.0.0.1:${ports.api}/ready`);
      expect(await proxied.json()).toMatchObject({ success: true, data: { database: 'up' } });
    } finally {
      await request.dispose();
      await reference.close();
    }
  });
});
