/*
 * Opens the product detail screen in the test harness and checks its parts, from loading and its
 * failures to buying, sharing, coupons, bids and the section tabs. A test usually picks a product
 * with onSale or stocked, changes the shop before the page asks for it, and then calls open, which
 * puts fake timers on, starts the app and lets the main picture load so that the windows get made.
 * After that, wait moves the clock on, so delays and debounces pass when the test says so. Results
 * are read from the DOM, the page stack, the toasts and the requests sent. The app is kept in a
 * module variable for the hook that stops it after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createShop, type Fault, type Shop } from '../../server/shop'
import type { Product } from '../../server/store/state'
import { startApp, type StartOptions, type TestApp } from './harness'

let app: TestApp | null = null
afterEach(() => {
  app?.stop()
  app = null
  // Fake timers would otherwise stay on for the next test, also when this one failed before its
  // end.
  vi.useRealTimers()
})

const DETAIL = '/pages/goods/goods_details/index'

/**
 * Gives the first product on sale that fits, as the shop's own record: a change made to it reaches
 * the server's answers. With no match the result is undefined despite its type, and the test fails
 * at its first use.
 */
const onSale = (shop: Shop, pick: (p: Product) => boolean) =>
  shop.state.products.find((p) => p.isShow && !p.isDel && pick(p))!

/** A product of two attributes with every SKU in stock. */
function stocked(shop: Shop): Product {
  const p = onSale(shop, (x) => x.attrs.length === 2)
  // A stock of 5 leaves room for the tests that raise the quantity to 2, and a test can still
  // empty a single SKU afterwards.
  for (const s of p.skus) s.stock = 5
  return p
}

/** Answers the product's detail with its record changed, as a server holding such figures would. */
function detailAnswers(shop: Shop, change: (info: Record<string, unknown>) => void): void {
  // The wrapper must answer through this saved handler; calling shop.handle inside it would call
  // the wrapper itself without end.
  const handle = shop.handle
  shop.handle = async (req) => {
    const reply = await handle(req)
    // Other paths and other kinds of answer go through untouched, since just a "reply" to the
    // detail request is known to hold this body.
    if (reply.kind !== 'reply' || !req.path.startsWith('product/detail/')) return reply
    const body = JSON.parse(reply.body) as { data: { productInfo: Record<string, unknown> } }
    // The change is made to the parsed copy, so the shop's state keeps its own figures and just
    // the page sees the altered ones.
    change(body.data.productInfo)
    return { ...reply, body: JSON.stringify(body) }
  }
}

/**
 * Opens the page; its main picture then comes in, as a browser's would, and the page makes its
 * windows (`picture: false` keeps the picture away).
 */
async function open(url: string, opts: StartOptions & { picture?: boolean } = {}): Promise<TestApp> {
  // Must come before startApp, so that timers the page sets while it opens are already fake and
  // wait can run them.
  vi.useFakeTimers()
  // "picture" is an option of this helper alone and is taken out before the rest goes to startApp.
  const { picture = true, ...start } = opts
  // Also stored in the module variable, so the hook stops the app even if a later step in here
  // throws.
  const a = (app = await startApp({ url, ...start }))
  await a.settle()
  const main = a.page().querySelector('.product-swiper__pic')
  // There is no main picture when the product failed to load or the page has already left; then no
  // windows are waited for.
  if (picture && main) {
    main.dispatchEvent(new Event('load'))
    await windowMade(a)
  }
  return a
}

/** Lets the page's timers run (section measuring, the coupon snapshot, toasts) and a debounce pass. */
async function wait(a: TestApp, ms = 600): Promise<void> {
  // The async variant lets promises settle between timers, so a timer set by a reply that arrives
  // within the span still runs.
  await vi.advanceTimersByTimeAsync(ms)
  await a.settle()
}

/**
 * Throws while the window has not been made, so it can be asked only after windowMade.
 */
const windowOpen = (a: TestApp) => a.page().querySelector('.product-window')!.classList.contains('on')
/** The SKU window is made once the page's windows' code has come (loaded here too, so it is ready). */
async function windowMade(a: TestApp): Promise<void> {
  await import('@/pages/goods/goods_details/windows')
  await a.settle()
  // Fails here, with a clear cause, and not at some later tap on a window that does not exist.
  expect(a.page().querySelector('.product-window')).not.toBeNull()
}
/**
 * Holds every toast since the start, in order. Comparing with toEqual therefore also shows that no
 * other toast came up.
 */
