/*
 * Drives the order confirmation screen from a stored pre-order to the payment screen and checks
 * prices, choices and the requests sent. A test puts a pre-order into an in-memory shop, opens the
 * screen under fake timers, and then compares the displayed rows with the bodies of the
 * recomputation and creation requests. Choices such as coupon, pickup and points go to the server,
 * whose reply supplies the new totals, so many checks look at the last request and the page
 * together. The app variable and the global store outlive a single test, and the hook after each
 * one resets them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pageUrl } from '@/router'
import { store } from '@/store'
import { createShop, type Shop } from '../../server/shop'
import { startApp, type TestApp } from './harness'

let app: TestApp | null = null
afterEach(() => {
  app?.stop()
  app = null
  vi.useRealTimers()
  // The store is a module-level object shared by the tests, and one of them sets another product
  // type. Left in place, that would hide the points row in the tests after it.
  store.commit('PRODUCT_TYPE', 'normal')
})

const CONFIRM = '/pages/goods/order_confirm/index'
const PAYMENT = '/pages/goods/order_payment/index'

/**
 * Prices are decimal strings, as the shop stores them; num falls back to 1 when left out.
 */
interface LineEntry {
  merId: number
  price: string
  num?: number
}

/** A shop where user 1 (or the given user) holds a pre-order with a line for each entry, each of a product of its own. */
function preOrderShop(entries: LineEntry[], uid = 1): { shop: Shop; preOrderNo: string } {
  const shop = createShop()
  // Each entry takes the product at its own index, so there must be at least as many matching
  // products as entries.
  const pool = shop.state.products.filter((p) => p.isShow && !p.isDel && p.id < 60)
  const lines = entries.map((entry, i) => {
    const p = pool[i]
    // This changes the shop's own product, not a copy, so the server groups the line under the
    // wanted merchant and charges the wanted price.
    p.merId = entry.merId
    const sku = p.skus[0]
    // Ten in stock covers the quantities used here, so an order is refused for stock just when a
    // test sets that fault.
    Object.assign(sku, { price: entry.price, stock: 10 })
    return { productId: p.id, attrValueId: sku.id, productNum: entry.num ?? 1 }
  })
  // Raising the shop's own id counter gives each pre-order a fresh number that later ids from the
  // same counter will not repeat.
  const preOrderNo = `pre-test-${++shop.state.nextId}`
  shop.state.preOrders[preOrderNo] = { uid, type: 'buyNow', lines, createTime: new Date().toISOString() }
  return { shop, preOrderNo }
}

/**
 * Fake timers go in before the app starts, so timers set while it loads are under the test's
 * control too. The app is also kept in the shared variable for the cleanup; a test that calls this
 * twice stops the first app itself. For a user other than 1, the pre-order has to be made for that
 * same user.
 */
async function open(shop: Shop, query: Record<string, string | number>, loginAs = 1): Promise<TestApp> {
  vi.useFakeTimers()
  app = await startApp({ shop, url: pageUrl(CONFIRM, query), loginAs })
  await app.settle()
  return app
}

/**
 * Moves the fake clock first and settles afterwards, so that work started by the timers that fired
 * is finished and rendered when the test goes on.
 */
async function wait(a: TestApp, ms = 600): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await a.settle()
}

const texts = (a: TestApp, selector: string) =>
  [...a.page().querySelectorAll(selector)].map((el) => el.textContent?.replace(/\s+/g, ' ').trim())
/**
 * Other parts of the page use the same block class; those holding goods are the merchants, in the
 * order of the pre-order's lines here.
 */
const blocks = (a: TestApp) =>
  [...a.page().querySelectorAll<HTMLElement>('.confirm__block')].filter((b) => b.querySelector('.order-goods'))
/**
 * The label must match exactly. A missing row gives undefined, which the tests use to show that a
 * row has gone.
 */
const row = (block: HTMLElement, label: string) =>
  [...block.querySelectorAll<HTMLElement>('.confirm__row')].find(
    (r) => r.querySelector('.confirm__label')?.textContent === label,
  )
/**
 * The JSON round trip reduces each body to what would travel over the wire, dropping undefined
 * fields. Requests stay in sending order, so at(-1) is the newest.
 */
const computed = (a: TestApp) =>
  a.sent('order/computed/price').map((r) => JSON.parse(JSON.stringify(r.data)) as Record<string, unknown>)
