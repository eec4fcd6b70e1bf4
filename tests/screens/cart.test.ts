/*
 * Runs the cart screen against a shop whose cart holds exactly the lines a test describes.
 * `cartShop` builds the lines, `open` starts the app on fake timers, and `wait` moves the clock
 * past the pause after which a changed quantity is sent. Taps change the page at once while
 * requests follow later, so the tests look at the page before `wait` and at the requests after it.
 * The small readers below query the page anew, since redrawing can replace the lines.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createShop, type Fault, type Shop } from '../../server/shop'
import type { Product } from '../../server/store/state'
import { startApp, type TestApp } from './harness'

let app: TestApp | null = null
afterEach(() => {
  app?.stop()
  app = null
  vi.useRealTimers()
})

const CART = '/pages/order_addcart/order_addcart'

/**
 * What a test wants of one line. Whatever is left out becomes price 10.00, stock 10, quantity 1
 * and merchant 1, so a test names just what it is about.
 */
interface LineSpec {
  price?: string
  stock?: number
  cartNum?: number
  merId?: number
  /** The line's SKU was removed from its product. */
  removed?: boolean
  vip?: boolean
}

/**
 * A shop where user 1's cart holds exactly the lines given, each of a product and SKU of its own
 * with the price, stock and merchant asked for.
 */
function cartShop(lines: LineSpec[], shape: (shop: Shop) => void = () => {}): { shop: Shop; products: Product[] } {
  const shop = createShop()
  shop.state.cartLines = []
  // Line i takes product i of this pool, so a test cannot ask for more lines than the pool has
  // products. One attribute per product keeps the choice of a variant simple.
  const pool = shop.state.products.filter((p) => p.isShow && !p.isDel && p.attrs.length === 1)
  const products = lines.map((spec, i) => {
    const p = pool[i]
    p.merId = spec.merId ?? 1
    // Written in both cases, so that a member price in the shop's own data cannot slip into a
    // test.
    p.vipPrice = spec.vip ? '1.00' : '0.00'
    const sku = p.skus[0]
    Object.assign(sku, { price: spec.price ?? '10.00', stock: spec.stock ?? 10 })
    // Ids count up from 100, so the second line is 101 in the expectations. The times count down
    // (second 59, then 58), which makes the first line the newest. A removed SKU is imitated by an
    // id that no SKU is meant to have.
    shop.state.cartLines.push({
      id: 100 + i,
      uid: 1,
      productId: p.id,
      attrValueId: spec.removed ? 999999 : sku.id,
      cartNum: spec.cartNum ?? 1,
      createTime: `2026-12-20 10:${String(59 - i).padStart(2, '0')}:00`,
    })
    return p
  })
  // Runs last, so the callback finds the finished lines and can still change them.
  shape(shop)
  return { shop, products }
}

/**
 * A `loginAs` of 0 opens the cart as a guest: it turns into `undefined`, whereas leaving it out
 * means user 1.
 */
async function open(shop: Shop, loginAs = 1): Promise<TestApp> {
  // Before the start, so that timers set by the opening screen already run on the fake clock.
  vi.useFakeTimers()
  app = await startApp({ shop, url: CART, loginAs: loginAs || undefined })
  await app.settle()
  return app
}

/**
 * The default of 600 ms outlasts the pause before a quantity is sent; 250 ms, as used between
 * quick taps, does not.
 */
async function wait(a: TestApp, ms = 600): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await a.settle()
}

/**
 * Lines inside merchant groups. Those that can no longer be bought are drawn elsewhere and are not
 * counted here.
 */
const lines = (a: TestApp) => [...a.page().querySelectorAll<HTMLElement>('.cart__group .cart-line')]
const box = (line: Element) => line.querySelector<HTMLElement>('.cart-line__box')!
const picked = (a: TestApp) => lines(a).map((l) => box(l).getAttribute('aria-checked') === 'true')
const total = (a: TestApp) => a.page().querySelector('.cart__total')?.textContent
const count = (a: TestApp) => a.page().querySelector('.cart__count')?.textContent
const num = (line: Element) => line.querySelector('.cart-line__num')!.textContent
/**
 * A line has two keys, "-" first and "+" second.
 */
const plus = (line: Element) => line.querySelectorAll<HTMLElement>('.cart-line__key')[1]
const minus = (line: Element) => line.querySelectorAll<HTMLElement>('.cart-line__key')[0]
const sentNums = (a: TestApp) => a.sent('cart/num').map((r) => JSON.parse(JSON.stringify(r.data)).number)

