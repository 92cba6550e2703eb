import type { ESLint } from 'eslint';

/** The plugin holding `sql-in-stores`. */
export const storesOnly: ESLint.Plugin;
