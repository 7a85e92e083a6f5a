import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/', 'coverage/', 'test-results/', 'playwright-report/', '.bench/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // The loose `any` types the code holds today (mostly server records read by field name) are
      // counted per file in eslint-suppressions.json: a file may lose them and gain none, and a new
      // file has none. Give them the records' types as files are worked on, then
      // `npx eslint --prune-suppressions`.
      '@typescript-eslint/no-explicit-any': 'error',

      // A name that starts with "_" is left out on purpose: a rest sibling taken off a record, or
      // a parameter a signature must keep.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true }],

      // Template layout (attributes per line, line breaks around content, self-closing tags,
      // indentation) is how a file is written, not a fault; these rules would reflow every
      // template of the app without finding one.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',

      // Components, their props and their events carry the names the design gives them
      // (`productWindow`, `select_all`, `locationTap`), and templates name them as declared.
      'vue/component-definition-name-casing': 'off',
      'vue/prop-name-casing': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/attribute-hyphenation': 'off',

      // A page is named by its route file, and most route files are called index.
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    // tests define small host components inline, several to a file
    files: ['tests/**'],
    rules: { 'vue/one-component-per-file': 'off', 'vue/order-in-components': 'off' },
  },
  {
    // a Playwright fixture that uses no other fixture still names its fixtures by destructuring
    files: ['tests/e2e/**'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    // the price drawer fills in the draft goods record that its host makes for it and reads back
    files: ['src/pages/admin/goods/components/editPrice.vue'],
    rules: { 'vue/no-mutating-props': 'off' },
  },
)
