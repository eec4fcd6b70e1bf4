/*
 * Checks that the grid draws its products in the order given, passes a tapped card's product id up
 * as open, and shows merchant rows on request.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import productGrid from './index.vue'

const mounted: VueWrapper[] = []
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
})

/**
 * The ids run 11, 4, so a grid that sorted by id would be caught.
 */
const LIST = [
  { id: 11, name: '落霞图', merId: 2, merName: '墨韵书画馆' },
  { id: 4, name: '秋水卷', merId: 3, merName: '青瓷雅集' },
]

describe('product grid', () => {
  it('keeps the list’s order and reports the product tapped', async () => {
    const w = mount(productGrid, { props: { list: LIST } })
    mounted.push(w)
    const cards = w.findAll('.product-card')
    expect(cards.map((c) => c.attributes('data-id'))).toEqual(['11', '4'])
    await cards[1].trigger('click')
    // The second card reports its id, 4, not its position.
    expect(w.emitted('open')).toEqual([[4]])
  })

  it.each([
    [true, 2],
    [false, 0],
  ])('with the merchant row shown: %s', (showStore, rows) => {
    const w = mount(productGrid, { props: { list: LIST, showStore } })
    mounted.push(w)
    expect(w.findAll('.product-card__store')).toHaveLength(rows)
  })
})