const total = (a: TestApp) => a.page().querySelector('.confirm__pay')?.textContent
const summary = (a: TestApp) => texts(a, '.confirm__money .confirm__row')

describe('loading the pre-order', () => {
  it('shows the default address, each merchant with its delivery, freight and preselected coupon, and sends no recomputation', async () => {
    const { shop, preOrderNo } = preOrderShop([
      { merId: 1, price: '400.00' },
      { merId: 4, price: '99.50', num: 2 },
    ])
    const a = await open(shop, { orderNo: preOrderNo })
    expect(texts(a, '.confirm__consignee')).toEqual(['林画廊18800000001[默认]'])
    expect(texts(a, '.confirm__region')).toEqual(['浙江省杭州市西湖区北山街 88 号 2 楼'])
    const [first, second] = blocks(a)
    expect(row(first, '店铺优惠券')?.textContent).toContain('墨韵书画馆店铺券')
    expect(row(second, '店铺优惠券')?.textContent).toContain('请选择')
    expect(row(first, '快递费用')?.textContent).toContain('￥20.00')
    // Merchant 1 offers pickup, merchant 4 does not: its delivery is plain text.
    expect(row(first, '配送方式')?.querySelector('button')).not.toBeNull()
    expect(row(second, '配送方式')?.querySelector('button')).toBeNull()
    // Goods are 400.00 + 2 × 99.50 = 599.00, freight is 20.00 for each of the two merchants, and
    // the coupon takes 30.00: 599 - 30 + 40 = 609.00.
    expect(summary(a)).toEqual(['商品总价：￥599.00', '优惠券抵扣：-￥30.00', '运费：+￥40.00'])
    expect(total(a)).toBe('￥609.00')
    // The first figures come with the loaded pre-order, so asking for them again would be a wasted
    // request.
    expect(a.sent('order/computed/price')).toHaveLength(0)
    expect(a.sent('address/detail/1')).toHaveLength(1)
  })

  // The last column is the number of recomputations expected. The pre-order was priced for address
  // 1, so picking address 1 again changes nothing, while address 2 may alter the freight.
  it.each([
    ['the address of the pre-order', 1, 0],
    ['another address', 2, 1],
  ])(
    'recomputes once for an address from the address list that differs: %s',
    async (_name, addressId, recomputations) => {
      const { shop, preOrderNo } = preOrderShop([{ merId: 4, price: '10.00' }])
      const a = await open(shop, { orderNo: preOrderNo, addressId, is_address: '1' })
      expect(computed(a)).toHaveLength(recomputations)
      if (recomputations) expect(computed(a)[0]).toMatchObject({ addressId: 2, preOrderNo, isUseIntegral: false })
      expect(a.sent(`address/detail/${addressId}`)).toHaveLength(1)
      expect(texts(a, '.confirm__region')[0]).toContain(addressId === 2 ? '龙腾大道' : '北山街')
    },
  )

  it('opens the order list without a message when there is no pre-order, and asks a logged-out user to log in', async () => {
    let a = await open(createShop(), {})
    // With no orderNo in the query the screen still asks, using 0 as the number, and the failed
    // load is what leads on to the order list.
    expect(a.sent('order/load/pre/0')).toHaveLength(1)
    expect(a.paths()).toEqual([CONFIRM, '/pages/goods/order_list/index'])
    expect(a.platform.toasts).toEqual([])
    // The first app is stopped by hand because the variable is about to hold a second one, and the
    // cleanup stops just the last.
    a.stop()
    vi.useRealTimers()
    app = await startApp({ url: pageUrl(CONFIRM, { orderNo: 'pre-x' }) })
    a = app
    await a.settle()
    expect(a.paths()).toEqual([CONFIRM, '/pages/users/login/index'])
  })

  it('asks for an address when the user has none', async () => {
    const { shop, preOrderNo } = preOrderShop([{ merId: 4, price: '10.00' }], 3)
    const a = await open(shop, { orderNo: preOrderNo }, 3)
    expect(texts(a, '.confirm__address-none')).toEqual(['设置收货地址'])
    expect(a.sent('address/detail')).toHaveLength(0)
    await a.tap('.confirm__address')
    // The address list replaces the confirmation screen instead of lying on top of it, so the
    // pre-order number has to travel in the query to find the way back.
    expect(a.paths()).toEqual(['/pages/address/user_address_list/index'])
    expect(a.stack.top?.query).toEqual({ orderNo: preOrderNo })
  })
})

