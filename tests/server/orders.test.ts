/*
 * Follows orders through the shop: pricing a pre-order, creating the order, paying, shipping or
 * pickup, reviews, cancelling and refunds. A test takes a shopper from `shopAs`, picks goods with
 * `work`, gets a number from `preOrder` and hands it to `create`; payment and follow-up then use
 * the order number. Shopper steps go through requests, while merchant steps such as shipping and
 * refund verdicts call the domain functions on the same state. Prices, stock and balances are set
 * directly in that state, so expected amounts can be worked out by hand. Refusals are often
 * checked by comparing snapshots taken before and after.
 */
import { describe, expect, it } from 'vitest'
import type { OrderComputedReply, OrderInfoVo, OrderPayReply, OrderRecord } from '@/api/types/order'
import { deliverOrder, shipOrder, verifyPickup } from '../../server/domain/backoffice'
import { createShop, type Shop } from '../../server/shop'
import type { Order, Product } from '../../server/store/state'
import { call, snapshot } from './calls'
import { receiveReturn, reviewRefund } from '../../server/domain/refunds'

/**
 * Sent with payment notices, which carry no user token.
 */
const JSON_TYPE = { 'content-type': 'application/json' }

/** A shop with user 1 logged in, and calls as that user. */
function shopAs(uid = 1) {
  // A shop of its own for each shopper, so stock, points and balances spent in one test do not
  // reach another.
  const shop = createShop()
  const token = shop.loginAs(uid)
  const get = <T>(path: string, query: Record<string, string> = {}) => call<T>(shop, 'GET', path, { token, query })
  const post = <T>(path: string, body: unknown = {}) => call<T>(shop, 'POST', path, { token, body })
  return { shop, token, get, post }
}

type Shopper = ReturnType<typeof shopAs>

/** A work of the merchant with a SKU holding the given stock (its other SKUs keep theirs). */
function work(shop: Shop, pick: (p: Product) => boolean, stock?: number): { product: Product; skuId: number } {
  // Returns the state's own objects, not copies. Tests use this to change a price or read the
  // stock after an order.
  const product = shop.state.products.find((p) => p.isShow && !p.isDel && pick(p) && p.skus.some((s) => s.stock > 0))!
  const sku = product.skus.find((s) => s.stock > 0)!
  // Applied after the choice, so the SKU is picked by its seeded stock and only then set to the
  // wanted number.
  if (stock !== undefined) sku.stock = stock
  return { product, skuId: sku.id }
}

async function preOrder(s: Shopper, lines: { product: Product; skuId: number; num?: number }[]): Promise<string> {
  // A `buyNow` line names product, SKU and quantity itself; a `shoppingCart` pre-order names cart
  // lines instead.
  const reply = await s.post<{ preOrderNo: string }>('order/pre/order', {
    preOrderType: 'buyNow',
    orderDetails: lines.map((l) => ({ productId: l.product.id, attrValueId: l.skuId, productNum: l.num ?? 1 })),
  })
  // Stops a test here when its goods are refused, instead of letting it run on without a number.
  expect(reply.code).toBe(200)
  return reply.data.preOrderNo
}

/**
 * One merchant's part of an order. Shipping type 1 is delivery and 2 is pickup; `userCouponId` 0
 * uses no coupon.
 */
const express = (
  merId: number,
  extra: Partial<{ shippingType: number; userCouponId: number; remark: string }> = {},
) => ({
  merId,
  shippingType: 1,
  userCouponId: 0,
  remark: '',
  ...extra,
})

async function create(
  s: Shopper,
  preOrderNo: string,
  merchants: ReturnType<typeof express>[],
  more: Record<string, unknown> = {},
) {
  // `more` comes last, so a test can replace the address or turn the points on.
  return s.post<{ orderNo: string; payPrice: string }>('order/create', {
    preOrderNo,
    addressId: 1,
    isUseIntegral: false,
    orderMerchantRequestList: merchants,
    ...more,
  })
}

/**
 * Reads the stored order rather than a reply. The `!` hides a miss from the types, so the number
 * must belong to an order that was created.
 */
const orderOf = (shop: Shop, orderNo: string): Order => shop.state.orders.find((o) => o.orderNo === orderNo)!

