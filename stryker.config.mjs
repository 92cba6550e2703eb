// `npm run mutate`: mutation testing of the rules that decide points, money and access. Every mutant of these files
// must be killed by a test of vitest.mutate.config.ts, or be listed in `equivalent` below with why it cannot matter.
import { declareValuePlugin, PluginKind } from '@stryker-mutator/api/plugin';

/**
 * Code whose mutants behave exactly as the code does: a file and the exact source text of one expression or
 * statement (every mutant inside it is left out), with the reason.
 */
const equivalent = [
  {
    file: 'server/src/auth/sessions.ts',
    code: "typeof header === 'string'",
    why: 'Node gives a request one Authorization value, a text; without the test a missing header reads "undefined", which never matches',
  },
  {
    file: 'server/src/auth/sessions.ts',
    code: 'if (request.user) return request.user;',
    why: 'a cache on the request: without it the same session is read again',
  },
];

const equivalentCode = {
  shouldIgnore(path) {
    const file = path.hub?.file?.opts?.filename ?? '';
    const rule = equivalent.find((r) => file.endsWith(r.file) && path.getSource() === r.code);
    return rule ? `equivalent: ${rule.why}` : undefined;
  },
};

export const strykerPlugins = [declareValuePlugin(PluginKind.Ignore, 'equivalent-code', equivalentCode)];

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
const config = {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.mutate.config.ts', related: false },
  plugins: ['@stryker-mutator/vitest-runner', './stryker.config.mjs'],
  ignorers: ['equivalent-code'],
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
  // the terminal lists the mutants left alive and the score of each file; reports/mutation/ has every mutant
  clearTextReporter: { reportTests: false },
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  concurrency: 4,
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};
export default config;
