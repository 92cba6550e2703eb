// `npm start`: a production build of the app with the local game server. `npm run dev`: the same with hot reload.
// SIGINT and SIGTERM stop every process it started, the build included, before it exits.
import { spawn } from 'node:child_process';
import { bin, root, startProcess, stop } from './lib.mjs';
import { serveApp } from './serve-app.mjs';

const dev = process.argv.includes('--dev');

function portSetting(name, fallback) {
  const value = process.env[name] ?? fallback;
  if (!/^\d{1,5}$/.test(value) || Number(value) < 1 || Number(value) > 65535) {
    console.error(`npm start cannot start: ${name} must be a port number from 1 to 65535, not "${value}"`);
    process.exit(2);
  }
  return Number(value);
}
const appPort = portSetting('PORT', '4173');
const apiPort = portSetting('API_PORT', '8787');
const apiUrl = `http://127.0.0.1:${apiPort}`;
const appUrl = `http://127.0.0.1:${appPort}`;

const children = new Set();
let staticApp = null;
let stopping = false;
async function shutdown(code = 0) {
  if (stopping) return;
  stopping = true;
  await Promise.all([...[...children].map((child) => stop(child)), staticApp?.close()]);
  process.exit(code);
}
process.on('SIGINT', () => void shutdown(0));
process.on('SIGTERM', () => void shutdown(0));

function track(child) {
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

if (!dev) {
  console.log('Building the app…');
  const build = track(
    spawn(bin('vite'), ['build', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, VITE_API_BASE_URL: apiUrl },
    }),
  );
  const code = await new Promise((resolve) => build.once('exit', (exitCode) => resolve(exitCode ?? 1)));
  // stopped during the build: shutdown() is already on its way to exit
  if (stopping) await new Promise(() => {});
  if (code !== 0) {
    console.error('The build failed.');
    await shutdown(1);
  }
}

// node with tsx's loader rather than the tsx command: one process, which gets the signal itself
const serverArgs = [
  '--import',
  'tsx',
  'server/src/main.ts',
  '--host',
  '127.0.0.1',
  '--port',
  String(apiPort),
];
serverArgs.push('--origin', appUrl, dev ? '--dev' : '--print-codes');
// a file database when asked (GAME_DB, or DATABASE_URL read by the server itself); in memory otherwise
if (process.env.GAME_DB) serverArgs.push('--db', process.env.GAME_DB);
// the terminal shows the codes, warnings and errors; LOG_LEVEL=info shows every request as a JSON line
if (!process.env.LOG_LEVEL) serverArgs.push('--log-level', 'warn');
const server = startProcess('game server', process.execPath, serverArgs, {
  ready: new RegExp(`http://127\\.0\\.0\\.1:${apiPort}`),
  echo: true,
});
track(server.child);
// the production build is served as a host would: hashed assets immutable, the document and sw.js revalidated
const app = dev
  ? startProcess(
      'app',
      bin('vite'),
      ['dev', '--port', String(appPort), '--strictPort', '--host', '127.0.0.1'],
      {
        ready: new RegExp(`127\\.0\\.0\\.1:${appPort}`),
        env: { VITE_API_BASE_URL: apiUrl },
      },
    )
  : null;
if (app) track(app.child);

try {
  // Settles after the build's files are compressed and the port is open; a port already in use
  // rejects and lands in the catch below.
  if (!dev) staticApp = await serveApp({ dir: `${root}dist`, port: appPort });
  // In production app is null, and Promise.all takes the undefined as already done.
  await Promise.all([server.started, app?.started]);
} catch (error) {
  console.error(String(error));
  await shutdown(1);
}
console.log(`
  ورزل is running${dev ? ' (hot reload)' : ''}.
  Open ${appUrl} in your browser (a phone-sized window fits it best).
  The local game server answers on ${apiUrl}.
  Sign-in: type any Iranian mobile number (09xx xxx xxxx); the four-digit code appears in this
  terminal, on a line "sign-in code for 98…".
  Stop with Ctrl+C.
`);
app?.child.on('exit', () => void shutdown(1));
server.child.on('exit', () => void shutdown(1));
