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
  { ignores: ['dist/**', 'node_modules/**', 'components.d.ts', 'test-results/**', 'playwright-report/**', 'scripts/art/**', '.tmp/**', '.data/**'] },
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
    // The platform layer is told what it needs of the app at start-up (start.ts) and imports
    // nothing of it. The cropper is a page of the table at a platform route, written as pages are.
    files: ['src/platform/**/*.ts', 'src/platform/**/*.vue'],
    ignores: ['src/platform/**/*.test.ts', 'src/platform/avatarCropper.vue'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@/(?!platform(/|$))',
              message: 'The platform layer imports nothing of the app: start.ts hands it what it needs (setAppInfo, the kit).',
            },
            {
              regex: '^\\.\\./',
              message: 'The platform layer imports nothing of the app: start.ts hands it what it needs (setAppInfo, the kit).',
            },
          ],
        },
      ],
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
