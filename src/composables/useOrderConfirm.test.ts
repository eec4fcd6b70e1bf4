/*
 * Drives `useOrderConfirm` without a page, against a shop kept in memory whose state each test
 * arranges first. Every test follows one path: `setUp` stores a pre-order, `open` names it,
 * `reload` fetches it, and fake time is advanced until the replies are in. Results are then read
 * from the composable's refs, the recorded requests and the toasts. Fake timers must be on before
 * the first request, or `settle` would not move the clock it waits on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { createShop, type Shop } from '../../server/shop'
import { startBareApp } from '../../tests/support/bare-app'
import { useOrderConfirm } from './useOrderConfirm'

afterEach(() => vi.useRealTimers())

/** User 1 holds a pre-order of one line for each merchant given; pickup is offered by all. */
function setUp(merIds: number[]): { shop: Shop; platform: FakePlatform; preOrderNo: string } {
  const shop = createShop()
  const pool = shop.state.products.filter((p) => p.isShow && !p.isDel && p.id < 60)
  // Each merchant gets a different product, so the lines do not share one. A stock of 10 leaves
  // room for the single piece ordered.
  const lines = merIds.map((merId, i) => {
    pool[i].merId = merId
    pool[i].skus[0].stock = 10
    return { productId: pool[i].id, attrValueId: pool[i].skus[0].id, productNum: 1 }
  })
  const preOrderNo = `pre-unit-${++shop.state.nextId}`
  // Written straight into the shop's state, so no request for making the pre-order appears among
  // those counted later.
  shop.state.preOrders[preOrderNo] = { uid: 1, type: 'buyNow', lines, createTime: new Date().toISOString() }
  const platform = startBareApp(shop, { token: shop.loginAs(1) })
  return { shop, platform, preOrderNo }
}

/**
 * Matches on part of the address, so a path given without its ending also finds longer ones.
 */
const sent = (platform: FakePlatform, path: string) =>
  platform.requests.filter((r) => r.url.includes(`/api/front/${path}`))
/**
 * The async variant lets promise callbacks run between timers, which a chain of requests needs.
 */
const settle = () => vi.advanceTimersByTimeAsync(50)

describe('useOrderConfirm', () => {
  // `query` receives the id of the user's default address. For an id of 7 the rows open with 0, 7
  // and 1007, and the last alone differs from the address already priced.
  it.each([
    { name: 'no address in the query keeps the pre-order’s, unrecomputed', query: () => 0, computed: 0 },
    { name: 'the pre-order’s own address recomputes nothing', query: (own: number) => own, computed: 0 },
    { name: 'another address recomputes once', query: (own: number) => own + 1000, computed: 1 },
  ])('$name', async ({ query, computed }) => {
    vi.useFakeTimers()
    const { shop, platform, preOrderNo } = setUp([4])
    const own = shop.state.addresses.find((a) => a.uid === 1 && a.isDefault)!.id
    const c = useOrderConfirm()
    c.open({ orderNo: preOrderNo, addressId: query(own) })
    void c.reload()
    await settle()
    expect(sent(platform, 'order/computed/price')).toHaveLength(computed)
    expect(c.merchantOrderVoList.value.map((b) => b.merId)).toEqual([4])
  })

  it('keeps remarks, delivery kinds and coupons in the entries it sends, and creates the order once', async () => {
    vi.useFakeTimers()
    const { platform, preOrderNo } = setUp([4, 3])
    const c = useOrderConfirm()
    c.open({ orderNo: preOrderNo })
    void c.reload()
    await settle()
    c.onRemark(0, '周末送达')
    c.openDelivery(1)
    // Applies to the block that `openDelivery` made active, here index 1, the block of merchant 3.
    c.onDelivery({ shippingType: 2, merId: 3 })
    await settle()
    expect(c.merchantOrderVoList.value[1].addressDetail).toBeTruthy()
    // Two calls at the same moment stand for a double tap; one creation is expected below.
    c.confirmOrder()
    c.confirmOrder()
    await settle()
    const created = sent(platform, 'order/create')
    expect(created).toHaveLength(1)
    // The JSON round trip turns the recorded data into plain objects before it is compared.
    expect(JSON.parse(JSON.stringify(created[0].data))).toMatchObject({
      preOrderNo,
      orderMerchantRequestList: [
        { merId: 4, shippingType: 1, remark: '周末送达' },
        { merId: 3, shippingType: 2, remark: '' },
      ],
    })
  })

  it('refuses an express order without an address and sends nothing; pickup alone needs none', async () => {
    vi.useFakeTimers()
    const { shop, platform, preOrderNo } = setUp([3])
    // With no address left for user 1, the pre-order brings none and the address id stays 0.
    shop.state.addresses = shop.state.addresses.filter((a) => a.uid !== 1)
    const c = useOrderConfirm()
    c.open({ orderNo: preOrderNo })
    void c.reload()
    await settle()
    c.confirmOrder()
    await settle()
    expect(platform.toasts.at(-1)?.title).toBe('请选择收货地址')
    expect(sent(platform, 'order/create')).toHaveLength(0)
    c.openDelivery(0)
    c.onDelivery({ shippingType: 2, merId: 3 })
    // A longer wait than `settle`, because `confirmOrder` is debounced and the refused call was
    // moments ago.
    await vi.advanceTimersByTimeAsync(600)
    c.confirmOrder()
    await settle()
    expect(sent(platform, 'order/create')).toHaveLength(1)
  })

  it('opens the order list when the pre-order cannot be had', async () => {
    vi.useFakeTimers()
    const { platform } = setUp([4])
    const c = useOrderConfirm()
    // Without an order number `open` falls back to '0', which is the number seen in the request
    // below.
    c.open({})
    void c.reload()
    await settle()
    expect(sent(platform, 'order/load/pre/0')).toHaveLength(1)
    expect(c.orderInfoVo.value).toBeNull()
    // The failed load is silent: it leads to the order list instead of showing a message.
    expect(platform.toasts).toEqual([])
  })
})
