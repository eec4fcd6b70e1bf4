/*
 * Runs the merchant home screen against a shop with a chosen number of works and checks its
 * loading, sorting, paging, tabs, pinned bar and links. The shop must be set up before the app
 * opens, since the record, the categories and the first product page are requested at once. Small
 * helpers then turn the recorded requests and the page into values that are easy to compare.
 * Besides the page, the tests look at the global store and the cache, where the screen leaves the
 * merchant's record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest, HttpResult } from '@/platform/types'
import { store } from '@/store'
import Cache from '@/store/cache'
import { createShop, type Shop } from '../../server/shop'
import { startApp, type TestApp } from './harness'

/**
 * Kept at module level so that the cleanup can stop the app of a test that failed halfway.
 */
let app: TestApp | null = null
afterEach(() => {
  app?.stop()
  app = null
})

const HOME = '/pages/merchant/home/index'
const PAGE_LOAD = { timeout: 5000 }
const MER = 7

/** A shop whose merchant MER sells exactly `count` works (others' works are moved away). */
function shopSelling(count: number): Shop {
  const shop = createShop()
  // Hidden and deleted works keep their store and do not count. The shop needs at least `count`
  // works on sale, or the merchant ends up with fewer.
  const onSale = shop.state.products.filter((p) => p.isShow && !p.isDel)
  // With a count of 20, indexes 0 to 19 go to merchant 7 and the rest to merchant 8.
  onSale.forEach((p, i) => (p.merId = i < count ? MER : MER + 1))
  return shop
}

/**
 * The default shop is built anew on every call, so tests do not share changes to it.
 */
async function openHome(shop = shopSelling(30), id = MER): Promise<TestApp> {
  app = await startApp({ url: `${HOME}?id=${id}`, shop })
  await vi.waitFor(() => expect(app!.page().querySelector('.store-front')).not.toBeNull(), PAGE_LOAD)
  // Callers count cards and requests right away, so pending work has to finish first.
  await app.settle()
  return app
}

/**
 * Lists the product requests in the order they were sent; its length also serves as the request
 * count before and after an action.
 */
const productPages = (a: TestApp) =>
  a.sent('merchant/product/list').map((r) => ({
    page: r.query.get('page'),
    priceOrder: r.query.get('priceOrder'),
    salesOrder: r.query.get('salesOrder'),
  }))
const cards = (a: TestApp) => a.page().querySelectorAll('.product-card').length
const ROW = '.store-front__rows .product-card'
/**
 * Scrolling adds a second sort bar in the pinned strip, so the search is limited to the one in the
 * main area.
 */
const inPlaceBar = (a: TestApp) => a.page().querySelector('.store-front__main .sort-bar')!
/**
 * The button is looked up afresh on each use and matched by its whole trimmed text, while a footer
 * tab only has to contain its name.
 */
const sortButton = (a: TestApp, name: '价格' | '热度' | '默认') =>
  [...inPlaceBar(a).querySelectorAll('button')].find((b) => b.textContent?.trim() === name)!
const footerTab = (a: TestApp, name: string) =>
  [...a.page().querySelectorAll<HTMLElement>('.footer-tab')].find((b) => b.textContent?.includes(name))!