const toasts = (a: TestApp) => a.platform.toasts.map((t) => t.title)
const footer = (a: TestApp) => a.page().querySelector('.footer')!

describe('opening a product', () => {
  it('takes a video heading the slider out of the pictures, and titles the page with seven characters and "..."', async () => {
    const shop = createShop()
    const p = onSale(shop, (x) => x.sliderImage[0].endsWith('.mp4'))
    // Nine characters: the first seven stay and "..." takes the place of the last two.
    p.name = '一二三四五六七八九'
    const a = await open(`${DETAIL}?id=${p.id}`, { shop })
    expect(a.page().querySelector('video')?.getAttribute('src')).toMatch(/\.mp4$/)
    // One less than the slider's entries, because the video has left the list of pictures.
    expect(a.page().querySelectorAll('.product-swiper__pic')).toHaveLength(p.sliderImage.length - 1)
    expect(a.stack.top!.window.title).toBe('一二三四五六七...')
  })

  it('keeps a video that is not first among the pictures', async () => {
    const shop = createShop()
    const p = stocked(shop)
    p.sliderImage = ['/vostrelimage/art/slide-landscape-1.jpg', '/vostrelimage/video/studio-1.mp4']
    const a = await open(`${DETAIL}?id=${p.id}`, { shop })
    expect(a.page().querySelector('video')).toBeNull()
    expect(a.page().querySelectorAll('.product-swiper__pic')).toHaveLength(2)
  })

  // The limit lies between these two names: 15 characters are shown whole, 16 are cut.
  it.each([
    ['一二三四五六七八九十一二三四五', false],
    ['一二三四五六七八九十一二三四五六', true],
  ])('shows a name of its length plainly or cut with a tooltip: %s', async (name, cut) => {
    const shop = createShop()
    const p = stocked(shop)
    p.name = name
    const a = await open(`${DETAIL}?id=${p.id}`, { shop })
    const el = a.page().querySelector<HTMLElement>('.name')!
    expect(el.classList.contains('is-cut')).toBe(cut)
    await a.tap(el)
    // A missing tip gives undefined, which "?? null" turns into the null expected for the uncut
    // name.
    expect(a.page().querySelector('.name-tip')?.textContent ?? null).toBe(cut ? name : null)
  })

  it('adds the view counter from sales, show sales and views, each rounded down', async () => {
    const shop = createShop()
    const p = stocked(shop)
    // The counter comes to 3 + 10 + 2 = 15, where rounding to the nearest would give 4 + 10 + 2 =
    // 16. The likes of 0 must show as 0 and not vanish.
    detailAnswers(shop, (info) =>
      Object.assign(info, { sales: 3.7, ficti: 10, browse: 2.2, likeCount: 0, shareCount: 4 }),
    )
    const a = await open(`${DETAIL}?id=${p.id}`, { shop })
    expect(a.page().querySelector('.counts')?.textContent?.replace(/\s+/g, '')).toBe('点赞:0转发:4浏览:15')
  })

  it('without an id tells so and goes to the home tab', async () => {
    const a = await open(DETAIL, { loginAs: 1 })
    expect(toasts(a)).toEqual(['缺少参数无法查看商品'])
    await wait(a, 2000)
    // The whole stack is compared: the product page must be gone, not lying under the home tab.
    expect(a.paths()).toEqual(['/pages/index/index'])
  })

  // Each row gives the title's word, a way to spoil the load, and the toast expected: the server's
  // own message for a refusal, a fixed text for an answer that cannot be read.
  it.each<[string, (shop: Shop, p: Product) => void, string]>([
    ['refused', (shop) => shop.faults.set('product/detail/:id', { code: 500, message: '商品已下架' }), '商品已下架'],
    // The slider text then holds a record, not a list.
    ['unreadable', (shop) => detailAnswers(shop, (info) => (info.sliderImage = '{}')), '商品信息有误'],
  ])('a product load %s shows why and goes back one page', async (_case, spoil, message) => {
    const shop = createShop()
    const p = stocked(shop)
    spoil(shop, p)
    // Does not use open, because the list page has to lie under the product page for there to be a
    // page to go back to.
    app = await startApp({ shop, url: '/pages/goods/goods_list/index' })
    // Turned on after the list page has started but before the product page opens, so the delay
    // before going back falls to wait.
    vi.useFakeTimers()
    await app.settle()
    app.page().querySelector<HTMLElement>(`[data-id="${p.id}"], .product-card`)
    await app.stack.navigateTo({ url: `${DETAIL}?id=${p.id}` })
    await app.settle()
    expect(toasts(app)).toContain(message)
    await wait(app, 2000)
    expect(app.paths()).toEqual(['/pages/goods/goods_list/index'])
  })
})

