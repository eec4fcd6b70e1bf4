/*
 * Runs the coupon screens and the daily sign-in screens through the test harness, checking what is
 * drawn and which requests went out. A test that needs its own data builds a shop with createShop,
 * edits its state or faults and hands it to startApp, which opens the screen at a given address.
 * The page is then read through its DOM and worked with tap, while sent gives the requests made so
 * far. The running app sits in one module variable, so the hook after each test can stop it even
 * when the test failed halfway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createShop } from '../../server/shop'
import { dayOf } from '../../server/domain/upkeep'
import { startApp, type TestApp } from './harness'

let app: TestApp | null = null
afterEach(() => {
  app?.stop()
  app = null
  vi.useRealTimers()
})

/**
 * Spread into a real array, so that find, map and every work on it. The list is a snapshot: after
 * a tap that redraws the page it has to be asked for again.
 */
const cards = (a: TestApp, selector: string) => [...a.page().querySelectorAll<HTMLElement>(selector)]

describe('my coupons', () => {
  it('shows usable coupons, then used, overdue and not started ones grey, each with its state name', async () => {
    app = await startApp({ loginAs: 1, url: '/pages/users/user_coupon/index' })
    const usable = cards(app, '.coupon')
    // Checked first because every() is true for an empty list, so an empty tab would pass the next
    // line.
    expect(usable.length).toBeGreaterThan(0)
    expect(usable.every((el) => !el.classList.contains('grey'))).toBe(true)
    expect(usable[0].querySelector('.coupon__state')?.textContent).toBe('可用')
    await app.tap(cards(app, '[role="tab"]')[1])
    const past = cards(app, '.coupon')
    // Sorting both sides leaves the order of the cards open but not their number: exactly one card
    // of each state.
    expect(past.map((el) => el.querySelector('.coupon__state')?.textContent).sort()).toEqual(
      ['已用', '未开始', '过期'].sort(),
    )
    expect(past.every((el) => el.classList.contains('grey'))).toBe(true)
    // One request on opening and one for the tab tapped; a needless reload would show here as a
    // third entry.
    expect(app.sent('coupon/user/list').map((r) => r.query.get('type'))).toEqual(['usable', 'unusable'])
  })

  it('a coupon of category 4 has no badge; a tap opens the products it applies to', async () => {
    const shop = createShop()
    // find returns the shop's own record, so the category set on it before startApp is what the
    // server answers with.
    const product = shop.state.coupons.find((c) => c.useType === 2)!
    Object.assign(product, { category: 4 })
    // User 1 must hold the coupon, with an end far ahead, for its card to stand on the first tab,
    // where it is looked for.
    shop.state.userCoupons.push({
      id: 99,
      uid: 1,
      couponId: product.id,
      startTime: '2026-01-01 00:00:00',
      endTime: '2099-01-01 00:00:00',
      usedOrderNo: '',
      createTime: '2026-01-01 00:00:00',
    })
    app = await startApp({ shop, loginAs: 1, url: '/pages/users/user_coupon/index' })
    const card = cards(app, '.coupon').find((el) => el.textContent?.includes(product.name))!
    expect(card.querySelector('.coupon-card__badge')).toBeNull()
    await app.tap(card)
    // "app!" is needed in the callback, where TypeScript no longer knows that the module variable
    // is not null; other tests copy it to a const for this.
    await vi.waitFor(() => expect(app!.paths().at(-1)).toBe('/pages/goods/coupon_goods_list/index'))
    expect(app.stack.top?.query).toEqual({ couponId: String(product.id) })
    await vi.waitFor(() =>
      expect(cards(app!, '.coupon-goods__list .product-card')).toHaveLength(product.productIds.length),
    )
    expect(app.text()).toContain(`满${Number(product.minPrice)}元减${Number(product.money)}元`)
  })
})

