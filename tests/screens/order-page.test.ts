/*
 * Mounts one page of the order list alone and checks how much of it is drawn. Its orders are split
 * into runs, and a run far down stays empty until the browser reports that it no longer skips it.
 * The first test plays a browser that sends such reports, the second one that does not, where
 * nothing may be held back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { OrderListRecord } from '@/api/types/order'
import { setPlatform } from '@/platform'
import { FakePlatform } from '@/platform/fake'
import OrderPage from '@/pages/goods/order_list/OrderPage.vue'

// Takes away the property the first test puts on the prototype. Left in place, it would make the
// second test's browser look like one that reports skipping.
afterEach(() => {
  vi.restoreAllMocks()
  delete (HTMLElement.prototype as { oncontentvisibilityautostatechange?: unknown }).oncontentvisibilityautostatechange
})

const order = (n: number): OrderListRecord => ({
  orderNo: `OD${n}`,
  status: 0,
  paid: false,
  payType: '',
  createTime: '2026-12-01 10:00:00',
  refundStatus: 0,
  merId: 1,
  merName: '画廊',
  totalNum: 1,
  payPrice: '10.00',
  orderInfoList: [
    {
      id: n,
      productId: n,
      image: '/p.jpg',
      productName: `作品${n}`,
      sku: '',
      price: '10.00',
      payNum: 1,
      payPrice: '10.00',
      applyRefundNum: 0,
    },
  ],
})
const orders = Array.from({ length: 10 }, (_, i) => order(i + 1))

/** What the browser tells a run when it starts or stops skipping it. */
function skip(el: Element, skipped: boolean): void {
  const event = new Event('contentvisibilityautostatechange', { bubbles: true })
  // A plain `Event` has no `skipped`, so it is added to the object by hand.
  Object.defineProperty(event, 'skipped', { value: skipped })
  el.dispatchEvent(event)
}

describe('a page of the order list', () => {
  it('draws its first orders at once and the rest once the browser says they are near', async () => {
    // A browser that tells when it skips drawing (happy-dom does not).
    Object.defineProperty(HTMLElement.prototype, 'oncontentvisibilityautostatechange', {
      value: null,
      configurable: true,
    })
    const rects = vi.spyOn(Element.prototype, 'getClientRects')
    setPlatform(new FakePlatform())
    const w = mount(OrderPage, { props: { orders } })
    await w.vm.$nextTick()
    const runs = w.findAll('.order-run')
    const drawn = () => runs.map((r) => r.findAll('.order').length)
    // Ten orders make runs of four, four and two, of which the first is drawn at once.
    expect(drawn()).toEqual([4, 0, 0])

    // A report of being skipped leaves the last run empty, while the opposite report fills the
    // second.
    skip(runs[2].element, true)
    skip(runs[1].element, false)
    await w.vm.$nextTick()
    expect(drawn()).toEqual([4, 4, 0])
    // Being told of a skip lays nothing out.
    expect(rects).not.toHaveBeenCalled()

    // Once drawn, an order is there to act on; a run changed by it alone is drawn again.
    await w.find('.order[data-order-no="OD5"] .order__btn').trigger('click')
    // `toBe` asks for the very object handed in, not a copy of it.
    expect(w.emitted('act')?.[0]?.[1]).toBe(orders[4])
    // Just OD5 becomes a new object. The runs must keep their state: the second stays drawn and
    // the third stays empty.
    await w.setProps({ orders: orders.map((o) => (o.orderNo === 'OD5' ? { ...o, status: 9 } : o)) })
    expect(drawn()).toEqual([4, 4, 0])
    w.unmount()
  })

  it('draws every order in a browser that never tells', async () => {
    setPlatform(new FakePlatform())
    const w = mount(OrderPage, { props: { orders } })
    await w.vm.$nextTick()
    expect(w.findAll('.order')).toHaveLength(10)
    w.unmount()
  })
})
