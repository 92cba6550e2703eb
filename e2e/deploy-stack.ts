// The production set-up of docs/deploy.md on this machine's loopback: its nginx site (taken from the guide itself,
// with ports, folders and a throwaway certificate put in), its settings file for the game server, and the server
// started as its systemd unit starts it. The guide's own text is what runs, so a guide that no longer works fails.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const guide = () => readFileSync(join(root, 'docs/deploy.md'), 'utf8');

/** The fenced block of docs/deploy.md whose first line is `# name`. */
export function guideFile(name: string): string {
  const blocks = [...guide().matchAll(/```[a-z]*\n([\s\S]*?)```/g)].map((match) => match[1]);
  const block = blocks.find((text) => text.startsWith(`# ${name}\n`));
  if (!block) throw new Error(`docs/deploy.md has no block for ${name}`);
  return block;
}

function onPath(name: string): string | null {
  for (const dir of ['/usr/sbin', '/usr/local/sbin', ...(process.env.PATH ?? '').split(delimiter)]) {
    if (dir && existsSync(join(dir, name))) return join(dir, name);
  }
  return null;
}

/** Why the set-up cannot run here, or null when it can. */
export function missingTools(): string | null {
  if (!onPath('nginx'))
    return 'nginx is not installed (apt-get install nginx libnginx-mod-http-brotli-filter)';
  const modules = spawnSync('sh', ['-c', 'cat /etc/nginx/modules-enabled/*.conf'], { encoding: 'utf8' });
  if (!/brotli/.test(modules.stdout))
    return "nginx's brotli module is not installed (libnginx-mod-http-brotli-filter)";
  if (!onPath('openssl')) return 'openssl is not installed';
  return null;
}

export interface Ports {
  app: number;
  api: number;
  redirect: number;
  server: number;
}

/** The guide's site with this machine's ports and folders: TLS stays, with a certificate made for 127.0.0.1. */
export function renderSite(ports: Ports, dirs: { app: string; work: string }): string {
  let listens = 0;
  const site = guideFile('/etc/nginx/sites-available/varzal')
    .split('\n')
    .filter((line) => !/^\s*listen \[::\]/.test(line))
    .map((line) => {
      if (/^\s*listen 443 ssl http2;/.test(line)) {
        listens++;
        return line.replace('listen 443', `listen 127.0.0.1:${listens === 1 ? ports.app : ports.api}`);
      }
      return line.replace(/^(\s*)listen 80;/, `$1listen 127.0.0.1:${ports.redirect};`);
    })
    .join('\n')
    .replaceAll('/etc/letsencrypt/live/varzal.example/', `${dirs.work}/tls/`)
    .replaceAll('/srv/varzal/app', dirs.app)
    .replaceAll('/var/www/html', `${dirs.work}/www`)
    .replaceAll('/var/log/nginx/', `${dirs.work}/`)
    .replaceAll('server 127.0.0.1:8080;', `server 127.0.0.1:${ports.server};`)
    .replaceAll('"https://varzal.example"', `"https://127.0.0.1:${ports.app}"`);
  if (listens !== 2) throw new Error(`the guide's site has ${listens} https servers, not 2`);
  return site;
}

/** The guide's settings file with this machine's ports, folder and gateway. */
export function renderSettings(ports: Ports, database: string, gateway: string): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const line of guideFile('/etc/varzal/varzal.env').split('\n')) {
    const match = /^([A-Z_]+)=(.*)$/.exec(line);
    if (match) settings[match[1]] = match[2];
  }
  return {
    ...settings,
    PORT: String(ports.server),
    DATABASE_URL: database,
    APP_ORIGIN: `https://127.0.0.1:${ports.app}`,
    SMS_GATEWAY_URL: gateway,
  };
}

/** Starts nginx on the rendered site (its master in the foreground, so it stops with `stop`). */
export async function startNginx(work: string, site: string): Promise<{ stop(): Promise<void> }> {
  mkdirSync(join(work, 'tls'), { recursive: true });
  mkdirSync(join(work, 'www'), { recursive: true });
  const tls = spawnSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      join(work, 'tls/privkey.pem'),
      '-out',
      join(work, 'tls/fullchain.pem'),
    ],
    { encoding: 'utf8' },
  );
  if (tls.status !== 0) throw new Error(`openssl failed: ${tls.stderr}`);
  writeFileSync(join(work, 'site.conf'), site);
  const asRoot = process.getuid?.() === 0;
  writeFileSync(
    join(work, 'nginx.conf'),
    [
      ...(asRoot ? ['user root;'] : []),
      'daemon off;',
      'worker_processes 1;',
      `pid ${work}/nginx.pid;`,
      `error_log ${work}/error.log warn;`,
      'include /etc/nginx/modules-enabled/*.conf;',
      'events { worker_connections 256; }',
      'http {',
      '  include /etc/nginx/mime.types;',
      '  default_type application/octet-stream;',
      `  access_log ${work}/access.log;`,
      ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((t) => `  ${t}_temp_path ${work}/${t};`),
      '  sendfile on;',
      `  include ${work}/site.conf;`,
      '}',
      '',
    ].join('\n'),
  );
  const nginx = onPath('nginx')!;
  const check = spawnSync(nginx, ['-t', '-q', '-c', join(work, 'nginx.conf')], { encoding: 'utf8' });
  if (check.status !== 0) throw new Error(`nginx -t refused the guide's site:\n${check.stderr}`);
  const child: ChildProcess = spawn(nginx, ['-c', join(work, 'nginx.conf')], { stdio: 'ignore' });
  await new Promise<void>((resolve, reject) => {
    const started = Date.now();
    const wait = () => {
      if (existsSync(join(work, 'nginx.pid'))) resolve();
      else if (child.exitCode !== null) reject(new Error(readFileSync(join(work, 'error.log'), 'utf8')));
      else if (Date.now() - started > 10_000) reject(new Error('nginx did not start'));
      else setTimeout(wait, 20);
    };
    wait();
  });
  return {
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGQUIT');
      }),
  };
}
