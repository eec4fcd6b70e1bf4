/*
 * Drives five account and product screens (reviews, product collection, followed stores, like and
 * share scores, bids) against a shop made for the test. A test fills `shop.state` or plants a
 * fault, opens the page through `open`, then acts with taps, scrolls or page events. It checks the
 * rendered page and often the requests recorded by `sent`. State and faults must be in place
 * before `open`, because the page loads its first data while opening. The running app sits in the
 * module variable `app`, which `open` sets and the hook after each test stops and clears.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createShop, type Fault, type Shop } from '../../server/shop'
import type { ProductReply } from '../../server/store/state'
import { startApp, type StartOptions, type TestApp } from './harness'

let app: TestApp | null = null
// Runs after a failed test too, so fake timers switched on by one test cannot leak into the next.
afterEach(() => {
  app?.stop()
  app = null
  vi.useRealTimers()
})

/**
 * Keeps the app in the shared variable before settling, so the hook can stop it even if settling
 * throws. A second call within one test would overwrite the first handle.
 */
async function open(url: string, opts: StartOptions = {}): Promise<TestApp> {
  app = await startApp({ url, ...opts })
  await app.settle()
  return app
}

/**
 * Emits the event on the top page of the stack, so call it only while the screen under test is on
 * top.
 */
async function reachBottom(a: TestApp): Promise<void> {
  a.stack.top!.emit('reachBottom')
  await a.settle()
}

/**
 * The first product that is on show and not deleted. The `!` assumes the seeded shop has one;
 * otherwise reading its `id` throws.
 */
const product = (shop: Shop) => shop.state.products.find((p) => p.isShow && !p.isDel)!

