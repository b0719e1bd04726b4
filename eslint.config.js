import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import layers from './scripts/lint/layers.js'

// The app reaches the browser only through runtime/, so these globals are off limits in src/.
const browserOnlyInRuntime = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'fetch',
  'WebSocket',
  'navigator',
  'location',
  'XMLHttpRequest',
].map((name) => ({ name, message: 'Use the runtime (@runtime) instead of the browser directly.' }))

const testSupport = {
  group: ['**/testing', '**/testing/*', '@runtime/testing'],
  message: 'Test support is for tests.',
}

const ownSettings = { group: ['@/*'], message: 'The messaging client takes its settings from its caller.' }

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'data/**',
      'coverage/**',
      'src/hybrid/**',
      'src/static/**',
      'server/assets/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/no-explicit-any': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-globals': ['error', ...browserOnlyInRuntime] },
  },
  {
    // Test support (fake sockets, test servers, the runtime's doubles) never ships: only tests import it.
    files: ['src/**/*.ts', 'src/**/*.vue', 'runtime/**/*.ts'],
    ignores: ['**/*.test.ts', 'runtime/testing/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [testSupport] }] },
  },
  {
    // The messaging client is configured by whoever uses it; it never reaches into the app.
    files: ['src/kestrim/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [ownSettings] }] },
  },
  {
    files: ['src/kestrim/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [testSupport, ownSettings] }] },
  },
  {
    // The layers, bottom up; each imports only layers below it (test files and test support may cross):
    // 1 runtime/; 2 src/locale, src/kestrim, src/utils and the wire records src/api/types; 3 src/api and
    // the src/app modules listed in `appConfig`; 4 the domain folders src/pets, src/posts, src/users,
    // src/messaging; 5 src/components and src/composables; 6 each page folder src/pages*/<route>/, which
    // imports no other page folder; 7 the rest of src/app, which only start-up uses: main, App, launch,
    // pageLoader, messaging (the root's login and system-message handler), store, theme.css.
    // `appConfig`: configuration (config, manifest, the route table pages, legalFacts), the stored keys
    // (stored), the page addresses (routeTo), and what pages share with start-up: systemMessages,
    // signOut, imLoginInfo, startRoute (where a start goes) and earlyData (the pet home's replies asked
    // for at start).
    files: ['src/**/*.ts', 'src/**/*.vue', 'runtime/**/*.ts'],
    ignores: ['**/*.test.ts'],
    plugins: { tovaro: { rules: { layers } } },
    rules: {
      'tovaro/layers': [
        'error',
        {
          appConfig: [
            'config',
            'manifest',
            'pages',
            'stored',
            'routeTo',
            'earlyData',
            'legalFacts',
            'systemMessages',
            'signOut',
            'imLoginInfo',
            'startRoute',
          ],
        },
      ],
    },
  },
  {
    files: ['server/src/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            testSupport,
            { group: ['@/*', '@runtime*'], message: 'The server shares no code with the app.' },
          ],
        },
      ],
    },
  },
  prettier,
)
