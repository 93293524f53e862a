/*
 * Sets the lint rules for the project and keeps direct use of the uni-app runtime inside a few
 * files under src. Entries apply in order, and a later one that sets the same rule replaces its
 * options instead of adding to them. So the page entries must follow the general ban, and each has
 * to restate the import limits it still wants.
 */
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

/**
 * Matched as bare global names, so a local variable or parameter called `plus` is not reported.
 */
const runtimeGlobals = ['uni', 'wx', 'plus', 'getApp', 'getCurrentPages']
/**
 * Page files lose only the import half of this pair to their own entries; the ban on globals still
 * holds there.
 */
const noRuntime = {
  'no-restricted-globals': ['error', ...runtimeGlobals.map((name) => ({ name, message: 'Reach the runtime through src/platform.' }))],
  'no-restricted-imports': ['error', { patterns: [{ group: ['@dcloudio/*'], message: 'Only src/platform and src/shell/usePage.ts import uni-app.' }] }],
}

export default tseslint.config(
  // A build writes its bundled config beside vite.config.ts for a moment (the timestamped .mjs);
  // builds run beside the lint in npm test, so the lint may list one that is gone when read.
  { ignores: ['dist/**', 'unpackage/**', 'node_modules/**', 'devserver/.data/**', 'test-results/**', 'vite.config.ts.timestamp-*'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attributes-order': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  { files: ['src/**/*.ts', 'src/**/*.vue'], ignores: ['src/platform/**', 'src/shell/usePage.ts', 'src/App.vue'], rules: noRuntime },
  {
    // Pages hand these two hooks to their definition themselves (see src/shell/usePage.ts).
    files: ['src/pages/**/main.vue'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@dcloudio/uni-app', allowImportNames: ['onShareAppMessage', 'onPageScroll'], message: 'Screens use usePage.' }],
          patterns: [{ group: ['@dcloudio/*', '!@dcloudio/uni-app'], message: 'Screens use usePage.' }],
        },
      ],
    },
  },
  {
    files: ['src/pages/**/page.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@dcloudio/*'], message: 'Page logic imports no uni-app.' }, { group: ['*.vue'], message: 'Page logic imports no screen.' }] },
      ],
    },
  },
)