describe('choices that change the prices', () => {
  it('toggles the coupon: the preselected one is marked "不使用", a tap removes it, another tap takes it again', async () => {
    const { shop, preOrderNo } = preOrderShop([{ merId: 1, price: '400.00' }])
    const a = await open(shop, { orderNo: preOrderNo })
    const [block] = blocks(a)
    await a.tap(row(block, '店铺优惠券')!.querySelector('button')!)
    expect(a.sent(`coupons/order/${preOrderNo}`)[0].query.get('merId')).toBe('1')
    expect(a.platform.loading).toBeNull()
    expect(texts(a, '.coupon-window__take')).toEqual(['不使用'])
    await a.tap('.coupon-window__take')
    expect(row(block, '店铺优惠券')?.textContent).toContain('请选择')
    // A userCouponId of 0 stands for no coupon. The total becomes 400.00 + 20.00 freight = 420.00,
    // and taking the coupon again brings it down by 30.00 to 390.00.
    expect(computed(a).at(-1)).toMatchObject({
      orderMerchantRequestList: [{ merId: 1, userCouponId: 0, shippingType: 1 }],
    })
    expect(total(a)).toBe('￥420.00')
    expect(a.page().querySelector('.coupon-window.on')).toBeNull()

    await wait(a)
    await a.tap(row(block, '店铺优惠券')!.querySelector('button')!)
    expect(texts(a, '.coupon-window__take')).toEqual(['立即使用'])
    await a.tap('.coupon-window__take')
    expect(row(block, '店铺优惠券')?.textContent).toContain('墨韵书画馆店铺券')
    expect(computed(a).at(-1)).toMatchObject({ orderMerchantRequestList: [{ merId: 1, userCouponId: 2 }] })
    expect(total(a)).toBe('￥390.00')
  })

  it('keeps the window open and empty when its coupons cannot be had', async () => {
    const { shop, preOrderNo } = preOrderShop([{ merId: 1, price: '400.00' }])
    const a = await open(shop, { orderNo: preOrderNo })
    // The fault is set after the screen has loaded and hits the one request that opening the
    // window sends. The window must open all the same and show its empty text.
    shop.faults.set('coupons/order/:preOrderNo', { code: 500, message: '服务繁忙', times: 1 })
    await a.tap(row(blocks(a)[0], '店铺优惠券')!.querySelector('button')!)
    expect(a.platform.toasts.at(-1)?.title).toBe('服务繁忙')
    expect(a.platform.loading).toBeNull()
    expect(a.page().querySelector('.coupon-window.on .coupon-window__none')?.textContent).toBe('暂无可用的优惠券')
  })

  it('closed while its coupons load, the window leaves no indicator turning and stays closed when they come', async () => {
    const { shop, preOrderNo } = preOrderShop([{ merId: 1, price: '400.00' }])
    const a = await open(shop, { orderNo: preOrderNo })
    // The reply is held for 300 ms and the window is closed before that. The 400 ms wait below
    // lets the reply arrive at a closed window, which must neither reopen nor fill.
    shop.faults.set('coupons/order/:preOrderNo', { delay: 300, times: 1 })
    row(blocks(a)[0], '店铺优惠券')!.querySelector('button')!.click()
    await a.settle()
    expect(a.platform.loading).not.toBeNull()
    await a.tap('.coupon-window__close')
    expect(a.platform.loading).toBeNull()
    await wait(a, 400)
    expect(a.platform.loading).toBeNull()
    expect(a.page().querySelector('.coupon-window.on')).toBeNull()
    expect(a.page().querySelector('.coupon-window__take')).toBeNull()
  })

  it('switches a merchant to pickup: the store shows with its map, freight leaves, and the server recomputes', async () => {
    const { shop, preOrderNo } = preOrderShop([{ merId: 3, price: '100.00' }])
    const a = await open(shop, { orderNo: preOrderNo })
    await a.tap(row(blocks(a)[0], '配送方式')!.querySelector('button')!)
    const radios = [...a.page().querySelectorAll<HTMLInputElement>('.check-delivery__radio')]
    // The second radio is pickup, sent as shippingType 2; express delivery is 1. The choice takes
    // effect on the confirming button.
    radios[1].click()
    await a.tap('.check-delivery__ok')
    expect(a.sent('merchant/take/their/3')).toHaveLength(1)
    expect(computed(a).at(-1)).toMatchObject({ orderMerchantRequestList: [{ merId: 3, shippingType: 2 }] })
    expect(a.page().querySelector('.check-delivery')).toBeNull()
    const store3 = shop.state.pickupStores.find((s) => s.merId === 3)!
    expect(texts(a, '.confirm__store-text')).toEqual([`${store3.phone}${store3.addressDetail}`])
    // Pickup has no freight, so both the merchant's freight row and the line in the summary
    // disappear, leaving the price of the goods alone.
    expect(row(blocks(a)[0], '快递费用')).toBeUndefined()
    expect(summary(a)).toEqual(['商品总价：￥100.00'])
    const opened = vi.spyOn(a.platform, 'openLocation')
    await a.tap('查看地图')
    // The coordinates must be numbers, hence the conversion. The merchant's name is found by
    // position, so index 2 has to remain merchant 3 in the shop's data.
    expect(opened).toHaveBeenCalledWith(
      expect.objectContaining({ latitude: Number(store3.latitude), scale: 8, name: shop.state.merchants[2].name }),
    )
  })

  it('shows the points row with its two figures, and hides it for products of another type', async () => {
    const { shop, preOrderNo } = preOrderShop([{ merId: 4, price: '10.00' }])
    const a = await open(shop, { orderNo: preOrderNo })
    // A function, not a stored value, because the row's text has to be read again after each tick
    // of the box.
    const points = () => texts(a, '.confirm__integral')[0]
    expect(points()).toBe('当前积分2400')
    await a.tap('.confirm__check')
    // At most half of 10.00: 500 points are used, 1900 kept.
    expect(computed(a).at(-1)).toMatchObject({ isUseIntegral: true })
    expect(points()).toBe('使用积分500')
    // 500 points are worth 5.00, half of the 10.00 for the goods, and the remaining 1900 of 2400
    // stay with the user.
    expect(summary(a)).toContain('积分抵扣：-￥5.00')
    await a.tap('.confirm__check')
    expect(points()).toBe('当前积分2400')
    a.stop()

    // No order was created from the pre-order, so it is still in the shop and can be opened a
    // second time.
    const b = await open(shop, { orderNo: preOrderNo })
    // The product detail page keeps the type of the product bought.
    store.commit('PRODUCT_TYPE', 'video')
    await b.settle()
    expect(b.page().querySelector('.confirm__integral')).toBeNull()
  })

  it('without points the box cannot be ticked', async () => {
    const { shop, preOrderNo } = preOrderShop([{ merId: 4, price: '10.00' }], 3)
    const a = await open(shop, { orderNo: preOrderNo }, 3)
    expect(a.page().querySelector<HTMLInputElement>('.confirm__check')!.disabled).toBe(true)
  })

  it('subtracts a deduction under 1.00 without listing it', async () => {
    const { shop, preOrderNo } = preOrderShop([{ merId: 1, price: '400.00' }])
    // Changed before the screen opens, so the preselected coupon is already worth 0.80: 400.00 +
    // 20.00 - 0.80 = 419.20. The summary leaves the coupon line out, yet the total must still
    // include it.
    shop.state.coupons.find((c) => c.id === 10)!.money = '0.80'
    const a = await open(shop, { orderNo: preOrderNo })
    expect(summary(a)).toEqual(['商品总价：￥400.00', '运费：+￥20.00'])
    expect(total(a)).toBe('￥419.20')
  })

  it('applies only the reply to the newest recomputation, however the replies arrive', async () => {
    const { shop, preOrderNo } = preOrderShop([{ merId: 4, price: '10.00' }])
    const a = await open(shop, { orderNo: preOrderNo })
    // The first (points on) answers late, the second (points off again) at once.
    shop.faults.set('order/computed/price', { delay: 300, times: 1 })
    // Both clicks happen without waiting in between, so the second recomputation is sent while the
    // first is still unanswered.
    a.page().querySelector<HTMLInputElement>('.confirm__check')!.click()
    a.page().querySelector<HTMLInputElement>('.confirm__check')!.click()
    await a.settle()
    await wait(a, 400)
    expect(computed(a).map((r) => r.isUseIntegral)).toEqual([true, false])
    // 10.00 + 20.00 freight, without points. Had the late first reply been applied, the points
    // would have taken off 5.00 and listed it.
    expect(total(a)).toBe('￥30.00')
    expect(summary(a)).not.toContain('积分抵扣：-￥5.00')
  })
})

