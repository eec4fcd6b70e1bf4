/*
 * Checks the shared coupon screen against paging states set by hand. A real paging object is made,
 * its state is overwritten, and only then is the page mounted, so the first drawing already shows
 * the state under test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { usePaging, type PagingState } from '@/utils/paging'
import couponPage from './couponPage.vue'

const mounted: VueWrapper[] = []
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
})

type Coupon = { id: number; name: string }
const TABS = [
  { value: 'usable', name: '未使用' },
  { value: 'unusable', name: '已使用/过期' },
] as const

function place(state: Partial<PagingState<Coupon>>) {
  // The loader answers with an empty list, so no server is needed.
  const paging = usePaging<Coupon>(() => Promise.resolve({ list: [] }), { limit: 20, rule: 'short' })
  Object.assign(paging.state, state)
  const w = mount(couponPage, {
    props: { tabs: TABS, active: 'usable', paging },
    slots: {
      // The slot prints index and name together, which lets one text show both the order and the
      // position counted from 0.
      default: ({ item, index }: { item: { id: number }; index: number }) =>
        h('p', { class: 'row' }, `${index}:${(item as Coupon).name}`),
    },
  })
  mounted.push(w)
  return w
}

describe('coupon page', () => {
  it('draws each coupon by the screen’s slot with its place in the list, and reports the tab chosen', async () => {
    const w = place({
      loaded: true,
      list: [
        { id: 7, name: '满减券' },
        { id: 3, name: '新人券' },
      ],
    })
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['0:满减券', '1:新人券'])
    await w.findAll('[role="tab"]')[1].trigger('click')
    // The page only reports the value of the second tab; `active` stays the owner's to change.
    expect(w.emitted('select')).toEqual([['unusable']])
  })

  // Both rows have an empty list: a finished load shows the empty picture, a failed one the
  // failure notice.
  it.each<[string, Partial<PagingState<Coupon>>, string]>([
    ['an empty list shows the empty-coupon picture', { loaded: true, ended: true }, '.no-coupons'],
    ['a failed first page says so', { failed: true }, '.load-failed'],
  ])('%s', (_, state, shown) => {
    const w = place(state)
    expect(w.find(shown).exists()).toBe(true)
    expect(w.findAll('.row')).toHaveLength(0)
  })
})
