// Lint without type information, so it stays fast. The one rule of our own keeps screens off the
// browser and Node: they reach the phone only through the shell object they are given.
import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import { defineConfig } from 'eslint/config'
import globals from 'globals'
import tseslint from 'typescript-eslint'

const USE_THE_SHELL = 'Screens reach the phone only through the shell (ctx.shell); use the matching shell facility.'

const RESTRICTED_GLOBALS = ['window', 'document', 'localStorage', 'sessionStorage', 'indexedDB', 'fetch', 'XMLHttpRequest', 'WebSocket', 'navigator', 'location', 'setTimeout', 'setInterval']

/**
 * Where the shell is realised (its fetch-based HTTP client included), the app boots, settings are
 * read from disk, and tests and their Node-side helpers run: these may use the platform.
 */
const PLATFORM_FILES = ['src/shell/browser/**', 'src/shell/testing/**', 'src/shell/common/fetchHttp.ts', 'src/main.ts', 'src/config/load.ts', 'src/**/*.test.ts', 'src/**/testing/**']

export default defineConfig(
  { ignores: ['dist/**', 'dist.*/**', 'build/**', 'node_modules/**', 'test-results/**', '.tmp-test/**', 'coverage/**'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  pluginVue.configs['flat/recommended'],
  pluginVue.configs['no-layout-rules'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['scripts/**', 'standins/**', 'res/**', 'tests/**', 'config/**', '*.config.{js,ts}', 'src/**/*.test.ts', 'src/config/load.ts', 'src/shell/testing/**'],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'vue/multi-word-component-names': 'off',
      // A view's `page` prop is the page's own reactive object: views bind to its data, never replace it.
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: PLATFORM_FILES,
    rules: {
      'no-restricted-globals': ['error', ...RESTRICTED_GLOBALS.map((name) => ({ name, message: USE_THE_SHELL }))],
      'no-restricted-properties': [
        'error',
        ...RESTRICTED_GLOBALS.map((property) => ({ object: 'globalThis', property, message: USE_THE_SHELL })),
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: ['fs', 'fs/promises', 'path', 'os', 'child_process', 'better-sqlite3', 'sql.js'].map((name) => ({ name, message: USE_THE_SHELL })),
          patterns: [
            { group: ['node:*'], message: USE_THE_SHELL },
            { group: ['sql.js/*'], message: USE_THE_SHELL },
          ],
        },
      ],
    },
  },
)
