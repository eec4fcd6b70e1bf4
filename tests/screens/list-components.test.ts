/*
 * Mounts the shared list components one at a time and checks what they draw, emit and request,
 * with one test running the product list inside the full app. The components reach the network and
 * the screen through the current platform, so a fake one is set before each mount that needs it.
 * Mounted wrappers are collected in a shared list and removed after every test, because a picture
 * left behind would go on hearing app-wide scroll events. Picture positions come from a stubbed
 * bounding box that the tests move by hand, and scroll timing runs on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { FakePlatform } from '@/platform/fake'
import { emitAppEvent } from '@/utils/events'
import recommend from '@/components/recommend/index.vue'
import easyLoadimage from '@/components/easyLoadimage/index.vue'
import emptyPage from '@/components/emptyPage/index.vue'
import myPopup from '@/components/myPopup/index.vue'
import { createShop, type Shop } from '../../server/shop'
import { inProcessTransport } from '../../server/http/inprocess'
import { startApp, type TestApp } from './harness'

const mounted: VueWrapper[] = []
// A page's code loads on its first opening, which can take a while on a busy machine.
const PAGE_LOAD = { timeout: 5000 }
let app: TestApp | null = null
// Taking the wrappers out with splice empties the list in the same step, so no wrapper is
// unmounted twice. Components go first, while the mocks and the clock they were using are still in
// place. Restoring the mocks also gives elements their real bounding box back.
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
  app?.stop()
  app = null
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * Generic so that the wrapper keeps its exact type, which is what lets tests call methods such as
 * get_host_product or show on its vm.
 */
function track<W extends VueWrapper>(w: W): W {
  mounted.push(w)
  return w
}

/** A platform talking to an in-process shop whose promoted products are the first `hot` products. */
function shopWithHot(hot: number): { shop: Shop; platform: FakePlatform } {
  const shop = createShop()
  // Makes every product visible and not deleted, so isHot alone decides what is promoted. With hot
  // = 5 the products at indexes 0 to 4 qualify. The shop must hold at least that many for an exact
  // count to come out.
  shop.state.products.forEach((p, i) => Object.assign(p, { isHot: i < hot, isShow: true, isDel: false }))
  const platform = new FakePlatform({ transport: inProcessTransport(shop) })
  setPlatform(platform)
  return { shop, platform }
}

/**
 * Picks the promoted-product requests out of everything the platform sent, so other traffic does
 * not disturb the counts.
 */
const hotRequests = (platform: FakePlatform) => platform.requests.filter((r) => r.url.includes('/product/hot'))

