/*
 * Drives the product list page through the whole app: a test shapes the shop's state, opens the
 * app at a list address, taps, types or emits a bottom reach, then compares the drawn page with
 * the requests recorded on the way. The shop runs in process, so expected values are often read
 * from the same state that answers the requests. State must be shaped before the app starts, while
 * a fault is set before opening to hit the first page and after opening to hit a later one. The
 * running app sits in one shared variable, which lets the hook after each test take it down.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createShop, type Shop } from '../../server/shop'
import type { Product } from '../../server/store/state'
import { startApp, type StartOptions, type TestApp } from './harness'

let app: TestApp | null = null
afterEach(() => {
  // A test that failed before its app started leaves null here, hence the optional call. Only the
  // last opened app is known, so a test that opens two must stop the first itself.
  app?.stop()
  app = null
  // Tests that fake the clock do not restore it themselves; without this the next test would wait
  // on timers that nobody advances.
  vi.useRealTimers()
})

const LIST = '/pages/goods/goods_list/index'

/** A shop whose products are all on sale, shaped further by the test before the app starts. */
function shopWith(shape: (shop: Shop) => void = () => {}): Shop {
  const shop = createShop()
  // Runs before the shape callback, so a test can still take a product off sale or mark it
  // deleted.
  for (const p of shop.state.products) Object.assign(p, { isShow: true, isDel: false })
  shape(shop)
  return shop
}

/** Gives the first `n` products to a third-level category of their own; returns its id. */
function categoryOf(shop: Shop, n: number, pick: (p: Product) => boolean = () => true): number {
  // Needs a first category whose first child has at least two children: one receives the chosen
  // products, its sibling all the others.
  const cid = shop.state.categories[0].childList![0].childList![0].id
  const other = shop.state.categories[0].childList![0].childList![1].id
  let left = n
  // Every product is reassigned, so none keeps an earlier category. The quota drops only for
  // products that pass `pick`: with n = 5 and the default pick, products 1 to 5 take `cid`, `left`
  // reaches 0 and the rest go to `other`. If fewer than n pass, the category simply ends up
  // smaller.
  for (const p of shop.state.products) p.cateId = left > 0 && pick(p) && left-- > 0 ? cid : other
  return cid
}

async function open(url: string, opts: StartOptions = {}): Promise<TestApp> {
  // Assigned to the shared variable before the waits below, so an app whose page never appears is
  // still stopped after the test.
  app = await startApp({ url, ...opts })
  // `page()` throws while the page element is missing; `waitFor` takes that as a failed try and
  // polls again.
  await vi.waitFor(() => expect(app!.page().querySelector('.goods-list')).not.toBeNull())
  // A list opened with a merchant asks `merchant/product/list` instead of `products`, so either
  // counts. This waits for the request to be sent, not answered, which lets a test go on while a
  // delayed first page is still pending.
  await vi.waitFor(() => expect(app!.sent('products').length + app!.sent('merchant/product').length).toBeGreaterThan(0))
  await app.settle()
  return app
}

/**
 * The path is a prefix, and the newest matching request wins. With no match this throws, so a test
 * that expects no request has to count `sent` instead.
 */
const lastQuery = (a: TestApp, path = 'products') => a.sent(path).at(-1)!.query
/**
 * A parameter that was not sent reads as null and one sent empty as '', so an expected '' also
 * proves that the parameter is present.
 */
const sortQuery = (a: TestApp) => {
  const q = lastQuery(a)
  return [q.get('priceOrder'), q.get('salesOrder'), q.get('page')]
}
/**
 * Queried afresh on each call and in document order: in the waterfall, all cards of one column
 * come before those of the next.
 */
const cards = (a: TestApp) => [...a.page().querySelectorAll('.product-card')]
/**
 * Gives undefined when the footer is not drawn, but '' when it is drawn without text, as during
 * loading.
 */
const moreLabel = (a: TestApp) => a.page().querySelector('.goods-list__more')?.textContent?.trim()