describe('a product that cannot be loaded from its own address', () => {
  it.each<[string, Fault]>([
    ['a refusal', { code: 500, message: '服务器开小差了', times: 1 }],
    ['a reply that is no JSON', { notJson: true, times: 1 }],
  ])('after %s says so and offers to load again and a way home', async (_case, fault) => {
    const shop = createShop()
    const p = stocked(shop)
    // Set with times: 1, so the first load fails and the reload tapped below finds the product.
    shop.faults.set('product/detail/:id', fault)
    const a = await open(`${DETAIL}?id=${p.id}`, { shop })
    // The same two seconds after which the page goes back in the test above. Here it was opened as
    // the first page, so it has to stay and offer its buttons.
    await wait(a, 2000)
    expect(a.paths()).toEqual([DETAIL])
    expect(a.text()).toContain('商品加载失败')
    expect(a.page().querySelector('.skeleton')).toBeNull()
    await a.tap('重新加载')
    expect(a.page().querySelector('.failed')).toBeNull()
    expect(a.page().querySelector('.name')?.textContent?.trim()).toBe(p.name)
  })

  it('"返回首页" switches to the home tab', async () => {
    const shop = createShop()
    // Without "times" the fault goes on, so the page is sure to be in its failed state when the
    // way home is tapped.
    shop.faults.set('product/detail/:id', { code: 500, message: '服务器开小差了' })
    const a = await open(`${DETAIL}?id=${stocked(shop).id}`, { shop })
    await a.tap('返回首页')
    expect(a.paths()).toEqual(['/pages/index/index'])
  })
})

describe('reviews', () => {
  it('shows the review count and opens all reviews of the product', async () => {
    const shop = createShop()
    const p = stocked(shop)
    const a = await open(`${DETAIL}?id=${p.id}`, { shop })
    // Counted from the shop's records, so the test holds whatever number of reviews the product
    // has.
    const sum = shop.state.replies.filter((r) => r.productId === p.id).length
    expect(a.page().querySelector('.reviews-row__title')?.textContent?.replace(/\s+/g, '')).toBe(`商品评价(${sum})`)
    await a.tap('.reviews-row')
    expect(a.paths().at(-1)).toBe('/pages/goods/goods_comment_list/index')
    expect(a.stack.top!.query.productId).toBe(String(p.id))
  })

  it('shows no count it was not given when the summary fails', async () => {
    const shop = createShop()
    shop.faults.set('reply/config/:id', { code: 500, message: '服务器开小差了' })
    const a = await open(`${DETAIL}?id=${stocked(shop).id}`, { shop })
    // An exact match, so that a made-up "(0)" after the title would fail.
    expect(a.page().querySelector('.reviews-row__title')?.textContent?.trim()).toBe('商品评价')
    expect(a.page().querySelector('.reviews-row')?.textContent).toContain('查看全部')
  })
})

