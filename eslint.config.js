/*
 * Builds the lint rules that keep the app's layers apart, as an ordered list of entries matched by
 * file path. General TypeScript rules come first; then `deviceDoorRules` adds bans on browser APIs
 * for the files under src/, in a strict form for most of them and a looser one for net/. Device
 * files and tests get neither form. Order matters: when two entries set the same rule for a file,
 * the later options replace the earlier ones.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import layers from './tools/eslint/layers.js';
import sandboxBorder from './tools/eslint/sandboxBorder.js';

/**
 * Used in the general TypeScript entry and again in `deviceDoorRules`, whose
 * `no-restricted-syntax` replaces the general one. Left out there, the ban would be lost for the
 * files those rules cover.
 */
const SAFE_RENDER = {
  selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
  message: 'Render outside text as text.',
};

const DEVICE_FILES = ['src/device/**'];
const NET_FILES = ['src/net/**'];
/**
 * Ignored by both device entries, so a test inside src/net/ may use the browser's APIs as well.
 */
const TEST_FILES = ['src/**/*.test.{ts,tsx}', 'src/test/**'];

// The browser's globals, also reached as properties of these.
const GLOBAL_HOSTS = ['window', 'globalThis', 'self'];
const DEVICE = 'Reach the device through device/.';

/**
 * Browser APIs only device/ may use (net/ may make requests), whether named bare or as
 * `window.x`, `globalThis.x` or `self.x`.
 */
function deviceDoorRules({ requests }) {
  // One list feeds both the bans on bare names and those on properties, so a name added here is
  // caught in either form.
  const globalsOnlyInDevice = [
    { name: 'localStorage', message: 'Use the preferences of device/.' },
    { name: 'indexedDB', message: 'Use the stores of device/.' },
    { name: 'navigator', message: DEVICE },
    { name: 'matchMedia', message: 'Read the colour scheme through device/.' },
    { name: 'crypto', message: 'Use the random ids or protected storage of device/.' },
    ...(requests ? [] : [{ name: 'fetch', message: 'Make requests through net/.' }]),
  ];
  // Without requests there are six names plus `history` and `open` for each of three hosts, which
  // with `document.cookie` makes 25 banned properties; with requests, `fetch` drops out and 22
  // remain.
  return {
    'no-restricted-globals': ['error', ...globalsOnlyInDevice],
    'no-restricted-properties': [
      'error',
      ...GLOBAL_HOSTS.flatMap((object) => [
        ...globalsOnlyInDevice.map(({ name, message }) => ({ object, property: name, message })),
        { object, property: 'history', message: 'Navigate through the app router.' },
        { object, property: 'open', message: 'Open links through the launcher of device/.' },
      ]),
      { object: 'document', property: 'cookie', message: DEVICE },
    ],
    'no-restricted-syntax': [
      'error',
      SAFE_RENDER,
      {
        selector:
          "Literal[value='visibilitychange'], TemplateElement[value.cooked='visibilitychange'], Identifier[name='onvisibilitychange']",
        message: 'Hear the app come to the front or go to the back through device/.',
      },
    ],
  };
}

/**
 * The first entry holds nothing but `ignores`, which makes it apply to the whole run; with `rules`
 * beside it, it would limit that entry alone.
 */
export default tseslint.config(
  {
    ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', '.bench'],
  },
  // The H5 stand-in pages' own scripts run in a browser page, outside the app.
  { files: ['sandbox/h5/**/*.js'], languageOptions: { globals: { ...globals.browser } } },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, layers, sandboxBorder },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'layers/import-direction': 'error',
      'sandboxBorder/sandbox-border': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-syntax': ['error', SAFE_RENDER],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...DEVICE_FILES, ...NET_FILES, ...TEST_FILES],
    rules: deviceDoorRules({ requests: false }),
  },
  {
    // The API clients make requests; everything else of the device stays behind device/.
    files: NET_FILES,
    ignores: TEST_FILES,
    rules: deviceDoorRules({ requests: true }),
  },
  {
    // Playwright fixtures take a `use` callback and an empty first argument.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['tools/**/*.js', 'eslint.config.js'],
    languageOptions: { globals: globals.node },
  },
);