describe('reviews', () => {
  const REVIEWS = '/pages/goods/goods_comment_list/index'
  // Replaces the shop's whole reply list, so counts and averages depend on `stars` alone. Ids
  // start at 1 and the minutes wrap after 59, which keeps the times well formed for long lists.
  function withStars(stars: number[]): { shop: Shop; id: number } {
    const shop = createShop()
    const id = product(shop).id
    shop.state.replies = stars.map((star, i): ProductReply => ({
      id: i + 1,
      productId: id,
      uid: 0,
      nickname: `n${i}`,
      avatar: '',
      star,
      comment: `c${i}`,
      pics: [],
      sku: i === 0 ? '卷轴,四尺' : '',
      merchantReply: '',
      createTime: `2026-12-01 10:${String(i % 60).padStart(2, '0')}:00`,
    }))
    return { shop, id }
  }
  // Counts lit stars in the page head only; lit stars elsewhere on the page would spoil the
  // number.
  const stars = (a: TestApp) => a.page().querySelectorAll('.comments__head .star-row__star.on').length
  const tabs = (a: TestApp) => [...a.page().querySelectorAll('.status-tabs__tab')].map((t) => t.textContent?.trim())

  // First row: the stars sum to 28 over 7 reviews, so the average is 4, and five of the seven have
  // 4 or more, 71.4%, shown as 71%. Second row: 3.5 becomes 4 and one of two is good. With no
  // reviews the page falls back to three stars and 0% instead of dividing by zero.
  it.each<[string, number[], number, string]>([
    ['5,5,4,4,4,3,3 give four stars and 71%', [5, 5, 4, 4, 4, 3, 3], 4, '71%'],
    ['an average of 3.5 is raised to four stars', [4, 3], 4, '50%'],
    ['no reviews show three stars', [], 3, '0%'],
  ])('%s', async (_case, given, want, chance) => {
    const { shop, id } = withStars(given)
    const a = await open(`${REVIEWS}?productId=${id}`, { shop })
    expect(stars(a)).toBe(want)
    expect(a.page().querySelector('.comments__chance .num')?.textContent).toBe(chance)
    if (!given.length) {
      expect(tabs(a)).toEqual(['全部(0)', '好评(0)', '中评(0)', '差评(0)'])
      expect(a.text()).toContain('暂未任何评论哦~')
    }
  })

  it('pages 20 at a time: exactly 20 take a second, empty page and then read the end', async () => {
    // Exactly 20 reviews fill the first page, so the page can't yet know that the list is over.
    // The first scroll to the bottom fetches an empty page 2; the second must send nothing, which
    // leaves two requests.
    const { shop, id } = withStars(Array.from({ length: 20 }, () => 5))
    const a = await open(`${REVIEWS}?productId=${id}`, { shop })
    expect(a.page().querySelectorAll('.evaluation__item')).toHaveLength(20)
    expect(a.page().querySelector('.comments__more')?.textContent?.trim()).toBe('加载更多')
    await reachBottom(a)
    await reachBottom(a)
    expect(a.sent('reply/list')).toHaveLength(2)
    expect(a.page().querySelector('.comments__more')?.textContent?.trim()).toBe('😕人家是有底线的~~')
  })

  it('a failed first page says so and its retry asks for the page again', async () => {
    const { shop, id } = withStars([5, 4])
    // `times: 1` spends the fault on the first request, so the retry gets a proper answer. The key
    // is the route with its `:id` parameter, while `sent` below finds the requests by the shorter
    // path.
    shop.faults.set('reply/list/:id', { code: 500, message: '评论服务繁忙', times: 1 })
    const a = await open(`${REVIEWS}?productId=${id}`, { shop })
    expect(a.text()).toContain('评论加载失败')
    // A failure must not pass for an empty list.
    expect(a.text()).not.toContain('暂未任何评论哦~')
    await a.tap('.load-failed__retry')
    await a.settle()
    expect(a.page().querySelectorAll('.evaluation__item')).toHaveLength(2)
    // Page 1 twice: a failed load must not move the page counter, or the retry would skip the
    // first reviews.
    expect(a.sent('reply/list').map((r) => r.query.get('page'))).toEqual(['1', '1'])
  })

  it('filters by kind from page 1, and coming back loads one more page onto the list', async () => {
    // 25 good, one middling and one bad review make 27. The first page holds 20 and the second the
    // other 7.
    const { shop, id } = withStars([...Array.from({ length: 25 }, () => 5), 3, 1])
    const a = await open(`${REVIEWS}?productId=${id}`, { shop })
    const tab = (label: string) =>
      [...a.page().querySelectorAll('.status-tabs__tab')].find((t) => t.textContent?.trim() === label)!
    await a.tap(tab('中评(1)'))
    // Type 2 stands for the middling reviews, here the single one with 3 stars.
    expect(a.sent('reply/list').at(-1)!.query.get('type')).toBe('2')
    expect(a.page().querySelectorAll('.evaluation__item')).toHaveLength(1)
    await a.tap(tab('全部(27)'))
    // Returning to the screen continues the list instead of restarting it: page 2 is appended to
    // the 20 rows that the tab change loaded, giving 27.
    a.stack.top!.emit('hide')
    a.stack.top!.emit('show')
    await a.settle()
    expect(a.sent('reply/list').at(-1)!.query.get('page')).toBe('2')
    expect(a.page().querySelectorAll('.evaluation__item')).toHaveLength(27)
  })

  it('without a product tells so and goes back', async () => {
    // Switched on before the review page opens, so that its delayed return is scheduled on the
    // fake clock and the 2000 ms advance below can fire it.
    vi.useFakeTimers()
    const a = await open('/pages/goods/goods_list/index')
    // Opened on top of another screen, since going back needs a page underneath to land on.
    await a.stack.navigateTo({ url: REVIEWS })
    await a.settle()
    expect(a.platform.toasts.map((t) => t.title)).toContain('缺少参数')
    await vi.advanceTimersByTimeAsync(2000)
    await a.settle()
    expect(a.paths()).toEqual(['/pages/goods/goods_list/index'])
  })
})

