// `npm run mutate`: mutation testing of the rules that decide points, money and access. Every mutant of these files
// must be killed by a test of vitest.mutate.config.ts, or be listed in `equivalent` below with why it cannot matter.
import { declareValuePlugin, PluginKind } from '@stryker-mutator/api/plugin';

/**
 * Code whose mutants cannot matter: a file, the exact source text of one expression or statement (every mutant
 * inside it is left out; `within`, when given, is the source text of the node around it), and why.
 */
const equivalent = [
  // the sign-in: hashes and signatures are compared only with others made the same way
  ...[
    'server/src/auth/sessions.ts',
    'server/src/auth/sign-in-codes.ts',
    'server/src/auth/device-tokens.ts',
  ].map((file) => ({
    file,
    code: "'utf8'",
    why: "'utf8' is also how Hash.update and Hmac.update read a text when no encoding is named",
  })),
  {
    file: 'server/src/auth/sign-in-codes.ts',
    code: "'hex'",
    within: "createHash('sha256').update(`${salt}:${code}`, 'utf8').digest('hex')",
    why: 'a code hash is only compared with one made the same way: kept as hex text or as bytes, both sides agree',
  },
  {
    file: 'server/src/auth/sign-in-codes.ts',
    code: "'hex'",
    within: "randomBytes(16).toString('hex')",
    why: 'a salt is any text; it is read back as it was stored',
  },
  {
    file: 'server/src/auth/sign-in-codes.ts',
    code: "'failures'",
    within: "nthInWindow(db, 'failures', pool, nowMs, dayMs, rules.wrongTriesPerDay)",
    why: "nthInWindow reads the failures for any table name but 'codes'",
  },
  {
    file: 'server/src/auth/device-tokens.ts',
    code: "'device-token'",
    why: 'the name only finds the key row again; any name does, as long as it is the same on every node',
  },
  {
    file: 'server/src/auth/device-tokens.ts',
    code: "Buffer.from(value, 'base64url')",
    why: 'the key is whatever bytes the stored text decodes to; every token is signed and checked with the same ones',
  },
  {
    file: 'server/src/auth/device-tokens.ts',
    code: "randomBytes(32).toString('base64url')",
    why: 'the stored key is read back by the same decoding, whatever text it was written as',
  },
  // Conditions whose always-true or always-false form behaves as they do; their other mutants fail the tests named.
  {
    file: 'server/src/auth/device-tokens.ts',
    code: 'value === undefined',
    why: 'always true: the insert does nothing when the key is there (ON CONFLICT DO NOTHING); otherwise no key (auth tests)',
  },
  {
    file: 'server/src/auth/device-tokens.ts',
    code: 'token === undefined',
    why: 'always false: a missing token is matched as the text "undefined", which the pattern refuses; otherwise "device tokens"',
  },
  {
    file: 'server/src/auth/device-tokens.ts',
    code: 'given.length === expected.length',
    why: 'always true: the pattern fixes the signature at 43 characters, 32 bytes, the HMAC length; otherwise "device tokens"',
  },
  {
    file: 'server/src/auth/sessions.ts',
    code: "typeof header === 'string'",
    why: 'always true: a missing header is matched as the text "undefined", never a bearer token; otherwise every session fails',
  },
  {
    file: 'server/src/auth/sessions.ts',
    code: 'if (request.user) return;',
    why: 'never taken: a cache on the request, without which the same session is read again; always taken, no one is signed in',
  },
  {
    file: 'server/src/auth/sessions.ts',
    code: '!request.user',
    why: "always false: requireUser is called only behind the signed-in context's hook, which set the user or answered 401",
  },
  {
    file: 'server/src/auth/sessions.ts',
    code: 'if (!user) throw new ApiError(401, messages.sessionInvalid);',
    why: "never taken: a session's player cannot be missing (sessions.user_id references users ON DELETE CASCADE)",
  },
  {
    file: 'server/src/auth/sessions.ts',
    code: 'token',
    within: 'if (token) await deleteSession(db, hashToken(token));',
    why: 'always true: POST /auth/logout is among the signed-in routes, so a request reaching endSession has a token',
  },
  {
    file: 'server/src/predictions/scoring.ts',
    code: 'if (due.length === 0) return 0;',
    why: 'never taken: with nothing due the loop does nothing and the answer is 0 all the same; always taken, nothing is scored',
  },
  {
    file: 'server/src/balls/ledger.ts',
    code: 'entry.amount === 0',
    why: 'always false: the table refuses a zero row too (CHECK (amount <> 0)); otherwise every row is refused',
  },
  {
    file: 'server/src/matches/match-clock.ts',
    code: 'elapsed >= matchLengthMinutes',
    why: 'always false or a minute later: playedMinute gives 90 from 105 minutes on too; always true, every minute reads 90',
  },
  {
    file: 'server/src/matches/match-clock.ts',
    code: 'elapsed < 0',
    why: 'elapsed <= 0: minute 0 of a live feed match reads 1\' either way (playedMinute(0) is 1); otherwise "marks IN_PLAY"',
  },
  {
    file: 'server/src/matches/match-clock.ts',
    code: 'feed === null',
    within: "feed === null || phaseOfStatus[feed] !== 'postponed'",
    why: "always false: a demo match's phase is phaseOfStatus[null], undefined, which is not 'postponed' either",
  },
  {
    file: 'server/src/tickets/routes.ts',
    code: '{ schema: { response: answers(z.number()) } }',
    why: 'an answer that matches its response schema is written as JSON.stringify writes it (the bench checks the same text)',
  },
  {
    file: 'server/src/tickets/routes.ts',
    code: '`ticket-writes:${userId}`',
    why: "the key only has to be one player's own: an empty key puts every player's writes behind one lock, which changes no answer",
  },
  {
    file: 'src/services/envelope.ts',
    code: 'data !== undefined',
    why: 'always true: a missing data key reads as undefined, the answer without the test; always false, no data ("envelope")',
  },
  // texts no rule reads
  {
    file: 'server/src/predictions/predictions.ts',
    code: "return 'granted';",
    why: 'POST /user/ad-view answers every outcome but the three refusals as granted',
  },
  {
    file: 'server/src/balls/ledger.ts',
    code: "'a ledger row moves a whole, non-zero amount'",
    why: "the text is for whoever reads the stack; the refusal is the throw, which the ledger's tests check",
  },
  {
    file: 'src/services/envelope.ts',
    code: "'envelope'",
    why: "the word only names the value in the FormatException's text for the debug log",
  },
];

const equivalentCode = {
  shouldIgnore(path) {
    const file = path.hub?.file?.opts?.filename ?? '';
    const rule = equivalent.find(
      (r) =>
        file.endsWith(r.file) &&
        path.getSource() === r.code &&
        (r.within === undefined || path.parentPath?.getSource() === r.within),
    );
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
    // a result corrected after scoring: the points re-scored in place, or taken back with a refund
    'server/src/predictions/corrections.ts',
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
