import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// The rooms of src/ and what each may not reach into (type-only imports are always fine).
const UP = {
  pages: { group: ['@/pages/*'], message: 'Pages are opened through the router, never imported.' },
  components: { group: ['@/components/*'], message: 'Components sit above this layer.' },
  app: { group: ['@/app/*', '@/routes', '@/App.vue'], message: 'App operations sit above this layer.' },
  router: { group: ['@/router'], message: 'The platform knows nothing of the app.' },
  store: { group: ['@/store', '@/store/*'], message: 'The store sits above this layer.' },
  api: { group: ['@/api/*', '!@/api/types', '!@/api/types/*'], message: 'Server calls sit above this layer.' },
  appCore: {
    group: ['@/config', '@/config/*', '@/utils/*', '@/locales', '@/locales/*'],
    message: 'The platform knows nothing of the app.',
  },
}

const layer = (...rooms) => ({
  '@typescript-eslint/no-restricted-imports': [
    'error',
    { patterns: rooms.map((r) => ({ ...UP[r], allowTypeImports: true })) },
  ],
})

// Page links are typed (src/router.ts); the stack's own URL-taking functions are for the frame.
const RAW_NAVIGATION = {
  name: '@/platform/navigation',
  importNames: ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab', 'onLoad'],
  message: 'Open pages through @/router: typed paths and queries.',
}
const RAW_REQUEST = {
  name: '@/api/request',
  importNames: ['default'],
  message: 'Call the named operations of the api modules.',
}

const HAND_BUILT_ADDRESS = [
  {
    selector: 'Literal[value=/^\\/pages\\/[^?]*\\?/]',
    message: 'A page address with a query: open it with navigateTo({ path, query }) or pageUrl().',
  },
  {
    selector: 'TemplateLiteral[quasis.0.value.raw=/^\\/pages\\//]',
    message: 'A page address built by hand: open it with navigateTo({ path, query }) or pageUrl().',
  },
  {
    selector: "BinaryExpression[operator='+'][left.type='Literal'][left.value=/^\\/pages\\//]",
    message: 'A page address built by hand: open it with navigateTo({ path, query }) or pageUrl().',
  },
]

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'coverage/**', 'public/**', 'tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...vue.configs['flat/recommended'],
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] },
      globals: { ...globals.node, __APP_VERSION__: 'readonly', __APP_SETTINGS__: 'readonly' },
    },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Failure values are texts or records by design (the request layer rejects with them).
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      '@typescript-eslint/only-throw-error': 'off',
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  { files: ['**/*.js'], ...tseslint.configs.disableTypeChecked },
  {
    // The type service cannot see into .vue files: what a component imports from another one is
    // unresolved here (vue-tsc checks it), so the rules about unresolved values would only be noise.
    files: ['**/*.vue', 'tests/**', 'e2e/**', 'src/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-redundant-type-constituents': 'off',
    },
  },
  { files: ['tests/**', 'e2e/**', 'src/**/*.test.ts'], rules: { '@typescript-eslint/unbound-method': 'off' } },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    languageOptions: { globals: globals.browser },
    rules: {
      'no-restricted-syntax': ['error', ...HAND_BUILT_ADDRESS],
      '@typescript-eslint/no-restricted-imports': ['error', { paths: [RAW_NAVIGATION, RAW_REQUEST] }],
    },
  },
  {
    // Only the platform (and the first module with its shell) touches the browser's own services.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/main.ts', 'src/app/shell.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        'window',
        'document',
        'performance',
        'localStorage',
        'fetch',
        'navigator',
        'history',
        'location',
      ],
    },
  },
  {
    // The frame itself: typed links, the boot, links from server data and Tips' follow-ups take addresses as text.
    files: ['src/router.ts', 'src/app/boot.ts', 'src/app/links.ts', 'src/utils/tips.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: [RAW_REQUEST] }] },
  },
  { files: ['src/platform/**'], rules: layer('pages', 'components', 'app', 'router', 'store', 'api', 'appCore') },
  {
    files: ['src/utils/**', 'src/config/**', 'src/locales/**'],
    rules: layer('pages', 'components', 'app', 'store', 'api'),
  },
  { files: ['src/api/**'], rules: layer('pages', 'components', 'app') },
  { files: ['src/store/**'], rules: layer('pages', 'components', 'app') },
  { files: ['src/components/**'], rules: layer('pages') },
  { files: ['src/pages/**'], rules: layer('pages') },
  prettier,
)