describe('adding to the cart and buying at once', () => {
  it('opens the SKU window on the first tap and adds on the next, then counts the cart with a bounce', async () => {
    const shop = createShop()
    const p = stocked(shop)
    // Before the main picture is in: the window's code comes with the tap.
    const a = await open(`${DETAIL}?id=${p.id}`, { shop, loginAs: 3, picture: false })
    // With the picture kept away no window has been made yet, so this tap must both bring the
    // window's code and open it.
    await a.tap('.footer__btn.add')
    await windowMade(a)
    expect(windowOpen(a)).toBe(true)
    expect(a.sent('cart/save')).toHaveLength(0)
    // Lets the debounce pass; a second tap straight after the first could be swallowed.
    await wait(a)
    await a.tap('.footer__btn.add')
    // The JSON round trip gives a plain copy of the body as it would be sent. With nothing chosen
    // in the window, the line is for the first SKU and a quantity of 1.
    expect(JSON.parse(JSON.stringify(a.sent('cart/save')[0].data))).toEqual({
      productId: p.id,
      cartNum: 1,
      isNew: false,
      productAttrUnique: p.skus[0].id,
    })
    expect(windowOpen(a)).toBe(false)
    expect(toasts(a)).toContain('添加购物车成功')
    await a.settle()
    expect(footer(a).querySelector('.footer__badge')?.textContent).toBe('1')
    expect(footer(a).querySelector('.cart')!.classList.contains('bounce')).toBe(true)
    await wait(a, 500)
    // The class has to come off again within the 500 ms, or the next add could not start the
    // animation anew.
    expect(footer(a).querySelector('.cart')!.classList.contains('bounce')).toBe(false)
  })

  it('a double tap on the open window sends one line', async () => {
    const shop = createShop()
    const p = stocked(shop)
    const a = await open(`${DETAIL}?id=${p.id}`, { shop, loginAs: 3 })
    // Opens the window beforehand, so the first tap on the add button already sends the line and
    // the second is the one to be ignored.
    await a.tap('.attr-row')
    await a.tap('.footer__btn.add')
    await a.tap('.footer__btn.add')
    expect(a.sent('cart/save')).toHaveLength(1)
  })

  it('turns the footer to 已售罄 for a SKU without stock chosen in the window, and sends nothing', async () => {
    const shop = createShop()
    const p = stocked(shop)
    // The last SKU is not the one chosen at the start, so its sold-out state shows only after the
    // chips are tapped. The others keep their stock of 5.
    const gone = p.skus.at(-1)!
    gone.stock = 0
    const a = await open(`${DETAIL}?id=${p.id}`, { shop, loginAs: 3 })
    await a.tap('.attr-row')
    const groups = a.page().querySelectorAll('.product-window__group')
    // "suk" joins one value per attribute with commas, in the order of the groups: for "A,B" the A
    // is in the first group and the B in the second.
    const [first, second] = gone.suk.split(',')
    // Compares just the chip's first text node, because a sold-out chip also holds the words 已售罄
    // and its full text would not equal the value.
    const chip = (g: Element, value: string) =>
      [...g.querySelectorAll('.product-window__value')].find((c) => c.firstChild?.textContent?.trim() === value)!
    await a.tap(chip(groups[0], first))
    // With the first value marked, the value that completes the sold-out SKU is drawn as sold out.
    expect(chip(groups[1], second).classList.contains('sold-out')).toBe(true)
    expect(chip(groups[1], second).textContent).toContain('已售罄')
    // A tap on it still chooses it.
    await a.tap(chip(groups[1], second))
    expect(a.page().querySelector('.product-window__stock')?.textContent).toBe('库存: 0')
    await a.tap('.footer__btn.buy')
    await a.tap('.footer__btn.add')
    expect(footer(a).textContent).toContain('已售罄')
    // Counts cannot be negative, so a sum of 0 means that neither request was sent.
    expect(a.sent('order/pre/order').length + a.sent('cart/save').length).toBe(0)
    // "+" takes the quantity to the stock of the SKU tapped: 0.
    await a.tap('.num-stepper__key.plus')
    expect(a.page().querySelector<HTMLInputElement>('.product-window__num')!.value).toBe('0')
  })

  it('shows a product with every SKU sold out as 已售罄, with nothing to add or buy', async () => {
    const shop = createShop()
    // every() is also true for a product without SKUs; asking for attributes as well keeps to
    // products with something to choose.
    const p = onSale(shop, (x) => x.attrs.length > 0 && x.skus.every((s) => s.stock === 0))
    const a = await open(`${DETAIL}?id=${p.id}`, { shop, loginAs: 3 })
    expect(a.page().querySelector('.attr-row__text')?.textContent?.trim()).toBe('请选择：')
    // Only real buttons are looked for: the words 已售罄 are still in the footer, but in nothing that
    // could be tapped as a button of its kind.
    expect(footer(a).querySelectorAll('button.footer__btn')).toHaveLength(0)
    expect(footer(a).textContent).toContain('已售罄')
  })

  it('buys at once through a pre-order of "buyNow" and opens its confirmation', async () => {
    const shop = createShop()
    const p = stocked(shop)
    const a = await open(`${DETAIL}?id=${p.id}`, { shop, loginAs: 3 })
    await a.tap('.attr-row')
    // One step up from 1, which is where the productNum of 2 below comes from.
    await a.tap('.num-stepper__key.plus')
    await a.tap('.footer__btn.buy')
    const body = JSON.parse(JSON.stringify(a.sent('order/pre/order')[0].data))
    expect(body).toEqual({
      preOrderType: 'buyNow',
      orderDetails: [{ attrValueId: p.skus[0].id, productId: p.id, productNum: 2 }],
    })
    // Takes the first key as the number just given out, so the shop must start with no pre-orders.
    const [no] = Object.keys(shop.state.preOrders)
    expect(a.paths().at(-1)).toBe('/pages/goods/order_confirm/index')
    expect(a.stack.top!.query.orderNo).toBe(no)
  })

  it('opened from a share link: no cart shortcut, no add button, and the promoter goes with the purchase', async () => {
    const shop = createShop()
    const p = stocked(shop)
    // User 2 is the promoter named in the link, while user 3 is the one who buys, so the two
    // cannot be mixed up.
    const a = await open(`${DETAIL}?id=${p.id}&spread=2`, { shop, loginAs: 3 })
    expect(footer(a).textContent).not.toContain('购物车')
    expect(footer(a).textContent).not.toContain('加入购物车')
    expect(footer(a).querySelector('.footer__btn.buy.round')).not.toBeNull()
    await a.tap('.footer__btn.buy')
    await wait(a)
    await a.tap('.footer__btn.buy')
    const body = JSON.parse(JSON.stringify(a.sent('order/pre/order')[0].data))
    // The promoter's id is the string "2", as it came out of the address, while productId is a
    // number.
    expect(body.orderDetails[0]).toMatchObject({ productId: p.id, promoterUid: '2' })
  })

  it('sends a guest to the login screen from the footer', async () => {
    const shop = createShop()
    const a = await open(`${DETAIL}?id=${stocked(shop).id}`, { shop })
    await a.tap('.footer__btn.add')
    expect(a.paths().at(-1)).toBe('/pages/users/login/index')
  })
})