describe('the product collection', () => {
  const COLLECTION = '/pages/users/user_goods_collection/index'
  const rows = (a: TestApp) => [...a.page().querySelectorAll('.collection__item')]

  it('cancels two ticked products in one "," joined text, back in the normal mode', async () => {
    const shop = createShop()
    const a = await open(COLLECTION, { shop, loginAs: 1 })
    // `filter` makes a new array, so `mine.length` stays the count from before the cancellation
    // and can be compared with the rows left afterwards.
    const mine = shop.state.productCollects.filter((c) => c.uid === 1)
    expect(a.page().querySelector('.collection__total')?.textContent).toBe(String(mine.length))
    await a.tap('管理')
    const [first, second] = rows(a)
    // The second row is ticked before the first. Only the number of ids is checked, so the order
    // in which they are joined is left open.
    await a.tap(second.querySelector<HTMLElement>('[role="checkbox"]')!)
    await a.tap(first.querySelector<HTMLElement>('[role="checkbox"]')!)
    await a.tap('.collection__cancel')
    // `JSON.parse` returns `any`, which lets the test read `ids` from request data of no
    // particular type.
    const ids = JSON.parse(JSON.stringify(a.sent('collect/cancel')[0].data)).ids as string
    expect(ids.split(',')).toHaveLength(2)
    expect(a.platform.toasts.at(-1)).toMatchObject({ title: '取消收藏成功', icon: 'success' })
    expect(a.page().querySelector('.collection__manage')?.textContent?.trim()).toBe('管理')
    expect(rows(a)).toHaveLength(mine.length - 2)
  })

  it('un-collecting everything shows the empty state with recommendations', async () => {
    const shop = createShop()
    const a = await open(COLLECTION, { shop, loginAs: 1 })
    await a.tap('管理')
    await a.tap('.collection__all')
    // Read before the cancellation, which empties the list.
    const all = rows(a).length
    await a.tap('.collection__cancel')
    expect((JSON.parse(JSON.stringify(a.sent('collect/cancel')[0].data)).ids as string).split(',')).toHaveLength(all)
    expect(a.text()).toContain('收藏列表为空哦~')
    expect(a.sent('product/hot')).toHaveLength(1)
  })

  // Both kinds of failure have to end in the same notice: an error code in a readable reply, and a
  // body that can't be parsed at all.
  it.each<[string, Fault]>([
    ['a refusal', { code: 500, message: '服务器开小差了', times: 1 }],
    ['a reply that is no JSON', { notJson: true, times: 1 }],
  ])('after %s says the load failed and loads again', async (_case, fault) => {
    const shop = createShop()
    shop.faults.set('collect/user', fault)
    const a = await open(COLLECTION, { shop, loginAs: 1 })
    expect(a.text()).toContain('收藏加载失败')
    expect(a.text()).not.toContain('收藏列表为空哦~')
    await a.tap('重新加载')
    expect(rows(a).length).toBeGreaterThan(0)
    expect(a.text()).not.toContain('收藏加载失败')
    // A row is the product card: a tap opens the product.
    await a.tap(rows(a)[0])
    expect(a.paths().at(-1)).toBe('/pages/goods/goods_details/index')
  })

  it('asks for a pick before cancelling', async () => {
    const a = await open(COLLECTION, { loginAs: 1 })
    await a.tap('管理')
    await a.tap('.collection__cancel')
    expect(a.platform.toasts.at(-1)!.title).toBe('请选择商品')
    expect(a.sent('collect/cancel')).toHaveLength(0)
  })
})