describe('recommend', () => {
  it('with a short first page shows it, ends, and ignores further calls', async () => {
    const { platform } = shopWithHot(5)
    const w = track(mount(recommend))
    await flushPromises()
    expect(w.text()).toContain('商品推广区')
    expect(w.text()).toContain('更多推广商品')
    expect(w.findAll('.recommend .product-card')).toHaveLength(5)
    expect(w.emitted('noCommodity')).toEqual([[5]])
    // Five products are fewer than the page limit of 12, which marks the list as ended. This call
    // must therefore return without a request.
    await w.vm.get_host_product()
    await flushPromises()
    expect(hotRequests(platform)).toHaveLength(1)
    expect(hotRequests(platform)[0].data).toEqual({ page: 1, limit: 12, cid: 0 })
  })

  it('with an empty first page shows nothing at all and reports 0', async () => {
    shopWithHot(0)
    const w = track(mount(recommend))
    await flushPromises()
    expect(w.text()).toBe('')
    expect(w.find('.recommend').exists()).toBe(false)
    expect(w.emitted('noCommodity')).toEqual([[0]])
  })

  it('loads the next page on request, once while a page is on its way, and reports the growing count', async () => {
    const { platform } = shopWithHot(13)
    const w = track(mount(recommend, { props: { categoryId: 0, isShowTitle: false } }))
    await flushPromises()
    expect(w.findAll('.recommend .product-card')).toHaveLength(12)
    expect(w.text()).not.toContain('商品推广区')
    // Neither call is awaited, so the second arrives while page 2 is still on its way and must be
    // dropped. Otherwise the pages asked for would be 1, 2, 2 or 1, 2, 3.
    void w.vm.get_host_product()
    void w.vm.get_host_product()
    await flushPromises()
    expect(hotRequests(platform).map((r) => r.data.page)).toEqual([1, 2])
    expect(w.findAll('.recommend .product-card')).toHaveLength(13)
    // The event carries the running total, not the size of the latest page: 12 first, then 12 + 1
    // = 13. That last page was short, so the next call sends nothing.
    expect(w.emitted('noCommodity')).toEqual([[12], [13]])
    await w.vm.get_host_product()
    expect(hotRequests(platform)).toHaveLength(2)
  })

  it('asks for its category and keeps the page number after a failure', async () => {
    const { shop, platform } = shopWithHot(30)
    // The fault is used up by the request made on mounting, so the second call gets a real answer
    // and shows which page is asked for after a failure.
    shop.faults.set('product/hot', { code: 500, message: '推广服务繁忙', times: 1 })
    const w = track(mount(recommend, { props: { categoryId: 7 } }))
    await flushPromises()
    expect(platform.toasts.map((t) => t.title)).toEqual(['推广服务繁忙'])
    expect(w.find('.recommend').exists()).toBe(false)
    await w.vm.get_host_product()
    await flushPromises()
    expect(hotRequests(platform).map((r) => [r.data.page, r.data.cid])).toEqual([
      [1, 7],
      [1, 7],
    ])
  })

  it('in a page: shows the merchant type, opens a product and the full promoted list', async () => {
    app = await startApp()
    // The shared variable can be set to null, and TypeScript does not keep it narrowed inside the
    // callbacks below; the constant stays non-null there.
    const a = app
    const shop = a.shop
    // Uses the same three flags that make a product promoted, so this is the product expected on
    // the first card. Its type is then reached through its merchant: merId leads to the merchant
    // and typeId to the type.
    const first = shop.state.products.find((p) => p.isHot && p.isShow && !p.isDel)!
    const type = shop.state.merTypes.find(
      (t) => t.id === shop.state.merchants.find((m) => m.id === first.merId)!.typeId,
    )!
    const card = a.page().querySelector('.recommend .product-card')!
    expect(card.textContent).toContain(first.name)
    expect(card.textContent).toContain(`￥${first.price}`)
    expect(card.textContent).toContain(type.name)
    expect(card.textContent).toContain(`点赞数：${first.likeCount}`)
    expect(card.textContent).toContain(`转发数：${first.shareCount}`)
    await a.tap(card)
    await vi.waitFor(() => expect(a.stack.top?.path).toBe('/pages/goods/goods_details/index'), PAGE_LOAD)
    expect(a.stack.top?.query).toEqual({ id: String(first.id) })
    await a.stack.navigateBack({ delta: 1 })
    await a.settle()
    await a.tap('更多推广商品')
    await vi.waitFor(() => expect(a.stack.top?.path).toBe('/pages/goods/goods_list/index'), PAGE_LOAD)
    expect(a.stack.top?.query).toEqual({ siteType: 'POP' })
  })
})