describe('pre-order pricing', () => {
  it('groups the lines by merchant, preselects the best usable coupon and computes every figure in exact cents', async () => {
    const s = shopAs()
    // Merchant 1 sells pickup too; user 1 holds its shop coupon (30 off from 300).
    const a = work(s.shop, (p) => p.merId === 1, 10)
    const b = work(s.shop, (p) => p.merId === 4, 10)
    // Three times 0.10 is 0.30000000000000004 in floating point, so these prices show up sums not
    // made in cents. 300.30 also lies just above the coupon's threshold of 300.
    a.product.skus.find((k) => k.id === a.skuId)!.price = '100.10'
    b.product.skus.find((k) => k.id === b.skuId)!.price = '0.10'
    const no = await preOrder(s, [
      { ...a, num: 3 },
      { ...b, num: 3 },
    ])
    const { data } = await s.get<OrderInfoVo>(`order/load/pre/${no}`)
    expect(data.merchantOrderVoList.map((m) => [m.merId, m.takeTheirSwitch, m.couponTitle, m.proTotalFee])).toEqual([
      [1, true, '墨韵书画馆店铺券', '300.30'],
      [4, false, '', '0.30'],
    ])
    // 300.30 + 0.30 products, 30 off, 20 freight for each express part under 5000.
    expect(data).toMatchObject({
      addressId: 1,
      proTotalFee: '300.60',
      couponFee: '30.00',
      freightFee: '40.00',
      payFee: '310.60',
    })
    // Counts pieces, not lines: 3 of one work and 3 of the other.
    expect(data.orderProNum).toBe(6)
  })

  // Pickup costs no freight, so without points the 1020.00 stays. With them 2400 points take 24.00
  // off, giving 996.00; as that is far below the cap, no points are left over.
  it.each([
    ['no points', false, { usedIntegral: 0, surplusIntegral: 2400, deductionPrice: '0.00', payFee: '1020.00' }],
    // Half of what the products cost after coupons at most: 510.00 would be allowed, 2400 points are 24.00.
    ['points', true, { usedIntegral: 2400, surplusIntegral: 0, deductionPrice: '24.00', payFee: '996.00' }],
  ])('recomputes with %s, pickup and no coupon', async (_name, isUseIntegral, figures) => {
    const s = shopAs()
    const a = work(s.shop, (p) => p.merId === 1)
    a.product.skus.find((k) => k.id === a.skuId)!.price = '1020.00'
    const no = await preOrder(s, [a])
    // Address 0 means none chosen, which is accepted for a computation.
    const reply = await s.post<OrderComputedReply>('order/computed/price', {
      preOrderNo: no,
      addressId: 0,
      isUseIntegral,
      orderMerchantRequestList: [express(1, { shippingType: 2 })],
    })
    expect(reply.data).toMatchObject({ proTotalFee: '1020.00', couponFee: '0.00', freightFee: '0.00', ...figures })
  })

  it('charges remote regions more freight and none from 5000.00; refuses what cannot apply', async () => {
    const s = shopAs()
    // Makes the second address a remote one, so the same goods can be priced for both kinds of
    // region.
    s.shop.state.addresses[1].province = '西藏自治区'
    const a = work(s.shop, (p) => p.merId === 4)
    const sku = a.product.skus.find((k) => k.id === a.skuId)!
    sku.price = '100.00'
    const no = await preOrder(s, [a])
    const price = (addressId: number) =>
      s.post<OrderComputedReply>('order/computed/price', {
        preOrderNo: no,
        addressId,
        isUseIntegral: false,
        orderMerchantRequestList: [express(4)],
      })
    expect((await price(1)).data.freightFee).toBe('20.00')
    expect((await price(2)).data.freightFee).toBe('50.00')
    sku.price = '5000.00'
    // The pre-order number is still the same: prices are read again at each computation, so the
    // new SKU price counts. Exactly 5000.00 is already free of freight, even for the remote
    // address.
    expect((await price(2)).data.freightFee).toBe('0.00')

    // The first three ask for pickup at a merchant without it, a coupon that belongs to merchant
    // 1, and a merchant with no part in this pre-order.
    const refused = await Promise.all([
      s.post('order/computed/price', {
        preOrderNo: no,
        addressId: 0,
        isUseIntegral: false,
        orderMerchantRequestList: [express(4, { shippingType: 2 })],
      }),
      s.post('order/computed/price', {
        preOrderNo: no,
        addressId: 0,
        isUseIntegral: false,
        orderMerchantRequestList: [express(4, { userCouponId: 2 })],
      }),
      s.post('order/computed/price', {
        preOrderNo: no,
        addressId: 0,
        isUseIntegral: false,
        orderMerchantRequestList: [express(9)],
      }),
      // Another user's address.
      s.post('order/computed/price', {
        preOrderNo: no,
        addressId: 999,
        isUseIntegral: false,
        orderMerchantRequestList: [],
      }),
    ])
    // What cannot apply to the pre-order is a 400; an address the user does not have is a 404.
    expect(refused.map((r) => r.code)).toEqual([400, 400, 400, 404])
  })

  it('lists only usable coupons of the merchant, and another user cannot read the pre-order', async () => {
    const s = shopAs()
    const no = await preOrder(s, [work(s.shop, (p) => p.merId === 1)])
    const coupons = await s.get<{ id: number; name: string }[]>(`coupons/order/${no}`, { merId: '1' })
    expect(coupons.data.map((c) => c.id)).toEqual([2])
    const other = s.shop.loginAs(2)
    // Another user gets the same 404 as for a pre-order that has been used up.
    const theirs = await call(s.shop, 'GET', `order/load/pre/${no}`, { token: other })
    expect(theirs.code).toBe(404)
  })
})

