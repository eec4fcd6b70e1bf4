import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'
import { vantLayers } from './scripts/vantLayers.ts'
import { serviceWorker } from './scripts/serviceWorker.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

const SETTINGS = [
  'HTTP_REQUEST_URL',
  'HTTP_H5_URL',
  'SETTLEMENT_KEY',
  'ATTESTATION_URL',
  'ATTESTATION_CHANNEL',
  'SPREAD_HEADER_PIC',
  'SANDBOX_PAY',
] as const

/** The deployment settings, by their own names or with VITE_ in front (env files or the shell). */
function settings(mode: string): Record<(typeof SETTINGS)[number], string> {
  const env = loadEnv(mode, process.cwd(), '')
  return Object.fromEntries(SETTINGS.map((name) => [name, env[name] ?? env[`VITE_${name}`] ?? ''])) as Record<
    (typeof SETTINGS)[number],
    string
  >
}

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null }

/** Every module a module pulls in through static imports, itself included. */
function staticClosure(graph: ModuleGraph, from: string): Set<string> {
  const seen = new Set<string>()
  const todo = [from]
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id)) continue
    seen.add(id)
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

const srcDir = fileURLToPath(new URL('./src', import.meta.url))
const src = (path: string) => `${srcDir}/${path}`

/**
 * The home tab's code in one chunk: what its page imports and the first two chunks lack. Left to
 * the automatic split it came as a score of tiny files, each a request and a preload tag.
 */
function homeChunk(): (id: string, graph: ModuleGraph) => string | null {
  let home: Set<string> | null = null
  return (id, graph) => {
    if (!home) {
      const first = new Set([...staticClosure(graph, src('main.ts')), ...staticClosure(graph, src('app/start.ts'))])
      home = new Set([...staticClosure(graph, src('pages/index/index.vue'))].filter((m) => !first.has(m)))
    }
    return home.has(id) ? 'home' : null
  }
}

/** The installable app: the worker keeps the build for visits without a network; builds only. */
const offline = serviceWorker({
  entry: src('platform/web/sw/index.ts'),
  alias: { '@': srcDir },
  manifest: {
    name: 'Velarin 艺术商城',
    short_name: 'Velarin',
    description: 'Velarin 艺术商城：书画、瓷器、雕塑等艺术品，众多店铺一站选购。',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: '#e93323',
    background_color: '#f8f8f8',
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
})

export default defineConfig(({ mode }) => {
  const set = settings(mode)
  return {
    plugins: [vue(), vantLayers(fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))), offline],
    define: {
      // Only these settings reach the app; nothing else of the environment is built in.
      __APP_SETTINGS__: JSON.stringify(set),
      __APP_VERSION__: JSON.stringify(pkg.version),
      // Every component is written with <script setup>: the Options API need not ship.
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    resolve: {
      alias: {
        '@': srcDir,
      },
    },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 600,
      rolldownOptions: {
        output: { codeSplitting: { groups: [{ name: homeChunk(), includeDependenciesRecursively: false }] } },
      },
    },
  }
})
