// The tests `npm run mutate` runs against each mutant: those that cover the rules it mutates (stryker.config.mjs),
// in the same two environments as vitest.config.ts.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify('1.0.0') },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          include: [
            'test/services/*.test.ts',
            'test/models/*.test.ts',
            'test/utils/iban-utils.test.ts',
            'test/utils/persian-date-utils.test.ts',
            'test/widgets/persian-date-picker.test.tsx',
          ],
          environment: 'happy-dom',
          setupFiles: ['test/setup.ts'],
        },
      },
      {
        test: {
          name: 'server',
          include: [
            'server/test/{predictions,predictions-report,balls,auth,sign-in-limits,sign-in-budget,tickets,iban,matches}.test.ts',
            'server/test/profile-update.test.ts',
            // the live events of balls and points, and the match states a feed sends
            'server/test/{live,feed-month-rules,feed-import,feed-corrections}.test.ts',
          ],
          environment: 'node',
          // the rules do not know the engine below them: SQLite in memory is enough to judge them
          env: { VARZAL_TEST_POSTGRES_URL: '' },
          testTimeout: 30_000,
          hookTimeout: 30_000,
        },
      },
    ],
  },
});
