import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/', 'dist-google/', 'node_modules/', 'dev-dist/', 'test-results/', 'public/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', ignoreRestSiblings: true }],
    },
  },
  // The app runs in the browser; configurations and scripts in Node.js; tests
  // and benches in Node.js, with code they hand to a page.
  { files: ['src/**'], languageOptions: { globals: globals.browser } },
  { files: ['*.config.{js,ts}', 'scripts/**'], languageOptions: { globals: globals.node } },
  { files: ['tests/**', 'scripts/bench/**'], languageOptions: { globals: { ...globals.browser, ...globals.node } } },
  {
    files: ['tests/**', 'scripts/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