describe('the cart as it first shows', () => {
  it('picks every line in stock and totals exactly (three lines of 0.1 make 0.3)', async () => {
    const { shop } = cartShop([
      { price: '0.10' },
      { price: '0.10', merId: 2 },
      { price: '0.10', merId: 2 },
      { stock: 0, merId: 3 },
    ])
    const a = await open(shop)
    // The line without stock starts unpicked and adds nothing to the sum or the count.
    expect(picked(a)).toEqual([true, true, true, false])
    // Plain floating-point addition would give 0.30000000000000004 here.
    expect(total(a)).toBe('￥0.3')
    expect(count(a)).toBe('3')
    expect(a.page().querySelectorAll('.cart__group')).toHaveLength(3)
    // The group of the line out of stock counts as fully picked, so 全选 is ticked too.
    expect(a.page().querySelector('.cart__all')!.getAttribute('aria-checked')).toBe('true')
  })

  it('shows the member price but totals the price: 9.50 shown, 20 for two of 10', async () => {
    const { shop } = cartShop([{ price: '10.00', vip: true, cartNum: 2 }])
    const a = await open(shop)
    expect(lines(a)[0].querySelector('.cart-line__price')?.textContent).toBe('￥9.50')
    // Two at the price of 10 make 20; totalling the member price shown would give 19.
    expect(total(a)).toBe('￥20')
  })

  it('shows a guest nothing but the empty cart and its recommendations', async () => {
    const { shop } = cartShop([{}])
    const a = await open(shop, 0)
    // User 1 does have a line in this shop, but without a login the cart is not asked for.
    expect(a.sent('cart/list')).toHaveLength(0)
    expect(a.page().querySelector('.cart__empty img')?.getAttribute('src')).toBe('/static/images/noCart.png')
    expect(a.page().querySelector('.cart__footer')).toBeNull()
  })
})

describe('the screen around the lines', () => {
  it("asks for the first screen's pictures at once, first merchant's first four lines, the others when in view", async () => {
    const { shop } = cartShop([1, 1, 1, 1, 1, 2].map((merId) => ({ merId })))
    const a = await open(shop)
    const eager = [...a.page().querySelectorAll('.cart__group')].map(
      (g) => g.querySelectorAll('.cart-line img.origin-img[fetchpriority="high"]').length,
    )
    // Merchant 1 has five lines and four of them load at high priority; the single line of
    // merchant 2 waits.
    expect(eager).toEqual([4, 0])
  })

  it('titles its own bar and shows no "加载更多" under a cart that has come whole', async () => {
    const { shop } = cartShop([{}])
    const a = await open(shop)
    expect(a.page().querySelector('.cart__bar h1')?.textContent).toBe('购物车')
    expect(lines(a)).toHaveLength(1)
    expect(a.text()).not.toContain('加载更多')
  })

  it.each<[string, Fault]>([
    ['a refusal', { code: 500, message: '服务器开小差了', times: 1 }],
    ['a reply that is no JSON', { notJson: true, times: 1 }],
  ])('after %s says the load failed instead of "共0件商品", and loads again', async (_case, fault) => {
    const { shop } = cartShop([{ cartNum: 2 }])
    // Used up by the first request, so the retry below gets the real cart.
    shop.faults.set('cart/list', fault)
    const a = await open(shop)
    expect(a.text()).toContain('购物车加载失败')
    expect(a.text()).not.toContain('共0件商品')
    // An empty-cart picture would claim that there is nothing in the cart, when in truth it is not
    // known.
    expect(a.page().querySelector('.cart__empty')).toBeNull()
    await a.tap('重新加载')
    expect(lines(a)).toHaveLength(1)
    expect(a.text()).not.toContain('购物车加载失败')
    expect(count(a)).toBe('2')
  })
})