describe('order creation', () => {
  it('takes stock, uses the coupon, takes the points and removes the settled cart lines; the pre-order is used up', async () => {
    const s = shopAs()
    // More than one piece in stock, so the SKU is not sold out by this order.
    const product = s.shop.state.products.find((p) => p.merId === 1 && p.isShow && p.skus.some((k) => k.stock > 1))!
    const sku = product.skus.find((k) => k.stock > 1)!
    // Put straight into the state under a known id, so its removal can be checked by that id
    // later.
    s.shop.state.cartLines.push({
      id: 9001,
      uid: 1,
      productId: product.id,
      attrValueId: sku.id,
      cartNum: 1,
      createTime: '2026-12-20 10:00:00',
    })
    const pre = await s.post<{ preOrderNo: string }>('order/pre/order', {
      preOrderType: 'shoppingCart',
      orderDetails: [{ shoppingCartId: 9001 }],
    })
    // Read after the pre-order, so the difference of one further down is the work of the creation
    // alone.
    const stock = sku.stock
    const created = await create(s, pre.data.preOrderNo, [express(1, { userCouponId: 2, remark: '  轻拿轻放 ' })], {
      isUseIntegral: true,
    })
    expect(created.code).toBe(200)
    const order = orderOf(s.shop, created.data.orderNo)
    expect(order).toMatchObject({ status: 0, paid: false, couponPrice: '30.00', payPrice: created.data.payPrice })
    expect(order.merchants[0]).toMatchObject({
      userRemark: '轻拿轻放',
      realName: '林画廊',
      userAddress: '浙江省杭州市西湖区北山街 88 号 2 楼',
    })
    expect(sku.stock).toBe(stock - 1)
    // The coupon stays with the user and is marked with the order's number, which is how
    // cancelling can release it.
    expect(s.shop.state.userCoupons.find((h) => h.id === 2)!.usedOrderNo).toBe(order.orderNo)
    // User 1 starts with 2400 points. How many are taken depends on the seeded price, so the
    // order's own figure is used.
    expect(s.shop.state.users[0].integral).toBe(2400 - order.useIntegral)
    expect(s.shop.state.integralRecords.at(-1)).toMatchObject({ type: 2, integral: order.useIntegral })
    expect(s.shop.state.cartLines.some((c) => c.id === 9001)).toBe(false)
    // The line's paid price is what the order costs without freight.
    const line = order.merchants[0].lines[0]
    // Holds because the order has a single line; `toFixed` turns the floating-point difference
    // back into a price with two decimals.
    expect(line.payPrice).toBe((Number(order.payPrice) - Number(order.payPostage)).toFixed(2))

    const again = await create(s, pre.data.preOrderNo, [express(1)])
    // The number went with the first order, so sending it again cannot order the same goods twice.
    expect(again.code).toBe(404)
  })

  it('sells the last piece once when two orders for it arrive together, and never takes stock below zero', async () => {
    const s = shopAs()
    const last = work(s.shop, (p) => p.merId === 4, 1)
    const first = await preOrder(s, [last])
    // Both pre-orders succeed with one piece in stock: a pre-order reserves nothing, and stock is
    // taken at creation.
    const second = await preOrder(s, [last])
    const replies = await Promise.all([create(s, first, [express(4)]), create(s, second, [express(4)])])
    // Either request may win, so the codes are sorted before they are compared.
    expect(replies.map((r) => r.code).sort()).toEqual([200, 400])
    expect(replies.find((r) => r.code === 400)?.message).toContain('库存不足')
    expect(last.product.skus.find((k) => k.id === last.skuId)!.stock).toBe(0)
  })

  it('asks for an address when a part is delivered, and needs none when every part is picked up', async () => {
    const s = shopAs()
    const a = work(s.shop, (p) => p.merId === 1)
    const b = work(s.shop, (p) => p.merId === 3)
    const no = await preOrder(s, [a, b])
    // Taken after the pre-order, so the comparison covers nothing but the refused creation.
    const before = snapshot(s.shop)
    // Merchant 1 is picked up and merchant 3 delivers; one delivered part is enough to require an
    // address.
    const refused = await create(s, no, [express(1, { shippingType: 2 }), express(3)], { addressId: 0 })
    expect(refused).toMatchObject({ code: 400, message: '请选择收货地址' })
    expect(snapshot(s.shop)).toEqual(before)
    // Uses the same pre-order again, which also shows that a refused creation does not use it up.
    const ok = await create(s, no, [express(1, { shippingType: 2 }), express(3, { shippingType: 2 })], { addressId: 0 })
    expect(ok.code).toBe(200)
    expect(orderOf(s.shop, ok.data.orderNo).merchants.map((m) => m.shippingType)).toEqual([2, 2])
  })
})

