import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { storesOnly } from './scripts/eslint-sql-in-stores.mjs';

/**
 * The layers of src/, lowest first; a folder may import its own layer and the ones before it, never one
 * after it: platform → models and services → ui → widgets → features → app.
 */
const LAYERS = [
  ['strings', 'theme'],
  ['platform'],
  ['models', 'services', 'utils', 'ads'],
  ['ui'],
  ['widgets'],
  ['features'],
  ['app', 'admin'],
];

/**
 * The layers of server/src/, lowest first: the clock, the envelope and the texts every part shares; the storage
 * engine; one folder per domain (they may use each other); seeding, the dev controls and operations (logs, probes,
 * the clean stop). `app.ts`, `main.ts` and the other command lines sit on top and may import everything.
 */
const SERVER_LAYERS = [
  ['core'],
  ['engine'],
  [
    'auth',
    'players',
    'matches',
    'predictions',
    'rankings',
    'balls',
    'news',
    'tickets',
    'notifications',
    'ads',
    'media',
    'settings',
    'feed',
    'months',
    'live',
    'push',
    'admin',
  ],
  ['seed', 'dev', 'ops'],
  // the app's plugins: the database plugin seeds, the auth plugin reads sessions
  ['plugins'],
];

/**
 * One block per layer with something above it: its folders may not import a folder of a later layer, nor a `top`
 * file (server/src/app.ts, reached as ../app.js), with import('…') too.
 */
function layerRules(root, layers, order, top = []) {
  return layers.flatMap((folders, index) => {
    const above = layers.slice(index + 1).flat();
    const allowed = layers.slice(0, index + 1).flat();
    const patterns = [
      ...(above.length > 0 ? [`(^|\\/)(${above.join('|')})\\/`] : []),
      ...(top.length > 0 ? [`^(\\.\\.\\/)+(${top.join('|')})\\.js$`] : []),
    ];
    if (patterns.length === 0) return [];
    const pattern = patterns.join('|');
    const message = `Layers import one way (${order}): ${root}${folders.join(`, ${root}`)} may import only ${root}${allowed.join(`, ${root}`)}.`;
    return [
      {
        files: folders.map((folder) => `${root}${folder}/**/*.{ts,tsx}`),
        rules: {
          'no-restricted-syntax': [
            'error',
            { selector: `ImportExpression[source.value=/${pattern}/]`, message },
          ],
          'no-restricted-imports': [
            'error',
            { patterns: [{ regex: pattern.replaceAll('\\/', '/'), message }] },
          ],
        },
      },
    ];
  });
}

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dist-bench',
      'dev-dist',
      'node_modules',
      'test-results',
      'playwright-report',
      'reports',
      '.stryker-tmp',
      'public',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  ...layerRules('src/', LAYERS, 'platform → models and services → ui → widgets → features → app'),
  ...layerRules(
    'server/src/',
    SERVER_LAYERS,
    'core → engine → domains → seed and dev → plugins → app and main',
    ['app', 'main'],
  ),
  {
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/engine/**', 'server/src/**/store.ts', 'server/src/**/*-store.ts'],
    plugins: { varzal: storesOnly },
    rules: { 'varzal/sql-in-stores': 'error' },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.mjs', 'e2e/**/*.ts', '*.config.{ts,js}'],
    languageOptions: { globals: globals.node },
  },
  {
    // every storage call is async: a call whose promise nobody awaits would run out of order or lose its error
    files: ['server/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { arguments: false } }],
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
