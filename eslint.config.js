import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, ecmaVersion: 'latest', sourceType: 'module', extraFileExtensions: ['.vue'] },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Page files are named after their paths (m-index, m-order); the names are fixed.
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attributes-order': 'off',
      'vue/require-default-prop': 'off',
      'vue/no-v-html': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    // `any` is refused in new code. Tests, the local server and these older spots still use it
    // and are typed step by step; there it warns.
    files: [
      '**/*.test.ts',
      'test/**',
      'server/**',
      'src/dev/**',
      'src/components/form/FormSelector.vue',
      'src/hooks/requestState.ts',
      'src/pages-m/my/income/records.ts',
      'src/platform/navigation.ts',
      'src/platform/simulator/**',
      'src/router/stack.ts',
      'src/store/app.ts',
      'src/store/persist.ts',
    ],
    rules: { '@typescript-eslint/no-explicit-any': 'warn' },
  },
)