describe('payment', () => {
  async function unpaid(s: Shopper, price = '100.00') {
    const a = work(s.shop, (p) => p.merId === 4)
    // Set before the order exists, so it is the price the order is made with; freight comes on
    // top.
    a.product.skus.find((k) => k.id === a.skuId)!.price = price
    const created = await create(s, await preOrder(s, [a]), [express(4)])
    return created.data.orderNo
  }
  const pay = (s: Shopper, orderNo: string, payType: string, payChannel: string) =>
    s.post<OrderPayReply>('pay/payment', { orderNo, payType, payChannel, scene: 0 })
  // The `payToken` from the started payment ties the notice to that attempt, in place of a login.
  const notify = (s: Shopper, orderNo: string, payToken: string, provider = 'wxpay') =>
    call(s.shop, 'POST', 'sandbox/pay/notify', { body: { orderNo, payToken, provider }, headers: JSON_TYPE })

  it('pays with WeChat once: a notice twice pays once, and a balance payment afterwards is refused', async () => {
    const s = shopAs()
    const orderNo = await unpaid(s)
    const started = await pay(s, orderNo, 'weixin', 'wechatAndroid')
    expect(started.data).toMatchObject({ payType: 'weixin', jsConfig: { packages: `sandbox-prepay-${orderNo}` } })
    // Starting a payment does not pay: the result stays a 400 until the notice arrives.
    expect((await s.get(`pay/query/wechat/pay/result/${orderNo}`)).code).toBe(400)
    await notify(s, orderNo, started.data.payToken)
    // Read after the first notice, so the comparison below would reveal a second notice counting
    // the sale again.
    const sales = s.shop.state.products.find(
      (p) => p.id === orderOf(s.shop, orderNo).merchants[0].lines[0].productId,
    )!.sales
    const before = snapshot(s.shop)
    await notify(s, orderNo, started.data.payToken)
    expect(snapshot(s.shop)).toEqual(before)
    expect(orderOf(s.shop, orderNo)).toMatchObject({ paid: true, status: 1, payType: 'weixin' })
    expect(
      s.shop.state.products.find((p) => p.id === orderOf(s.shop, orderNo).merchants[0].lines[0].productId)!.sales,
    ).toBe(sales)
    expect((await s.get(`pay/query/wechat/pay/result/${orderNo}`)).code).toBe(200)
    const balance = s.shop.state.users[0].nowMoney
    // A paid order must not take the balance as well, so the attempt is refused and the balance
    // read before it still stands.
    expect(await pay(s, orderNo, 'yue', 'yue')).toMatchObject({ code: 400, message: '订单已支付' })
    expect(s.shop.state.users[0].nowMoney).toBe(balance)
  })

  it('pays from the balance with a bill, after which a WeChat payment started earlier can no longer be noticed', async () => {
    const s = shopAs()
    const orderNo = await unpaid(s, '88.80')
    // Started but never completed; its token is kept for the late notice at the end.
    const started = await pay(s, orderNo, 'weixin', 'wechatIos')
    const paid = await pay(s, orderNo, 'yue', 'yue')
    expect(paid.data).toMatchObject({ payType: 'yue', jsConfig: null })
    // The order costs 88.80 plus 20.00 freight, so 108.80 leaves the balance and 1179.70 of
    // 1288.50 remains.
    expect(s.shop.state.users[0].nowMoney).toBe('1179.70')
    expect(s.shop.state.bills.at(-1)).toMatchObject({ uid: 1, number: '108.80', pm: 0, linkType: 'order' })
    // The token was valid when it was issued, but the order has since been paid from the balance,
    // and the late notice must not change how.
    const late = await notify(s, orderNo, started.data.payToken)
    expect(late.code).toBe(400)
    expect(orderOf(s.shop, orderNo).payType).toBe('yue')
  })

  // At 5000.00 there is no freight, yet the price alone exceeds the balance. In the second row the
  // pay type and the channel are both known but do not belong together.
  it.each([
    ['a balance too small', '5000.00', 'yue', 'yue', '余额不足'],
    ['a channel of another pay type', '10.00', 'alipay', 'wechatIos', '支付渠道无效'],
  ])('refuses %s and changes nothing', async (_name, price, payType, payChannel, message) => {
    const s = shopAs()
    const orderNo = await unpaid(s, price)
    const before = snapshot(s.shop)
    expect(await pay(s, orderNo, payType, payChannel)).toMatchObject({ code: 400, message })
    expect(snapshot(s.shop)).toEqual(before)
  })

  it("refuses a closed pay type, and another user's order is unknown", async () => {
    const s = shopAs()
    const orderNo = await unpaid(s)
    // Closed after the order was made, so the setting has to be looked at when paying.
    s.shop.state.orderConfig.aliPayStatus = false
    expect((await pay(s, orderNo, 'alipay', 'alipayApp')).code).toBe(400)
    // Uses a pay type that is still open, so the refusal is about the owner and not about the
    // closed type.
    const other = await call(s.shop, 'POST', 'pay/payment', {
      token: s.shop.loginAs(2),
      body: { orderNo, payType: 'weixin', payChannel: 'wechatIos', scene: 0 },
    })
    expect(other.code).toBe(404)
  })
})