describe('easyLoadimage', () => {
  // happy-dom lays nothing out, so each test places the picture box itself.
  let boxTop = 0
  beforeEach(() => {
    setPlatform(new FakePlatform())
    boxTop = 0
    // Stubbed on the prototype, so every element reports the same 100 by 100 box. The function
    // reads boxTop on each call, so a test can move the picture after mounting just by assigning a
    // new value.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(
      () =>
        ({
          top: boxTop,
          bottom: boxTop + 100,
          left: 0,
          right: 100,
          width: 100,
          height: 100,
          x: 0,
          y: boxTop,
        }) as DOMRect,
    )
  })

  // Matches the exact source. A missing picture comes back as an empty wrapper, so tests can ask
  // exists() without a null check.
  const picture = (w: VueWrapper, src: string) => w.find(`img[src="${src}"]`)
  const FAIL = '/static/easy-loadimage/loadfail.png'
  const SHOP = 'http://shop.test/vostrelimage/art/work-ink-4.jpg'
  async function place(props: Record<string, unknown>): Promise<VueWrapper> {
    // The visible height defaults to 800 and can be overridden, as the given props are spread
    // last. The flush afterwards lets the first visibility check and the redraw it causes take
    // place.
    const w = track(mount(easyLoadimage, { props: { viewHeight: 800, ...props } }))
    await flushPromises()
    return w
  }

  it.each([
    ['a lazy shop picture: every width, at the width of its box', SHOP, false, '100px'],
    ['an eager shop picture: every width at the width its owner gives', SHOP, true, '46vw'],
    ["another site's picture as it is", 'https://elsewhere.example/a.jpg', false, undefined],
  ])('offers %s', async (_case, src, eager, sizes) => {
    const img = picture(await place({ imageSrc: src, eager, sizes: '46vw' }), src)
    expect(img.attributes('decoding')).toBe(eager ? undefined : 'async')
    expect(img.attributes('fetchpriority')).toBe(eager ? 'high' : undefined)
    // The lazy row expects 100px because that is the stubbed box width; the 46vw passed in is used
    // only by the eager one, which is requested without measuring.
    expect(img.attributes('sizes')).toBe(sizes)
    const widths = img.attributes('srcset')?.split(', ')
    // A picture from another site has neither sizes nor a srcset, since the ?w= widths are offered
    // only for the shop's own pictures. The width checks below do not apply to that row.
    if (!sizes) return expect(widths).toBeUndefined()
    // From a small tile to a full-width picture at 2×, each asked for at the width it names.
    expect(widths?.[0]).toBe(`${src}?w=80 80w`)
    expect(widths).toContain(`${src}?w=360 360w`)
    expect(widths?.at(-1)).toBe(`${src}?w=760 760w`)
  })

  it('requests a picture in view once laid out, and an eager one wherever it lies', async () => {
    expect(picture(await place({ imageSrc: '/a.png' }), '/a.png').exists()).toBe(true)
    boxTop = 2000
    expect(picture(await place({ imageSrc: '/b.png', eager: true }), '/b.png').exists()).toBe(true)
  })

  // Against a view of 0 to 800, a top of 900 starts below the edge, and a top of -150 ends at -50,
  // above it. The later move to 700 puts the box in view from either side.
  it.each([
    ['below the visible area', 900],
    ['above it', -150],
  ])('leaves a picture %s unrequested until a scroll brings it into view', async (_name, top) => {
    vi.useFakeTimers()
    boxTop = top
    const w = await place({ imageSrc: '/far.png', alt: '远山' })
    emitAppEvent('scroll')
    await flushPromises()
    expect(picture(w, '/far.png').exists()).toBe(false)
    // Until then the grey box names the picture.
    expect(w.attributes('aria-label')).toBe('远山')
    // Scrolls come in bursts; the check runs at most every 10 ms and once more after a burst.
    boxTop = 700
    emitAppEvent('scroll')
    // The scroll before the move was checked at once and opened a 10 ms pause, so this one has to
    // wait for the check at its end.
    await vi.advanceTimersByTimeAsync(10)
    expect(picture(w, '/far.png').exists()).toBe(true)
    expect(w.attributes('aria-label')).toBeUndefined()
  })

  it('checks at most once per 10 ms through a burst of scrolls, and once more after it', async () => {
    vi.useFakeTimers()
    const platform = new FakePlatform()
    setPlatform(platform)
    boxTop = 2000
    await place({ imageSrc: '/far.png' })
    // Lets any pause begun during mounting run out, so the next scroll is checked immediately and
    // the count starts from a known point.
    await vi.advanceTimersByTimeAsync(20)
    const checks = vi.spyOn(platform, 'inView')
    emitAppEvent('scroll')
    expect(checks).toHaveBeenCalledTimes(1)
    // After the check at 0 ms, scrolls follow at 2, 4, 6 and 8 ms without one. The next 2 ms reach
    // 10 ms, where a single check covers them all. Nothing more runs until a new scroll, which is
    // again checked at once.
    for (let t = 0; t < 4; t++) {
      await vi.advanceTimersByTimeAsync(2)
      emitAppEvent('scroll')
    }
    expect(checks).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(2)
    expect(checks).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(20)
    expect(checks).toHaveBeenCalledTimes(2)
    emitAppEvent('scroll')
    expect(checks).toHaveBeenCalledTimes(3)
  })

  it('stops listening to scrolls once removed', async () => {
    vi.useFakeTimers()
    boxTop = 2000
    // Not handed to track, because the test unmounts this picture itself and the cleanup would do
    // so a second time.
    const w = mount(easyLoadimage, { props: { imageSrc: '/gone.png', viewHeight: 800 } })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(20)
    // A burst of two scrolls leaves the throttled check waiting while anyone listens ...
    emitAppEvent('scroll')
    emitAppEvent('scroll')
    expect(vi.getTimerCount()).toBe(1)
    // Drains the waiting check before the unmount, so a timer counted afterwards could only come
    // from the new scrolls.
    await vi.advanceTimersByTimeAsync(20)
    w.unmount()
    // ... and nothing once the only picture is gone.
    emitAppEvent('scroll')
    emitAppEvent('scroll')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('marks the picture shown on arrival without drawing itself again, and keeps the mark through a redraw', async () => {
    const w = await place({ imageSrc: '/ok.png', alt: '甲' })
    // Vue makes a new subTree object with each render, so finding the same object after the load
    // event proves the component was not drawn again. The mark is thus set outside the render,
    // which is why the later change of alt checks that a real redraw leaves it alone.
    const drawn = w.vm.$.subTree
    await picture(w, '/ok.png').trigger('load')
    await flushPromises()
    expect(w.vm.$.subTree).toBe(drawn)
    expect(picture(w, '/ok.png').attributes()).toHaveProperty('data-shown')
    await w.setProps({ alt: '乙' })
    expect(picture(w, '/ok.png').attributes()).toHaveProperty('data-shown')
  })

  it.each([
    ['fades in by default', {}, true],
    ['shows at once without the transition', { openTransition: false }, false],
    ['shows an eager picture at once', { eager: true }, false],
  ])('%s', async (_case, props, fades) => {
    expect(picture(await place({ imageSrc: '/ok.png', ...props }), '/ok.png').classes('fade')).toBe(fades)
  })

  it('goes straight to the failure picture with an empty source', async () => {
    const w = await place({ imageSrc: '' })
    expect(picture(w, FAIL).exists()).toBe(true)
    expect(w.findAll('img')).toHaveLength(1)
  })

  it('shows the failure picture when the picture fails to load', async () => {
    const w = await place({ imageSrc: '/broken.png' })
    await picture(w, '/broken.png').trigger('error')
    expect(picture(w, '/broken.png').exists()).toBe(false)
    expect(picture(w, FAIL).exists()).toBe(true)
  })

  it('starts again when its source changes: a new picture is not shown before it arrives', async () => {
    const w = await place({ imageSrc: '' })
    await w.setProps({ imageSrc: '/first.png' })
    await flushPromises()
    expect(picture(w, FAIL).exists()).toBe(false)
    // Gives the first picture its mark, so the last expectation can show that the mark does not
    // carry over to the next source.
    await picture(w, '/first.png').trigger('load')
    await w.setProps({ imageSrc: '/late.png' })
    await flushPromises()
    expect(picture(w, '/late.png').attributes()).not.toHaveProperty('data-shown')
  })

  it('draws the loading picture as placeholder in another loading mode, the grey box in the default one', async () => {
    // Keeps both pictures out of view and so unrequested, which leaves only the placeholder to
    // look at.
    boxTop = 2000
    const spin = await place({ imageSrc: '/x.png', loadingMode: 'spin' })
    expect(picture(spin, '/static/easy-loadimage/loading.gif').exists()).toBe(true)
    const grey = await place({ imageSrc: '/x.png' })
    expect(grey.classes('looming-gray')).toBe(true)
    expect(grey.findAll('img')).toHaveLength(0)
  })
})

describe('emptyPage', () => {
  // The first row passes no props and so pins the default title and picture. The double slash is
  // part of the expected address and is compared literally.
  it.each([
    [{}, '暂无记录', '/static/images//noCoupon.png'],
    [
      { title: '暂无添加地址~', src: '/static/images//noAddress.png' },
      '暂无添加地址~',
      '/static/images//noAddress.png',
    ],
  ])('with %j shows %s over %s', (props, title, src) => {
    const w = track(mount(emptyPage, { props }))
    expect(w.text()).toBe(title)
    expect(w.find('img').attributes('src')).toBe(src)
  })
})

describe('myPopup', () => {
  it('opens on show, stays open for taps inside its box, closes on the dimmed layer', async () => {
    const w = track(mount(myPopup, { slots: { default: '<button class="inside">内容</button>' } }))
    expect(w.find('.my-popup').exists()).toBe(false)
    w.vm.show()
    await w.vm.$nextTick()
    // A click bubbles from the button through the box up to the dimmed layer, which is the element
    // that closes. The popup must therefore tell a click on the layer itself from one that only
    // passes through.
    await w.find('.inside').trigger('click')
    await w.find('.my-popup__box').trigger('click')
    expect(w.find('.my-popup').exists()).toBe(true)
    expect(w.emitted('close')).toBeUndefined()
    await w.find('.my-popup').trigger('click')
    expect(w.find('.my-popup').exists()).toBe(false)
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('closes from its owner too', async () => {
    const w = track(mount(myPopup))
    w.vm.show()
    // Vue updates the page asynchronously, so each change needs a tick before the test goes on.
    // Without this one the popup would never be drawn before it is closed.
    await w.vm.$nextTick()
    w.vm.close()
    await w.vm.$nextTick()
    expect(w.find('.my-popup').exists()).toBe(false)
  })
})
