import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import layers from './tools/eslint/layers.js';
import sandboxBorder from './tools/eslint/sandboxBorder.js';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', '.bench'] },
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
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
          message: 'Render outside text as text.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/device/**', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Use the preferences of device/.' },
        { name: 'indexedDB', message: 'Use the stores of device/.' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'history', message: 'Navigate through the app router.' },
        {
          object: 'window',
          property: 'open',
          message: 'Open links through the launcher of device/.',
        },
        { object: 'window', property: 'localStorage', message: 'Use the preferences of device/.' },
      ],
    },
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
