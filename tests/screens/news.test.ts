/*
 * Drives the news list and news details screens through a running app against an in-memory shop,
 * and checks what they request and what they display. A test first shapes the shop's articles and
 * faults, then starts the app on a URL, acts by taps, scrolls and navigation, and reads both the
 * page's elements and the log of sent requests. The running app sits in one shared variable, so
 * the hook after each test can stop it and bring back real timers even when an assertion has
 * thrown. Faults meant for the first requests have to be set before the app starts, because
 * opening a screen already sends them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createShop, type Shop } from '../../server/shop'
import type { ShopState } from '../../server/store/state'
import { startApp, type TestApp } from './harness'

const LIST = '/pages/goods/news_list/index'
const DETAILS = '/pages/goods/news_details/index'
const PRODUCT = '/pages/goods/goods_details/index'

let app: TestApp | null = null
// Clearing the variable keeps a test that fails before its own start from stopping the previous
// app a second time.
afterEach(() => {
  app?.stop()
  app = null
  vi.useRealTimers()
})

type StoredArticle = ShopState['articles'][number]

/**
 * Builds a complete stored article from an id. The overrides are spread last, so they win over the
 * defaults, and a test names just the fields it cares about.
 */
function article(id: number, over: Partial<StoredArticle> = {}): StoredArticle {
  // The day in createTime comes from 28 - (id % 28), which stays within 1 to 28 and so is valid in
  // any month: id 7 gives 21, id 28 gives 28, id 100 gives 12.
  return {
    id,
    cid: 1,
    title: `文章${id}`,
    author: '编辑部',
    createTime: `2026-12-${String(28 - (id % 28)).padStart(2, '0')} 10:00:00`,
    visit: 10,
    synopsis: '',
    imageInput: [`/vostrelimage/news/${id}.svg`],
    content: `<p>正文${id}</p>`,
    productId: 0,
    isHot: false,
    isBanner: false,
    ...over,
  }
}

/** A shop whose articles are `count` per category (ids from cid * 100) plus two hot ones. */
function shopWith(counts: Record<number, number>): Shop {
  const shop = createShop()
  // The hot articles sit in category 9, which has no tab below, so they cannot add to the counts
  // of categories 1 and 2.
  const list: StoredArticle[] = [
    article(1, { cid: 9, title: '热门一', isHot: true, isBanner: true }),
    article(2, { cid: 9, title: '热门二', isHot: true }),
  ]
  // Object.entries turns the numeric keys into strings, hence the Number(cid) calls. { 1: 20 }
  // yields ids 100 to 119; a count above 100 would run into the ids of the next category.
  for (const [cid, count] of Object.entries(counts)) {
    for (let i = 0; i < count; i++)
      list.push(article(Number(cid) * 100 + i, { cid: Number(cid), title: `分类${cid}-${i}` }))
  }
  // Both lists are replaced whole, so article totals and tab names in the tests depend on nothing
  // the shop was created with.
  shop.state.articles = list
  shop.state.articleCategories = [
    { id: 1, name: '展讯' },
    { id: 2, name: '艺术家' },
  ]
  return shop
}

/**
 * Settles after each event, so the reply to one scroll is in place before the next scroll is sent.
 * Without that, several scrolls could meet the same unfinished request and the page counts would
 * mean less.
 */
async function reachBottom(a: TestApp, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    a.stack.top!.emit('reachBottom')
    await a.settle()
  }
}

const selectedTabs = (a: TestApp) =>
  [...a.page().querySelectorAll('.status-tabs__tab')].map((el) => [
    el.tagName,
    el.getAttribute('role'),
    el.getAttribute('aria-selected'),
  ])

/**
 * Keeps the order in which the requests went out and any repeats, so a retry shows up as the same
 * number twice.
 */
const pagesAsked = (a: TestApp, cid: number) => a.sent(`article/list/${cid}`).map((r) => Number(r.query.get('page')))

