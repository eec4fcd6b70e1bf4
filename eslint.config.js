import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// Everything one room of src/ may be barred from. Each room below names the rooms above it and the
// reaches it is allowed; every other reach stays barred. The rules are built here, one block per
// room (and per exception within it), with no two blocks matching one file: a later block that sets a
// rule replaces that rule's options from earlier ones, so no ban may be left for a later block to drop.
const ABOVE = {
  pages: { group: ['@/pages/*'], message: 'Pages are opened through the router, never imported.' },
  pageViews: { group: ['@/pages/**/*.vue'], message: 'Pages are opened through the router, never imported.' },
  components: { group: ['@/components/*'], message: 'Components sit above this layer.' },
  app: { group: ['@/app/*', '@/routes', '@/App.vue'], message: 'App operations sit above this layer.' },
  router: { group: ['@/router'], message: 'The platform knows nothing of the app.' },
  store: { group: ['@/store', '@/store/*'], message: 'The store sits above this layer.' },
  api: { group: ['@/api/*', '!@/api/types', '!@/api/types/*'], message: 'Server calls sit above this layer.' },
  appCore: {
    group: ['@/config', '@/config/*', '@/utils/*', '@/locales', '@/locales/*'],
    message: 'The platform knows nothing of the app.',
  },
  platform: {
    group: ['@/platform', '@/platform/*', '**/platform', '**/platform/*'],
    message: 'Page utilities are pure: the platform is reached from the pages, components and app operations.',
  },
}

const RAW_NAV_NAMES = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab', 'onLoad']
const RAW_NAV_MESSAGE = 'Raw stack call: open pages through @/router (typed paths and queries).'

// The reaches a room may be allowed, each with the rule options it adds while barred.
const REACH = {
  rawNavigation: {
    paths: ['@/platform/navigation', '@/platform'].map((name) => ({
      name,
      importNames: RAW_NAV_NAMES,
      message: RAW_NAV_MESSAGE,
    })),
  },
  rawRequest: {
    paths: [{ name: '@/api/request', message: 'Raw request layer: call the named operations of the api modules.' }],
  },
  platformImpl: {
    patterns: [
      {
        group: ['@/platform/web', '@/platform/web/*', '@/platform/sandbox', '@/platform/sandbox/*'],
        message: 'A platform implementation: only the boot installs it; ask platform() for its services.',
      },
    ],
  },
  platformFake: {
    patterns: [
      { group: ['@/platform/fake', '@/platform/fake/*'], message: 'A platform implementation for tests only.' },
    ],
  },
  browser: {},
}

// The browser's own services: the platform wraps them, so pages and tests can swap it.
const BROWSER_GLOBALS = [
  'window',
  'self',
  'globalThis',
  'document',
  'performance',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'navigator',
  'history',
  'location',
]
const BROWSER_SERVICES = BROWSER_GLOBALS.filter((n) => !['window', 'self', 'globalThis'].includes(n))
const BROWSER_MESSAGE = 'A browser service: ask platform() for it (only src/platform touches the browser).'
const browserRules = {
  'no-restricted-globals': ['error', ...BROWSER_GLOBALS.map((name) => ({ name, message: BROWSER_MESSAGE }))],
  'no-restricted-properties': [
    'error',
    ...['globalThis', 'window', 'self'].flatMap((object) =>
      BROWSER_SERVICES.map((property) => ({ object, property, message: BROWSER_MESSAGE })),
    ),
  ],
}

const SYNTAX = [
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
  ...['TSAsExpression', 'TSTypeAssertion'].map((node) => ({
    selector: `${node} > CallExpression.expression[callee.object.name='JSON'][callee.property.name='parse']`,
    message: 'A cast of parsed JSON: read it as unknown and decode it with a checked function.',
  })),
]

const TESTS = 'src/**/*.test.ts'

// The rooms of src/: the rooms above each, and the files within it allowed a reach the room is not.
const ROOMS = [
  {
    files: ['src/platform/**'],
    above: ['pages', 'components', 'app', 'router', 'store', 'api', 'appCore'],
    may: ['rawNavigation', 'platformImpl', 'platformFake', 'browser'],
  },
  {
    files: ['src/utils/**'],
    above: ['pages', 'components', 'app', 'store', 'api', 'platform'],
    // Tips shows the toast: the one page utility that speaks to the phone.
    except: [{ files: ['src/utils/tips.ts'], may: ['platform'] }],
  },
  { files: ['src/config/**', 'src/locales/**'], above: ['pages', 'components', 'app', 'store', 'api'] },
  { files: ['src/api/**'], above: ['pages', 'components', 'app'], may: ['rawRequest'] },
  { files: ['src/store/**'], above: ['pages', 'components', 'app'] },
  { files: ['src/components/**'], above: ['pages'] },
  // What a page does, beside the pages: their pure helpers may be shared, their views not.
  { files: ['src/composables/**'], above: ['pageViews', 'components'] },
  { files: ['src/pages/**'], above: ['pages'] },
  {
    files: ['src/app/**'],
    above: [],
    except: [
      // Links from server data are addresses as text.
      { files: ['src/app/boot.ts', 'src/app/links.ts'], may: ['rawNavigation'] },
      { files: ['src/app/start.ts'], may: ['platformImpl'] },
      // The first reads and the poster's early step run before the platform is installed.
      {
        files: ['src/app/earlyPoster.ts', 'src/app/firstReads.ts', 'src/app/firstScript.ts', 'src/app/pageCode.ts'],
        may: ['platformImpl', 'browser'],
      },
      // The home shell paints before the platform is installed.
      { files: ['src/app/shell.ts'], may: ['browser'] },
    ],
  },
  {
    files: ['src/*.ts', 'src/*.vue'],
    above: [],
    except: [
      { files: ['src/router.ts'], may: ['rawNavigation'] },
      { files: ['src/main.ts'], may: ['platformImpl', 'browser'] },
    ],
  },
]

