import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { vantLayerOf, vantLayerOrder } from '../../scripts/vantLayers'

const ES = fileURLToPath(new URL('../../node_modules/vant/es', import.meta.url))

describe("Vant's cascade layers", () => {
  const order = vantLayerOrder(ES)

  it('puts every component after each stylesheet it builds on', () => {
    const imports = (name: string) =>
      [...readFileSync(`${ES}/${name}/style/index.mjs`, 'utf8').matchAll(/\.\.\/\.\.\/([\w-]+)\//g)]
        .map(([, dep]) => (dep === 'style' ? 'base' : dep))
        .filter((dep) => dep !== name)
    const late: string[] = []
    for (const name of order.slice(1))
      for (const dep of imports(name))
        if (order.indexOf(dep) > order.indexOf(name) && !imports(dep).includes(name)) late.push(`${dep} after ${name}`)
    expect(late).toEqual([])
    // The two that import each other go as in Vant's own bundle: the group after the picker.
    expect(order.indexOf('picker')).toBeLessThan(order.indexOf('picker-group'))
    expect(order[0]).toBe('base')
    // The popup that toasts and dialogs are drawn in comes before them, so their own colours win.
    expect(order.indexOf('popup')).toBeLessThan(order.indexOf('toast'))
    expect(order.indexOf('popup')).toBeLessThan(order.indexOf('dialog'))
  })

  it.each([
    ['/x/node_modules/vant/es/toast/index.css', 'toast'],
    ['/x/node_modules/vant/es/style/base.css', 'base'],
    ['/x/node_modules/vant/es/swipe-item/index.css?used', 'swipe-item'],
    ['/x/node_modules/vant/es/style/normalize.css', null],
    ['/x/src/styles/base.css', null],
    ['/x/node_modules/vant/es/toast/index.mjs', null],
  ])('%s is in layer %s', (id, layer) => {
    expect(vantLayerOf(id)).toBe(layer)
  })
})