describe('news list', () => {
  it('opens on "热门" with the banner and tabs, and never pages the hot tab', async () => {
    app = await startApp({ url: LIST, shop: shopWith({ 1: 20 }) })
    // The paths are sorted because the order of the opening requests is not part of what is
    // checked, just that these three go out and nothing else under article/.
    expect(
      app
        .sent('article/')
        .map((r) => r.path)
        .sort(),
    ).toEqual(['article/banner/list', 'article/category/list', 'article/hot/list'])
    const tabs = [...app.page().querySelectorAll('.status-tabs__tab')].map((el) => el.textContent?.trim())
    expect(tabs).toEqual(['热门', '展讯', '艺术家'])
    expect(app.page().querySelector('.status-tabs__tab.on')?.textContent?.trim()).toBe('热门')
    // The tabs are buttons a keyboard reaches, and say which one is chosen.
    expect(selectedTabs(app)).toEqual([
      ['BUTTON', 'tab', 'true'],
      ['BUTTON', 'tab', 'false'],
      ['BUTTON', 'tab', 'false'],
    ])
    expect(app.page().querySelector('[role="tablist"]')?.getAttribute('aria-label')).toBe('资讯分类')
    expect(app.page().querySelectorAll('.news__banner img')).toHaveLength(1)
    expect([...app.page().querySelectorAll('.news__title')].map((el) => el.textContent)).toEqual(['热门一', '热门二'])

    // Category 1 holds 20 articles, so there would be more to fetch if scrolling on the hot tab
    // wrongly paged a category.
    await reachBottom(app, 5)
    expect(app.sent('article/list')).toHaveLength(0)
    // Coming back to "热门" from a category asks for the hot articles again, still without paging.
    await app.tap('展讯')
    expect(selectedTabs(app).map(([, , selected]) => selected)).toEqual(['false', 'true', 'false'])
    await app.tap('热门')
    await reachBottom(app, 3)
    // One request from opening the screen and one from returning to the tab. The three scrolls
    // after the return add none, neither here nor to category 1 below.
    expect(app.sent('article/hot/list')).toHaveLength(2)
    expect(pagesAsked(app, 1)).toEqual([1])
    expect(app.page().querySelectorAll('.news__item')).toHaveLength(2)
  })

  // A page holds 8 articles and a shorter one ends the list. With 15 the second page brings 7 and
  // ends it; with 16 both pages are full, so a third, empty one is needed to find the end. Four
  // scrolls are more than any row needs.
  it.each([
    [7, [1]],
    [8, [1, 2]],
    [15, [1, 2]],
    [16, [1, 2, 3]],
  ])('a category of %i articles asks for pages %j however far the user scrolls', async (count, pages) => {
    app = await startApp({ url: LIST, shop: shopWith({ 1: count }) })
    await app.tap('展讯')
    await reachBottom(app, 4)
    expect(pagesAsked(app, 1)).toEqual(pages)
    expect(app.sent('article/list/1').every((r) => r.query.get('limit') === '8')).toBe(true)
    expect(app.page().querySelectorAll('.news__item')).toHaveLength(count)
  })

  it('asks for the same page again after a failed one, without a message', async () => {
    const shop = shopWith({ 1: 20 })
    app = await startApp({ url: LIST, shop })
    await app.tap('展讯')
    // Set after page 1 has loaded, so the single fault falls on page 2 and is used up by the time
    // of the next scroll.
    shop.faults.set('article/list/:cid', { code: 500, message: '服务繁忙', times: 1 })
    await reachBottom(app)
    expect(app.page().querySelectorAll('.news__item')).toHaveLength(8)
    await reachBottom(app)
    // The failed request must not advance the page number: page 2 is asked for twice, and the list
    // grows from 8 to 16 with no gap.
    expect(pagesAsked(app, 1)).toEqual([1, 2, 2])
    expect(app.page().querySelectorAll('.news__item')).toHaveLength(16)
    expect(app.platform.toasts).toHaveLength(0)
  })

  it('drops a page that arrives after the user moved to another tab', async () => {
    vi.useFakeTimers()
    const shop = shopWith({ 1: 8, 2: 3 })
    app = await startApp({ url: LIST, shop })
    // The one delay is spent on the first category request, that of the first tab tapped. The
    // second tab's reply comes at once, so the older reply is the last to arrive.
    shop.faults.set('article/list/:cid', { delay: 500, times: 1 })
    await app.tap('展讯')
    await app.tap('艺术家')
    // 600 ms takes the clock past the 500 ms delay, so the late reply has really landed before the
    // titles are read.
    await vi.advanceTimersByTimeAsync(600)
    await app.settle()
    const titles = [...app.page().querySelectorAll('.news__title')].map((el) => el.textContent)
    expect(titles).toEqual(['分类2-0', '分类2-1', '分类2-2'])
    expect(app.page().querySelector('.status-tabs__tab.on')?.textContent?.trim()).toBe('艺术家')
    // The late page did not count for the new tab either: it has ended after its own short page.
    await reachBottom(app)
    expect(pagesAsked(app, 2)).toEqual([1])
  })

  it('hides the skeleton a second after the first of the banner and category replies, even a failed one', async () => {
    vi.useFakeTimers()
    const shop = shopWith({})
    // The banner request fails and the category request gets no reply at all, so the failed banner
    // reply is the one thing that can start the countdown.
    shop.faults.set('article/banner/list', { code: 500, message: 'x' })
    shop.faults.set('article/category/list', { noReply: true })
    app = await startApp({ url: LIST, shop })
    expect(app.page().querySelector('.news__skeleton')).not.toBeNull()
    // The two steps bracket the one-second limit: at 900 ms the skeleton must still be there, at
    // 1100 ms it must be gone.
    await vi.advanceTimersByTimeAsync(900)
    expect(app.page().querySelector('.news__skeleton')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(200)
    await app.settle()
    expect(app.page().querySelector('.news__skeleton')).toBeNull()
    expect(app.platform.toasts).toHaveLength(0)
  })

  it('opens an article from the list and from the banner', async () => {
    app = await startApp({ url: LIST, shop: shopWith({}) })
    // A const keeps its non-null type inside the waitFor callbacks, where TypeScript drops the
    // narrowing of the reassignable outer variable.
    const a = app
    await a.tap('热门二')
    await vi.waitFor(() => expect(a.paths()).toEqual([LIST, DETAILS]))
    expect(a.stack.top?.query).toEqual({ id: '2' })
    await a.stack.navigateBack()
    await a.settle()
    await a.tap('.news__banner .van-swipe-item')
    await vi.waitFor(() => expect(a.paths()).toEqual([LIST, DETAILS]))
    expect(a.stack.top?.query).toEqual({ id: '1' })
  })
})

describe('news details', () => {
  it('shows the article with its product, and reloads it on coming back from the product', async () => {
    const shop = createShop()
    const product = shop.state.products.find((p) => !p.isDel)!
    shop.state.articles = [
      article(7, {
        title: '春季联展开幕式暨研讨会',
        author: '馆长',
        visit: 41,
        productId: product.id,
        content: '<p>展览<b>正文</b></p>',
      }),
    ]
    app = await startApp({ url: `${DETAILS}?id=7`, shop })
    const a = app
    await vi.waitFor(() => expect(a.text()).toContain('查看商品'))
    // The window title is the first seven characters of the article title plus "...", while the
    // page itself shows the title in full.
    expect(a.stack.top!.window.title).toBe('春季联展开幕式...')
    expect(a.text()).toContain('春季联展开幕式暨研讨会')
    expect(a.text()).toContain('馆长')
    // Reading the article counts as a visit before the reply is made: the stored 41 is shown as
    // 42, and the reload after coming back makes it 43.
    expect(a.page().querySelector('.news-details__visit')?.textContent?.trim()).toBe('42')
    expect(a.page().querySelector('.rich-text')?.textContent).toContain('展览正文')
    expect(a.text()).toContain(product.name)
    expect(a.text()).toContain(`￥${product.price}`)
    expect(a.page().querySelector('.news-details__ot-price')?.textContent).toBe(`￥${product.otPrice}`)
    expect(a.sent('product/detail').map((r) => r.path)).toEqual([`product/detail/${product.id}`])

    await a.tap('查看商品')
    await vi.waitFor(() => expect(a.paths()).toEqual([DETAILS, PRODUCT]))
    expect(a.stack.top?.query).toEqual({ id: String(product.id) })
    await a.stack.navigateBack()
    await a.settle()
    // One request from opening and one from the return, so the details are fetched anew instead of
    // being kept from the first showing.
    expect(a.sent('article/info/7')).toHaveLength(2)
    expect(a.page().querySelector('.news-details__visit')?.textContent?.trim()).toBe('43')
  })

  it('adds "..." to a short title and shows no product card for an article without a product', async () => {
    const shop = createShop()
    shop.state.articles = [article(3, { title: '装裱学问谈', productId: 0 })]
    app = await startApp({ url: `${DETAILS}?id=3`, shop })
    const a = app
    await vi.waitFor(() => expect(a.text()).toContain('正文3'))
    expect(a.stack.top!.window.title).toBe('装裱学问谈...')
    expect(a.page().querySelector('.news-details__product')).toBeNull()
    expect(a.sent('product/detail')).toHaveLength(0)
  })

  it('leaves the screen empty and quiet when the article fails', async () => {
    const shop = createShop()
    shop.faults.set('article/info/:id', { code: 500, message: '服务繁忙' })
    app = await startApp({ url: `${DETAILS}?id=3`, shop })
    expect(app.page().querySelector('.news-details__title')).toBeNull()
    expect(app.platform.toasts).toHaveLength(0)
    // The title stays at the screen's own name, since it is replaced just when an article has
    // loaded.
    expect(app.stack.top!.window.title).toBe('资讯详情')
  })

  it('goes back at once without an id, and asks for no article', async () => {
    app = await startApp({ url: LIST, shop: shopWith({}) })
    const a = app
    // The list lies beneath the details here, so going back has somewhere to land. In the next
    // test the details screen is the first one, and the list has to take its place.
    await a.stack.navigateTo({ url: DETAILS })
    await vi.waitFor(() => expect(a.paths()).toEqual([LIST]))
    expect(a.sent('article/info')).toHaveLength(0)
  })

  it('opened from an address without an id, moves on to the news list', async () => {
    app = await startApp({ url: DETAILS, shop: shopWith({}) })
    const a = app
    await vi.waitFor(() => expect(a.paths()).toEqual([LIST]))
    expect(a.sent('article/info')).toHaveLength(0)
  })
})

describe('news details with a hostile address', () => {
  // Joined to article/info/, an id such as ../../logout would resolve to the path logout, so these
  // values must be turned down before a request is built.
  it.each(['../../logout', '..', '1/../../user/spread/2', '%2e%2e'])(
    'takes id=%s as no id: nothing reaches the server but the news list',
    async (id) => {
      const shop = shopWith({})
      // The user is logged in so that a stray logout or spread request would act on a real session
      // and show in the checks below.
      const token = shop.loginAs(1)
      // Encoding carries the id through the query unchanged: %2e%2e travels as %252e%252e and is
      // %2e%2e again after one decoding.
      app = await startApp({ url: `${DETAILS}?id=${encodeURIComponent(id)}`, shop, storage: { token } })
      const a = app
      await vi.waitFor(() => expect(a.paths()).toEqual([LIST]))
      expect(a.sent('article/info')).toHaveLength(0)
      expect(a.sent('logout')).toHaveLength(0)
      expect(shop.state.users.find((u) => u.id === 1)?.spreadUid).toBe(0)
    },
  )
})
