// A module of the app built on its own into one classic script inside index.html, so it runs while
// the page is parsed, before any module has loaded.
import { build, type Plugin, type ResolvedConfig, type Rollup } from 'vite'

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
      const built = (await build({
        configFile: false,
        root: config.root,
        logLevel: 'warn',
        publicDir: false,
        resolve: { alias: options.alias },
        // The app's settings, as the app itself is built with them.
        define: {
          ...config.define,
          ...(bundle ? options.define?.(bundle) : {}),
          'process.env.NODE_ENV': JSON.stringify('production'),
        },
        build: {
          write: false,
          target: 'es2020',
          minify: true,
          lib: { entry: options.entry, formats: ['iife'], name: 'velarinInline' },
        },
      })) as Rollup.RollupOutput[]
      const code = built[0].output[0].code.replace(/<\/(script)/gi, '<\\/$1')
      return [{ tag: 'script', children: code, injectTo: options.injectTo ?? 'head' }]
    },
  }
}