describe('order follow-up', () => {
  it('cancels an unpaid order: stock, coupon and points come back and a late notice is refused', async () => {
    const s = shopAs()
    const a = work(s.shop, (p) => p.merId === 1)
    const sku = a.product.skus.find((k) => k.id === a.skuId)!
    // High enough for coupon 2, which needs 300, so that coupon, points and stock are all tied up
    // in the order.
    sku.price = '1000.00'
    const stock = sku.stock
    const created = await create(s, await preOrder(s, [a]), [express(1, { userCouponId: 2 })], { isUseIntegral: true })
    // Starts a payment before the cancellation, to have a real token for the notice that arrives
    // too late.
    const started = await s.post<OrderPayReply>('pay/payment', {
      orderNo: created.data.orderNo,
      payType: 'weixin',
      payChannel: 'wechatIos',
      scene: 0,
    })
    expect((await s.post(`order/cancel/${created.data.orderNo}`)).code).toBe(200)
    expect(sku.stock).toBe(stock)
    expect(s.shop.state.userCoupons.find((h) => h.id === 2)!.usedOrderNo).toBe('')
    // Back to the full 2400, as if the order had never taken any points.
    expect(s.shop.state.users[0].integral).toBe(2400)
    const late = await call(s.shop, 'POST', 'sandbox/pay/notify', {
      body: { orderNo: created.data.orderNo, payToken: started.data.payToken, provider: 'wxpay' },
      headers: JSON_TYPE,
    })
    expect(late.code).toBe(400)
    // Status 9 is a closed order; the late notice has neither paid nor reopened it.
    expect(orderOf(s.shop, created.data.orderNo)).toMatchObject({ status: 9, paid: false })
    // Cancelling again is refused, so stock and points cannot be given back twice.
    expect((await s.post(`order/cancel/${created.data.orderNo}`)).code).toBe(400)
  })

  it('ships, delivers, takes receipt, reviews and deletes, each only in its status', async () => {
    const s = shopAs()
    const a = work(s.shop, (p) => p.merId === 4)
    const b = work(s.shop, (p) => p.merId === 6)
    const created = await create(s, await preOrder(s, [a, b]), [express(4), express(6)])
    const orderNo = created.data.orderNo
    // Set far above any price here, so the balance plays no part in this test.
    s.shop.state.users[0].nowMoney = '999999.00'
    expect((await s.post('pay/payment', { orderNo, payType: 'yue', payChannel: 'yue', scene: 0 })).code).toBe(200)
    // Paid but not shipped yet, so there is nothing to take receipt of.
    expect((await s.post(`order/take/delivery/${orderNo}`)).code).toBe(400)
    const parcels = shipOrder(s.shop.state, orderNo, { packages: 2 })
    const overview = await s.get<{ num: number; invoiceList: { id: number; totalNum: number }[] }>(
      `order/invoice/list/${orderNo}`,
    )
    expect(overview.data.num).toBe(2)
    deliverOrder(s.shop.state, orderNo)
    // Asks for the second parcel, since delivering the order has to mark all its packages and not
    // just the first.
    const tracking = await s.get<{ statusText: string; list: { status: string }[] }>(`order/logistics/${parcels[1].id}`)
    expect(tracking.data.statusText).toBe('已签收')
    // Tracking events come newest first, so the signature stands at the head.
    expect(tracking.data.list[0].status).toContain('签收')
    expect((await call(s.shop, 'GET', `order/logistics/${parcels[1].id}`, { token: s.shop.loginAs(2) })).code).toBe(404)
    const detail = await s.get<OrderRecord>(`order/detail/${orderNo}`)
    // With several parcels the order itself shows the number of the first one.
    expect(detail.data).toMatchObject({ status: 4, deliveryType: 'express', deliveryId: parcels[0].trackingNumber })
    // A delivered order cannot be deleted before the shopper has taken receipt.
    expect((await s.post(`order/delete/${orderNo}`)).code).toBe(400)
    expect((await s.post(`order/take/delivery/${orderNo}`)).code).toBe(200)

    const lines = orderOf(s.shop, orderNo).merchants.flatMap((m) => m.lines)
    const waiting = await s.get<{ list: { id: number }[] }>('order/reply/list', { page: '1', limit: '20' })
    // Other orders of this user may be waiting for a review too, so the list has to contain these
    // lines but may hold more.
    expect(waiting.data.list.map((e) => e.id)).toEqual(expect.arrayContaining(lines.map((l) => l.id)))
    const replies = s.shop.state.replies.length
    for (const line of lines) {
      const reviewed = await s.post('order/reply/create', {
        orderNo,
        orderDetailId: line.id,
        star: 5,
        comment: '好',
        pics: [],
      })
      expect(reviewed.code).toBe(200)
    }
    expect(s.shop.state.replies.length).toBe(replies + 2)
    // The reviews were sent in line order, so the last one stored belongs to the second line.
    expect(s.shop.state.replies.at(-1)).toMatchObject({ productId: lines[1].productId, star: 5, nickname: '画廊常客' })
    // One review per line: a second one for the same line is refused even with another text.
    expect(
      (await s.post('order/reply/create', { orderNo, orderDetailId: lines[0].id, star: 5, comment: '再评', pics: [] }))
        .code,
    ).toBe(400)
    // Status 6 is reached once both lines, one from each merchant, have their review.
    expect(orderOf(s.shop, orderNo).status).toBe(6)
    expect((await s.post(`order/delete/${orderNo}`)).code).toBe(200)
    // After deletion the order is unknown to its own user.
    expect((await s.get(`order/detail/${orderNo}`)).code).toBe(404)
  })

  it('verifies a pickup at the store with its code only, and shows the code once paid', async () => {
    const s = shopAs()
    const created = await create(
      s,
      await preOrder(s, [work(s.shop, (p) => p.merId === 1)]),
      [express(1, { shippingType: 2 })],
      { addressId: 0 },
    )
    const orderNo = created.data.orderNo
    // Empty until payment, so an unpaid order gives the shopper nothing to collect the goods with.
    expect((await s.get<OrderRecord>(`order/detail/${orderNo}`)).data.merchantOrderList[0].verifyCode).toBe('')
    s.shop.state.users[0].nowMoney = '999999.00'
    await s.post('pay/payment', { orderNo, payType: 'yue', payChannel: 'yue', scene: 0 })
    const { data } = await s.get<OrderRecord>(`order/detail/${orderNo}`)
    // A paid pickup order goes to status 3, where a paid delivery goes to status 1 and waits for
    // shipment.
    expect(data.status).toBe(3)
    expect(data.merchantOrderList[0]).toMatchObject({
      verifyCode: expect.stringMatching(/^\d{8}$/),
      systemStore: { dayTime: '09:30:00,18:00:00' },
    })
    // The wrong code throws and leaves the order waiting, so the right one still works on the next
    // line.
    expect(() => verifyPickup(s.shop.state, orderNo, '00000000')).toThrow('核销码错误')
    verifyPickup(s.shop.state, orderNo, data.merchantOrderList[0].verifyCode)
    // Handing over at the store leads straight to status 5, with no separate receipt by the
    // shopper.
    expect(orderOf(s.shop, orderNo).status).toBe(5)
    const qr = await s.post<{ code: string }>('qrcode/str2base64', {
      height: '145',
      text: data.merchantOrderList[0].verifyCode,
      width: '145',
    })
    expect(qr.data.code).toMatch(/^data:image\/png;base64,/)
  })

  it("lists the user's own orders by status, newest first", async () => {
    const s = shopAs()
    // Status -1 asks for all statuses, and the limit is large enough for the set of statuses below
    // to come from one page.
    const all = await s.get<{ list: { orderNo: string; status: number; merName: string }[]; total: number }>(
      'order/list',
      { status: '-1', page: '1', limit: '50' },
    )
    // Deleted orders stay in the state with `isDel` set, so they have to be left out of the
    // expected total.
    const mine = s.shop.state.orders.filter((o) => o.uid === 1 && !o.isDel)
    expect(all.data.total).toBe(mine.length)
    expect(new Set(all.data.list.map((o) => o.status))).toEqual(new Set([0, 1, 3, 4, 5, 6, 9]))
    const awaiting = await s.get<{ list: { status: number; merName: string; orderNo: string }[] }>('order/list', {
      status: '0',
      page: '1',
      limit: '10',
    })
    expect(awaiting.data.list.every((o) => o.status === 0)).toBe(true)
    // An order of two merchants has no merchant of its own.
    expect(awaiting.data.list.map((o) => o.merName === '')).toContain(true)
    const theirs = await call<{ total: number }>(s.shop, 'GET', 'order/list', {
      token: s.shop.loginAs(3),
      query: { status: '-1' },
    })
    expect(theirs.data.total).toBe(0)
  })
})

