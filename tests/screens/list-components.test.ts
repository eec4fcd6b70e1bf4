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
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
  app?.stop()
  app = null
  vi.restoreAllMocks()
  vi.useRealTimers()
})

function track<W extends VueWrapper>(w: W): W {
  mounted.push(w)
  return w
}

/** A platform talking to an in-process shop whose promoted products are the first `hot` products. */
function shopWithHot(hot: number): { shop: Shop; platform: FakePlatform } {
  const shop = createShop()
  shop.state.products.forEach((p, i) => Object.assign(p, { isHot: i < hot, isShow: true, isDel: false }))
  const platform = new FakePlatform({ transport: inProcessTransport(shop) })
  setPlatform(platform)
  return { shop, platform }
}

const hotRequests = (platform: FakePlatform) => platform.requests.filter((r) => r.url.includes('/product/hot'))

describe('recommend', () => {
  it('with a short first page shows it, ends, and ignores further calls', async () => {
    const { platform } = shopWithHot(5)
    const w = track(mount(recommend))
    await flushPromises()
    expect(w.text()).toContain('商品推广区')
    expect(w.text()).toContain('更多推广商品')
    expect(w.findAll('.recommend__item')).toHaveLength(5)
    expect(w.emitted('noCommodity')).toEqual([[5]])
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
    expect(w.findAll('.recommend__item')).toHaveLength(12)
    expect(w.text()).not.toContain('商品推广区')
    void w.vm.get_host_product()
    void w.vm.get_host_product()
    await flushPromises()
    expect(hotRequests(platform).map((r) => r.data.page)).toEqual([1, 2])
    expect(w.findAll('.recommend__item')).toHaveLength(13)
    expect(w.emitted('noCommodity')).toEqual([[12], [13]])
    await w.vm.get_host_product()
    expect(hotRequests(platform)).toHaveLength(2)
  })

  it('asks for its category and keeps the page number after a failure', async () => {
    const { shop, platform } = shopWithHot(30)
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
    const a = app
    const shop = a.shop
    const first = shop.state.products.find((p) => p.isHot && p.isShow && !p.isDel)!
    const type = shop.state.merTypes.find(
      (t) => t.id === shop.state.merchants.find((m) => m.id === first.merId)!.typeId,
    )!
    const card = a.page().querySelector('.recommend__item')!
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

  const picture = (w: VueWrapper, src: string) => w.find(`img[src="${src}"]`)
  const FAIL = '/static/easy-loadimage/loadfail.png'

  it.each([
    ['a shop picture at 1× to 3× of its box', 'http://shop.test/vostrelimage/art/work-ink-4.jpg', true],
    ["another site's picture as it is", 'https://elsewhere.example/a.jpg', false],
  ])('offers %s', async (_case, src, resized) => {
    boxTop = 100
    const w = track(mount(easyLoadimage, { props: { imageSrc: src, viewHeight: 800 } }))
    await flushPromises()
    const img = picture(w, src)
    if (resized) {
      expect(img.attributes('srcset')).toBe(`${src}?w=100 100w, ${src}?w=200 200w, ${src}?w=300 300w`)
      expect(img.attributes('sizes')).toBe('100px')
    } else {
      expect(img.attributes('srcset')).toBeUndefined()
    }
  })

  it('requests a picture in view once laid out', async () => {
    boxTop = 100
    const w = track(mount(easyLoadimage, { props: { imageSrc: '/a.png', viewHeight: 800 } }))
    await flushPromises()
    expect(picture(w, '/a.png').exists()).toBe(true)
  })

  it.each([
    ['below the visible area', 900],
    ['above it', -150],
  ])('leaves a picture %s unrequested until a scroll brings it into view', async (_name, top) => {
    vi.useFakeTimers()
    boxTop = top
    const w = track(mount(easyLoadimage, { props: { imageSrc: '/far.png', viewHeight: 800 } }))
    await flushPromises()
    emitAppEvent('scroll')
    await flushPromises()
    expect(picture(w, '/far.png').exists()).toBe(false)
    expect(w.find('.looming-gray').exists()).toBe(true)
    // Scrolls come in bursts; the check runs at most every 10 ms and once more after a burst.
    boxTop = 700
    emitAppEvent('scroll')
    await vi.advanceTimersByTimeAsync(10)
    expect(picture(w, '/far.png').exists()).toBe(true)
  })

  it('checks at most once per 10 ms through a burst of scrolls, and once more after it', async () => {
    vi.useFakeTimers()
    const platform = new FakePlatform()
    setPlatform(platform)
    boxTop = 2000
    track(mount(easyLoadimage, { props: { imageSrc: '/far.png', viewHeight: 800 } }))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(20)
    const checks = vi.spyOn(platform, 'inView')
    emitAppEvent('scroll')
    expect(checks).toHaveBeenCalledTimes(1)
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
    const w = mount(easyLoadimage, { props: { imageSrc: '/gone.png', viewHeight: 800 } })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(20)
    // A burst of two scrolls leaves the throttled check waiting while anyone listens ...
    emitAppEvent('scroll')
    emitAppEvent('scroll')
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(20)
    w.unmount()
    // ... and nothing once the only picture is gone.
    emitAppEvent('scroll')
    emitAppEvent('scroll')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('goes straight to the failure picture with an empty source', async () => {
    const w = track(mount(easyLoadimage, { props: { imageSrc: '', viewHeight: 800 } }))
    await flushPromises()
    expect(picture(w, FAIL).exists()).toBe(true)
    expect(w.findAll('img')).toHaveLength(1)
  })

  it('shows the failure picture when the picture fails to load', async () => {
    const w = track(mount(easyLoadimage, { props: { imageSrc: '/broken.png', viewHeight: 800 } }))
    await flushPromises()
    await picture(w, '/broken.png').trigger('error')
    expect(picture(w, '/broken.png').exists()).toBe(false)
    expect(picture(w, FAIL).exists()).toBe(true)
  })

  it.each([
    [true, false, true],
    [false, true, true],
  ])('with openTransition %s: shown at once %s, after 200 ms %s', async (openTransition, atOnce, later) => {
    vi.useFakeTimers()
    const w = track(mount(easyLoadimage, { props: { imageSrc: '/ok.png', viewHeight: 800, openTransition } }))
    await flushPromises()
    await picture(w, '/ok.png').trigger('load')
    expect(w.find('.placeholder').exists()).toBe(false)
    expect(picture(w, '/ok.png').classes('is-visible')).toBe(atOnce)
    await vi.advanceTimersByTimeAsync(200)
    expect(picture(w, '/ok.png').classes('is-visible')).toBe(later)
  })

  it('starts again when its source changes', async () => {
    const w = track(mount(easyLoadimage, { props: { imageSrc: '', viewHeight: 800 } }))
    await flushPromises()
    expect(picture(w, FAIL).exists()).toBe(true)
    await w.setProps({ imageSrc: '/late.png' })
    await flushPromises()
    expect(picture(w, FAIL).exists()).toBe(false)
    expect(picture(w, '/late.png').exists()).toBe(true)
  })

  it('shows the loading picture as placeholder in another loading mode', async () => {
    boxTop = 2000
    const w = track(mount(easyLoadimage, { props: { imageSrc: '/x.png', viewHeight: 800, loadingMode: 'spin' } }))
    await flushPromises()
    expect(picture(w, '/static/easy-loadimage/loading.gif').exists()).toBe(true)
  })
})

describe('emptyPage', () => {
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
    await w.vm.$nextTick()
    w.vm.close()
    await w.vm.$nextTick()
    expect(w.find('.my-popup').exists()).toBe(false)
  })
})
