/*
 * Mounts one order row on a fake platform and checks its name, variant and price lines, first from
 * props given directly and then from an order record passed through lineOf. The last case covers
 * the row as a button with content of the screen's own.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { FakePlatform } from '@/platform/fake'
import orderLine from './index.vue'
import { lineOf } from './lineOf'

const mounted: VueWrapper[] = []
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
})

function line(props: Record<string, unknown>, slot?: string) {
  // Set before mounting, so the row finds this platform from its first render.
  setPlatform(new FakePlatform())
  const w = mount(orderLine, {
    props: { image: '/p/1.jpg', name: '山水', ...props },
    slots: slot ? { default: slot } : {},
  })
  mounted.push(w)
  return w
}
/**
 * Gives false when the element is missing, which keeps "not drawn" apart from "drawn empty".
 * Whitespace is stripped, so gaps between price and count in the markup do not matter.
 */
const text = (w: VueWrapper, selector: string) =>
  w.find(selector).exists() && w.find(selector).text().replace(/\s+/g, '')

describe('orderLine', () => {
  // An expected value of false means the line must be absent: an empty sku drops the variant line,
  // a missing price the whole price row.
  it.each([
    { name: 'a full line', props: { sku: '60cm', price: '88.00', num: 2 }, sku: '60cm', price: '￥88.00x2' },
    { name: 'no variant: no variant line', props: { sku: '', price: '88.00', num: 1 }, sku: false, price: '￥88.00x1' },
    { name: 'no price: no price row', props: { sku: '60cm' }, sku: '60cm', price: false },
  ])('$name', ({ props, sku, price }) => {
    const w = line(props)
    expect(text(w, '.order-line__name')).toBe('山水')
    expect(text(w, '.order-line__sku')).toBe(sku)
    expect(text(w, '.order-line__price')).toBe(price)
  })

  it('draws an order line as the order operations send it', () => {
    // The record's productName and payNum reach the row as name and num, so payNum 3 ends up as
    // "x3".
    const w = line(lineOf({ image: '/p/2.jpg', productName: '溪山行旅', sku: '四尺', price: '120.00', payNum: 3 }))
    expect(text(w, '.order-line__name')).toBe('溪山行旅')
    expect(text(w, '.order-line__sku')).toBe('四尺')
    expect(text(w, '.order-line__price')).toBe('￥120.00x3')
  })

  it('is a button that reports its tap when it opens something, and holds the screen’s own lines', async () => {
    const w = line({ tag: 'button' }, '<span class="extra">申请数量:1</span>')
    expect(w.element.tagName).toBe('BUTTON')
    expect(w.attributes('type')).toBe('button')
    expect(text(w, '.extra')).toBe('申请数量:1')
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
    // Without a tag the row falls back to a plain div.
    expect(line({}).element.tagName).toBe('DIV')
  })
})
