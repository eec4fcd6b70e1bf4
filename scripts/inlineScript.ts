// A module of the app built on its own into one classic script: inside index.html, so it runs while
// the page is parsed, before any module has loaded; or as a file of its own (the service worker).
import { build, type Plugin, type ResolvedConfig, type Rollup } from 'vite'

/** One classic script of `entry` with what it imports, minified, as text. */
export async function classicScript(
  root: string,
  entry: string,
  alias: Record<string, string>,
  define: Record<string, string>,
): Promise<string> {
  const built = (await build({
    configFile: false,
    root,
    logLevel: 'warn',
    publicDir: false,
    resolve: { alias },
    define: { ...define, 'process.env.NODE_ENV': JSON.stringify('production') },
    build: { write: false, target: 'es2020', minify: true, lib: { entry, formats: ['iife'], name: 'velarinScript' } },
  })) as Rollup.RollupOutput[]
  return built[0].output[0].code
}

export interface InlineScriptOptions {
  entry: string
  /** Import aliases the script's source uses. */
  alias: Record<string, string>
  /** Values built into the script, from the app's bundle. */
  define?: (bundle: Rollup.OutputBundle) => Record<string, string>
  /** Where in the page: the end of its head (the default) or of its body. */
  injectTo?: 'head' | 'body'
}

export function inlineScript(options: InlineScriptOptions): Plugin {
  let config: ResolvedConfig
  return {
    name: 'velarin:inline-script',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    async transformIndexHtml(_html, { bundle }) {
      // The app's settings, as the app itself is built with them.
      const define = { ...config.define, ...(bundle ? options.define?.(bundle) : {}) }
      const code = await classicScript(config.root, options.entry, options.alias, define)
      return [
        { tag: 'script', children: code.replace(/<\/(script)/gi, '<\\/$1'), injectTo: options.injectTo ?? 'head' },
      ]
    },
  }
}
