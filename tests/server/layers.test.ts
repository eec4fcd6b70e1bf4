// The server is built in layers, as the client is: entry points at the root over the HTTP frame
// and the handlers, over the domain rules, over the store. Each file's imports are read from its
// text and resolved, so a reach across the layers or an import cycle names the files at fault.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import tseslint from 'typescript-eslint'
import { describe, expect, it } from 'vitest'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const SERVER = join(ROOT, 'server')

type Layer = 'root' | 'http' | 'handlers' | 'domain' | 'store' | 'seed' | 'pictures'

/** The layers each layer may import, beside its own. */
const MAY: Record<Layer, readonly Layer[]> = {
  root: ['http', 'handlers', 'domain', 'store', 'seed', 'pictures'],
  http: ['domain', 'store', 'pictures'],
  handlers: ['http', 'domain', 'store', 'pictures'],
  domain: ['store'],
  // Older data files are filled in with the demo defaults.
  store: ['seed'],
  seed: ['domain', 'store'],
  pictures: [],
}

/** Imports of types only that a layer may make besides: the frame names the shop it serves. */
const MAY_TYPES: Partial<Record<Layer, readonly Layer[]>> = { http: ['root'] }

function layerOf(file: string): Layer {
  const top = relative(SERVER, file).split('/')
  if (top.length === 1) return 'root'
  if (!(top[0] in MAY)) throw new Error(`server/${top.join('/')} lies in no layer`)
  return top[0] as Layer
}

function serverFiles(dir = SERVER): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return serverFiles(path)
    return name.endsWith('.ts') ? [path] : []
  })
}

interface Edge {
  to: string
  typeOnly: boolean
}

// `import … from '…'`, `export … from '…'` and `import '…'`, each at the start of a line.
const IMPORT =
  /^[ \t]*(?:(import|export)\s+(type\s+)?(\{[^}]*\}|\*(?:\s+as\s+\w+)?|\w+(?:\s*,\s*(?:\{[^}]*\}|\*\s+as\s+\w+))?)\s+from\s*|import\s+)'([^']+)'/gm

function resolveImport(from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null
  const base = resolve(dirname(from), spec)
  for (const path of [base, `${base}.ts`, join(base, 'index.ts')]) {
    try {
      if (statSync(path).isFile()) return path
    } catch {
      // not this one
    }
  }
  throw new Error(`${rel(from)} imports ${spec}, which is not there`)
}

/** The server files a file imports: only what it needs at run time counts for the layers' reach. */
function importsOf(file: string, text = readFileSync(file, 'utf8')): Edge[] {
  const edges: Edge[] = []
  for (const [, , type, names = '', spec] of text.matchAll(IMPORT)) {
    const to = resolveImport(file, spec)
    if (!to || !to.startsWith(SERVER + '/') || !to.endsWith('.ts')) continue
    const typeOnly =
      Boolean(type) ||
      (names.startsWith('{') &&
        names
          .slice(1, -1)
          .split(',')
          .every((n) => /^\s*(type\s|$)/.test(n)))
    edges.push({ to, typeOnly })
  }
  return edges
}

const rel = (file: string) => relative(ROOT, file)

function graph(): Map<string, Edge[]> {
  return new Map(serverFiles().map((f) => [f, importsOf(f)]))
}

/** Every import cycle, each as the files around it, found by a depth-first walk. */
function cycles(g: Map<string, Edge[]>): string[][] {
  const found: string[][] = []
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const walk = (file: string) => {
    state.set(file, 'open')
    path.push(file)
    for (const { to } of g.get(file) ?? []) {
      if (state.get(to) === 'open') found.push([...path.slice(path.indexOf(to)), to].map(rel))
      else if (!state.has(to)) walk(to)
    }
    path.pop()
    state.set(file, 'done')
  }
  for (const file of g.keys()) if (!state.has(file)) walk(file)
  return found
}

function breaches(g: Map<string, Edge[]>): string[] {
  const out: string[] = []
  const allowed = (from: Layer, to: Layer, typeOnly: boolean) =>
    from === to || MAY[from].includes(to) || (typeOnly && (MAY_TYPES[from] ?? []).includes(to))
  for (const [file, edges] of g) {
    const from = layerOf(file)
    for (const { to, typeOnly } of edges) {
      const toLayer = layerOf(to)
      if (!allowed(from, toLayer, typeOnly)) out.push(`${rel(file)} (${from}) imports ${rel(to)} (${toLayer})`)
      // Handlers are registered by the index and share nothing among themselves but through the domain.
      if (from === 'handlers' && toLayer === 'handlers' && !file.endsWith('/handlers/index.ts'))
        out.push(`${rel(file)} imports the handler ${rel(to)}`)
    }
    // What a file pulls in at run time, however indirectly, stays within what its layer may import.
    const seen = new Set<string>()
    const queue = edges.filter((e) => !e.typeOnly).map((e) => e.to)
    while (queue.length) {
      const next = queue.pop()!
      if (seen.has(next)) continue
      seen.add(next)
      const toLayer = layerOf(next)
      if (!allowed(from, toLayer, false) && !edges.some((e) => e.to === next))
        out.push(`${rel(file)} (${from}) reaches ${rel(next)} (${toLayer})`)
      queue.push(...(g.get(next) ?? []).filter((e) => !e.typeOnly).map((e) => e.to))
    }
  }
  return out
}

