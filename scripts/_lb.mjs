import { signIn } from './bench-screens.mjs';
import { bin, freePort, startProcess } from './lib.mjs';
import { spawn } from 'node:child_process';
const port = await freePort(); const apiUrl = `http://127.0.0.1:${port}`;
const server = startProcess('gs', bin('tsx'), ['server/src/main.ts', '--port', String(port), '--db', process.env.DB, '--dev'], { ready: new RegExp(`127\\.0\\.0\\.1:${port}`) });
await server.started;
const { token } = await signIn(apiUrl);
const loadFrom = (url, token) => new Promise((resolve) => { const c = spawn(process.execPath, ['scripts/bench-load.mjs', url, '--connections', '50', '--seconds', '5', ...(token ? [`--token=${token}`] : [])], { stdio: ['ignore', 'pipe', 'inherit'] }); let out = ''; c.stdout.on('data', (d) => (out += d)); c.on('exit', () => resolve(JSON.parse(out))); });
await loadFrom(apiUrl + '/predictions/leaderboard', token);
for (let i = 0; i < 2; i++) {
  const m = await loadFrom(apiUrl + '/matches/list/0');
  const l = await loadFrom(apiUrl + '/predictions/leaderboard', token);
  console.log('list', m.rps.toFixed(0), 'board', l.rps.toFixed(0), 'ratio', (l.rps / m.rps).toFixed(2));
}
server.child.kill(); process.exit(0);