describe('a coupon’s products', () => {
  const PRODUCTS = '/pages/goods/coupon_goods_list/index'

  it('a failed first page says so, and its retry shows the products under the coupon', async () => {
    const shop = createShop()
    // The fault is keyed by the route pattern and lasts one answer, so the retry gets the real
    // products. The requests are counted further down by their actual path.
    shop.faults.set('coupon/products/:couponId', { code: 500, message: '商品服务繁忙', times: 1 })
    app = await startApp({ shop, url: `${PRODUCTS}?couponId=14` })
    const a = app
    await vi.waitFor(() => expect(a.text()).toContain('商品加载失败'))
    await a.tap('.load-failed__retry')
    await vi.waitFor(() => expect(cards(a, '.coupon-goods__list .product-card').length).toBeGreaterThan(0))
    expect(a.text()).not.toContain('商品加载失败')
    expect(a.sent('coupon/products/14')).toHaveLength(2)
  })

  it('without a coupon asks nothing and says the coupon was not found', async () => {
    app = await startApp({ url: PRODUCTS })
    await app.settle()
    expect(app.text()).toContain('没有找到这张优惠券')
    // The path is given without an id, so a request for whatever coupon would be found.
    expect(app.sent('coupon/products')).toHaveLength(0)
  })
})

describe('the coupon centre', () => {
  it('receives a coupon once: the button turns "已领取"; one with none left is greyed and offers nothing', async () => {
    const shop = createShop()
    app = await startApp({ shop, loginAs: 3, url: '/pages/users/user_get_coupon/index' })
    const a = app
    // Searches the page afresh on each call, which lets the same name be looked up again after
    // receiving has redrawn the offer.
    const byName = (name: string) => cards(a, '.offer').find((el) => el.textContent?.includes(name))!
    const sevenDays = byName('新藏家礼券')
    expect(sevenDays.textContent).toContain('领取后7天内可用')
    expect(sevenDays.querySelector('.coupon-card__badge')?.textContent).toBe('通用')
    await a.tap(sevenDays.querySelector('button')!)
    expect(a.platform.toasts.at(-1)?.title).toBe('领取成功')
    expect(byName('新藏家礼券').querySelector('button')?.textContent).toBe('已领取')

    const gone = byName('限量艺术节券')
    expect(gone.classList.contains('grey')).toBe(true)
    const none = gone.querySelector<HTMLButtonElement>('button')!
    expect([none.textContent?.trim(), none.disabled]).toEqual(['已领完', true])
    await a.tap(none)
    // Still the one request of the first offer: the tap on the disabled button added none.
    expect(a.sent('coupon/receive')).toHaveLength(1)

    // A shop's general coupon is "商家" here as in the user's own coupons; names do not repeat the badge.
    const shop1 = cards(a, '.offer').find((el) => el.textContent?.includes('店铺券'))!
    expect(shop1.querySelector('.coupon-card__badge')?.textContent).toBe('商家')

    await a.tap('品类券')
    const category = cards(a, '.offer')
    expect(category.every((el) => el.querySelector('.coupon-card__badge')?.textContent === '品类')).toBe(true)
    expect(category.some((el) => el.querySelector('.coupon-card__name')?.textContent?.includes('品类品类'))).toBe(false)
    expect(a.sent('coupons').map((r) => r.query.get('type'))).toEqual(['0', '3'])
  })

  it('logged out, the coupons show and receiving one asks for the login', async () => {
    app = await startApp({ url: '/pages/users/user_get_coupon/index' })
    const a = app
    await a.tap(cards(a, '.offer')[0].querySelector('button')!)
    await vi.waitFor(() => expect(a.paths().at(-1)).toBe('/pages/users/login/index'))
    expect(a.sent('coupon/receive')).toEqual([])
  })
})

