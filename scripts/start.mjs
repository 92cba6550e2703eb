// `npm start`: a production build of the app with the local game server. `npm run dev`: the same with hot reload.
import { bin, root, run, startProcess, stop } from './lib.mjs';
import { serveApp } from './serve-app.mjs';

const dev = process.argv.includes('--dev');
const appPort = Number(process.env.PORT ?? 4173);
const apiPort = Number(process.env.API_PORT ?? 8787);
const db = process.env.GAME_DB ?? ':memory:';
const apiUrl = `http://127.0.0.1:${apiPort}`;
const appUrl = `http://127.0.0.1:${appPort}`;

// Vite writes the API address into the bundle, so each production start builds again and follows
// the current API_PORT.
if (!dev) {
  console.log('Building the app…');
  run(bin('vite'), ['build', '--logLevel', 'warn'], { VITE_API_BASE_URL: apiUrl });
}

const serverArgs = ['server/src/main.ts', '--port', String(apiPort), '--db', db, '--origin', appUrl];
if (dev) serverArgs.push('--dev');
const server = startProcess('game server', bin('tsx'), serverArgs, {
  ready: new RegExp(`http://127\\.0\\.0\\.1:${apiPort}`),
  echo: true,
});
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
/**
 * Set only once the static server listens; until then, and always with --dev, shutdown finds null
 * and has nothing to close.
 */
let staticApp = null;

const shutdown = async () => {
  await Promise.all([stop(server.child), stop(app?.child), staticApp?.close()]);
  process.exit(0);
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);

try {
  // Settles after the build's files are compressed and the port is open; a port already in use
  // rejects and lands in the catch below.
  if (!dev) staticApp = await serveApp({ dir: `${root}dist`, port: appPort });
  // In production app is null, and Promise.all takes the undefined as already done.
  await Promise.all([server.started, app?.started]);
} catch (error) {
  console.error(String(error));
  // This ends the process, so the message below is printed only after a successful start.
  await shutdown();
}
console.log(`
  ورزل is running${dev ? ' (hot reload)' : ''}.
  Open ${appUrl} in your browser (a phone-sized window fits it best).
  The local game server answers on ${apiUrl}.
  Sign-in: type any Iranian mobile number (09xx xxx xxxx); the four-digit code appears in this
  terminal, on a line "sign-in code for 98…".
  Stop with Ctrl+C.
`);
// When either child exits, shutdown stops the other, so neither is left running alone. In
// production only the game server is watched.
app?.child.on('exit', shutdown);
server.child.on('exit', shutdown);