describe('followed stores', () => {
  const FOLLOWS = '/pages/users/user_merchant_collection/index'

  // As with the reviews, a full page of 20 leaves the end unknown, so one more request is needed
  // to find it. The 20 rows at the end rely on the seeded shop having at least 20 merchants.
  it('loads a second page after 20 stores, which comes empty; then asks no more', async () => {
    const shop = createShop()
    shop.state.merchantFollows = shop.state.merchants
      .slice(0, 20)
      .map((m, i) => ({ id: i + 1, uid: 1, merId: m.id, createTime: '2026-12-01 10:00:00' }))
    const a = await open(FOLLOWS, { shop, loginAs: 1 })
    expect(a.stack.top!.window.title).toBe('关注店铺')
    const list = a.page().querySelector<HTMLElement>('.follows__list')!
    // This list scrolls inside its own element, so a DOM `scroll` event on it triggers loading,
    // not the page's `reachBottom`. The second scroll checks that the empty page 2 ended the list.
    list.dispatchEvent(new Event('scroll'))
    await a.settle()
    list.dispatchEvent(new Event('scroll'))
    await a.settle()
    expect(a.sent('merchant/collect/list').map((r) => r.query.get('page'))).toEqual(['1', '2'])
    expect(a.page().querySelectorAll('.swipe-row')).toHaveLength(20)
  })

  it.each([
    ['an error envelope', { code: 500, message: '服务繁忙' }],
    ['a reply that is not JSON', { notJson: true }],
  ])('says the list failed under %s and loads it again on "重新加载"', async (_, fault) => {
    const shop = createShop()
    // The limit of one use is added here for both rows, so that the reload succeeds.
    shop.faults.set('merchant/collect/list', { ...fault, times: 1 })
    const a = await open(FOLLOWS, { shop, loginAs: 1 })
    expect(a.text()).toContain('关注的店铺加载失败')
    await a.tap('重新加载')
    expect(a.text()).not.toContain('关注的店铺加载失败')
    expect(a.page().querySelectorAll('.swipe-row').length).toBeGreaterThan(0)
  })

  // Attaches the touch lists to a plain `Event`, which has none of its own. On `touchend` the
  // finger has left, so `touches` is empty and the last position is found in `changedTouches`
  // alone, as in a browser.
  function touch(el: Element, type: string, x: number): void {
    const e = new Event(type, { bubbles: true }) as Event & { touches: unknown[]; changedTouches: unknown[] }
    e.touches = type === 'touchend' ? [] : [{ clientX: x }]
    e.changedTouches = [{ clientX: x }]
    el.dispatchEvent(e)
  }
  const offset = (row: Element) => row.querySelector<HTMLElement>('.swipe-row__body')!.style.transform

  // The finger starts at 300 and moves left to 221 or 220. 79 pixels snap the row shut, while 80,
  // half of the 160 it opens by, snap it fully open.
  it.each([
    [79, 'translateX(0px)'],
    [80, 'translateX(-160px)'],
  ])('a swipe of %i ends at %s, and stops the list scrolling only while it moves', async (d, end) => {
    const a = await open(FOLLOWS, { loginAs: 1 })
    const row = a.page().querySelector('.swipe-row')!
    const body = row.querySelector('.swipe-row__body')!
    touch(body, 'touchstart', 300)
    touch(body, 'touchmove', 300 - d)
    await a.settle()
    // Has to be read before `touchend`, because the lock lasts only for the movement.
    expect(a.page().querySelector('.follows__list')!.classList.contains('locked')).toBe(true)
    touch(body, 'touchend', 300 - d)
    await a.settle()
    expect(offset(row)).toBe(end)
    expect(a.page().querySelector('.follows__list')!.classList.contains('locked')).toBe(false)
  })

  it('removes a store by its button without opening it; a tap on the row opens the store', async () => {
    const shop = createShop()
    const a = await open(FOLLOWS, { shop, loginAs: 1 })
    // Both rows are picked before the removal, so `second` still means the same store once the
    // first row is gone.
    const [first, second] = a.page().querySelectorAll('.swipe-row')
    await a.tap(first.querySelector<HTMLElement>('.swipe-row__remove')!)
    expect(a.platform.toasts.at(-1)).toMatchObject({ title: '已取消关注', icon: 'none' })
    expect(a.page().querySelectorAll('.swipe-row')).toHaveLength(4)
    // The remove button sits inside the row, so its tap must not also count as a tap on the row,
    // which would open the store.
    expect(a.paths()).toEqual([FOLLOWS])
    await a.tap(second.querySelector<HTMLElement>('.swipe-row__body')!)
    expect(a.paths().at(-1)).toBe('/pages/merchant/home/index')
  })
})

describe('likes and shares scores', () => {
  const SCORES = '/pages/goods/thump_share/index'
  // Gives user 1 `n` records of type 1 on one product and renames that product. Keep `n` at 60 or
  // below, as the index serves as the minute.
  function withRecords(n: number, name = '寒江帖'): Shop {
    const shop = createShop()
    const p = product(shop)
    p.name = name
    shop.state.thumpShares = Array.from({ length: n }, (_, i) => ({
      id: i + 1,
      uid: 1,
      productId: p.id,
      type: 1,
      rewardPrice: '0.50',
      createTime: `2026-12-01 10:${String(i).padStart(2, '0')}:00`,
    }))
    return shop
  }

  // Nine records fall short of a page, so one request settles the end. Ten fill it, so a second,
  // empty page is needed. The second scroll adds no request in either case.
  it.each([
    [9, 1],
    [10, 2],
  ])('%i records: %i requests, then "~已经到底啦~" and no more', async (n, requests) => {
    const a = await open(`${SCORES}?type=1`, { shop: withRecords(n), loginAs: 1 })
    await reachBottom(a)
    await reachBottom(a)
    expect(a.sent('product/my/thumpAndShare')).toHaveLength(requests)
    expect(a.page().querySelector('.scores__more')?.textContent?.trim()).toBe('~已经到底啦~')
    expect(a.page().querySelectorAll('.scores__row')).toHaveLength(n)
    expect(a.text()).toContain('点赞收入')
  })

  // The limit is ten characters: the first name has exactly ten and stays whole, the second has
  // eleven and is marked as cut.
  it.each([
    ['一二三四五六七八九十', false],
    ['一二三四五六七八九十一', true],
  ])('a product name "%s" gets a tooltip: %s', async (name, cut) => {
    const a = await open(`${SCORES}?type=1`, { shop: withRecords(1, name), loginAs: 1 })
    expect(a.page().querySelector('.scores__name')!.classList.contains('is-cut')).toBe(cut)
  })

  it('opened logged out, loads once the user logs in', async () => {
    const shop = withRecords(3)
    const a = await open(`${SCORES}?type=0`, { shop })
    expect(a.paths().at(-1)).toBe('/pages/users/login/index')
    await a.stack.navigateBack()
    const { store } = await import('@/store')
    // Logging in through the store, with no navigation afterwards, shows that the screen itself
    // reacts to the login and loads.
    store.commit('LOGIN', { token: shop.loginAs(1) })
    await a.settle()
    // The path ends in the `type=0` of the page address. The records made above are of type 1, so
    // the list for type 0 comes back empty.
    expect(a.sent('product/my/statical').map((r) => r.path)).toEqual(['product/my/statical/0'])
    expect(a.text()).toContain('分享收入')
    expect(a.text()).toContain('暂无收支记录哦~')
  })
})