describe('submitting', () => {
  it('stops an express order without an address; an order of pickups only needs none', async () => {
    const { shop, preOrderNo } = preOrderShop(
      [
        { merId: 1, price: '10.00' },
        { merId: 3, price: '10.00' },
      ],
      3,
    )
    const a = await open(shop, { orderNo: preOrderNo }, 3)
    await a.tap('立即下单')
    await a.tap('确认下单')
    expect(a.platform.toasts.at(-1)?.title).toBe('请选择收货地址')
    expect(a.sent('order/create')).toHaveLength(0)
    // Both merchants must be switched, since one express line is enough to require an address. The
    // blocks are looked up anew on each pass because the page is rendered again after a
    // recomputation.
    for (const index of [0, 1]) {
      await wait(a)
      await a.tap(row(blocks(a)[index], '配送方式')!.querySelector('button')!)
      a.page().querySelectorAll<HTMLInputElement>('.check-delivery__radio')[1].click()
      await a.tap('.check-delivery__ok')
    }
    await wait(a)
    // The notice stayed open after the refusal, so confirming again does not need a new tap on the
    // order button.
    await a.tap('确认下单')
    await wait(a)
    expect(a.sent('order/create')).toHaveLength(1)
    expect(a.paths()).toEqual([PAYMENT])
  })

  it('sends one order for a burst of taps and makes way for its payment with the remarks sent', async () => {
    const { shop, preOrderNo } = preOrderShop([{ merId: 4, price: '10.00' }])
    const a = await open(shop, { orderNo: preOrderNo })
    // The server keeps at most 200 characters of a remark: the field says so while typing.
    expect(a.page().querySelector('.confirm__remark')?.getAttribute('maxlength')).toBe('200')
    await a.type('.confirm__remark', '周末送达')
    await a.tap('立即下单')
    expect(a.text()).toContain('艺术品不支持7天无理由退换货。')
    // The button is held in a variable and clicked three times in one go, before any reply or
    // rendering could disable or remove it.
    const ok = a.page().querySelector<HTMLElement>('.notice__ok')!
    ok.click()
    ok.click()
    ok.click()
    await wait(a)
    const sent = a.sent('order/create')
    expect(sent).toHaveLength(1)
    // toEqual compares the whole body, so an extra or missing field fails as well. No coupon was
    // chosen for merchant 4, hence the 0.
    expect(JSON.parse(JSON.stringify(sent[0].data))).toEqual({
      addressId: 1,
      orderMerchantRequestList: [{ shippingType: 1, merId: 4, remark: '周末送达', userCouponId: 0 }],
      isUseIntegral: false,
      preOrderNo,
    })
    const order = shop.state.orders.at(-1)!
    expect(a.paths()).toEqual([PAYMENT])
    // The payment screen gets the number of the order just created and its price, 10.00 for the
    // goods plus 20.00 freight. It stands alone in the stack, so going back cannot reach the used
    // pre-order.
    expect(a.stack.top?.query).toEqual({ orderNo: order.orderNo, payPrice: '30.00' })
    expect(a.platform.loading).toBeNull()
  })

  it('keeps the screen and the notice when the order is refused, so the user may confirm again', async () => {
    const { shop, preOrderNo } = preOrderShop([{ merId: 4, price: '10.00' }])
    const a = await open(shop, { orderNo: preOrderNo })
    // The refusal happens once. The second confirmation from the same open notice must therefore
    // send a new request and get through, which shows that the guard against repeated taps was
    // released after the failure.
    shop.faults.set('order/create', { code: 400, message: '商品库存不足', times: 1 })
    await a.tap('立即下单')
    await a.tap('确认下单')
    expect(a.platform.toasts.at(-1)?.title).toBe('商品库存不足')
    expect(a.platform.loading).toBeNull()
    expect(a.paths()).toEqual([CONFIRM])
    await wait(a)
    await a.tap('确认下单')
    expect(a.sent('order/create')).toHaveLength(2)
    await wait(a)
    expect(a.paths()).toEqual([PAYMENT])
  })
})
