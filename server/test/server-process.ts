// Shared by the tests that run the server as its own process (node with tsx's loader, as npm run server does).
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterEach } from 'vitest';

export const root = fileURLToPath(new URL('../..', import.meta.url));

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

const started: ChildProcess[] = [];
afterEach(() => {
  for (const child of started.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

export function startServer(args: string[], env: Record<string, string> = {}) {
  // node with tsx's loader, not the tsx command: a signal then reaches the server itself, with no wrapper
  // process relaying it (and deciding the exit code) in between
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const waiting: { needle: string; resolve: () => void }[] = [];
  const collect = (chunk: Buffer) => {
    output += chunk.toString();
    for (const w of waiting) if (output.includes(w.needle)) w.resolve();
  };
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  const ready = (needle: string) =>
    new Promise<void>((resolve, reject) => {
      waiting.push({ needle, resolve });
      if (output.includes(needle)) resolve();
      child.once('exit', (code) => reject(new Error(`server exited early (${code}): ${output}`)));
    });
  started.push(child);
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, ready, exited, output: () => output };
}