describe('refunds', () => {
  // Makes and pays a single-line order from merchant 4. The points are set to a known number
  // first, and the balance is raised only after the creation. The result is the state's own order,
  // so its lines and ids can be used directly.
  async function paidOrder(s: Shopper, price: string, num: number, integral = 0) {
    const a = work(s.shop, (p) => p.merId === 4)
    const sku = a.product.skus.find((k) => k.id === a.skuId)!
    sku.price = price
    // Raises the stock when the SKU holds fewer pieces than the order needs, and never lowers it.
    sku.stock = Math.max(sku.stock, num)
    s.shop.state.users[0].integral = integral
    const created = await create(s, await preOrder(s, [{ ...a, num }]), [express(4)], { isUseIntegral: integral > 0 })
    s.shop.state.users[0].nowMoney = '999999.00'
    await s.post('pay/payment', { orderNo: created.data.orderNo, payType: 'yue', payChannel: 'yue', scene: 0 })
    return orderOf(s.shop, created.data.orderNo)
  }
  // A valid claim on the order's only line; `more` replaces fields to make it invalid. The reason
  // has to be one the shop offers, so a free text is refused.
  const apply = (s: Shopper, order: Order, num: number, more: Record<string, unknown> = {}) =>
    s.post<{ refundOrderNo: string }>('order/refund/apply', {
      num,
      text: '与描述不符',
      explain: '',
      reasonImage: '',
      orderDetailId: order.merchants[0].lines[0].id,
      orderNo: order.orderNo,
      ...more,
    })

  it('shares the paid price by quantity, the last claim taking the rest, and bounds claims by what is left', async () => {
    const s = shopAs()
    // Three pieces of 50.00 with 50.00 of points paid 100.00 (freight is not refunded): 33.33, then 66.67 for the other two.
    const order = await paidOrder(s, '50.00', 3, 5000)
    expect(order.merchants[0].lines[0].payPrice).toBe('100.00')
    const first = await apply(s, order, 1)
    // Asks for all three pieces although one is already claimed; the message names the 2 that are
    // left.
    const second = await apply(s, order, 3)
    expect(second).toMatchObject({ code: 400, message: '申请数量最多为 2' })
    const rest = await apply(s, order, 2)
    const prices = [first, rest].map(
      (r) => s.shop.state.refundOrders.find((x) => x.refundOrderNo === r.data.refundOrderNo)!.refundPrice,
    )
    // One third of 100.00 is cut to 33.33. Doubling that for the last two would lose a cent, so
    // they get 100.00 less 33.33.
    expect(prices).toEqual(['33.33', '66.67'])
    // All three pieces are claimed now, so even a single one is too many.
    expect((await apply(s, order, 1)).code).toBe(400)
    expect(orderOf(s.shop, order.orderNo).refundStatus).toBe(1)
  })

  it('a refused claim may be made again; an agreed one before shipment refunds the balance and closes the order', async () => {
    const s = shopAs()
    const order = await paidOrder(s, '120.00', 1)
    const first = await apply(s, order, 1)
    reviewRefund(s.shop.state, first.data.refundOrderNo, 'refuse', '作品无瑕疵')
    // The refusal clears the mark on the order and frees the piece, which is what allows the next
    // claim.
    expect(orderOf(s.shop, order.orderNo).refundStatus).toBe(0)
    const again = await apply(s, order, 1)
    expect(again.code).toBe(200)
    const balance = s.shop.state.users[0].nowMoney
    reviewRefund(s.shop.state, again.data.refundOrderNo, 'approve')
    // Gives back 120.00 for the goods; the 20.00 freight paid with them stays out of the refund.
    expect(s.shop.state.users[0].nowMoney).toBe((Number(balance) + 120).toFixed(2))
    expect(s.shop.state.bills.at(-1)).toMatchObject({ linkType: 'refund', pm: 1, number: '120.00' })
    // Nothing has been shipped and the only line is refunded, so the order closes at once.
    expect(orderOf(s.shop, order.orderNo)).toMatchObject({ refundStatus: 3, status: 9 })
    const list = await s.get<{ list: { refundOrderNo: string; refundStatus: number }[] }>('refund/list', {
      type: '1',
      page: '1',
      limit: '20',
    })
    // Newest first: the refunded claim, then the refused one. On a claim 1 means refused, whereas
    // on an order 1 means a claim is under way, so the two scales must not be mixed.
    expect(list.data.list.slice(0, 2).map((r) => r.refundStatus)).toEqual([3, 1])
  })

  it('a shipped line goes back before it is refunded', async () => {
    const s = shopAs()
    const order = await paidOrder(s, '50.00', 1)
    shipOrder(s.shop.state, order.orderNo)
    const claim = await apply(s, order, 1)
    // The goods are already on their way, so approval does not finish this claim; it stays in the
    // list of type 0, those under way.
    reviewRefund(s.shop.state, claim.data.refundOrderNo, 'approve')
    const underWay = await s.get<{ list: { refundOrderNo: string }[] }>('refund/list', {
      type: '0',
      page: '1',
      limit: '20',
    })
    expect(underWay.data.list.map((r) => r.refundOrderNo)).toContain(claim.data.refundOrderNo)
    // Receiving the goods back is the step that completes the refund.
    receiveReturn(s.shop.state, claim.data.refundOrderNo)
    const detail = await s.get<{ refundStatus: number; refundPrice: string }>(
      `refund/detail/${claim.data.refundOrderNo}`,
    )
    expect(detail.data).toMatchObject({ refundStatus: 3, refundPrice: '50.00' })
  })

  // Each row replaces one field of a valid claim, so the refusal comes from that field.
  it.each([
    ['a picture the shop never took', { reasonImage: 'https://elsewhere.example/a.png' }],
    ['four pictures', { reasonImage: 'a,b,c,d' }],
    ['a reason of its own', { text: '不想要了' }],
    ['nothing to claim', { num: 0 }],
  ])('refuses %s', async (_name, more) => {
    const s = shopAs()
    const order = await paidOrder(s, '10.00', 1)
    // Taken once the order is paid, so a refused claim that left a record or marked the order
    // would show.
    const before = snapshot(s.shop)
    expect((await apply(s, order, 1, more)).code).toBe(400)
    expect(snapshot(s.shop)).toEqual(before)
  })

  it('takes pictures the shop uploaded, and refuses a claim on an unpaid order', async () => {
    const s = shopAs()
    const order = await paidOrder(s, '10.00', 1)
    // Registers the path as uploaded without sending a file; a claim may name only pictures listed
    // there.
    s.shop.state.uploads.push('/vostrelimage/upload/product-77.png')
    // The list holds the bare path while the claim sends the full address, so the origin has to be
    // taken off before the two are compared.
    const ok = await apply(s, order, 1, { reasonImage: 'http://shop.test/vostrelimage/upload/product-77.png' })
    expect(ok.code).toBe(200)
    const detail = await s.get<{ refundReasonWapImg: string[] }>(`refund/detail/${ok.data.refundOrderNo}`)
    expect(detail.data.refundReasonWapImg).toEqual(['http://shop.test/vostrelimage/upload/product-77.png'])
    // Takes one of user 1's seeded unpaid orders instead of making a new one.
    const unpaid = s.shop.state.orders.find((o) => o.uid === 1 && o.status === 0)!
    const refused = await s.post('order/refund/apply', {
      num: 1,
      text: '',
      explain: '',
      reasonImage: '',
      orderDetailId: unpaid.merchants[0].lines[0].id,
      orderNo: unpaid.orderNo,
    })
    expect(refused).toMatchObject({ code: 400, message: '订单未支付，无法申请退款' })
  })
})

