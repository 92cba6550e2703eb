// `npm test`: every check. The static ones (lint, format, both typechecks, the unit tests) and the production
// build the journeys run against need nothing of each other, so they run side by side, each one's output printed
// whole when it ends; the journeys run once all of them have passed. Exits non-zero when any check fails.
// The server tests run on SQLite and on PostgreSQL: the cluster named by VARZAL_TEST_POSTGRES_URL (stopped at the
// end when VARZAL_TEST_POSTGRES_DATA names its folder, as .ci/run sets it), else a throwaway one started here when
// PostgreSQL is installed; without it that pass is skipped and said so, unless VARZAL_REQUIRE_POSTGRES is set.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { bin, root } from './lib.mjs';
import { postgresBin, startCluster, stopCluster } from './postgres-cluster.mjs';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
// the journeys' build, made beside the static checks (scripts/e2e.mjs)
const buildDir = `dist-e2e/test-${process.pid}`;
const env = { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '1', E2E_BUILD_DIR: buildDir };

/** Runs `command` with `args`, keeping its output; answers its exit code once the output is printed. */
function check(name, command, args) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(command, args, { cwd: root, env });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    const done = (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(0);
      process.stdout.write(`\n── ${name}: ${code === 0 ? 'passed' : 'FAILED'} (${seconds} s)\n`);
      process.stdout.write(Buffer.concat(output));
      resolve(code);
    };
    child.on('error', () => done(1));
    child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
  });
}

/** The PostgreSQL the server tests use, with how to stop it; null when there is none. */
async function findPostgres() {
  const given = process.env.VARZAL_TEST_POSTGRES_URL;
  if (given) {
    const dir = process.env.VARZAL_TEST_POSTGRES_DATA;
    return { url: given, stop: () => dir && stopCluster(dir) };
  }
  if (!postgresBin()) return null;
  try {
    return await startCluster();
  } catch (error) {
    console.error(`Could not start a PostgreSQL cluster: ${error instanceof Error ? error.message : error}`);
    return null;
  }
}

const postgres = await findPostgres();
const skippedPostgres =
  "PostgreSQL SKIPPED: no PostgreSQL here, so the server tests ran on SQLite only. Install Debian's postgresql " +
  'package, or set VARZAL_TEST_POSTGRES_URL, to run them on PostgreSQL too.';
if (postgres) env.VARZAL_TEST_POSTGRES_URL = postgres.url;
else if (process.env.VARZAL_REQUIRE_POSTGRES) {
  console.error('PostgreSQL is required here (VARZAL_REQUIRE_POSTGRES) but none could be used.');
  process.exit(1);
} else console.log(skippedPostgres);

const script = (name) => check(name, npm, ['run', '--silent', name]);
let code = 1;
try {
  const codes = await Promise.all([
    // `npm run lint` is these two one after the other
    check('eslint', bin('eslint'), ['.']),
    check('prettier', bin('prettier'), ['--check', '.']),
    script('typecheck'),
    script('test:unit'),
    check('build', process.execPath, ['scripts/e2e.mjs', '--build-only']),
  ]);
  if (codes.some((c) => c !== 0)) {
    console.error('\nA check failed; the journeys were not run.');
  } else {
    code = await new Promise((resolve) => {
      const journeys = spawn(npm, ['run', '--silent', 'test:e2e'], { cwd: root, env, stdio: 'inherit' });
      journeys.on('error', () => resolve(1));
      journeys.on('exit', (exit, signal) => resolve(exit ?? (signal ? 1 : 0)));
    });
  }
} finally {
  rmSync(`${root}${buildDir}`, { recursive: true, force: true });
  postgres?.stop();
}
if (!postgres) console.log(`\n${skippedPostgres}`);
process.exit(code);
