// `npm start` and `npm run dev` stopped the way a terminal, systemd or a container stops them: every process they
// started goes with them.
import { spawn } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { freePort, root } from './lib.mjs';

/** Whether any process of the group `pgid` is still alive. */
function groupAlive(pgid) {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

async function untilGone(pgid, ms) {
  const deadline = Date.now() + ms;
  while (groupAlive(pgid) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
  return !groupAlive(pgid);
}

async function run(script, signal) {
  const [appPort, apiPort] = [await freePort(), await freePort()];
  // its own process group, so that whatever it leaves behind can be found (and is cleaned up after a failure)
  const npm = spawn('npm', ['run', script], {
    cwd: root,
    detached: true,
    env: { ...process.env, PORT: String(appPort), API_PORT: String(apiPort), NO_COLOR: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  npm.stdout.on('data', (chunk) => (output += chunk));
  npm.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise((resolve) => npm.once('exit', (code, sig) => resolve({ code, signal: sig })));
  try {
    const deadline = Date.now() + 120_000;
    while (!output.includes('ورزل is running')) {
      if (npm.exitCode !== null || Date.now() > deadline)
        throw new Error(`${script} did not start:\n${output}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(output).toContain(`Open http://127.0.0.1:${appPort} in your browser`);
    const app = await fetch(`http://127.0.0.1:${appPort}/`);
    expect(app.status).toBe(200);
    const health = await fetch(`http://127.0.0.1:${apiPort}/health`);
    expect(health.status).toBe(200);

    // to npm alone, as systemd or docker would send it; a terminal's Ctrl+C reaches the whole group
    if (signal === 'SIGTERM') npm.kill('SIGTERM');
    else process.kill(-npm.pid, 'SIGINT');
    expect(await exited).toEqual({ code: 0, signal: null });
    expect(await untilGone(npm.pid, 15_000)).toBe(true);
  } finally {
    if (groupAlive(npm.pid)) process.kill(-npm.pid, 'SIGKILL');
  }
}

describe('the start scripts', () => {
  it('npm run dev stops with every process it started on SIGTERM', () => run('dev', 'SIGTERM'), 180_000);
  it('npm run dev stops with every process it started on Ctrl+C', () => run('dev', 'SIGINT'), 180_000);
  it('npm start stops with every process it started on SIGTERM', () => run('start', 'SIGTERM'), 180_000);
});