describe('likes, collecting and sharing', () => {
  it('likes once: the like counter moves with it, and a second tap sends nothing', async () => {
    const shop = createShop()
    const p = stocked(shop)
    p.likeCount = 41
    const a = await open(`${DETAIL}?id=${p.id}`, { shop, loginAs: 3 })
    // The expected text is the whole row with just the likes changed from 41 to 42, so the
    // comparison also shows that shares and views did not move.
    const counts = a.page().querySelector('.counts')!.textContent.replace('点赞: 41', '点赞: 42')
    await a.tap('[aria-label="点赞"]')
    // Lets the debounce pass, so that it is the liked state, and not the debounce, that holds back
    // the second tap.
    await wait(a)
    await a.tap('[aria-label="点赞"]')
    expect(a.sent('product/thump')).toHaveLength(1)
    expect(toasts(a)).toEqual(['点赞成功!'])
    expect(a.page().querySelector('[aria-label="点赞"]')!.getAttribute('aria-pressed')).toBe('true')
    expect(a.page().querySelector('.counts')!.textContent).toBe(counts)
  })

  it('collects and un-collects from the footer', async () => {
    const shop = createShop()
    const p = stocked(shop)
    const a = await open(`${DETAIL}?id=${p.id}`, { shop, loginAs: 3 })
    // aria-pressed singles out the collect entry, the footer item that can be switched on and off.
    await a.tap('.footer__item[aria-pressed]')
    await wait(a)
    await a.tap('.footer__item[aria-pressed]')
    expect(toasts(a)).toEqual(['收藏成功', '取消收藏'])
    expect(JSON.parse(JSON.stringify(a.sent('collect/cancel')[0].data))).toEqual({ ids: p.id })
    // The first tap added a record for user 3 and the second must have taken it out of the shop,
    // not just off the screen.
    expect(shop.state.productCollects.filter((c) => c.uid === 3)).toHaveLength(0)
  })

  it('shares a link to the page as opened, the new sharer last, and counts the share', async () => {
    const shop = createShop()
    const p = stocked(shop)
    const a = await open(`${DETAIL}?id=${p.id}&spread=2`, { shop, loginAs: 3 })
    await a.tap('[aria-label="分享"]')
    await a.tap('微信朋友圈')
    // The address keeps the spread=2 it was opened with and gets spread=3 for the user sharing
    // now. The order matters, as the new sharer has to stand last.
    expect(a.platform.shares[0]).toMatchObject({
      provider: 'weixin',
      scene: 'WXSceneTimeline',
      href: `http://shop.test${DETAIL}?id=${p.id}&type=normal&spread=2&spread=3`,
      title: p.name,
      summary: p.intro,
    })
    expect(a.sent('product/transfer').map((r) => r.path)).toEqual([`product/transfer/${p.id}`])
    expect(a.page().querySelector('.share-sheet')!.classList.contains('on')).toBe(false)
  })

  // The last two columns are the toasts and the number of count requests: a failed share must not
  // be counted, whereas a refused count was sent once and then turned down.
  it.each<[string, (a: TestApp) => void, string[], number]>([
    [
      'a failed share says so',
      (a) => (a.platform.share = () => Promise.resolve({ ok: false, errMsg: 'share:fail' })),
      ['分享失败'],
      0,
    ],
    [
      'a refused count shows its message',
      (a) => a.shop.faults.set('product/transfer/:id', { code: 500, message: '今日分享次数已满' }),
      ['今日分享次数已满'],
      1,
    ],
  ])('%s and closes the sheet', async (_case, spoil, shown, counted) => {
    const shop = createShop()
    const a = await open(`${DETAIL}?id=${stocked(shop).id}`, { shop, loginAs: 3 })
    // Runs after open because it needs the running app: it replaces the platform's share or sets a
    // fault in the app's shop.
    spoil(a)
    await a.tap('[aria-label="分享"]')
    await a.tap('微信好友')
    expect(toasts(a)).toEqual(shown)
    expect(a.sent('product/transfer')).toHaveLength(counted)
    expect(a.page().querySelector('.share-sheet')!.classList.contains('on')).toBe(false)
  })
})

