// The installable web app: its manifest, and a service worker built after the app (never in the dev
// server) that names every file of the build, so a visit after the first opens without the network.
import { createHash } from 'node:crypto'
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join, relative, resolve, sep } from 'node:path'
import type { Plugin, ResolvedConfig } from 'vite'
import { classicScript } from './inlineScript.ts'

export interface WebAppManifest {
  name: string
  short_name: string
  description: string
  lang: string
  start_url: string
  scope: string
  display: 'standalone'
  theme_color: string
  background_color: string
  icons: { src: string; sizes: string; type: string; purpose?: string }[]
}

export interface ServiceWorkerOptions {
  /** The worker's source. */
  entry: string
  /** Import aliases the worker's source uses. */
  alias: Record<string, string>
  manifest: WebAppManifest
}

const MANIFEST = 'manifest.webmanifest'
const WORKER = 'sw.js'

/** Files of the build the worker never keeps: itself and source maps. */
function kept(path: string): boolean {
  return path !== `/${WORKER}` && !path.endsWith('.map') && !path.startsWith('/.vite/')
}

function filesOf(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    return statSync(full).isDirectory() ? filesOf(full) : [full]
  })
}

const sha256 = (data: Buffer | string) => createHash('sha256').update(data).digest('hex')

/**
 * The files of a built site as the worker keeps them: hashed assets by name alone, every other file
 * (index.html, the public pictures) with the digest of its content, and a version that changes with any.
 */
export function shellOf(outDir: string): { version: string; files: { path: string; sha?: string }[] } {
  const files = filesOf(outDir)
    .map((full) => ({ full, path: '/' + relative(outDir, full).split(sep).join('/') }))
    .filter(({ path }) => kept(path))
    .sort((a, b) => a.path.localeCompare(b.path))
    .map(({ full, path }) => (path.startsWith('/assets/') ? { path } : { path, sha: sha256(readFileSync(full)) }))
  const version = sha256(files.map((f) => `${f.path} ${f.sha ?? ''}`).join('\n')).slice(0, 16)
  return { version, files }
}

export function serviceWorker(options: ServiceWorkerOptions): Plugin {
  let config: ResolvedConfig
  return {
    name: 'velarin:service-worker',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml() {
      return [
        { tag: 'link', attrs: { rel: 'manifest', href: `/${MANIFEST}` }, injectTo: 'head' },
        { tag: 'link', attrs: { rel: 'apple-touch-icon', href: options.manifest.icons[0].src }, injectTo: 'head' },
      ]
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: MANIFEST, source: JSON.stringify(options.manifest, null, 2) })
    },
    async closeBundle() {
      const outDir = resolve(config.root, config.build.outDir)
      // Its own build: the worker is one classic script that shares no chunk with the app.
      const code = await classicScript(config.root, options.entry, options.alias, {
        __SHELL__: JSON.stringify(shellOf(outDir)),
      })
      writeFileSync(join(outDir, WORKER), code)
    },
  }
}
