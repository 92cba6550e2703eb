import { defineConfig } from 'vitest/config';

// set by `npm test` (its own throwaway cluster, or the one .ci/run started): the server tests then run on PostgreSQL too
const postgresUrl = process.env.VARZAL_TEST_POSTGRES_URL;
const serverTimeouts = {
  // seeding a fresh database (a year of matches) takes about a second alone, several under the whole
  // suite's parallel load; tests that seed one or two must not time out on that
  testTimeout: 30_000,
  hookTimeout: 30_000,
};

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify('1.0.0') },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          setupFiles: ['test/setup.ts'],
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/test/**/*.test.ts'],
          environment: 'node',
          // the SQLite pass: no PostgreSQL address, whatever the shell has
          env: { VARZAL_TEST_POSTGRES_URL: '' },
          ...serverTimeouts,
        },
      },
      ...(postgresUrl
        ? [
            {
              test: {
                name: 'server-postgres',
                // the game itself moves onto the stores domain by domain; until then only the engine runs here
                include: ['server/test/engine.test.ts', 'server/test/staff-store.test.ts'],
                environment: 'node',
                env: { VARZAL_TEST_POSTGRES_URL: postgresUrl },
                ...serverTimeouts,
              },
            },
          ]
        : []),
      {
        test: {
          name: 'scripts',
          include: ['scripts/**/*.test.mjs'],
          environment: 'node',
        },
      },
    ],
  },
});
