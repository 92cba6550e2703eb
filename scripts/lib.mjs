// Shared helpers of the start, test and bench scripts: free ports, child processes, Chromium lookup.
import { spawn, execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, join } from 'node:path';

/**
 * The URL resolves to the parent folder with its trailing slash, so callers may append a relative
 * path directly, as `${root}${outDir}` does.
 */
export const root = new URL('..', import.meta.url).pathname;

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only after the
 * probe has closed, so the caller's own server can bind that port.
 */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

const colourCodes = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');

/** Starts a child and resolves once a line of its output matches `ready`. */
export function startProcess(
  name,
  command,
  args,
  { ready, env = {}, echo = false, timeoutMs = 60_000 } = {},
) {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output = [];
  // kept until the process is ready, for the error that says why it is not; a server's log after that is only echoed
  let keeping = true;
  const onData = (chunk) => {
    const text = chunk.toString();
    if (keeping) output.push(text);
    if (echo) process.stdout.write(text);
  };
  child.stdout.on('data', onData);
  child.stderr.on('data', onData);
  const started = new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`${name} did not start in time:\n${output.join('')}`)),
      timeoutMs,
    );
    const check = () => {
      // colour codes (some tools colour their output under CI) must not split the address
      if (ready.test(output.join('').replace(colourCodes, ''))) {
        clearTimeout(timer);
        keeping = false;
        child.stdout.off('data', check);
        child.stderr.off('data', check);
        resolve(child);
      }
    };
    child.stdout.on('data', check);
    child.stderr.on('data', check);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${name} exited with ${code}:\n${output.join('')}`));
    });
  });
  return { child, started, output };
}

/**
 * Asks with SIGTERM, then forces with SIGKILL if the child has not exited after 5 seconds.
 */
export function stop(child) {
  if (!child || child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/**
 * Blocks until the command ends and throws on a non-zero exit, which keeps a script from going on
 * after a failed build.
 */
export function run(command, args, env = {}) {
  execFileSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
}

/** Like `run`, without blocking this process: answers the exit code. */
export function runAsync(command, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('error', () => resolve(1));
    // A child ended by a signal has a null code: (null, 'SIGTERM') gives 1, while (0, null) gives
    // 0.
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

export const bin = (name) => join(root, 'node_modules', '.bin', name);

/** Debian's Chromium (or the browser named by CHROMIUM_PATH); never a downloaded one. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured))
      throw new Error(`CHROMIUM_PATH points to ${configured}, which does not exist.`);
    return configured;
  }
  // Folder order comes before name order: `chromium-browser` in an earlier PATH folder wins over
  // `chromium` in a later one.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found on PATH. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
}
