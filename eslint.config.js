import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'bench/dist*/**', 'test-results/**', 'node_modules/**', 'public/mockServiceWorker.js'] },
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
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/require-default-prop': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'warn',
    },
  },
  {
    // Only the platform layer may touch browser globals.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/main.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', 'window', 'localStorage', 'sessionStorage', 'history', 'location', 'navigator', 'fetch', 'document'],
    },
  },
  {
    // The native feed pages run in a context of their own: their runtime and the app-wide
    // services, never the web side's store or bus.
    files: ['src/pages/dynamic/video-feed*.{ts,vue}', 'src/pages/journal/video-feed*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/store', '@/store/*', '!@/store/session-event'], message: 'A native page reads the session through its runtime.' },
            { group: ['@/common/bus'], message: 'A native page has its own nativeBus.' },
          ],
        },
      ],
    },
  },
  {
    // No import loops: lower layers announce, higher layers react.
    files: ['src/**/*.{ts,vue}', 'mock/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
      // Dependencies written in .vue are not followed: components sit above the services.
      'import-x/extensions': ['.ts'],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: false }],
    },
  },
)
