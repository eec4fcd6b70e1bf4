/*
 * Checks which parts each variant of the product card draws, what its taps report and when it asks
 * for the merchant types. Cards that may ask are mounted on a fake platform wired to an in-process
 * shop, so requests can be counted and labels compared with the shop's own data. The loaded types
 * live in the shared store and outlast a card, so they are cleared after each test along with the
 * mounted wrappers.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { ProductCard } from '@/api/types/product'
import { setPlatform } from '@/platform'
import { FakePlatform } from '@/platform/fake'
import { store } from '@/store'
import productCard from './index.vue'
import { createShop } from '../../../server/shop'
import { inProcessTransport } from '../../../server/http/inprocess'

const mounted: VueWrapper[] = []
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
  // ensureMerchantTypes returns early once the store holds types, so leftovers would make the
  // request counts depend on the order of the tests.
  store.commit('SET_MerchantType', [])
})

// Product, merchant and type ids all differ, so a card that reports the wrong one shows.
const item: ProductCard = {
  id: 41,
  image: '/vostrelimage/art/work-ink-41.jpg',
  name: '春山行旅图',
  price: '1280.00',
  vip_price: '1180.00',
  merTypeId: 3,
  likeCount: 12,
  shareCount: 'x' as unknown as number,
  merName: '墨香画廊',
  merId: 9,
  isSelf: true,
  activityH5: { type: '2' },
}

/**
 * Mounts on whatever platform is set, so a test can add further cards beside the one from card and
 * count their requests together.
 */
function place(props: Record<string, unknown>): VueWrapper {
  const w = mount(productCard, { props: { item, ...props } })
  mounted.push(w)
  return w
}

/** The card on a platform talking to an in-process shop (for the merchant types it may ask). */
function card(props: Record<string, unknown>) {
  const shop = createShop()
  const platform = new FakePlatform({ transport: inProcessTransport(shop) })
  // Must come before place, since a card may ask for the merchant types as soon as it is mounted.
  setPlatform(platform)
  return { w: place(props), shop, platform }
}

describe('productCard', () => {
  it.each([
    // variant, showStore, shows "自营", activity badge, member price, merchant row
    ['waterfall', true, true, false, false, true],
    ['waterfall', false, true, false, false, false],
    ['list', true, false, true, true, true],
    ['promoted', true, false, false, false, false],
  ] as const)('%s (merchant row allowed: %s) shows its own parts', (variant, showStore, self, badge, vip, store) => {
    // Inside this callback store is the expected merchant row, which hides the imported store.
    const { w } = card({ variant, showStore })
    expect(w.text()).toContain('春山行旅图')
    expect(w.text()).toContain('￥1280.00')
    expect(w.text()).toContain('点赞数：12')
    // The item's shareCount is "x"; shownCount turns it into NaN and then 0.
    expect(w.text()).toContain('转发数：0')
    expect(w.find('.product-card__self').exists()).toBe(self)
    expect(w.find('.product-card__badge').exists()).toBe(badge)
    // Guarded because reading the text of a missing element throws.
    if (badge) expect(w.find('.product-card__badge').text()).toBe('砍价')
    expect(w.find('.product-card__vip').exists()).toBe(vip)
    expect(w.find('.product-card__store').exists()).toBe(store)
  })

  it.each([
    // variant, item, shows a picture, shows the price line
    ['row', { id: 5, name: '出价', image: '/a.jpg' }, true, false],
    ['row', { id: 6, name: '墨香画廊' }, false, false],
    ['row', { id: 7, name: '收藏', image: '/b.jpg', price: '88.00' }, true, true],
    ['tile', { id: 8, name: '浏览', image: '/c.jpg', price: '9.90' }, true, true],
  ] as const)(
    'a %s card of an account list shows no counts and draws only what it is given',
    (variant, it_, pic, price) => {
      // Mounted directly because place takes no slots.
      const w = mount(productCard, {
        props: { item: it_, variant },
        slots: { default: '<i class="extra">extra</i>', aside: '<b class="side">side</b>' },
      })
      mounted.push(w)
      expect(w.text()).not.toContain('点赞数')
      expect(w.find('.product-card__store').exists()).toBe(false)
      expect(w.find('.product-card__pic').exists()).toBe(pic)
      expect(w.find('.product-card__prices').exists()).toBe(price)
      // Of the two variants here only the row prints the name; the tile leaves it out.
      expect(w.find('.product-card__name').exists()).toBe(variant === 'row')
      expect(w.find('.extra').exists()).toBe(true)
      expect(w.find('.product-card__aside .side').exists()).toBe(true)
    },
  )

  it('draws a price slot in place of the price line', () => {
    const w = mount(productCard, {
      props: { item: { id: 9, name: 'x', image: '/d.jpg', price: '1.00' }, variant: 'tile' },
      slots: { price: '<div class="gone">该商品已删除</div>' },
    })
    mounted.push(w)
    expect(w.find('.gone').exists()).toBe(true)
    // The item has a price, so the line is missing because of the slot and not for want of data.
    expect(w.find('.product-card__prices').exists()).toBe(false)
  })

  it('reports a tap on the card as open, and one on the merchant row only as openMerchant', async () => {
    const { w } = card({ variant: 'list' })
    await w.find('.product-card__name').trigger('click')
    // The event carries the product id, 41; the merchant row below reports merId, 9.
    expect(w.emitted('open')).toEqual([[41]])
    await w.find('.product-card__store').trigger('click')
    expect(w.emitted('openMerchant')).toEqual([[9]])
    // Still one: the tap on the merchant row must not reach the card around it and open the
    // product too.
    expect(w.emitted('open')).toHaveLength(1)
  })

  it('names its picture after the product', async () => {
    const { w } = card({})
    await flushPromises()
    // Either form of the name will do, an aria-label or the alt of an img.
    expect(w.find('[aria-label="春山行旅图"], img[alt="春山行旅图"]').exists()).toBe(true)
  })

  it('loads the merchant types when the screen has not, once for many cards, and then shows the label', async () => {
    const { w, shop, platform } = card({})
    // The second card mounts before the first reply, so it meets the request still pending and
    // starts none of its own.
    place({ item: { ...item, id: 42 } })
    // No label yet, as the types have not arrived.
    expect(w.find('.product-card__type').exists()).toBe(false)
    await flushPromises()
    expect(platform.requests.filter((r) => r.url.includes('merchant/type/list'))).toHaveLength(1)
    // The item's merTypeId is 3, so the label must be the name of the shop's type 3.
    expect(w.find('.product-card__type').text()).toBe(shop.state.merTypes.find((t) => t.id === 3)!.name)
    // Loaded once, later cards ask no more.
    place({ item: { ...item, id: 43 } })
    await flushPromises()
    expect(platform.requests.filter((r) => r.url.includes('merchant/type/list'))).toHaveLength(1)
  })

  it('asks nothing for a product without a merchant type', async () => {
    const { w, platform } = card({ item: { ...item, merTypeId: undefined } })
    await flushPromises()
    expect(w.find('.product-card__type').exists()).toBe(false)
    // An empty list also rules out a request of any other kind from this card.
    expect(platform.requests).toEqual([])
  })
})