describe('the merchant home', () => {
  it('loads the record, the first page and the categories; titles the page and stores the record', async () => {
    const shop = shopSelling(30)
    const m = shop.state.merchants.find((x) => x.id === MER)!
    const a = await openHome(shop)
    expect(a.stack.top?.window.title).toBe(m.name)
    // The merchant's phone is stored under another key, servicePhone, and the record goes both to
    // the store and to the cache.
    expect(store.getters.merchantAPPInfo).toMatchObject({ id: MER, name: m.name, servicePhone: m.phone })
    expect(Cache.getItem('merchantAPPInfo')).toMatchObject({ id: MER, serviceType: m.serviceType })
    expect(a.sent(`merchant/index/info/${MER}`)).toHaveLength(1)
    expect(a.sent(`merchant/product/category/${MER}`)).toHaveLength(1)
    expect(a.sent('merchant/type/list').length).toBeGreaterThan(0)
    const [first] = a.sent('merchant/product/list')
    expect(Object.fromEntries(first.query)).toMatchObject({
      merId: String(MER),
      page: '1',
      limit: '20',
      cid: '0',
      keyword: '',
    })
    expect(a.page().querySelector('.mer-home__name')?.textContent).toContain(m.name)
    // The shop sells 30 works and the page limit is 20, so 10 remain for the second page.
    expect(cards(a)).toBe(20)
    expect(a.page().querySelector('.store-front__skeleton')).toBeNull()
  })

  it('sorts by price rising, falling, rising, then by popularity with the price order cleared', async () => {
    const a = await openHome()
    // Three taps go through rising, falling and rising again, which is why the red up arrow is
    // expected next.
    for (let i = 0; i < 3; i++) await a.tap(sortButton(a, '价格'))
    expect(sortButton(a, '价格').classList.contains('on')).toBe(true)
    expect(sortButton(a, '价格').querySelector('img')?.getAttribute('src')).toBe('/static/images/up_red.png')
    await a.tap(sortButton(a, '热度'))
    expect(sortButton(a, '价格').querySelector('img')?.getAttribute('src')).toBe('/static/images/horn.png')
    await a.tap(sortButton(a, '默认'))
    // One request from opening plus five from the taps. Each sort change starts again at page 1,
    // and the two orders are not set together.
    expect(productPages(a)).toEqual([
      { page: '1', priceOrder: '', salesOrder: '' },
      { page: '1', priceOrder: 'asc', salesOrder: '' },
      { page: '1', priceOrder: 'desc', salesOrder: '' },
      { page: '1', priceOrder: 'asc', salesOrder: '' },
      { page: '1', priceOrder: '', salesOrder: 'asc' },
      { page: '1', priceOrder: '', salesOrder: '' },
    ])
  })

  // Twenty works fill the first page exactly, yet no second page may be asked for, so a full page
  // alone must not count as a sign of more. With 21, the second page brings the single work left.
  it.each([
    [20, ['1'], 20],
    [21, ['1', '2'], 21],
  ])('with %s works asks for pages %j and shows %s', async (count, pages, shown) => {
    const a = await openHome(shopSelling(count))
    // Scrolls to the end more often than there are pages, to show that no request follows the last
    // one.
    for (let i = 0; i < 3; i++) {
      a.stack.top!.emit('reachBottom')
      await a.settle()
    }
    expect(productPages(a).map((p) => p.page)).toEqual(pages)
    expect(cards(a)).toBe(shown)
    expect(a.text()).toContain('我也是有底线的')
  })

  it('drops a page asked for before a sort change: the new order alone fills the list', async () => {
    const shop = shopSelling(30)
    const a = await openHome(shop)
    // The next product page is held until the test lets it through.
    const held: (() => void)[] = []
    const pass = a.platform.transport
    // Only the first product request after this point is held, and it does not reach the server
    // until released. Once held has an entry, later requests pass straight through, including the
    // one for the new order.
    a.platform.transport = (req: HttpRequest): Promise<HttpResult> =>
      req.url.includes('merchant/product/list') && held.length === 0
        ? new Promise((resolve) => held.push(() => void pass(req).then(resolve)))
        : pass(req)
    a.stack.top!.emit('reachBottom')
    await a.settle()
    // Makes sure page 2 of the old order really is waiting before the sort changes; otherwise the
    // test would prove nothing.
    expect(held).toHaveLength(1)
    await a.tap(sortButton(a, '价格'))
    expect(cards(a)).toBe(20)
    // The old page now arrives after the new list is shown. If it were appended, its 10 works
    // would raise the count from 20 to 30.
    held[0]()
    await a.settle()
    // Works out the expected first page from the shop's own data: lowest price first, with equal
    // prices ordered by id.
    const cheapest = shop.state.products
      .filter((p) => p.merId === MER && p.isShow && !p.isDel)
      .sort((x, y) => Number(x.price) - Number(y.price) || x.id - y.id)
      .slice(0, 20)
      .map((p) => String(p.id))
    const shown = [...a.page().querySelectorAll<HTMLElement>('[data-id]')].map((el) => el.dataset.id)
    expect(cards(a)).toBe(20)
    // Compared as sets, so this checks which works are shown and not where they stand.
    expect(new Set(shown)).toEqual(new Set(cheapest))
    expect(a.text()).toContain('加载更多')
  })

  it('resets the list on a tab change and reloads it in the background; customer service opens once', async () => {
    const shop = shopSelling(30)
    shop.state.merchants.find((x) => x.id === MER)!.serviceType = 'hotline'
    const a = await openHome(shop)
    // Sorting first lets the test see that the tab change goes back to page 1 but keeps the chosen
    // price order.
    await a.tap(sortButton(a, '价格'))
    await a.tap(footerTab(a, '分类'))
    expect(a.page().querySelectorAll('.cate').length).toBeGreaterThan(0)
    expect(cards(a)).toBe(0)
    expect(productPages(a).at(-1)).toEqual({ page: '1', priceOrder: 'asc', salesOrder: '' })
    // Baseline for the next steps: customer service must add no product request, and going back to
    // the first tab exactly one.
    const asked = productPages(a).length

    // Tapped twice on purpose: the second tap on the tab already open must not place another call.
    await a.tap(footerTab(a, '联系客服'))
    await a.tap(footerTab(a, '联系客服'))
    expect(a.platform.calls).toEqual([shop.state.merchants.find((x) => x.id === MER)!.phone])
    expect(productPages(a)).toHaveLength(asked)
    expect(a.page().querySelector('.store-front__main')?.textContent?.trim()).toBe('')
    expect(footerTab(a, '联系客服').getAttribute('aria-current')).toBe('page')

    await a.tap(footerTab(a, '首页'))
    expect(productPages(a)).toHaveLength(asked + 1)
    expect(cards(a)).toBe(20)
  })

  it('pins the sort bar on the first scroll when the head cannot be measured, on the products tab only', async () => {
    const a = await openHome()
    expect(a.page().querySelector('.store-front__pinned')).toBeNull()
    // A single pixel is enough here, because without a measured head there is no height to scroll
    // past.
    a.stack.top!.emit('pageScroll', { scrollTop: 1 })
    await a.settle()
    expect(a.page().querySelector('.store-front__pinned .sort-bar')).not.toBeNull()
    // The bar in the page stays in the document while the pinned one shows, but is hidden from
    // assistive technology so that it is not announced twice.
    expect(inPlaceBar(a).getAttribute('aria-hidden')).toBe('true')
    await a.tap(footerTab(a, '分类'))
    expect(a.page().querySelector('.store-front__pinned')).toBeNull()
  })

  it('keeps the list when the layout switches, and opens a work, its store, a category, the search and the details', async () => {
    const shop = shopSelling(30)
    const a = await openHome(shop)
    const DETAILS = '/pages/goods/goods_details/index'
    // Follows one link, checks the page it opens and goes back, so the next link starts from the
    // same home screen. A depth of two shows that the page was put on top and did not replace the
    // home screen.
    async function opens(target: string, path: string, query: Record<string, string>): Promise<void> {
      await a.tap(target)
      await vi.waitFor(() => expect(a.stack.top?.path).toBe(path), PAGE_LOAD)
      expect(a.stack.top?.query).toEqual(query)
      expect(a.stack.pages).toHaveLength(2)
      await a.stack.navigateBack({ delta: 1 })
      await a.settle()
    }

    const card = a.page().querySelector<HTMLElement>('.wf .product-card')!
    await opens('.wf .product-card', DETAILS, { id: card.dataset.id! })
    // The target has the same path as the screen already open, so the depth check is what shows
    // that a new page was opened.
    await opens('.wf .product-card__store', HOME, { id: String(MER) })

    const asked = productPages(a).length
    await a.tap('[aria-label="列表布局"]')
    expect(a.page().querySelectorAll(ROW)).toHaveLength(20)
    // Switching the layout draws the works already loaded in another form and must not ask for
    // them again.
    expect(productPages(a)).toHaveLength(asked)
    const row = a.page().querySelector<HTMLElement>(ROW)!
    const work = shop.state.products.find((p) => p.id === Number(row.dataset.id))!
    // The goal is the next full step above the count, 100 for likes and 50 for shares. 99 likes
    // show 99/100, while 100 likes already show 100/200.
    expect(row.textContent).toContain(`点赞数：${work.likeCount}/${(Math.floor(work.likeCount / 100) + 1) * 100}`)
    expect(row.textContent).toContain(`转发数：${work.shareCount}/${(Math.floor(work.shareCount / 50) + 1) * 50}`)
    // The store's own rows do not lead to the store again.
    expect(row.querySelector('.product-card__store')).toBeNull()
    await opens(ROW, DETAILS, { id: String(work.id) })
    await opens('.store-front__search', '/pages/goods/goods_list/index', { merId: String(MER) })
    await opens('.mer-home', '/pages/merchant/detail/index', { id: String(MER) })

    await a.tap(footerTab(a, '分类'))
    const child = a.page().querySelector<HTMLElement>('.cate__child')!
    await a.tap(child)
    await vi.waitFor(() => expect(a.stack.top?.path).toBe('/pages/goods/goods_list/index'), PAGE_LOAD)
    const cid = a.stack.top!.query.cid
    expect(a.stack.top?.query).toEqual({ merId: String(MER), cid, title: child.textContent?.trim() })
    // The id from the address must belong to a category on the third level, two child lists below
    // the top.
    expect(
      shop.state.categories
        .flatMap((t) => t.childList ?? [])
        .flatMap((s) => s.childList ?? [])
        .some((c) => String(c.id) === cid),
    ).toBe(true)
  })

  it('tells a failed record and offers it again; the products still show', async () => {
    const shop = shopSelling(30)
    // The fault covers one request to the record's route. The product list has its own route, so
    // its cards must appear all the same, and the retry then succeeds.
    shop.faults.set('merchant/index/info/:id', { code: 500, message: '店铺服务繁忙', times: 1 })
    const a = await openHome(shop)
    expect(a.platform.toasts.map((t) => t.title)).toContain('店铺服务繁忙')
    expect(a.page().querySelector('.store-front__skeleton')).toBeNull()
    expect(cards(a)).toBe(20)
    await a.tap('.store-front__retry')
    expect(a.page().querySelector('.mer-home__name')).not.toBeNull()
  })
})