describe('daily sign-in', () => {
  it('shows the streak in four boxes and the month; signing today updates the count and opens the pop-up once', async () => {
    const shop = createShop()
    // Made with the server's own dayOf, so the string can be compared with the days in the shop's
    // records.
    const today = dayOf(Date.now())
    // Signed the three days before today.
    shop.state.signIns = [1, 2, 3].map((n) => {
      // 86,400,000 ms are one day, so n = 1 is yesterday. Today stays unsigned, which leaves the
      // button usable and the streak at 3.
      const day = dayOf(Date.now() - n * 86_400_000)
      return { uid: 1, day, integral: 10, experience: 10, createTime: `${day} 09:00:00`, tipShown: true }
    })
    app = await startApp({ shop, loginAs: 1, url: '/pages/users/user_sgin/index' })
    const a = app
    const boxes = () => cards(a, '.sign__box').map((el) => el.textContent)
    // The streak is padded to four digits, one to a box: 3 gives 0, 0, 0, 3.
    expect(boxes()).toEqual(['0', '0', '0', '3'])
    const now = new Date()
    // getMonth counts from 0, so January is 0 + 1, padded to "01".
    const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
    expect(a.sent('user/sign/month')[0].query.get('month')).toBe(month)
    expect(a.text()).toContain('今日签到+10积分，+10经验')

    await a.tap('立即签到')
    expect(a.page().querySelector('.sign__pop')?.textContent).toContain('获得10积分，10经验')
    expect(boxes()).toEqual(['0', '0', '0', '4'])
    expect(a.page().querySelector<HTMLButtonElement>('.calendar__sign')!.disabled).toBe(true)
    expect(shop.state.signIns.filter((s) => s.day === today)).toHaveLength(1)
    await a.tap('好的')
    expect(a.page().querySelector('.sign__pop')).toBeNull()

    // Another month: asked for with its two-digit month, without the indicator.
    await a.tap('[aria-label="上个月"]')
    // In January the month becomes -1, which Date turns into December of the year before. Day 1
    // keeps a date such as the 31st from spilling into the next month.
    const prev = new Date(now.getFullYear(), now.getMonth() - 1, 1)
    expect(a.sent('user/sign/month').at(-1)?.query.get('month')).toBe(
      `${prev.getFullYear()}-${String(prev.getMonth() + 1).padStart(2, '0')}`,
    )
    expect(a.page().querySelector('.sign__pop')).toBeNull()
  })

  // Both faults last one answer, so the same test can go on to a retry that succeeds.
  it.each([
    ['code 500', { code: 500, message: '服务繁忙', times: 1 }],
    ['a reply that is not JSON', { notJson: true, times: 1 }],
  ])('under %s says the load failed and shows no figure until a retry brings them', async (_case, fault) => {
    const shop = createShop()
    shop.faults.set('user/sign/month', fault)
    app = await startApp({ shop, loginAs: 1, url: '/pages/users/user_sgin/index' })
    const a = app
    await vi.waitFor(() => expect(a.text()).toContain('签到信息加载失败'))
    expect(a.text()).not.toMatch(/天|今日签到|立即签到/)
    expect(cards(a, '.sign__box')).toEqual([])
    // The loading indicator has to go away on the failing path too, not just after a good reply.
    expect(a.platform.loading).toBeNull()
    await a.tap('重新加载')
    await vi.waitFor(() => expect(a.text()).toContain('今日签到+'))
    expect(a.text()).not.toContain('签到信息加载失败')
    expect(cards(a, '.sign__box')).toHaveLength(4)
  })

  it('pages the records by 8 and marks the end after a short page', async () => {
    const shop = createShop()
    // Eleven records make one full page of 8 and a short one of 3, and the short one is what tells
    // the screen that the list has ended.
    shop.state.signIns = Array.from({ length: 8 + 3 }, (_, n) => {
      const day = dayOf(Date.now() - (n + 1) * 86_400_000)
      return { uid: 1, day, integral: 10, experience: 10, createTime: `${day} 09:00:00`, tipShown: true }
    })
    app = await startApp({ shop, loginAs: 1, url: '/pages/users/user_sgin_list/index' })
    expect(cards(app, '.sign-list__item')).toHaveLength(8)
    expect(app.text()).toContain('加载更多')
    app.stack.top!.emit('reachBottom')
    await app.settle()
    // 8 + 3: the second page is added below the first and does not replace it.
    expect(cards(app, '.sign-list__item')).toHaveLength(11)
    expect(app.text()).toContain('~已经到底啦~')
    app.stack.top!.emit('reachBottom')
    await app.settle()
    // The second reachBottom came after the end was known and asked for nothing, so the count
    // stays at two.
    expect(app.sent('user/sign/list')).toHaveLength(2)
  })
})
