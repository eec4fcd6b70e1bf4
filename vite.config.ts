import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'
import { vantLayers } from './scripts/vantLayers.ts'
import { serviceWorker } from './scripts/serviceWorker.ts'
import { inlineScript } from './scripts/inlineScript.ts'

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

type Bundle = Parameters<NonNullable<Extract<Plugin['generateBundle'], (...args: never[]) => unknown>>>[1]
type OutputChunk = Extract<Bundle[string], { type: 'chunk' }>

/** The chunks the page loads before any other code runs: the first module's and the app's, each with what it imports. */
function firstChunks(
  bundle: Bundle,
  app: string,
): { app: OutputChunk | undefined; entry: Set<string>; all: Set<string> } {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const closure = (from: string[]) => {
    const seen = new Set<string>()
    for (let todo = [...from], file = todo.pop(); file !== undefined; file = todo.pop()) {
      if (!seen.has(file)) todo.push(...(byName.get((seen.add(file), file))?.imports ?? []))
    }
    return seen
  }
  const appChunk = chunks.find((c) => c.facadeModuleId === app)
  const entry = closure(chunks.filter((c) => c.isEntry).map((c) => c.fileName))
  return { app: appChunk, entry, all: new Set([...entry, ...closure(appChunk ? [appChunk.fileName] : [])]) }
}

/**
 * The app's code (the chunk the first module imports, and what it imports) is asked for by the page
 * itself, beside the first module: left to the first module, it was asked only once that had run.
 * Its styles are fetched early too, but applied only when the app starts, so they block no paint.
 * As these chunks are always loaded, no later import lists them among the files it preloads: each
 * listed file costs the first screen's tasks a look through the page's links.
 */
function preloadApp(app: string) {
  let loaded = new Set<string>()
  const plugin: Plugin = {
    name: 'velarin-preload-app',
    apply: 'build',
    generateBundle: {
      // Before Vite writes each import's list of files to preload, which reads `loaded`.
      order: 'pre',
      handler(_options, bundle) {
        loaded = firstChunks(bundle, app).all
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const first = bundle ? firstChunks(bundle, app) : null
        if (!first?.app) return []
        const scripts = [...first.all].filter((file) => !first.entry.has(file))
        const styles = [...(first.app.viteMetadata?.importedCss ?? [])]
        return [
          ...scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
          ...styles.map((file) => ({
            tag: 'link',
            // Asked as the preload helper asks for it (with CORS), so its request takes this one.
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
  // Most functions of these chunks run at start: the hint, which must open the file, has Chromium
  // compile them while they stream in, off the main thread, instead of one by one during the start.
  const compileHints: Plugin = {
    name: 'velarin-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(options, bundle) {
        // A line above the code would put a source map a line out.
        if (options.sourcemap) return
        for (const file of loaded) {
          const chunk = bundle[file]
          if (chunk?.type === 'chunk') chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`
        }
      },
    },
  }
  const resolveDependencies = (_file: string, deps: string[], { hostType }: { hostType: 'html' | 'js' }) =>
    hostType === 'js' ? deps.filter((d) => !loaded.has(d)) : deps
  return { plugin, compileHints, resolveDependencies }
}

/**
 * The code of each page beyond the first chunks, for index.html's inline script to ask for while
 * the page is parsed: left to the app, a page beyond the tabs was asked only once the route table
 * had loaded. Pages are the files src/pages/<path>/index.vue, each with the chunks it imports;
 * every file is named once, by its place in a list, without the common parts of its name.
 */
function pageCode(bundle: Bundle): { files: string[]; pages: Record<string, number[]> } {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const loaded = firstChunks(bundle, src('app/start.ts')).all
  const files: string[] = []
  const place = (file: string) => (files.includes(file) ? files.indexOf(file) : files.push(file) - 1)
  const pages: Record<string, number[]> = {}
  for (const chunk of chunks) {
    const id = chunk.facadeModuleId
    if (!id?.startsWith(`${srcDir}/pages/`) || !id.endsWith('/index.vue') || loaded.has(chunk.fileName)) continue
    const path = id.slice(`${srcDir}/pages/`.length, -'/index.vue'.length)
    pages[path] = [chunk.fileName, ...chunk.imports].filter((f) => !loaded.has(f)).map(place)
  }
  return { files: files.map((f) => f.replace(/^assets\//, '').replace(/\.js$/, '')), pages }
}

const appPreload = preloadApp(src('app/start.ts'))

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
    plugins: [
      vue(),
      vantLayers(fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))),
      // The first reads leave while the page is parsed, before any module has loaded.
      inlineScript({ entry: src('app/firstScript.ts'), alias: { '@': srcDir } }),
      // The code of a page beyond the tabs is asked for beside the app's, not once the route table is in.
      inlineScript({
        entry: src('app/pageCode.ts'),
        alias: { '@': srcDir },
        // As JSON text: parsed at run time, it costs far less than the same literal compiled.
        define: (bundle) => ({ __PAGE_CODE__: JSON.stringify(JSON.stringify(pageCode(bundle))) }),
        injectTo: 'body',
      }),
      appPreload.plugin,
      appPreload.compileHints,
      offline,
    ],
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
      // Every browser the app runs in knows module preloads.
      modulePreload: { polyfill: false, resolveDependencies: appPreload.resolveDependencies },
      rolldownOptions: {
        output: { codeSplitting: { groups: [{ name: homeChunk(), includeDependenciesRecursively: false }] } },
      },
    },
  }
})
