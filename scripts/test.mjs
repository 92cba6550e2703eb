// `npm test`: every check. The static ones (lint and format, both typechecks, the unit tests, the production
// build) need nothing of each other, so they run side by side, each one's output printed whole when it ends;
// the journeys run once all of them have passed. Exits non-zero when any check fails.
import { spawn } from 'node:child_process';
import { root } from './lib.mjs';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** Runs `npm run <script>`, keeping its output; answers its exit code and output. */
function check(script) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(npm, ['run', '--silent', script], {
      cwd: root,
      env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '1' },
    });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    const done = (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(0);
      process.stdout.write(`\n── ${script}: ${code === 0 ? 'passed' : 'FAILED'} (${seconds} s)\n`);
      process.stdout.write(Buffer.concat(output));
      resolve(code);
    };
    child.on('error', () => done(1));
    child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
  });
}

const codes = await Promise.all(['lint', 'typecheck', 'test:unit', 'build'].map(check));
if (codes.some((code) => code !== 0)) {
  console.error('\nA check failed; the journeys were not run.');
  process.exit(1);
}
const journeys = spawn(npm, ['run', '--silent', 'test:e2e'], { cwd: root, stdio: 'inherit' });
journeys.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
