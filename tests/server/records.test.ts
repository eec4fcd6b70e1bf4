/*
 * Checks how long and how many short-lived records the server keeps (logins, text-message codes,
 * captchas and pre-orders), and which pre-orders it accepts. Requests go through call and the
 * outcome is mostly read from shop.state. The limits are imported from the server, so the tests
 * follow when a limit changes. Tests that depend on time freeze the date with fakeClock before
 * creating the shop and then step it with later; the hook after each test brings the real clock
 * back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PRE_ORDERS_PER_USER, PRE_ORDER_LINES_MAX } from '../../server/handlers/order'
import { SESSIONS_PER_USER } from '../../server/domain/sessions'
import { createShop, type Shop } from '../../server/shop'
import type { CartLine, Product } from '../../server/store/state'
import { CAPTCHAS_MAX } from '../../server/domain/upkeep'
import { call, passCaptcha, snapshot } from './calls'

afterEach(() => vi.useRealTimers())

function fakeClock() {
  // Only Date is faked. Timers keep running for real, so awaited work that depends on them still
  // finishes without being advanced by hand.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-12-20T10:00:00'))
}
/**
 * Moves on from the current faked time, so fakeClock has to run first and repeated steps add up.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

/** A product on sale whose first SKU has exactly the stock given. */
function stocked(shop: Shop, stock: number): { product: Product; skuId: number } {
  const product = shop.state.products.find((p) => p.isShow && !p.isDel && p.skus.length > 1)!
  product.skus[0].stock = stock
  // The second SKU gets the same stock for the test that orders two SKUs side by side.
  product.skus[1].stock = stock
  return { product, skuId: product.skus[0].id }
}

const preOrder = (shop: Shop, token: string, body: unknown) =>
  call<{ preOrderNo: string }>(shop, 'POST', 'order/pre/order', { body, token })

describe('records with a lifetime', () => {
  it('are dropped once past it on a later write, and live ones stay', async () => {
    fakeClock()
    // The lifetime is in seconds: 3600 is an hour, well below the day stepped over later.
    const shop = createShop({ tokenLifetime: 3600 })
    const old = shop.loginAs(1)
    const { product, skuId } = stocked(shop, 5)
    await passCaptcha(shop)
    await call(shop, 'POST', 'sendCode', { body: { phone: '13900000001' } })
    await call(shop, 'POST', 'safety/get')
    await preOrder(shop, old, {
      preOrderType: 'buyNow',
      orderDetails: [{ productId: product.id, attrValueId: skuId, productNum: 1 }],
    })
    // Shows that the pre-order was there, so that its absence later means it was dropped.
    expect(Object.keys(shop.state.preOrders)).toHaveLength(1)
    // A day on: every one of them is past its time; the day's sending count is over too.
    later(86_400_000)
    // Moving the clock removes nothing by itself; the login and the captcha request that follow
    // are the writes that clear old records.
    const fresh = shop.loginAs(2)
    await call(shop, 'POST', 'safety/get')
    // User 1's expired login is gone and only the fresh one is left; likewise the one captcha
    // counted below is the one just requested.
    expect(Object.keys(shop.state.sessions)).toHaveLength(1)
    expect(shop.state.smsCodes).toEqual({})
    expect(shop.state.smsSends).toEqual({})
    expect(Object.keys(shop.state.captchas)).toHaveLength(1)
    expect(shop.state.preOrders).toEqual({})
    expect((await call(shop, 'GET', 'user', { token: fresh })).code).toBe(200)
  })

  it(`a user keeps at most ${SESSIONS_PER_USER} logins, the newest`, async () => {
    const shop = createShop()
    // Five logins too many, made without stepping the clock. Several may share a millisecond, yet
    // the first must be dropped and the last kept.
    const tokens = Array.from({ length: SESSIONS_PER_USER + 5 }, () => shop.loginAs(1))
    shop.loginAs(2)
    expect(Object.values(shop.state.sessions).filter((s) => s.uid === 1)).toHaveLength(SESSIONS_PER_USER)
    expect((await call(shop, 'GET', 'user', { token: tokens[0] })).code).toBe(401)
    expect((await call(shop, 'GET', 'user', { token: tokens.at(-1) })).code).toBe(200)
  })

  it(`at most ${CAPTCHAS_MAX} picture captchas are alive, the newest`, async () => {
    const shop = createShop()
    // Drawing a thousand pictures takes a while; the ones already alive are set up directly.
    for (let i = 0; i < CAPTCHAS_MAX - 2; i++)
      shop.state.captchas[`old-${i}`] = { code: '100', expires: Date.now() + 60_000 }
    for (let i = 0; i < 5; i++) await call(shop, 'POST', 'safety/get')
    // The limit less 2, plus 5 new ones, is 3 too many, so old-0 to old-2 go. The last one set up
    // by hand, numbered limit less 3, must survive.
    expect(Object.keys(shop.state.captchas)).toHaveLength(CAPTCHAS_MAX)
    expect(shop.state.captchas['old-0']).toBeUndefined()
    expect(shop.state.captchas[`old-${CAPTCHAS_MAX - 3}`]).toBeDefined()
  })
})

