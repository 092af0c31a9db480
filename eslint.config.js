import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

const platformOnly = (name, instead) => ({ name, message: `Use ${instead} from '@/platform' instead.` })

const browserOnlyInPlatform = [
  platformOnly('fetch', 'http (or transfer)'),
  platformOnly('localStorage', 'storage'),
  platformOnly('sessionStorage', 'storage'),
  platformOnly('location', 'router or runtime'),
  platformOnly('history', 'router'),
  platformOnly('navigator', 'runtime or device'),
]

export default [
  { ignores: ['dist/**', 'node_modules/**', 'components.d.ts', 'test-results/**', 'playwright-report/**', 'scripts/art/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/require-default-prop': 'off',
      // the channel tab bars keep the names the app's layout gives them
      'vue/component-definition-name-casing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserOnlyInPlatform],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'fetch', message: "Use http from '@/platform' instead." },
        { object: 'window', property: 'localStorage', message: "Use storage from '@/platform' instead." },
        { object: 'window', property: 'location', message: "Use router or runtime from '@/platform' instead." },
        { object: 'window', property: 'history', message: "Use router from '@/platform' instead." },
        { object: 'window', property: 'navigator', message: "Use runtime or device from '@/platform' instead." },
      ],
    },
  },
]