describe('quantities', () => {
  it('"+" to the stock sends it and draws "+" disabled; a further "+" sends nothing', async () => {
    const { shop } = cartShop([{ stock: 3, cartNum: 2 }])
    const a = await open(shop)
    await a.tap(plus(lines(a)[0]))
    expect(num(lines(a)[0])).toBe('3')
    // Disabled at once from the count on the page, before the server has been told.
    expect(plus(lines(a)[0]).getAttribute('aria-disabled')).toBe('true')
    await wait(a)
    await a.tap(plus(lines(a)[0]))
    expect(sentNums(a)).toEqual([3])
    expect(num(lines(a)[0])).toBe('3')
    expect(total(a)).toBe('￥30')
  })

  it('"+" on a line whose stock fell below its quantity shows the stock and sends nothing', async () => {
    const { shop } = cartShop([{ stock: 3, cartNum: 5 }])
    const a = await open(shop)
    await a.tap(plus(lines(a)[0]))
    // The tap brings 5 down to the stock of 3 instead of raising it to 6.
    expect(num(lines(a)[0])).toBe('3')
    expect(sentNums(a)).toEqual([])
  })

  it('"-" at 1 sends nothing; above 1 it sends and disables "-" once the server has it at 1', async () => {
    const { shop } = cartShop([{ cartNum: 2 }])
    const a = await open(shop)
    await a.tap(minus(lines(a)[0]))
    expect(num(lines(a)[0])).toBe('1')
    await wait(a)
    // Checked after the wait, because the key is disabled once the server has taken the 1.
    expect(minus(lines(a)[0]).getAttribute('aria-disabled')).toBe('true')
    await a.tap(minus(lines(a)[0]))
    await wait(a)
    expect(sentNums(a)).toEqual([1])
  })

  it('counts each of four taps 250 ms apart at once, then sends the final quantity in one request', async () => {
    const { shop } = cartShop([{ cartNum: 1, price: '2.00' }])
    const a = await open(shop)
    for (let i = 2; i <= 5; i++) {
      await a.tap(plus(lines(a)[0]))
      expect(num(lines(a)[0])).toBe(String(i))
      // Every tap starts the pause again. The four waits add up to 1000 ms, longer than the pause
      // itself, so a timer counted from the first tap would already have sent something.
      await wait(a, 250)
    }
    expect(sentNums(a)).toEqual([])
    await wait(a)
    // One request carries the final quantity, not four requests with the steps 2 to 5.
    expect(sentNums(a)).toEqual([5])
    expect(shop.state.cartLines[0].cartNum).toBe(5)
    expect(total(a)).toBe('￥10')
  })

  it('sends nothing when a burst comes back to the quantity the server holds', async () => {
    const { shop } = cartShop([{ cartNum: 2 }])
    const a = await open(shop)
    await a.tap(plus(lines(a)[0]))
    await a.tap(minus(lines(a)[0]))
    await wait(a)
    // Up to 3 and back to 2: when the pause ends, the quantity equals the server's and there is
    // nothing to tell it.
    expect(sentNums(a)).toEqual([])
    expect(num(lines(a)[0])).toBe('2')
  })

  it('puts back a quantity the server refuses, and the total with it', async () => {
    const { shop } = cartShop([{ cartNum: 2, price: '5.00' }])
    // Without `times` the refusal is not limited to one request.
    shop.faults.set('cart/num', { code: 500, message: '库存已变动' })
    const a = await open(shop)
    await a.tap(plus(lines(a)[0]))
    await a.tap(plus(lines(a)[0]))
    expect(num(lines(a)[0])).toBe('4')
    await wait(a)
    expect(sentNums(a)).toEqual([4])
    expect(a.platform.toasts.map((t) => t.title)).toEqual(['库存已变动'])
    // Back to 2, the last quantity the server accepted, and not to 3, the step before the refused
    // 4. The total follows: 2 × 5.00 = 10.
    expect(num(lines(a)[0])).toBe('2')
    expect(total(a)).toBe('￥10')
  })
})

describe('picking and the edit mode', () => {
  it('lets the edit mode pick and delete a line out of stock, then reloads and shows the count refresh', async () => {
    const { shop } = cartShop([{ cartNum: 2 }, { stock: 0, cartNum: 4 }, { cartNum: 3, merId: 2 }])
    const a = await open(shop)
    await a.tap('.cart__manage')
    await a.tap('.cart__all')
    expect(picked(a)).toEqual([false, false, false])
    await a.tap(box(lines(a)[1]))
    await wait(a)
    await a.tap('删除')
    expect(JSON.parse(JSON.stringify(a.sent('cart/delete')[0].data))).toEqual({ ids: [101] })
    expect(lines(a)).toHaveLength(2)
    // The count refresh counts every piece left, picked or not.
    expect(a.sent('cart/count').at(-1)!.query.get('type')).toBe('sum')
    // The pieces left are 2 + 3 = 5, although no line is picked.
    expect(count(a)).toBe('5')
  })

  it('keeps an out-of-stock line picked after 取消 and settles it along with the others', async () => {
    const { shop } = cartShop([{ cartNum: 1 }, { stock: 0, cartNum: 1 }, { cartNum: 1, merId: 2 }])
    const a = await open(shop)
    await a.tap(box(lines(a)[2]))
    await a.tap('.cart__manage')
    await a.tap(box(lines(a)[1]))
    // The same button enters and leaves the edit mode.
    await a.tap('.cart__manage')
    expect(picked(a)).toEqual([true, false, false])
    expect(box(lines(a)[1]).classList.contains('inactive')).toBe(true)
    await a.tap('立即下单')
    expect(JSON.parse(JSON.stringify(a.sent('order/pre/order')[0].data))).toEqual({
      preOrderType: 'shoppingCart',
      orderDetails: [{ shoppingCartId: 100 }, { shoppingCartId: 101 }],
    })
  })

  it('settles the picked lines into a pre-order and opens its confirmation; with none picked it says so', async () => {
    const { shop } = cartShop([{ cartNum: 1 }, { cartNum: 2, merId: 3 }])
    const a = await open(shop)
    await a.tap('立即下单')
    // The server makes up the number, so it is read from the shop instead of being written here.
    const no = Object.keys(shop.state.preOrders)[0]
    expect(a.paths().at(-1)).toBe('/pages/goods/order_confirm/index')
    expect(a.stack.top!.query.orderNo).toBe(no)
    await a.stack.navigateBack()
    await a.settle()
    // The lines are still picked after coming back, so a single tap clears them all.
    await a.tap('.cart__all')
    await wait(a)
    await a.tap('立即下单')
    expect(a.platform.toasts.at(-1)!.title).toBe('请选择产品')
  })

  it("a group's box unpicks its lines and counts again", async () => {
    const { shop } = cartShop([{ cartNum: 1 }, { cartNum: 2 }, { cartNum: 4, merId: 2 }])
    const a = await open(shop)
    // The selector's first match is the box of the first group: it carries an `aria-label` and
    // covers two lines.
    await a.tap('.cart__group [role="checkbox"][aria-label]')
    expect(picked(a)).toEqual([false, false, true])
    // The group's 1 + 2 pieces drop out and the 4 of merchant 2 remain.
    expect(count(a)).toBe('4')
    expect(a.page().querySelector('.cart__all')!.getAttribute('aria-checked')).toBe('false')
  })
})

