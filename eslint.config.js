/*
 * Sets the lint rules for the app, its tests, the server and the tooling. The layer list is the
 * one source for import direction: it is turned into config blocks that carry both the forbidden
 * folder pattern and the error text, so a folder changes layer by editing the list alone. Those
 * blocks sit among the shared presets and the per-folder globals; where several blocks match a
 * file and set the same rule, the later one wins.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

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
  ['app'],
];

/**
 * Gives one block per layer except the top one, which has nothing above it; an empty list would
 * make a pattern that matches any path with a slash. For ui, the folders above are widgets,
 * features and app, so '../widgets/Card' is refused and '../models/x' passes.
 */
function layerRules() {
  return LAYERS.slice(0, -1).map((folders, index) => {
    const above = LAYERS.slice(index + 1).flat();
    const allowed = LAYERS.slice(0, index + 1).flat();
    const message = `Layers import one way (platform → models and services → ui → widgets → features → app): src/${folders.join(', src/')} may import only src/${allowed.join(', src/')}.`;
    return {
      files: folders.map((folder) => `src/${folder}/**/*.{ts,tsx}`),
      rules: {
        // import('…') too
        'no-restricted-syntax': [
          'error',
          { selector: `ImportExpression[source.value=/(^|\\/)(${above.join('|')})\\//]`, message },
        ],
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                regex: `(^|/)(${above.join('|')})/`,
                message,
              },
            ],
          },
        ],
      },
    };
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
  ...layerRules(),
  {
    files: ['server/**/*.ts', 'scripts/**/*.mjs', 'e2e/**/*.ts', '*.config.{ts,js}'],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