describe('coupons', () => {
  it('advertises the first coupon of the list as it stood a second after the product came', async () => {
    const shop = createShop()
    const p = stocked(shop)
    const a = await open(`${DETAIL}?id=${p.id}`, { shop, loginAs: 3 })
    // The list may already be there, but the row has to wait for its moment one second on.
    expect(a.page().querySelector('.coupon-row')).toBeNull()
    await wait(a, 1000)
    // Coupons with a merId are left out, so this is the first one that belongs to no merchant.
    const [first] = shop.state.coupons.filter((c) => !c.merId)
    expect(a.page().querySelector('.coupon-row__tag')?.textContent).toBe(`满${first.minPrice}减${first.money}`)
  })

  it('never advertises a list that comes later than that', async () => {
    const shop = createShop()
    // The list arrives at 1500 ms, after the look at 1000 ms. Waiting 2000 ms makes sure that it
    // did arrive and was still not shown.
    shop.faults.set('coupons', { delay: 1500 })
    const a = await open(`${DETAIL}?id=${stocked(shop).id}`, { shop, loginAs: 3 })
    await wait(a, 2000)
    expect(a.page().querySelector('.coupon-row')).toBeNull()
  })

  it('takes a coupon in the window: the entry is marked taken and the window closes', async () => {
    const shop = createShop()
    const a = await open(`${DETAIL}?id=${stocked(shop).id}`, { shop, loginAs: 3 })
    await wait(a, 1000)
    await a.tap('.coupon-row')
    expect(a.page().querySelector('.coupon-window')!.classList.contains('on')).toBe(true)
    // Takes the first coupon that can still be taken. Which one that is comes from the request's
    // couponId below, and its name then finds the row in the reopened window.
    await a.tap('.coupon-window__take:not([disabled])')
    expect(a.sent('coupon/receive')).toHaveLength(1)
    expect(a.page().querySelector('.coupon-window')!.classList.contains('on')).toBe(false)
    const taken = a.sent('coupon/receive')[0].data.couponId
    await a.tap('.coupon-row')
    const row = [...a.page().querySelectorAll('.coupon-window__item')].find((el) =>
      el.textContent?.includes(shop.state.coupons.find((c) => c.id === taken)!.name),
    )!
    expect(row.querySelector('.coupon-window__take')!.textContent?.trim()).toBe('已领取')
  })
})

