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

// Storage calls whose key is written out instead of named from src/common/kit/storageKeys.ts.
const STORAGE_CALL = "CallExpression[callee.object.name='storage'][callee.property.name=/^(get|getString|getObject|getArray|set|remove)$/]"
const literalStorageKey = [
  {
    selector: `${STORAGE_CALL}[arguments.0.type='Literal']`,
    message: 'Name the key from the storage-key module (@/common/kit) instead of writing it out.',
  },
  {
    selector: `${STORAGE_CALL}[arguments.0.type='TemplateLiteral']`,
    message: 'Name the key from the storage-key module (@/common/kit) instead of writing it out.',
  },
]
// The sign-in token is read and written through the session module only.
const directToken = [
  {
    selector: `${STORAGE_CALL}[arguments.0.name='TOKEN_KEY']`,
    message: 'Read and write the token with readToken, saveToken, clearToken or removeToken from @/common/kit.',
  },
  {
    selector: "Literal[value='orvenSToken']",
    message: 'Read and write the token with readToken, saveToken, clearToken or removeToken from @/common/kit.',
  },
]

const deepPlatformImport = {
  regex: '^(@/|\\./|(\\.\\./)+)platform/',
  message: "Import from '@/platform' (its index exports what pages and common code use; add what is missing there).",
}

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
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/common/kit/storageKeys.ts', 'src/common/kit/session.ts'],
    rules: { 'no-restricted-syntax': ['error', ...literalStorageKey, ...directToken] },
  },
  {
    files: ['src/common/kit/session.ts'],
    rules: { 'no-restricted-syntax': ['error', ...literalStorageKey] },
  },
  {
    // Tests may reach the platform's internals (test doubles, recorders); the start-up hands the
    // platform its browser implementations.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: [
      'src/platform/**',
      'src/**/*.test.ts',
      'src/main.ts',
      'src/start.ts',
      // Temporary, until the kit's form, list, delay and in-flight helpers are folded in with their
      // own change (being edited in parallel); then these four lines go.
      'src/common/kit/useFormSend.ts',
      'src/common/kit/usePagedList.ts',
      'src/common/kit/delay.ts',
      'src/common/kit/inFlight.ts',
    ],
    rules: { 'no-restricted-imports': ['error', { patterns: [deepPlatformImport] }] },
  },
]
