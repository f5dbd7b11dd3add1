/*
 * Assembles the flat ESLint configuration: the recommended JavaScript and TypeScript rules come
 * first, then blocks that add rules or globals by file pattern. One file can match several blocks,
 * and their settings merge. A component under `src/`, for example, gets the hook rules, the
 * shadowing rule, the browser globals and the project's own import and navigator rules together.
 * The tooling block adds globals and no rules.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import kovra from './eslint/kovra_rules.js';

// The app defines its own Error, Response and Event; a file that forgot the import
// would silently use the browser's. Reach the built-ins as globalThis.X instead.
const shadowedGlobals = ['Error', 'Response', 'Event'].map((name) => ({
  name,
  message: `The app has its own ${name}: import it, or write globalThis.${name} for the built-in.`,
}));

/**
 * The first object holds `ignores` alone, which makes it apply to the whole run; with another key
 * beside it, it would limit only its own block.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'test-results', 'playwright-report', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-shadow': ['error', { builtinGlobals: false, ignoreTypeValueShadow: true }],
      'no-shadow': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { kovra },
    rules: {
      'no-restricted-globals': ['error', ...shadowedGlobals],
      'kovra/import-boundaries': ['error', { root: import.meta.dirname }],
      'kovra/no-navigator-local': 'error',
    },
  },
  {
    files: [
      'devserver/**/*.ts',
      'scripts/**/*.mjs',
      'eslint/**/*.{js,ts}',
      'bench/**/*.{ts,mjs}',
      '*.config.{ts,js}',
      'e2e/**/*.ts',
    ],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