describe('virtual bids', () => {
  // Needs a product open for bids that has some already, none of them with a uid above 0. User 1
  // has then not bid yet and still gets the button.
  const bidOpen = (shop: Shop) =>
    onSale(
      shop,
      (p) =>
        Boolean(p.virtualBidOpen) &&
        shop.state.virtualBids.some((b) => b.productId === p.id) &&
        !shop.state.virtualBids.some((b) => b.productId === p.id && b.uid > 0),
    )

  it('asks a guest for no bid list: the product shows without a login screen, and "出价" leads to it', async () => {
    const shop = createShop()
    const p = bidOpen(shop)
    const a = await open(`${DETAIL}?id=${p.id}&spread=2`, { shop })
    expect(a.sent('product/virtual/bid/list')).toHaveLength(0)
    expect(a.paths()).toEqual([DETAIL])
    // No count it was never given: the guest is told where the bids are.
    expect(a.page().querySelector('.bids__title')?.textContent?.replace(/\s+/g, '')).toBe('虚拟出价登录后查看出价')
    expect(a.page().querySelector('.bid-scroll')).toBeNull()
    await a.tap('.bids__btn')
    expect(a.paths().at(-1)).toBe('/pages/users/login/index')
  })

  it('lets a refused bid be tried again; a bid taken disables the button and hides "出价"', async () => {
    const shop = createShop()
    const p = bidOpen(shop)
    // Taken before the page opens, since the accepted bid adds a record to the same list.
    const count = shop.state.virtualBids.filter((b) => b.productId === p.id).length
    const a = await open(`${DETAIL}?id=${p.id}`, { shop, loginAs: 1 })
    expect(a.page().querySelector('.bids__title')?.textContent?.replace(/\s+/g, '')).toBe(`虚拟出价(${count})`)
    expect(a.page().querySelectorAll('.bid-scroll__row').length).toBeGreaterThan(0)
    await a.tap('.bids__btn')
    // Refuses one answer only. The button must be enabled again after it, or the second try below
    // could not be made.
    shop.faults.set('product/virtual/bid/add', { code: 500, message: '积分不足', times: 1 })
    await a.tap('.bid-popup__submit')
    expect(toasts(a)).toEqual(['积分不足'])
    expect(a.page().querySelector<HTMLButtonElement>('.bid-popup__submit')!.disabled).toBe(false)
    // The field drops the leading zero, and the price then goes out as the string "120", not as a
    // number.
    await a.type('.bid-popup__input', '0120')
    expect(a.page().querySelector<HTMLInputElement>('.bid-popup__input')!.value).toBe('120')
    await a.tap('.bid-popup__submit')
    expect(JSON.parse(JSON.stringify(a.sent('product/virtual/bid/add').at(-1)!.data))).toEqual({
      productId: p.id,
      price: '120',
    })
    expect(a.page().querySelector('.bid-popup')).toBeNull()
    // Once on opening and once after the accepted bid; the refused one must not have loaded the
    // list again.
    expect(a.sent('product/virtual/bid/list')).toHaveLength(2)
    expect(a.page().querySelector('.bids__title')?.textContent?.replace(/\s+/g, '')).toBe(`虚拟出价(${count + 1})`)
    expect(a.page().querySelector('.bids__btn')).toBeNull()
  })

  it('shows no bid block for a work not open for bids', async () => {
    const shop = createShop()
    // Counts on the first two-attribute product on sale not being open for bids.
    const a = await open(`${DETAIL}?id=${stocked(shop).id}`, { shop, loginAs: 1 })
    expect(a.page().querySelector('.bids')).toBeNull()
  })
})

describe('the section tabs', () => {
  it('show once the page has scrolled, follow the sections, and a tap scrolls there without being undone', async () => {
    const shop = createShop()
    const a = await open(`${DETAIL}?id=${stocked(shop).id}`, { shop })
    // Made-up places of the sections, in pixels. A selector not listed here measures as null, like
    // an element that is not on the page.
    const boxes: Record<string, { top: number; height: number }> = {
      '.goods-details': { top: 0, height: 5000 },
      '#past0': { top: 0, height: 900 },
      '#past2': { top: 1400, height: 2000 },
    }
    // Has to be in place before the wait below, during which the page measures its sections.
    a.platform.measure = (sel) => {
      const b = boxes[sel]
      return b ? { ...b, left: 0, width: 375, bottom: b.top + b.height, right: 375 } : null
    }
    await wait(a, 500)
    // Sends the event the platform would send; no element really scrolls.
    const scroll = async (scrollTop: number) => {
      a.stack.top!.emit('pageScroll', { scrollTop })
      await a.settle()
    }
    const active = () => a.page().querySelector('.top-bar__tab.on')?.textContent?.trim()
    await scroll(100)
    expect(a.page().querySelector('.top-bar__tabs')).toBeNull()
    await scroll(1500)
    // 1500 lies past 1400, the top of "#past2", so that section's tab is the marked one.
    expect(active()).toBe('详情')
    const scrolls: unknown[] = []
    // Records the call in place of scrolling, so the test itself decides which scroll event
    // follows the tap.
    a.stack.top!.scroller!.scrollTo = ((o: ScrollToOptions) => scrolls.push(o)) as HTMLElement['scrollTo']
    await a.tap([...a.page().querySelectorAll('.top-bar__tab')][0])
    expect(scrolls).toEqual([{ top: 0, behavior: 'smooth' }])
    // The scroll that follows the tap leaves the tab as tapped.
    await scroll(1500)
    expect(active()).toBe('商品')
    await scroll(1490)
    // 1490 is past 1400 as well: the tapped tab is held for a single scroll event, and the next
    // one follows the position again.
    expect(active()).toBe('详情')
  })
})