async function reachBottom(a: TestApp): Promise<void> {
  // Nothing really scrolls here; the event is raised on the page at the top of the stack, so that
  // page must be the list.
  a.stack.top!.emit('reachBottom')
  await a.settle()
}

async function search(a: TestApp, text: string): Promise<void> {
  await a.type('.search-field__input', text)
  // The submit event goes straight to the form. It is cancelable so that a handler can prevent the
  // default submission.
  a.page()
    .querySelector('form.goods-list__search')!
    .dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
  await a.settle()
}

describe('product list opened from a category', () => {
  it('has no tab bar, shows the title as the first sort button, and a tap on it resets both sorts', async () => {
    const shop = shopWith()
    const cid = categoryOf(shop, 5)
    const a = await open(`${LIST}?cid=${cid}&title=${encodeURIComponent('山水')}`, { shop })
    expect(a.page().querySelector('.goods-list__tabs')).toBeNull()
    const first = a.page().querySelector('.sort-btn--default')!
    expect(first.textContent?.trim()).toBe('山水')
    expect(first.classList.contains('on')).toBe(true)
    expect(lastQuery(a).get('cid')).toBe(String(cid))
    expect(cards(a)).toHaveLength(5)

    await a.tap('.sort-btn--price')
    expect(sortQuery(a)).toEqual(['asc', '', '1'])
    await a.tap('.sort-btn--default')
    expect(sortQuery(a)).toEqual(['', '', '1'])
    // One request for the opening, one for the price sort and one for the reset.
    expect(a.sent('products')).toHaveLength(3)
  })

  it('cycles 价格 and 热度 through ascending, descending and off, one on at a time, each a reload', async () => {
    const a = await open(LIST, { shop: shopWith() })
    // Two pictures in button order, price first and popularity second, matching the pairs in the
    // steps below.
    const arrows = () => [...a.page().querySelectorAll('.sort-btn__arrow')].map((img) => img.getAttribute('src'))
    // Each step holds the button, the expected price order, sales order and page, and the two
    // arrows. The steps share one page and build on each other, so their order matters: the last
    // one starts from a descending popularity sort and must find it switched off.
    const steps: [string, (string | null)[], string[]][] = [
      ['.sort-btn--price', ['asc', '', '1'], ['/static/images/up_red.png', '/static/images/horn.png']],
      ['.sort-btn--price', ['desc', '', '1'], ['/static/images/down_red.png', '/static/images/horn.png']],
      ['.sort-btn--price', ['', '', '1'], ['/static/images/horn.png', '/static/images/horn.png']],
      ['.sort-btn--price', ['asc', '', '1'], ['/static/images/up_red.png', '/static/images/horn.png']],
      // 热度 after 价格 turns the price order off.
      ['.sort-btn--stock', ['', 'asc', '1'], ['/static/images/horn.png', '/static/images/up_red.png']],
      ['.sort-btn--stock', ['', 'desc', '1'], ['/static/images/horn.png', '/static/images/down_red.png']],
      ['.sort-btn--price', ['asc', '', '1'], ['/static/images/up_red.png', '/static/images/horn.png']],
    ]
    for (const [button, query, pictures] of steps) {
      const before = a.sent('products').length
      await a.tap(button)
      expect(a.sent('products')).toHaveLength(before + 1)
      expect(sortQuery(a)).toEqual(query)
      expect(arrows()).toEqual(pictures)
    }
    // A reload replaces the list rather than adding to it.
    expect(cards(a)).toHaveLength(20)
  })

  // A theme number the app does not know leaves the first theme in force.
  it.each([
    [2, 'theme2', 'orange'],
    [3, 'theme3', 'green'],
    [4, 'theme4', 'blue'],
    [5, 'theme5', 'pink'],
    [9, 'theme1', 'red'],
  ])('draws the arrows of server theme %i (%s) in %s', async (theme, shown, colour) => {
    const a = await open(LIST, { shop: shopWith((s) => (s.state.theme = theme)) })
    expect(a.page().querySelector('.goods-list')?.getAttribute('data-theme')).toBe(shown)
    await a.tap('.sort-btn--price')
    expect(a.page().querySelector('.sort-btn--price img')?.getAttribute('src')).toBe(`/static/images/up_${colour}.png`)
  })
})