function roomRules(room, may) {
  const barred = Object.keys(REACH).filter((r) => !may.includes(r))
  const paths = barred.flatMap((r) => REACH[r].paths ?? [])
  const patterns = [
    ...room.above.filter((r) => !may.includes(r)).map((r) => ABOVE[r]),
    ...barred.flatMap((r) => REACH[r].patterns ?? []),
  ].map((p) => ({ ...p, allowTypeImports: true }))
  return {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      { paths: paths.map((p) => ({ ...p, allowTypeImports: true })), patterns },
    ],
    'no-restricted-syntax': ['error', ...SYNTAX],
    ...(barred.includes('browser')
      ? browserRules
      : { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' }),
  }
}

/** One block per room, per exception within it and for its tests, never two for one file. */
export const layerBlocks = ROOMS.flatMap((room) => {
  const may = room.may ?? []
  const except = room.except ?? []
  return [
    { files: room.files, ignores: [TESTS, ...except.flatMap((e) => e.files)], rules: roomRules(room, may) },
    ...except.map((e) => ({ files: e.files, ignores: [TESTS], rules: roomRules(room, [...may, ...e.may]) })),
    // Tests install the fake platform.
    { files: room.files.map((f) => [f, TESTS]), rules: roomRules(room, [...may, 'platformFake']) },
  ]
})

// The layers of the stand-in server, each folder with the layers it may not import. The same table,
// with the indirect reaches and the import cycles lint cannot see, is held by tests/server/layers.test.ts.
const SERVER_ENTRY = ['main', 'dev', 'reset', 'start', 'shop']
const SERVER_BARS = {
  root: {
    regex: `^(\\.\\./)+(${SERVER_ENTRY.join('|')})$`,
    message: 'An entry point of the server: it puts the layers together, nothing imports it.',
  },
  http: { regex: '^(\\.\\./)+http(/|$)', message: 'The HTTP frame sits above this layer.' },
  handlers: { regex: '^(\\.\\./)+handlers(/|$)', message: 'Handlers are registered by the shop, never imported.' },
  domain: { regex: '^(\\.\\./)+domain(/|$)', message: 'The domain rules sit above this layer.' },
  store: { regex: '^(\\.\\./)+store(/|$)', message: 'The pictures stand apart from the state of the shop.' },
  seed: { regex: '^(\\.\\./)+seed(/|$)', message: 'The demo data is made from the rules, not used by them.' },
  pictures: { regex: '^(\\.\\./)+pictures(/|$)', message: 'Pictures are drawn and served by the frame.' },
}
const SIBLING_HANDLER = {
  regex: '^\\.(/|$)',
  message: 'A handler shares nothing with another: what both need lives in domain/.',
}

// Each folder of server/ and the layers barred to it; the frame may name the shop it serves (a type).
const SERVER_ROOMS = [
  { files: ['server/http/**'], bars: ['handlers', 'seed'], typesOf: ['root'] },
  { files: ['server/handlers/**'], bars: ['seed', 'root'], siblings: true },
  { files: ['server/domain/**'], bars: ['http', 'handlers', 'seed', 'pictures', 'root'] },
  // An older data file is filled in with the demo defaults.
  { files: ['server/store/**'], bars: ['http', 'handlers', 'domain', 'pictures', 'root'] },
  { files: ['server/seed/**'], bars: ['http', 'handlers', 'pictures', 'root'] },
  { files: ['server/pictures/**'], bars: ['http', 'handlers', 'domain', 'store', 'seed', 'root'] },
]

const serverRules = (patterns) => ({
  '@typescript-eslint/no-restricted-imports': ['error', { patterns }],
})

/** One block per folder of server/ (and one for the handlers' index, which registers them all). */
export const serverLayerBlocks = SERVER_ROOMS.flatMap((room) => {
  const patterns = [
    ...room.bars.map((b) => SERVER_BARS[b]),
    ...(room.typesOf ?? []).map((b) => ({ ...SERVER_BARS[b], allowTypeImports: true })),
  ]
  if (!room.siblings) return [{ files: room.files, rules: serverRules(patterns) }]
  return [
    { files: room.files, ignores: ['server/handlers/index.ts'], rules: serverRules([...patterns, SIBLING_HANDLER]) },
    { files: ['server/handlers/index.ts'], rules: serverRules(patterns) },
  ]
})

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
  // Pages stay thin: what a page does beyond wiring its screen lives in composables beside it.
  { files: ['src/pages/**/*.vue'], rules: { 'vue/max-lines-per-block': ['error', { script: 150 }] } },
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
  { files: ['src/**/*.ts', 'src/**/*.vue'], languageOptions: { globals: globals.browser } },
  // The layer rules come last of all that name them; nothing after this block may set them again.
  ...layerBlocks,
  ...serverLayerBlocks,
  prettier,
)