describe('the bid list', () => {
  const BIDS = '/pages/users/virtual_bid_list/index'
  // Only the first bid has its points returned, so the list mixes both states. `n` must not exceed
  // 10, since the index is written as a single digit of the minute.
  function withBids(n: number): Shop {
    const shop = createShop()
    const p = product(shop)
    shop.state.virtualBids = Array.from({ length: n }, (_, i) => ({
      id: i + 1,
      uid: 1,
      productId: p.id,
      nickname: 'me',
      avatar: '',
      price: '100.00',
      integral: 10,
      isIntegralReturn: i === 0,
      createTime: `2026-12-01 10:0${i}:00`,
    }))
    return shop
  }

  // Seven bids are fewer than the page of eight, so the first reply already shows the end and
  // scrolling asks for nothing.
  it('shows seven bids from one request, the points as a plain number, and the end text at once', async () => {
    const a = await open(BIDS, { shop: withBids(7), loginAs: 1 })
    await reachBottom(a)
    expect(a.sent('user/virtual/bid/list')).toHaveLength(1)
    expect(a.page().querySelector('.bids__more')?.textContent?.trim()).toBe('我也是有底线的')
    expect(a.page().querySelector('.bids__points')?.textContent).toBe('-10积分')
    expect([...a.page().querySelectorAll('.bids__state')].map((s) => s.textContent)).toContain('已返还')
  })

  // Nine bids load as eight and then one. Unlike the reviews, coming back starts over: page 1 is
  // asked for again and its eight rows replace the nine.
  it('reloads from page 1 on coming back from another screen', async () => {
    const a = await open(BIDS, { shop: withBids(9), loginAs: 1 })
    await reachBottom(a)
    a.stack.top!.emit('hide')
    a.stack.top!.emit('show')
    await a.settle()
    expect(a.sent('user/virtual/bid/list').map((r) => r.query.get('page'))).toEqual(['1', '2', '1'])
    expect(a.page().querySelectorAll('.bids__row')).toHaveLength(8)
  })

  it.each<[string, Fault]>([
    ['a refusal', { code: 500, message: '服务器开小差了', times: 1 }],
    ['a reply that is no JSON', { notJson: true, times: 1 }],
  ])('after %s says the load failed and loads again', async (_case, fault) => {
    const shop = withBids(3)
    shop.faults.set('user/virtual/bid/list', fault)
    const a = await open(BIDS, { shop, loginAs: 1 })
    expect(a.text()).toContain('出价记录加载失败')
    expect(a.text()).not.toContain('出价列表为空哦~')
    await a.tap('重新加载')
    expect(a.page().querySelectorAll('.bids__row')).toHaveLength(3)
    expect(a.page().querySelector('.bids__row.product-card')).not.toBeNull()
  })

  it('shows the empty state with recommendations when there are none', async () => {
    const a = await open(BIDS, { shop: withBids(0), loginAs: 3 })
    expect(a.text()).toContain('出价列表为空哦~')
  })
})