describe('paging', () => {
  it('keeps a list of exactly 20 open, and the next empty page ends it with 已全部加载', async () => {
    const shop = shopWith()
    const cid = categoryOf(shop, 20)
    // The category holds exactly one full page, so the first reply cannot tell whether more
    // follows; only the empty page 2 settles it.
    const a = await open(`${LIST}?cid=${cid}&title=x`, { shop })
    expect(cards(a)).toHaveLength(20)
    expect(moreLabel(a)).toBe('加载更多')
    await reachBottom(a)
    expect(lastQuery(a).get('page')).toBe('2')
    expect(cards(a)).toHaveLength(20)
    expect(moreLabel(a)).toBe('已全部加载')
    await reachBottom(a)
    // Still two requests after the second bottom reach: a finished list asks for nothing more.
    expect(a.sent('products')).toHaveLength(2)
  })

  it("pages on through one merchant's products: pages 2 and 3 as the bottom is reached", async () => {
    // 45 products make pages of 20, 20 and 5, so the short third page ends the list without a
    // fourth request.
    const shop = shopWith((s) => s.state.products.forEach((p, i) => (p.merId = i < 45 ? 12 : 1)))
    const a = await open(`${LIST}?merId=12`, { shop })
    expect(a.page().querySelector('.goods-list__tabs')).toBeNull()
    await reachBottom(a)
    await reachBottom(a)
    const pages = a
      .sent('merchant/product/list')
      .map((r) => [r.query.get('merId'), r.query.get('page'), r.query.get('limit')])
    expect(pages).toEqual([
      ['12', '1', '20'],
      ['12', '2', '20'],
      ['12', '3', '20'],
    ])
    expect(a.sent('products')).toHaveLength(0)
    expect(cards(a)).toHaveLength(45)
    expect(moreLabel(a)).toBe('已全部加载')
  })

  it('a sort tapped while the first page is still on its way wins over that late reply', async () => {
    // Faked before the app opens, so that the delayed reply is scheduled on the fake clock and
    // stays pending until the test advances it.
    vi.useFakeTimers()
    const shop = shopWith()
    // `times: 1` delays only the opening request; the sort request that follows is answered at
    // once and overtakes it.
    shop.faults.set('products', { delay: 5000, times: 1 })
    const a = await open(LIST, { shop })
    await a.tap('.sort-btn--price')
    // Sorts a copy, because `sort` would reorder the shop's own products. Prices are compared as
    // numbers, since as text '100' comes before '20', and equal prices fall back to the lower id.
    const cheapest = [...shop.state.products].sort((x, y) => Number(x.price) - Number(y.price) || x.id - y.id)[0]
    expect(cards(a)[0].getAttribute('data-id')).toBe(String(cheapest.id))
    // Lets the overtaken reply arrive. Were it accepted, the unsorted first page would replace or
    // extend the sorted list checked below.
    await vi.advanceTimersByTimeAsync(5000)
    await a.settle()
    expect(cards(a)).toHaveLength(20)
    expect(cards(a)[0].getAttribute('data-id')).toBe(String(cheapest.id))
    expect(moreLabel(a)).toBe('加载更多')
  })

  it('shows a failed page, keeps the list and asks the same page again at the next bottom reach', async () => {
    const a = await open(LIST, { shop: shopWith() })
    // Set after opening, so page 1 has already loaded and the single failure hits page 2.
    a.shop.faults.set('products', { code: 500, message: '服务器繁忙', times: 1 })
    await reachBottom(a)
    expect(a.platform.toasts.at(-1)?.title).toBe('服务器繁忙')
    expect(cards(a)).toHaveLength(20)
    expect(moreLabel(a)).toBe('加载更多')
    await reachBottom(a)
    // The page number moves on only after a success: the failed 2 is asked again, and 3 is not
    // skipped to.
    expect(a.sent('products').map((r) => r.query.get('page'))).toEqual(['1', '2', '2'])
    expect(cards(a)).toHaveLength(40)
  })

  it('asks nothing more while a page is on its way, and shows the loading mark without a label', async () => {
    vi.useFakeTimers()
    const a = await open(LIST, { shop: shopWith() })
    a.shop.faults.set('products', { delay: 5000, times: 1 })
    await reachBottom(a)
    await reachBottom(a)
    // Page 1 plus one request for page 2; the second bottom reach came while that one was pending
    // and sent nothing.
    expect(a.sent('products')).toHaveLength(2)
    expect(moreLabel(a)).toBe('')
    expect(a.page().querySelector('.goods-list__more .loading-mark')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(5000)
    await a.settle()
    expect(cards(a)).toHaveLength(40)
    expect(moreLabel(a)).toBe('加载更多')
    expect(a.page().querySelector('.goods-list__more .loading-mark')).toBeNull()
  })
})

describe('request record', () => {
  // The words hold characters that a query string would change if sent raw: `&` splits parameters,
  // `+` reads back as a space, `%` starts an escape, and a leading space may get trimmed.
  it.each([' 春山 图', '山水&书法', 'a+b 100%'])('sends the keyword %j percent-encoded', async (word) => {
    const a = await open(`${LIST}?searchValue=${encodeURIComponent(word)}`, { shop: shopWith() })
    expect(a.page().querySelector<HTMLInputElement>('.search-field__input')!.value).toBe(word)
    // Reading the query already undoes the transport's own encoding, so what remains is the value
    // the page passed on: it must have been encoded once by the page itself.
    expect(lastQuery(a).get('keyword')).toBe(encodeURIComponent(word))
  })

  it('sends the defaults without merchant and promotion, and siteType POP from a promotion link', async () => {
    const a = await open(LIST, { shop: shopWith() })
    const q = lastQuery(a)
    // Compares the full set of keys, so a merchant or `siteType` parameter sent along, even an
    // empty one, fails the test.
    expect(Object.fromEntries(q)).toEqual({
      keyword: '',
      priceOrder: '',
      salesOrder: '',
      news: '0',
      page: '1',
      limit: '20',
      cid: '0',
    })
    // The second `open` overwrites the shared variable, after which the hook could no longer stop
    // this app.
    a.stop()
    const b = await open(`${LIST}?siteType=POP`, { shop: shopWith() })
    expect(lastQuery(b).get('siteType')).toBe('POP')
    expect(b.page().querySelector('.goods-list__tabs')).not.toBeNull()
  })

  it('a search action takes the field text as the keyword and reloads from page 1', async () => {
    const shop = shopWith((s) => (s.state.products[7].name = '独一无二的青瓷'))
    const a = await open(LIST, { shop })
    // Moves to page 2 first, so that the later return to page 1 shows a real reset.
    await reachBottom(a)
    // Typing alone asks nothing.
    await a.type('.search-field__input', '独一无二')
    // Page 3 goes out with the keyword still empty: the typed text takes effect only on submit.
    await reachBottom(a)
    expect(a.sent('products').map((r) => r.query.get('keyword'))).toEqual(['', '', ''])
    await search(a, '独一无二')
    expect([lastQuery(a).get('keyword'), lastQuery(a).get('page')]).toEqual([encodeURIComponent('独一无二'), '1'])
    expect(cards(a)).toHaveLength(1)
    expect(a.text()).toContain('独一无二的青瓷')
  })
})

describe('tabs', () => {
  it('after 店铺 and then 商品 product requests carry news=1; 店铺 clears the title and the popularity order', async () => {
    const a = await open(`${LIST}?title=${encodeURIComponent('花鸟')}`, { shop: shopWith() })
    await a.tap('.sort-btn--stock')
    expect(lastQuery(a).get('news')).toBe('0')
    await a.tap('店铺')
    expect(a.page().querySelector('.goods-list__sort')).toBeNull()
    expect(a.page().querySelector('.search-field__input')?.getAttribute('placeholder')).toBe('搜索店铺名称')
    await a.tap('商品')
    const q = lastQuery(a)
    expect([q.get('news'), q.get('salesOrder'), q.get('page')]).toEqual(['1', '', '1'])
    // The title from the address is gone after the shop tab, so the button falls back to its
    // default label.
    expect(a.page().querySelector('.sort-btn--default')?.textContent?.trim()).toBe('默认')
    expect(a.page().querySelector('.search-field__input')?.getAttribute('placeholder')).toBe('搜索商品名称')
  })

  it('the price order survives a tab tap', async () => {
    const a = await open(LIST, { shop: shopWith() })
    await a.tap('.sort-btn--price')
    await a.tap('商品')
    // Unlike the popularity order, which the shop tab clears, the price order stays in force and
    // is sent again with page 1.
    expect(sortQuery(a)).toEqual(['asc', '', '1'])
    expect(lastQuery(a).get('news')).toBe('1')
  })

  it('the shop tab asks once: reaching the bottom sends no second merchant search', async () => {
    const a = await open(LIST, { shop: shopWith() })
    await a.tap('店铺')
    const merchants = a.shop.state.merchants
    expect(a.sent('merchant/search/list')).toHaveLength(1)
    // A full page of 20 would let a product list go on; the merchant list stops here regardless.
    expect(a.page().querySelectorAll('.merchant-card')).toHaveLength(20)
    expect(a.text()).toContain(merchants[0].name)
    await reachBottom(a)
    await reachBottom(a)
    expect(a.sent('merchant/search/list')).toHaveLength(1)
    expect(a.sent('products')).toHaveLength(1)
    // A search on the shop tab asks again, with the keyword encoded.
    await search(a, '画')
    const q = lastQuery(a, 'merchant/search/list')
    expect([q.get('keywords'), q.get('page'), q.get('limit'), q.get('isSelf')]).toEqual([
      encodeURIComponent('画'),
      '1',
      '20',
      '',
    ])
    expect(a.sent('products')).toHaveLength(1)
  })

  it('the filter drawer sends the chosen type and category; closing it changes nothing', async () => {
    const a = await open(LIST, { shop: shopWith() })
    // The choices for the filter are fetched when the list opens, before the shop tab or the
    // drawer is touched.
    await vi.waitFor(() => expect(a.sent('merchant/type/list')).toHaveLength(1))
    expect(a.sent('merchant/category/list')).toHaveLength(1)
    await a.tap('店铺')
    await a.tap('.goods-list__filter')
    // The window's code comes with its first opening.
    await vi.waitFor(() => expect(a.page().querySelector('.mer-filter__chip')).not.toBeNull())
    // Looks the chip up on each call, as the drawer may have been redrawn, and by kind, so that a
    // type and a category of the same name cannot be mixed up.
    const chip = (kind: string, name: string) =>
      [...a.page().querySelectorAll(`.mer-filter__chip[data-kind="${kind}"]`)].find(
        (c) => c.textContent?.trim() === name,
      )!
    await a.tap(chip('type', '画廊'))
    await a.tap(chip('category', '书画'))
    // One choice per kind: this tap replaces the category chosen just before, and only the later
    // one reaches the request.
    await a.tap(chip('category', '陶瓷'))
    // A second tap on the chosen chip clears it again.
    await a.tap(chip('type', '专营店'))
    await a.tap(chip('type', '专营店'))
    await a.tap(chip('type', '画廊'))
    await a.tap('确定')
    const q = lastQuery(a, 'merchant/search/list')
    expect([q.get('typeId'), q.get('categoryId'), q.get('page')]).toEqual(['3', '3', '1'])
    // Expects all matches on one page, so the shop's data must hold no more than 20 merchants of
    // this type and category.
    const found = a.shop.state.merchants.filter((m) => m.typeId === 3 && m.categoryId === 3)
    expect(a.page().querySelectorAll('.merchant-card')).toHaveLength(found.length)

    // Reopened, it shows the filter in force; choices dropped by closing do not reach the search.
    await a.tap('.goods-list__filter')
    expect(chip('type', '画廊').classList.contains('on')).toBe(true)
    await a.tap(chip('type', '旗舰店'))
    await a.tap('.van-overlay')
    // One search from opening the tab and one from the confirmed filter; closing by the overlay
    // added none.
    expect(a.sent('merchant/search/list')).toHaveLength(2)
    await a.tap('.goods-list__filter')
    expect(chip('type', '画廊').classList.contains('on')).toBe(true)
    await a.tap('重置')
    await a.tap('确定')
    const reset = lastQuery(a, 'merchant/search/list')
    expect([reset.get('typeId'), reset.get('categoryId')]).toEqual(['', ''])

    // 商品 clears the filter for the next shop search.
    await a.tap('.goods-list__filter')
    await a.tap(chip('type', '画廊'))
    await a.tap('确定')
    // Passing through the product tab drops the confirmed type, so the search sent on returning
    // carries an empty one.
    await a.tap('商品')
    await a.tap('店铺')
    expect(lastQuery(a, 'merchant/search/list').get('typeId')).toBe('')
  })
})

describe('empty lists', () => {
  it('shows 暂无商品~ with the promoted products, and 暂无店铺~ on the shop tab', async () => {
    const a = await open(`${LIST}?searchValue=${encodeURIComponent('没有这样的作品')}`, { shop: shopWith() })
    await vi.waitFor(() => expect(a.text()).toContain('商品推广区'))
    expect(a.text()).toContain('暂无商品~')
    expect(a.page().querySelector('.goods-list__empty img')?.getAttribute('src')).toBe('/static/images/noSearch.png')
    expect(a.page().querySelector('.goods-list__more')).toBeNull()
    await a.tap('店铺')
    expect(a.text()).toContain('暂无店铺~')
    expect(a.text()).not.toContain('暂无商品~')
  })

  it('shows no empty notice while the first page is on its way, nor after it failed', async () => {
    vi.useFakeTimers()
    const shop = shopWith()
    // The delay and the error act together: the request stays pending for 5000 ms and then fails,
    // which lets one test check both states.
    shop.faults.set('products', { delay: 5000, code: 500, message: '服务器繁忙', times: 1 })
    const a = await open(LIST, { shop })
    expect(a.text()).not.toContain('暂无商品~')
    await vi.advanceTimersByTimeAsync(5000)
    await a.settle()
    expect(a.platform.toasts.at(-1)?.title).toBe('服务器繁忙')
    expect(a.text()).not.toContain('暂无商品~')
    // The label offers the page again.
    expect(moreLabel(a)).toBe('重新加载')
    // The fault was used up by the first request, so this retry succeeds and fills the list.
    await a.tap('.goods-list__more')
    expect(cards(a)).toHaveLength(20)
  })
})

describe('layouts and cards', () => {
  it('balances the waterfall columns and grows them without drawing the cards already shown again', async () => {
    const a = await open(LIST, { shop: shopWith() })
    const columns = () =>
      [...a.page().querySelectorAll('.wf__column')].map((c) => c.querySelectorAll('.product-card').length)
    const [left, right] = columns()
    expect(left + right).toBe(20)
    expect(Math.abs(left - right)).toBeLessThanOrEqual(2)
    const firstCards = cards(a)
    await reachBottom(a)
    const grown = cards(a)
    expect(grown).toHaveLength(40)
    // The very same elements, in the same column, still in place.
    for (const el of firstCards) expect(grown).toContain(el)
    // 40 distinct ids show that page 2 brought new products and repeated none of page 1.
    expect(new Set(grown.map((c) => c.getAttribute('data-id'))).size).toBe(40)
    const [l2, r2] = columns()
    expect(Math.abs(l2 - r2)).toBeLessThanOrEqual(2)
  })

  it('the waterfall card opens the product, its merchant row the merchant home only', async () => {
    const shop = shopWith((s) => {
      // Product and merchant ids differ, so a card that opens the wrong one shows.
      Object.assign(s.state.products[0], { likeCount: 'many', merId: 9 })
    })
    const a = await open(LIST, { shop })
    const product = a.shop.state.products[0]
    const mer = a.shop.state.merchants.find((m) => m.id === product.merId)!
    // Guards the test itself: with equal ids the address checks below could not tell product from
    // merchant.
    expect(mer.id).not.toBe(product.id)
    const card = a.page().querySelector(`.product-card[data-id="${product.id}"]`)!
    expect(card.textContent).toContain(`￥${product.price}`)
    expect(card.textContent).toContain('点赞数：0')
    expect(card.textContent).toContain(`转发数：${product.shareCount}`)
    expect(card.textContent).toContain('进店')
    expect(card.querySelector('.product-card__self') !== null).toBe(mer.isSelf)
    // The type's name comes from the separately loaded type list, so it may appear on the card
    // later than the product.
    await vi.waitFor(() =>
      expect(card.querySelector('.product-card__type')?.textContent).toBe(
        a.shop.state.merTypes.find((t) => t.id === mer.typeId)!.name,
      ),
    )

    await a.tap(card.querySelector('.product-card__store')!)
    // The exact stack proves that the tap on the merchant row did not also open the product
    // through the card around it.
    await vi.waitFor(() => expect(a.paths()).toEqual([LIST, '/pages/merchant/home/index']))
    expect(a.stack.top!.query).toEqual({ id: String(mer.id) })
    await a.stack.navigateBack({ delta: 1 })
    await a.settle()
    await a.tap(a.page().querySelector(`.product-card[data-id="${product.id}"] .product-card__name`)!)
    await vi.waitFor(() => expect(a.paths()).toEqual([LIST, '/pages/goods/goods_details/index']))
    expect(a.stack.top!.query).toEqual({ id: String(product.id) })
  })

  it('the list layout shows activity badges and the member price, and keeps the products', async () => {
    const shop = shopWith((s) => {
      const [a, b, c, d] = s.state.products
      // Only a member price above zero is drawn: '88.00' shows with its picture, while '0.00' on
      // the next card leaves the row out.
      Object.assign(a, { activityType: '1', vipPrice: '88.00' })
      Object.assign(b, { activityType: '2', vipPrice: '0.00' })
      Object.assign(c, { activityType: '3', vipPrice: '0.00' })
      Object.assign(d, { activityType: '', vipPrice: '0.00' })
    })
    const a = await open(LIST, { shop })
    await a.tap('.goods-list__switch')
    expect(a.page().querySelector('.wf')).toBeNull()
    // Switching the layout redraws the products already held, so the opening request stays the
    // only one.
    expect(a.sent('products')).toHaveLength(1)
    const list = cards(a)
    expect(list).toHaveLength(20)
    // A card without a badge maps to null, which keeps the four results aligned with the four
    // shaped products.
    expect(list.slice(0, 4).map((c) => c.querySelector('.product-card__badge')?.textContent ?? null)).toEqual([
      '秒杀',
      '砍价',
      '拼团',
      null,
    ])
    expect(list[0].querySelector('.product-card__vip')?.textContent).toContain('￥88.00')
    expect(list[0].querySelector('.product-card__vip img')?.getAttribute('src')).toBe('/static/images/vip.png')
    expect(list[1].querySelector('.product-card__vip')).toBeNull()
    await a.tap('.goods-list__switch')
    expect(a.page().querySelectorAll('.product-card')).toHaveLength(20)
  })
})
