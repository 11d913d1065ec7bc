// Lint: correctness rules only (formatting is left to the editor). The two
// promise rules catch a failure that would be swallowed and an async handler
// where a plain one is expected.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

export default tseslint.config(
  // android/ and ios/ hold a copy of the web build once `npm run native:sync` has run; none of it is ours to lint.
  { ignores: ['dist/**', 'android/**', 'ios/**', 'dist-development/**', 'bench-dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'bench-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
    },
  },
  // A page's file name is its route path's last segment (index.vue, list.vue), fixed by the route table.
  { files: ['src/pages/**/*.vue'], rules: { 'vue/multi-word-component-names': 'off' } },
  // Test code reads request and answer bodies of whatever shape the case sent (the fake backend's
  // `SentRequest.body` alone has about 140 reads): a misread member fails the test itself, so typing
  // each read buys nothing; the robustness probes forge such bodies too. Production code stays without `any`.
  {
    files: ['**/*.test.ts', 'src/test/**/*.ts', 'demo-server/*Kit.ts', 'e2e/**/*.ts', 'scripts/probe/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
)