describe('the page around the product', () => {
  it.each([
    ['once the main picture is in', 0, true],
    ['3 s on when the main picture never comes', 3000, false],
  ])('draws the merchant, its strip, the description and the closed windows %s', async (_case, ms, loaded) => {
    const shop = createShop()
    // Without a video at the head of the slider, the first picture is the main one, whose load the
    // page waits for.
    const p = onSale(shop, (x) => !x.sliderImage[0].endsWith('.mp4'))
    const a = await open(`${DETAIL}?id=${p.id}`, { shop, picture: false })
    // Expects one merchant block and one description, so 2 means that both are drawn; the windows
    // counted next come to 3.
    const below = () => a.page().querySelectorAll('.merchant, .details__html').length
    const windows = () => a.page().querySelectorAll('.product-window, .share-sheet, .guarantee').length
    // In the second case this stops at 2900 ms, just short of the limit, and the 100 ms further
    // down reach it. In the first case the picture comes in between.
    await wait(a, ms ? ms - 100 : 100)
    expect([below(), windows()]).toEqual([0, 0])
    // The other pictures wait for the first too.
    const pics = [...a.page().querySelectorAll('.product-swiper__pic')]
    // Only the entry at index 0 may have a src: for three pictures the list is true, false, false.
    expect(pics.map((img) => img.hasAttribute('src'))).toEqual(pics.map((_img, i) => i === 0))
    if (loaded) pics[0].dispatchEvent(new Event('load'))
    await wait(a, 100)
    // Waits for the description's component, which is loaded on its own; without this it might not
    // be drawn yet when counted.
    await import('@/components/richText/index.vue')
    await a.settle()
    expect(below()).toBe(2)
    expect(a.page().querySelectorAll('.strip__item').length).toBeGreaterThan(0)
    await windowMade(a)
    await wait(a, 100)
    expect(windows()).toBe(3)
    // When the main picture never came, the page below is drawn all the same, but not every
    // picture may have been given its src.
    expect(pics.every((img) => img.hasAttribute('src'))).toBe(loaded)
  })

  it("replaces itself with a product of the merchant's strip", async () => {
    const shop = createShop()
    const p = stocked(shop)
    const a = await open(`${DETAIL}?id=${p.id}`, { shop })
    const next = a.page().querySelectorAll<HTMLElement>('.strip__item')[0]
    await a.tap(next)
    // One entry in the stack: the new product took the place of the old page and was not put on
    // top of it.
    expect(a.paths()).toEqual([DETAIL])
    expect(a.stack.top!.query.id).not.toBe(String(p.id))
  })

  it.each([
    ['首页', '/pages/index/index'],
    ['搜索', '/pages/goods/goods_search/index'],
    ['我的收藏', '/pages/users/user_goods_collection/index'],
  ])('opens "%s" from the menu and closes it', async (entry, path) => {
    const shop = createShop()
    const a = await open(`${DETAIL}?id=${stocked(shop).id}`, { shop, loginAs: 1 })
    await a.tap('[aria-label="更多"]')
    // Compared by the exact trimmed text, as a part of a label could fit more than one entry.
    const item = [...a.page().querySelectorAll('.menu__item')].find((b) => b.textContent?.trim() === entry)!
    await a.tap(item)
    expect(a.paths().at(-1)).toBe(path)
  })

  it('shows the guarantees in a row and in the drawer', async () => {
    const shop = createShop()
    // Asks for at least two guarantees, so that the joining of the names in the row is really
    // seen.
    const p = onSale(shop, (x) => x.attrs.length > 0 && (x.guaranteeIds?.length ?? 0) > 1)
    const names = p.guaranteeIds!.map((id) => shop.state.guarantees.find((g) => g.id === id)!.name)
    const a = await open(`${DETAIL}?id=${p.id}`, { shop })
    // Each name is followed by " ·", the last one too, so two names give "A ·B ·".
    expect(a.page().querySelector('.guarantee-row__names')?.textContent).toBe(names.map((n) => `${n} ·`).join(''))
    await a.tap('.guarantee-row')
    expect(a.page().querySelectorAll('.guarantee__item')).toHaveLength(names.length)
    await a.tap('.guarantee__done')
    // Closing takes the "on" class away but leaves the drawer in the page, which is why it can
    // still be queried here.
    expect(a.page().querySelector('.guarantee')!.classList.contains('on')).toBe(false)
  })
})