describe('demo orders', () => {
  it('give the first shopper orders in every status, packages with tracking and a refund under way', () => {
    const shop = createShop()
    const mine = shop.state.orders.filter((o) => o.uid === 1)
    // These statuses give the shopper's order list something to show under each of them.
    expect(new Set(mine.map((o) => o.status))).toEqual(new Set([0, 1, 3, 4, 5, 6, 9]))
    expect(mine.filter((o) => o.refundStatus === 1)).toHaveLength(1)
    const parcels = shop.state.invoices.filter((i) => i.uid === 1)
    // Fewer order numbers than parcels means that at least one order was sent in several packages.
    expect(new Set(parcels.map((i) => i.orderNo)).size).toBeLessThan(parcels.length)
    expect(parcels.every((i) => i.events.length >= 2)).toBe(true)
    // The seeded used coupon names the order that used it.
    const used = shop.state.userCoupons.find((h) => h.id === 4)!
    // The link is checked from both sides: the coupon names the order, and the order's first
    // merchant part names the coupon.
    expect(mine.some((o) => o.orderNo === used.usedOrderNo && o.merchants[0].userCouponId === 4)).toBe(true)
    // Two shops made separately must have the same order numbers in the same sequence, so the seed
    // may not draw them at random.
    expect(createShop().state.orders.map((o) => o.orderNo)).toEqual(shop.state.orders.map((o) => o.orderNo))
  })
})
