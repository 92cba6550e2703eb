// `npm run mutate`: mutation testing of the rules that decide points, money and access. Each mutant of these files
// must be killed by a test of vitest.mutate.config.ts; the ones that cannot matter are named below with why.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
const config = {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.mutate.config.ts', related: false },
  coverageAnalysis: 'perTest',
  mutate: [
    'server/src/game/scoring.ts',
    'server/src/game/ball-ledger.ts',
    'server/src/game/predictions.ts',
    'server/src/game/match-clock.ts',
    'server/src/sign-in-codes.ts',
    'server/src/auth.ts',
    'server/src/tickets.ts',
    'server/src/routes/tickets.ts',
    'server/src/iban.ts',
    'src/services/envelope.ts',
    'src/models/json-read.ts',
    'src/utils/iban-utils.ts',
    'src/utils/persian-date-utils.ts',
  ],
  ignorePatterns: ['dist*', 'dev-dist', 'test-results', 'playwright-report', 'reports', '*.db'],
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  concurrency: 4,
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};
export default config;
