// Vant's stylesheets arrive in pieces, each with the first screen that needs it, so their order in
// the page depends on which screen loaded first (a late popup sheet would undo the toast's colours).
// Each piece goes into a cascade layer of its own, and the layers are declared once, first thing in
// the page, in Vant's own order: a component's layer comes after the layers of the parts it builds on,
// whatever order the files load in. The app's own styles stay outside the layers and win over all.
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

const BASE = 'base'

/** Vant's style modules in dependency order: each after every stylesheet it imports. */
export function vantLayerOrder(esDir: string): string[] {
  const deps = new Map<string, string[]>()
  for (const name of readdirSync(esDir).sort()) {
    const entry = join(esDir, name, 'style', 'index.mjs')
    if (!existsSync(entry)) continue
    const imports = [...readFileSync(entry, 'utf8').matchAll(/import\s+["']\.\.\/\.\.\/([\w-]+)\/[\w.-]+["']/g)]
    deps.set(
      name,
      imports.map((m) => (m[1] === 'style' ? BASE : m[1])).filter((d) => d !== name),
    )
  }
  // Each step places the first (by name) whose stylesheets are all placed. A few pieces import
  // each other (the picker and the picker group); there the one first by name goes first.
  const order: string[] = [BASE]
  const placed = new Set(order)
  const unplaced = (name: string) => (deps.get(name) ?? []).filter((d) => !placed.has(d)).length
  const remaining = [...deps.keys()].sort()
  while (remaining.length) {
    const next =
      remaining.find((n) => unplaced(n) === 0) ??
      remaining.reduce((best, n) => (unplaced(n) < unplaced(best) ? n : best))
    remaining.splice(remaining.indexOf(next), 1)
    placed.add(next)
    order.push(next)
  }
  return order
}

/** The layer a Vant stylesheet belongs to, from its path; null for any other file. */
export function vantLayerOf(id: string): string | null {
  const m = /[\\/]vant[\\/](?:es|lib)[\\/]([\w-]+)[\\/](index|base)\.css(?:\?.*)?$/.exec(id)
  if (!m) return null
  return m[1] === 'style' ? (m[2] === 'base' ? BASE : null) : m[1]
}

export function vantLayers(esDir: string): Plugin {
  const order = vantLayerOrder(esDir)
  const used = new Set<string>()
  const declare = (names: string[]) => `@layer ${names.map((n) => `vant.${n}`).join(', ')};`
  return {
    name: 'velarin:vant-layers',
    enforce: 'pre',
    transform(code, id) {
      const layer = vantLayerOf(id)
      if (!layer) return null
      used.add(layer)
      return { code: `@layer vant.${layer} {\n${code}\n}\n`, map: null }
    },
    transformIndexHtml: {
      // After the build has read every stylesheet, so only the layers in use need naming; the dev
      // server names them all, as it reads stylesheets only when a screen asks for them.
      order: 'post',
      handler(_html, ctx) {
        const names = ctx.bundle ? order.filter((n) => used.has(n)) : order
        // First in the head: layer order is fixed by the first stylesheet that names the layers.
        return [{ tag: 'style', attrs: { id: 'style-layers' }, children: declare(names), injectTo: 'head-prepend' }]
      },
    },
  }
}
