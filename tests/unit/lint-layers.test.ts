// The lint rules that keep the layers apart, checked by linting a probe file in every room of src/:
// a block that sets a rule again replaces what earlier blocks said, so a ban can vanish unseen.
import { readdirSync } from 'node:fs'
import { ESLint } from 'eslint'
import tseslint from 'typescript-eslint'
import { describe, expect, it } from 'vitest'

const ROOT = new URL('../..', import.meta.url).pathname

// The layer rules need no types; the probes are not files the type service knows.
const eslint = new ESLint({ cwd: ROOT, overrideConfig: [tseslint.configs.disableTypeChecked] })

// Each forbidden reach: the probe's line, and the words lint must name it by.
const REACH = {
  rawStack: ["import { navigateTo } from '@/platform/navigation'", /'navigateTo' import/],
  rawStackViaIndex: ["import { redirectTo } from '@/platform'", /'redirectTo' import/],
  rawRequest: ["import request from '@/api/request'", /'@\/api\/request' import/],
  platformImpl: ["import { createWebPlatform } from '@/platform/web'", /'@\/platform\/web' import/],
  testPlatform: ["import { FakePlatform } from '@/platform/fake'", /'@\/platform\/fake' import/],
  fetch: ['void globalThis.fetch("/x")', /'globalThis\.fetch'/],
  localStorage: ['globalThis.localStorage.clear()', /'globalThis\.localStorage'/],
  sessionStorage: ['sessionStorage.clear()', /'sessionStorage'/],
  windowService: ['void window.navigator', /'window(\.navigator)?'/],
  parsedCast: ["export const parsed = JSON.parse('{}') as { a: number }", /cast of parsed JSON/],
  handBuiltAddress: ['export const to = `/pages/goods/goods_details/index?id=${1}`', /page address built by hand/],
  platform: [
    "import { platform } from '@/platform'",
    /'@\/platform' import is restricted from being used by a pattern/,
  ],
  page: ["import home from '@/pages/index/index.vue'", /'@\/pages\/index\/index\.vue' import/],
  component: [
    "import card from '@/components/productCard/index.vue'",
    /'@\/components\/productCard\/index\.vue' import/,
  ],
  store: ["import { store } from '@/store'", /'@\/store' import/],
} as const
type Reach = keyof typeof REACH

const LAYER_RULES = [
  '@typescript-eslint/no-restricted-imports',
  'no-restricted-globals',
  'no-restricted-properties',
  'no-restricted-syntax',
]

const EVERYWHERE: Reach[] = [
  'rawStack',
  'rawStackViaIndex',
  'rawRequest',
  'platformImpl',
  'testPlatform',
  'fetch',
  'localStorage',
  'sessionStorage',
  'windowService',
  'parsedCast',
  'handBuiltAddress',
]
const except = (...allowed: Reach[]) => EVERYWHERE.filter((r) => !allowed.includes(r))

// [probe file, reaches it makes, reaches lint must name]
const PROBES: [string, Reach[], Reach[]][] = [
  ['src/pages/goods/probe/index.vue', [...EVERYWHERE, 'page'], [...EVERYWHERE, 'page']],
  ['src/components/probe/index.vue', [...EVERYWHERE, 'page'], [...EVERYWHERE, 'page']],
  ['src/components/probe/helper.ts', EVERYWHERE, EVERYWHERE],
  ['src/composables/useProbe.ts', [...EVERYWHERE, 'page', 'component'], [...EVERYWHERE, 'page', 'component']],
  ['src/app/probe.ts', EVERYWHERE, EVERYWHERE],
  ['src/store/probe.ts', [...EVERYWHERE, 'component'], [...EVERYWHERE, 'component']],
  ['src/api/probe.ts', [...EVERYWHERE, 'store', 'component'], [...except('rawRequest'), 'component']],
  ['src/utils/probe.ts', [...EVERYWHERE, 'platform', 'store'], [...EVERYWHERE, 'platform', 'store']],
  ['src/config/probe.ts', [...EVERYWHERE, 'store'], [...EVERYWHERE, 'store']],
  ['src/probe.ts', EVERYWHERE, EVERYWHERE],
  // The frame's own files are allowed their one reach, and nothing else.
  ['src/router.ts', EVERYWHERE, except('rawStack', 'rawStackViaIndex')],
  ['src/app/links.ts', EVERYWHERE, except('rawStack', 'rawStackViaIndex')],
  ['src/app/start.ts', EVERYWHERE, except('platformImpl')],
  ['src/app/shell.ts', EVERYWHERE, except('fetch', 'localStorage', 'sessionStorage', 'windowService')],
  ['src/main.ts', EVERYWHERE, except('platformImpl', 'fetch', 'localStorage', 'sessionStorage', 'windowService')],
  ['src/utils/tips.ts', [...EVERYWHERE, 'platform'], EVERYWHERE],
  // Tests in src/ install the fake platform, and are held to the rest.
  ['src/components/probe/probe.test.ts', EVERYWHERE, except('testPlatform')],
  [
    'src/platform/web/probe.ts',
    [...EVERYWHERE, 'store', 'component'],
    ['rawRequest', 'parsedCast', 'handBuiltAddress', 'store', 'component'],
  ],
]

function probe(file: string, reaches: Reach[]): string {
  const lines = reaches.map((r) => REACH[r][0])
  const imports = lines.filter((l) => l.startsWith('import'))
  const rest = lines.filter((l) => !l.startsWith('import'))
  // Imported names are used, so that no other rule speaks of them.
  const used = imports.map((l) => /import \{? ?(\w+)/.exec(l)![1])
  const code = [...imports, ...rest, `export const used = [${used.join(', ')}]`, ''].join('\n')
  // A page or component keeps its script in a plain <script> block, where it may export.
  return file.endsWith('.vue') ? `<script lang="ts">\n${code}</script>\n\n<template><div /></template>\n` : code
}

describe('layer rules', () => {
  // A folder left out of the table would have no layer rules at all.
  const folders = readdirSync(`${ROOT}src`, { withFileTypes: true })
    .filter((d) => d.isDirectory() && d.name !== 'styles')
    .map((d) => d.name)
  it.each(folders)('src/%s/ is a room of the layer table', async (name) => {
    const config: unknown = await eslint.calculateConfigForFile(`${ROOT}src/${name}/probe.ts`)
    const { rules } = config as { rules: Record<string, [number, { paths?: unknown[] }?] | undefined> }
    const [level, options] = rules['@typescript-eslint/no-restricted-imports'] ?? []
    expect(level).toBe(2)
    expect(options?.paths?.length).toBeGreaterThan(0)
  })

  it.each(PROBES)('%s: every forbidden reach is named', async (file, reaches, named) => {
    const [result] = await eslint.lintText(probe(file, reaches), { filePath: `${ROOT}${file}` })
    const messages = result.messages.map((m) => `${m.ruleId}: ${m.message}`)
    for (const r of reaches) {
      const found = messages.some((m) => REACH[r][1].test(m))
      expect({ reach: r, named: found }).toEqual({ reach: r, named: named.includes(r) })
    }
    // Nothing else: no parse error, and no rule but the layer rules.
    expect(result.messages.filter((m) => !LAYER_RULES.includes(m.ruleId ?? ''))).toEqual([])
  })
})
