/*
 * The lint rules as one ESLint flat config, in which later entries override earlier ones:
 * Prettier's comes last to switch off the formatting rules that would clash with it, and Vue files
 * pass their script blocks to the TypeScript parser.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'data', 'e2e/artifacts', 'bench/out', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Page paths are the route identities (loadAnimation, zixuanJiaoyi), not component names.
      'vue/multi-word-component-names': 'off',
    },
  },
  prettier,
)