describe('server layers', () => {
  const g = graph()

  it('finds the imports it checks', () => {
    const file = join(SERVER, 'x/a.ts')
    const text = [
      "import { a } from '../shop'",
      "import type { B } from './b'",
      "import { type C, type D } from '../store'",
      "export { e } from '../domain/e'",
      "import { f } from 'node:fs'",
      "import '../main'",
    ].join('\n')
    const found = (spec: string) =>
      importsOf(
        file,
        text.split('\n').find((l) => l.includes(spec)),
      )
    expect(() => importsOf(file, text)).toThrow(/server\/x\/a.ts imports \.\/b/)
    expect(found('../shop')).toEqual([{ to: join(SERVER, 'shop.ts'), typeOnly: false }])
    expect(found('../store')).toEqual([{ to: join(SERVER, 'store/index.ts'), typeOnly: true }])
    expect(found('node:fs')).toEqual([])
    expect(found("'../main'")).toEqual([{ to: join(SERVER, 'main.ts'), typeOnly: false }])
    expect(g.get(join(SERVER, 'main.ts'))!.length).toBeGreaterThan(0)
  })

  it('names the files of a cycle and of a reach across the layers', () => {
    const at = (f: string) => join(SERVER, f)
    const edge = (f: string, typeOnly = false) => ({ to: at(f), typeOnly })
    const fixture = new Map<string, Edge[]>([
      [at('domain/a.ts'), [edge('domain/b.ts')]],
      [at('domain/b.ts'), [edge('domain/a.ts', true), edge('store/c.ts')]],
      [at('store/c.ts'), [edge('seed/d.ts')]],
      [at('seed/d.ts'), [edge('domain/b.ts')]],
      [at('http/e.ts'), [edge('shop.ts', true), edge('handlers/f.ts')]],
      [at('handlers/f.ts'), [edge('handlers/g.ts')]],
      [at('handlers/g.ts'), []],
      [at('shop.ts'), []],
    ])
    expect(cycles(fixture)).toEqual([
      ['server/domain/a.ts', 'server/domain/b.ts', 'server/domain/a.ts'],
      ['server/domain/b.ts', 'server/store/c.ts', 'server/seed/d.ts', 'server/domain/b.ts'],
    ])
    expect(breaches(fixture)).toEqual([
      'server/domain/a.ts (domain) reaches server/seed/d.ts (seed)',
      'server/domain/b.ts (domain) reaches server/seed/d.ts (seed)',
      'server/store/c.ts (store) reaches server/domain/b.ts (domain)',
      'server/http/e.ts (http) imports server/handlers/f.ts (handlers)',
      'server/http/e.ts (http) reaches server/handlers/g.ts (handlers)',
      'server/handlers/f.ts imports the handler server/handlers/g.ts',
    ])
  })

  it('has no import cycle', () => {
    expect(cycles(g)).toEqual([])
  })

  it('holds every import to the layers', () => {
    expect(breaches(g)).toEqual([])
  })
})

describe('server layer lint', () => {
  // The layer rules need no types; the probes are not files the type service knows.
  const eslint = new ESLint({ cwd: ROOT, overrideConfig: [tseslint.configs.disableTypeChecked] })
  // [probe file, an import on each line, the lines lint must refuse]
  const PROBES: [string, string[], number[]][] = [
    [
      'server/domain/probe.ts',
      [
        "import { a } from '../http/router'",
        "import { b } from '../handlers'",
        "import type { c } from '../shop'",
        "import { d } from './orders'",
        "import { e } from '../store/state'",
      ],
      [1, 2, 3],
    ],
    [
      'server/store/probe.ts',
      ["import { a } from '../domain/orders'", "import { b } from '../seed/config'", "import { c } from './rows'"],
      [1],
    ],
    [
      'server/handlers/probe.ts',
      [
        "import { a } from './cart'",
        "import { b } from '.'",
        "import { c } from '../domain/orders'",
        "import { d } from '../seed/product'",
        "import { e } from '../http/checks'",
      ],
      [1, 2, 4],
    ],
    ['server/handlers/index.ts', ["import { a } from './cart'"], []],
    [
      'server/http/probe.ts',
      [
        "import type { a } from '../shop'",
        "import { b } from '../shop'",
        "import { c } from '../handlers'",
        "import { d } from '../pictures'",
      ],
      [2, 3],
    ],
    [
      'server/pictures/motifs/probe.ts',
      ["import { a } from '../canvas'", "import { b } from '../../store/state'", "import { c } from 'node:http'"],
      [2],
    ],
    ['server/seed/probe.ts', ["import { a } from '../domain/orders'", "import { b } from '../http/checks'"], [2]],
  ]
  it.each(PROBES)('%s: the imports across the layers are refused', async (file, imports, refused) => {
    const used = imports.map((l) => /\{ (\w+) \}/.exec(l)![1])
    const text = [...imports, `export const used = [${used.join(', ')}]`, ''].join('\n')
    const [result] = await eslint.lintText(text, { filePath: join(ROOT, file) })
    const lines = result.messages
      .filter((m) => m.ruleId === '@typescript-eslint/no-restricted-imports')
      .map((m) => m.line)
    expect(lines).toEqual(refused)
  })
})