describe('pre-orders', () => {
  it(`hold at most ${PRE_ORDER_LINES_MAX} lines`, async () => {
    const shop = createShop()
    // The stock is large so that the number of lines, not the pieces, decides.
    const { product, skuId } = stocked(shop, 1000)
    const line = { productId: product.id, attrValueId: skuId, productNum: 1 }
    const before = snapshot(shop)
    const token = shop.loginAs(1)
    const res = await preOrder(shop, token, {
      preOrderType: 'buyNow',
      orderDetails: Array(PRE_ORDER_LINES_MAX + 1).fill(line),
    })
    expect(res.code).toBe(400)
    // The snapshot was taken before the login, so sessions are blanked on both sides and
    // everything else must be equal.
    expect({ ...(snapshot(shop) as object), sessions: {} }).toEqual({ ...(before as object), sessions: {} })
    // Exactly the limit is still accepted, which also shows that the refusal above was not about
    // the stock.
    expect(
      (await preOrder(shop, token, { preOrderType: 'buyNow', orderDetails: Array(PRE_ORDER_LINES_MAX).fill(line) }))
        .code,
    ).toBe(200)
  })

  it(`are kept ${PRE_ORDERS_PER_USER} per user, the newest`, async () => {
    fakeClock()
    const shop = createShop()
    const { product, skuId } = stocked(shop, 5)
    const body = {
      preOrderType: 'buyNow',
      orderDetails: [{ productId: product.id, attrValueId: skuId, productNum: 1 }],
    }
    const token = shop.loginAs(1)
    const numbers: string[] = []
    for (let i = 0; i < PRE_ORDERS_PER_USER + 3; i++) {
      numbers.push((await preOrder(shop, token, body)).data.preOrderNo)
      // A second between pre-orders gives each its own time, so it is clear which are the newest.
      later(1000)
    }
    // User 2's pre-order must not push out any of user 1's, as the limit is counted per user.
    await preOrder(shop, shop.loginAs(2), body)
    const mine = Object.keys(shop.state.preOrders).filter((no) => shop.state.preOrders[no].uid === 1)
    // Three more than the limit were made, so the first three are gone. Both sides are sorted
    // because only the set matters.
    expect(mine.sort()).toEqual(numbers.slice(-PRE_ORDERS_PER_USER).sort())
  })

  // With a stock of 2, three lines of one piece fit singly but sum to 3 and are refused; two such
  // lines sum to 2 and pass. Two pieces of each of two SKUs make 4 in all, yet 2 per SKU, so they
  // pass as well.
  it.each<[string, (skus: { a: number; b: number; id: number }) => object[], number]>([
    [
      'three lines of one piece of a SKU with a stock of two',
      ({ a, id }) => [1, 1, 1].map((n) => ({ productId: id, attrValueId: a, productNum: n })),
      400,
    ],
    [
      'two lines that together take the stock',
      ({ a, id }) => [1, 1].map((n) => ({ productId: id, attrValueId: a, productNum: n })),
      200,
    ],
    [
      'two pieces each of two SKUs',
      ({ a, b, id }) => [a, b].map((sku) => ({ productId: id, attrValueId: sku, productNum: 2 })),
      200,
    ],
  ])('check the stock summed per SKU: %s', async (_case, lines, code) => {
    const shop = createShop()
    const { product } = stocked(shop, 2)
    const skus = { a: product.skus[0].id, b: product.skus[1].id, id: product.id }
    const res = await preOrder(shop, shop.loginAs(1), { preOrderType: 'buyNow', orderDetails: lines(skus) })
    expect(res.code).toBe(code)
    if (code === 400) expect(res.message).toBe('商品库存不足')
  })
})

describe('pre-orders from the cart', () => {
  function withCart() {
    const shop = createShop()
    const { product, skuId } = stocked(shop, 3)
    const line = (id: number, uid: number, cartNum = 1): CartLine => ({
      id,
      uid,
      productId: product.id,
      attrValueId: skuId,
      cartNum,
      createTime: '2026-12-20 10:00:00',
    })
    // Written straight into the state under fixed ids, so the tests can name lines of both users
    // without going through the cart.
    shop.state.cartLines.push(line(501, 1), line(502, 1, 2), line(601, 2))
    return { shop, product, skuId }
  }
  const cart = (...ids: unknown[]) => ({
    preOrderType: 'shoppingCart',
    orderDetails: ids.map((shoppingCartId) => ({ shoppingCartId })),
  })

  it("take the user's own lines with their product, SKU and number", async () => {
    const { shop, product, skuId } = withCart()
    const res = await preOrder(shop, shop.loginAs(1), cart(501, 502))
    expect(res.code).toBe(200)
    // The request named only line ids; product, SKU and number must have been read from the stored
    // lines.
    expect(shop.state.preOrders[res.data.preOrderNo].lines).toEqual([
      { shoppingCartId: 501, productId: product.id, attrValueId: skuId, productNum: 1 },
      { shoppingCartId: 502, productId: product.id, attrValueId: skuId, productNum: 2 },
    ])
  })

  // Another user's line answers with the same 404 as a line that does not exist, so the code does
  // not reveal which it was. Naming 501 twice is refused for the repetition: 1 + 1 pieces would
  // fit the stock of 3.
  it.each([
    ["another user's line", [601], 404],
    ['a line that does not exist', [999], 404],
    ['a line named twice', [501, 501], 400],
  ])('refuse %s and keep nothing', async (_case, ids, code) => {
    const { shop } = withCart()
    const token = shop.loginAs(1)
    const before = snapshot(shop)
    const res = await preOrder(shop, token, cart(...ids))
    expect(res.code).toBe(code)
    expect(snapshot(shop)).toEqual(before)
  })

  it('refuse lines that together pass the stock', async () => {
    const { shop } = withCart()
    shop.state.cartLines.push({ ...shop.state.cartLines.find((c) => c.id === 502)!, id: 503 })
    const res = await preOrder(shop, shop.loginAs(1), cart(502, 503))
    expect([res.code, res.message]).toEqual([400, '商品库存不足'])
  })
})
