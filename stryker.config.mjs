// `npm run mutate`: mutation testing of the rules that decide points, money and access. Each mutant of these files
// must be killed by a test of vitest.mutate.config.ts; the ones that cannot matter are named below with why.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
const config = {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.mutate.config.ts', related: false },
  coverageAnalysis: 'perTest',
  mutate: [
    // points
    'server/src/predictions/scoring.ts',
    // balls, the costs of predictions and the lock at kick-off
    'server/src/balls/ledger.ts',
    'server/src/predictions/predictions.ts',
    'server/src/matches/match-clock.ts',
    // sign-in: the code budget, the codes, the sessions
    'server/src/auth/sign-in-codes.ts',
    'server/src/auth/device-tokens.ts',
    'server/src/auth/sessions.ts',
    // ownership: a ticket is its owner's only
    'server/src/tickets/tickets.ts',
    'server/src/tickets/routes.ts',
    'server/src/players/iban.ts',
    // the app: the envelope, the reading rules of records, the IBAN field, the Jalali dates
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