describe('lines that can no longer be bought', () => {
  it('folds the invalid lines away and clears them', async () => {
    const { shop, products } = cartShop([{}, { merId: 2 }])
    // Taking the product off display turns its line, 101, into an invalid one.
    products[1].isShow = false
    const a = await open(shop)
    expect(a.page().querySelectorAll('.cart__dead')).toHaveLength(1)
    await a.tap('.cart__fold')
    expect(a.page().querySelectorAll('.cart__dead')).toHaveLength(0)
    // Clearing works while the lines are folded away: it goes by the list, not by what is drawn.
    await a.tap('.cart__clear')
    expect(JSON.parse(JSON.stringify(a.sent('cart/delete')[0].data))).toEqual({ ids: [101] })
    expect(a.platform.toasts.at(-1)!.title).toBe('清除成功')
    expect(a.page().querySelector('.cart__invalid')).toBeNull()
  })

  it('come with the valid lines, not before them: lines drawn above later would push them down', async () => {
    const { shop, products } = cartShop([{}, { merId: 2 }])
    products[1].isShow = false
    // The valid list is asked first; its reply is held back.
    shop.faults.set('cart/list', { delay: 1000, times: 1 })
    const a = await open(shop)
    // The invalid lines are not held back by the fault, so their absence shows that they wait for
    // the valid ones.
    expect(a.page().querySelector('.cart__invalid')).toBeNull()
    await wait(a, 1000)
    expect(lines(a)).toHaveLength(1)
    expect(a.page().querySelectorAll('.cart__dead')).toHaveLength(1)
  })

  it('re-selects a removed variant in the cart window and reloads with nothing picked when all was picked', async () => {
    const { shop, products } = cartShop([{ cartNum: 1 }, { removed: true, merId: 2 }])
    const a = await open(shop)
    const stale = lines(a)[1]
    expect(stale.textContent).toContain('请重新选择商品规格')
    await a.tap(stale.querySelector<HTMLElement>('.cart-line__reselect')!)
    // The window's code comes with the first re-selection.
    await import('@/components/productWindow/index.vue')
    // Lets the window be drawn after its code has loaded; the checks below need it on the page.
    await a.settle()
    expect(a.page().querySelector('.product-window')!.classList.contains('on')).toBe(true)
    expect(a.page().querySelector('.product-window__vip')).toBeNull()
    await a.tap('.product-window__confirm')
    // Nothing is chosen in the window before confirming, so the request must carry its
    // preselection, the first SKU in stock.
    const sku = products[1].skus.find((s) => s.stock > 0)!
    expect(JSON.parse(JSON.stringify(a.sent('cart/resetcart')[0].data))).toEqual({
      id: 101,
      productId: products[1].id,
      num: 1,
      unique: sku.id,
    })
    await a.settle()
    expect(lines(a)[1].textContent).not.toContain('请重新选择商品规格')
    // Both lines are valid after the reload, but neither is picked, so the total is 0. The count
    // still says 2, since it comes from the count refresh, which takes in unpicked pieces.
    expect(picked(a)).toEqual([false, false])
    expect(total(a)).toBe('￥0')
    expect(count(a)).toBe('2')
  })
})
