import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const DEVICE = { regex: '(^|/)platform/(browser|maps)(/|$)', message: 'Reach the device through platform/types.ts; main.ts and app.ts choose its parts.' };
const APP = { regex: '(^|/)app$', message: 'Only main.ts starts the app.' };
const SCREENS = { regex: '(^|/)views(/|$)', message: 'Screens use this code, not the other way round.' };
const HEADING = { regex: '(^|/)heading/[^/]+$', message: 'The heading is reached through its one entry, heading/index.ts.' };
const CORE = { regex: '^\\.\\./', message: 'core/ is the bottom layer: it imports only from core/.' };

/** One no-restricted-imports entry per group of folders; main.ts, app.ts and errorCapture.ts may import anything. */
function importRules(groups) {
  return groups.map(({ files, ignores = [], rules }) => ({
    files,
    ignores: ['src/main.ts', 'src/app.ts', 'src/errorCapture.ts', ...ignores],
    rules: { 'no-restricted-imports': ['error', { patterns: rules }] },
  }));
}

export default tseslint.config(
  { ignores: ['dist/', 'dist-google/', 'dist-meet/', 'node_modules/', 'dev-dist/', 'test-results/', 'public/', 'playwright-report/'] },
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
  { files: ['*.config.{js,ts}', 'scripts/**', 'server/**'], languageOptions: { globals: globals.node } },
  { files: ['tests/**', 'scripts/bench/**'], languageOptions: { globals: { ...globals.browser, ...globals.node } } },
  // Imports point one way: screens use modules, models and collections, which
  // use core; the device is reached only through platform/types.ts, and only
  // main.ts and app.ts pick its concrete parts.
  ...importRules([
    { files: ['src/*.ts', 'src/views/**', 'src/templates/**', 'src/meet/**'], rules: [DEVICE, APP, HEADING] },
    { files: ['src/heading/**'], rules: [DEVICE, APP, SCREENS] },
    {
      files: ['src/models/**', 'src/collections/**', 'src/eyes/**', 'src/exchange/**', 'src/modules/**', 'src/dom/**', 'src/gazetteer/**', 'src/texts/**', 'src/routes/**', 'src/later/**'],
      rules: [DEVICE, APP, SCREENS, HEADING],
    },
    { files: ['src/platform/**'], rules: [APP, SCREENS, HEADING] },
    { files: ['src/core/**'], rules: [CORE] },
  ]),
  {
    files: ['tests/**', 'scripts/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
