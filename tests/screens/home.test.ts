/*
 * Runs the whole app through the harness against an in-process shop and checks the home screen as
 * a user meets it: drawn text, page stack, requests sent, and what reached the platform's store,
 * browser and prompts. A test usually shapes a shop first, starts the app on it, taps or scrolls,
 * lets the app settle, and then compares the page with the shop's own state. The shop has to be
 * shaped before the start, because the layout and version requests go out during launch. One
 * module variable holds the running app, so the hook after each test can stop it. Tests of timed
 * behaviour install the fake clock before the start, so that the page's timers run on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createShop, type Shop } from '../../server/shop'
import type { LinkItem } from '@/api/types/public'
import { onAppEvent } from '@/utils/events'
import { FakePlatform } from '@/platform/fake'
import { startApp, type StartOptions, type TestApp } from './harness'

/**
 * Filled by start and emptied after each test. It lives outside the tests so that an app is also
 * stopped when an assertion throws halfway.
 */
let app: TestApp | null = null
// The app is stopped before the real clock returns, so a timer it cancels while stopping is
// cancelled on the clock that made it. A test that started nothing leaves null here, and the stop
// is skipped.
afterEach(() => {
  app?.stop()
  app = null
  vi.useRealTimers()
})

const HOME = '/pages/index/index'
// A page's code loads on its first opening, which can take a while on a busy machine.
const PAGE_LOAD = { timeout: 5000 }

/** A shop whose layout (and version record) the test shapes before the app starts. */
function shopWith(shape: (shop: Shop) => void): Shop {
  // Whatever the callback returns is ignored, so a test can pass a bare assignment or a delete as
  // its shape.
  const shop = createShop()
  shape(shop)
  return shop
}

/**
 * The picture path is derived from the id: link(41, ...) gets /vostrelimage/art/t-41.svg. Tests
 * find the entry by its name, which is shown as text in a menu and as the alt text of a banner or
 * advert picture.
 */
const link = (id: number, name: string, url: string): LinkItem => ({
  id,
  name,
  url,
  pic: `/vostrelimage/art/t-${id}.svg`,
})

/**
 * Tests here start through this function rather than through startApp, because the assignment is
 * what lets the cleanup find the app. A second start in one test would replace the first
 * reference, and only the later app would be stopped.
 */
async function start(opts: StartOptions = {}): Promise<TestApp> {
  app = await startApp(opts)
  return app
}

/** Waits until the page stack shows the given paths (a page's code loads on its first opening). */
async function stackIs(a: TestApp, paths: string[]): Promise<void> {
  // Compares the complete stack, bottom page first, so a page left over or pushed twice fails as
  // well. The wait ends as soon as the paths match, and settling afterwards lets the newly opened
  // page finish its pending work before the test looks at it.
  await vi.waitFor(() => expect(a.paths()).toEqual(paths), PAGE_LOAD)
  await a.settle()
}

/**
 * Expects the tab's page to be alone on the stack, so this helper suits tab paths only, not pages
 * that are pushed on top of home.
 */
async function tapTab(a: TestApp, path: string): Promise<void> {
  await a.tap(document.querySelector(`.tab-bar [data-tab="${path}"]`)!)
  await stackIs(a, [path])
}

/**
 * Needs no wait for page code, since the page underneath was opened earlier and is already loaded.
 */
async function back(a: TestApp): Promise<void> {
  await a.stack.navigateBack({ delta: 1 })
  await a.settle()
}

describe('home page from the layout', () => {
  it('shows the counters, banners, menus, headline ticker and promoted products', async () => {
    const a = await start()
    // Expected values are read from the state of the shop that served the page, so the test holds
    // for whatever the seeded layout contains.
    const { layout, visits } = a.shop.state
    const text = a.text()
    expect(text).toContain(`网站访问量：${visits.total}次`)
    expect(text).toContain(`今日访问量：${visits.today}次`)
    expect(text).toContain('搜索商品')
    // The carousel repeats its end slides as copies. Leaving those out gives one picture per
    // banner, in the order of the layout.
    const bannerAlts = [...a.page().querySelectorAll('.home__banner .loop-swiper__slide:not(.is-copy) img')].map(
      (img) => img.getAttribute('alt'),
    )
    expect(bannerAlts).toEqual(layout.banner.map((b) => b.name))
    for (const menu of layout.menus) expect(text).toContain(menu.name)
    for (const h of layout.headline!) expect(text).toContain(h.title)
    expect(text).toContain('商品推广区')
    expect(text).toContain('品牌推广区')
    expect(a.page().querySelector('.skeleton-block')).toBeNull()
    // The page background is the current banner picture.
    expect(a.page().querySelector('.home__bg img')?.getAttribute('src')).toBe(`http://shop.test${layout.banner[0].pic}`)
    // One layout request per page creation; showing the tab again does not reload it.
    await tapTab(a, '/pages/goods_cate/index')
    await tapTab(a, HOME)
    expect(a.sent('index/info')).toHaveLength(1)
  })

  it('a slide change moves the dots and the page background along', async () => {
    // The fake clock has to be in place before the start, or the carousel would set its timer on
    // the real one and advancing would move nothing.
    vi.useFakeTimers()
    const a = await start()
    const pics = a.shop.state.layout.banner.map((b) => `http://shop.test${b.pic}`)
    // Reads the page anew on each call, so both values belong to the same moment. With no dot
    // marked the index is -1, which cannot pass for the first slide.
    const current = () => ({
      bg: a.page().querySelector('.home__bg img')?.getAttribute('src'),
      dot: [...a.page().querySelectorAll('.home__banner .swiper__dots i')].findIndex((d) => d.classList.contains('on')),
    })
    expect(current()).toEqual({ bg: pics[0], dot: 0 })
    // Slides change every 3000 ms, so 3100 ms lies after the first change and well before the
    // second at 6000 ms.
    await vi.advanceTimersByTimeAsync(3100)
    await a.settle()
    expect(current()).toEqual({ bg: pics[1], dot: 1 })
  })

  it('runs the banner on from its last slide to its first, with the neighbours beside it at both ends', async () => {
    vi.useFakeTimers()
    const a = await start()
    const names = a.shop.state.layout.banner.map((b) => b.name)
    const n = names.length
    // The slides as laid out from left to right, and the one on show.
    const row = () =>
      [...a.page().querySelectorAll('.home__banner .loop-swiper__slide img')].map((img) => img.getAttribute('alt'))
    const onShow = () => a.page().querySelector('.home__banner .loop-swiper__slide.is-current img')?.getAttribute('alt')
    // Looks for neighbours in the laid-out row, copies included, since those are what a user sees
    // at the edges. If the current slide had nothing on one side, the result would hold undefined
    // there and the comparison would fail.
    const beside = () => {
      const slides = [...a.page().querySelectorAll('.home__banner .loop-swiper__slide')]
      const at = slides.findIndex((s) => s.classList.contains('is-current'))
      return [slides[at - 1], slides[at + 1]].map((s) => s?.querySelector('img')?.getAttribute('alt'))
    }
    // With banners A, B and C the row is C, A, B, C, A: a copy of the last in front and a copy of
    // the first behind.
    expect(row()).toEqual([names[n - 1], ...names, names[0]])
    expect(onShow()).toBe(names[0])
    expect(beside()).toEqual([names[n - 1], names[1]])
    // With three banners this is 6600 ms: changes at 3000 and 6000 ms have happened and the one at
    // 9000 ms has not. The further 3600 ms below leads to 10200 ms, past the wrap to the first
    // slide and short of the next change.
    await vi.advanceTimersByTimeAsync(3000 * (n - 1) + 600)
    await a.settle()
    expect(onShow()).toBe(names[n - 1])
    expect(beside()).toEqual([names[n - 2], names[0]])
    // On past the last: the first again, and the background with it.
    await vi.advanceTimersByTimeAsync(3000 + 600)
    await a.settle()
    expect(onShow()).toBe(names[0])
    expect(a.page().querySelector('.home__bg img')?.getAttribute('src')).toBe(
      `http://shop.test${a.shop.state.layout.banner[0].pic}`,
    )
  })

  it('keeps the counters on a dark backing, and gives the top a plain backdrop without a banner', async () => {
    const a = await start({ shop: shopWith((s) => (s.state.layout.banner = [])) })
    expect(a.page().querySelector('.home__banner')).toBeNull()
    expect(a.page().querySelector('.home__bg--plain')).not.toBeNull()
    expect([...a.page().querySelectorAll('.home__visit')].map((el) => el.textContent)).toEqual([
      `网站访问量：${a.shop.state.visits.total}次`,
      `今日访问量：${a.shop.state.visits.today}次`,
    ])
  })

  it('skips entries of the layout that are no records', async () => {
    const a = await start({
      shop: shopWith((s) => {
        // The cast is needed because null and 7 are not valid entries by the layout's type, yet a
        // server reply could carry them.
        const l = s.state.layout as unknown as Record<string, unknown[] | null>
        // Each list gets a bad entry at both ends, so a list A, B becomes null, A, B, 7. The
        // headline list may be absent, hence the fallback to an empty list.
        for (const key of ['banner', 'bannerAdvert', 'bannerBrand', 'menus', 'headline'])
          l[key] = [null, ...(l[key] ?? []), 7]
        ;(s.state.layout as unknown as Record<string, unknown>).suspendAdvert = 'gift'
      }),
    })
    const { layout } = a.shop.state
    // Bad entries must cost only themselves: the page may not fall into its failure state because
    // of them.
    expect(a.text()).not.toContain('加载失败')
    // Cuts off the null and the 7 again, as they have no name to look for. The counts below
    // subtract 2 for the same reason.
    for (const menu of layout.menus.slice(1, -1)) expect(a.text()).toContain(menu.name)
    expect(a.page().querySelectorAll('.home__menu')).toHaveLength(layout.menus.length - 2)
    expect(a.page().querySelectorAll('.home__brand')).toHaveLength(layout.bannerBrand.length - 2)
    expect(a.page().querySelector('.home__suspend')).toBeNull()
  })

  it('opens the news from the ticker and the search from the top bar', async () => {
    const a = await start()
    const first = a.shop.state.layout.headline![0]
    // A tap takes visible text, a selector or an element. Here the headline's own title is the
    // target.
    await a.tap(first.title)
    await stackIs(a, [HOME, '/pages/goods/news_details/index'])
    // The record's id is a number while query values are strings, hence the conversion. Other
    // query values may be present without failing the match.
    expect(a.stack.top?.query).toMatchObject({ id: String(first.id) })
    await back(a)
    await a.tap('.home__news-arrow')
    await stackIs(a, [HOME, '/pages/goods/news_list/index'])
    await back(a)
    await a.tap('搜索商品')
    await stackIs(a, [HOME, '/pages/goods/goods_search/index'])
  })

  it('shows no ticker when the layout has no headline', async () => {
    const a = await start({ shop: shopWith((s) => delete s.state.layout.headline) })
    expect(a.page().querySelector('.home__news')).toBeNull()
    expect(a.text()).toContain(a.shop.state.layout.menus[0].name)
  })

  // Only the three-character text with its quotes included, '1', switches the showcase on. A bare
  // 1 does not, so the stored value must be compared as it is, without stripping quotes.
  it.each([
    ["'1'", true],
    ['1', false],
    ['', false],
    ["'0'", false],
  ])('shopStreetSwitch %j shows the merchant showcase: %s', async (value, shown) => {
    const a = await start({ shop: shopWith((s) => (s.state.layout.shopStreetSwitch = value)) })
    expect(a.text().includes('优秀店铺都在这')).toBe(shown)
    // When the showcase is off its merchants must not be requested either, so hiding the drawn
    // section alone would not pass.
    expect(a.sent('merchant/index/list').length > 0).toBe(shown)
  })

  it('carries a promoter id from its query to the cache when not logged in', async () => {
    const a = await start({ url: `${HOME}?spread=15` })
    expect(a.platform.store.get('spread')).toBe('15')
  })

  // The sent list grows over the whole test. The second expectation therefore also proves that
  // relaunching with promoter 3 did not bind promoter 2 again.
  it('binds a logged-in user to the launch promoter once, and to a later promoter of its own query', async () => {
    const a = await start({ url: '/?spread=2', loginAs: 1 })
    expect(a.sent('user/spread').map((r) => r.path)).toEqual(['user/spread/2'])
    await a.stack.reLaunch({ url: `${HOME}?spread=3` })
    await stackIs(a, [HOME])
    expect(a.sent('user/spread').map((r) => r.path)).toEqual(['user/spread/2', 'user/spread/3'])
  })

  it('takes the scrolled look past 50 and tells the lazy pictures about every scroll', async () => {
    const a = await start()
    const top = () => a.page().querySelector('.home__top')!
    let heard = 0
    const stop = onAppEvent('scroll', () => heard++)
    // The look changes strictly above 50: 51 has it and 50 does not. The positions alternate
    // between the two sides, so every step has to flip the class and a handler that reacts only
    // once fails.
    for (const [scrollTop, scrolled] of [
      [60, true],
      [50, false],
      [51, true],
      [0, false],
    ] as const) {
      const scroller = a.stack.top!.scroller!
      // The position is set before the event is sent, so a listener reading it sees the new value.
      scroller.scrollTop = scrollTop
      scroller.dispatchEvent(new Event('scroll'))
      await a.settle()
      expect(top().classList.contains('is-scrolled'), `at ${scrollTop}`).toBe(scrolled)
    }
    stop()
    expect(heard).toBe(4)
  })
})

describe('the sections below the first screen', () => {
  it('wait while a tab tapped at once opens, and are made when home is in front again', async () => {
    // The app's frame is drawn; home's first frame is still being drawn when the tab is tapped.
    let drawn = () => {}
    // The first frame wait resolves at once and the second stays open until the test calls drawn.
    // The promise runs its callback immediately, so drawn is already the real resolver before the
    // app starts. The order of these two answers must match the order in which the app and then
    // home ask for a frame; later calls reach the real method.
    const frame = vi
      .spyOn(FakePlatform.prototype, 'afterFrame')
      .mockResolvedValueOnce(undefined)
      .mockReturnValueOnce(new Promise<void>((resolve) => (drawn = resolve)))
    const a = await start()
    await a.tap(document.querySelector(`.tab-bar [data-tab="/pages/goods_cate/index"]`)!)
    await stackIs(a, ['/pages/goods_cate/index'])
    // Home's frame completes only now, with another tab in front. The sections must not be made
    // for a hidden page, which shows in the missing product request.
    drawn()
    await a.settle()
    expect(a.sent('product/hot')).toHaveLength(0)
    // The spy sits on the prototype shared by all fake platforms, and the cleanup hook of these
    // tests does not restore mocks, so it is removed here.
    frame.mockRestore()
    await tapTab(a, HOME)
    expect(a.text()).toContain('商品推广区')
    expect(a.sent('product/hot')).toHaveLength(1)
  })
})

describe('links from the layout', () => {
  // Each row gives a title, the link, the stack expected after the tap, and the addresses handed
  // to the system browser. Rows that do nothing expect home alone and an empty list, so a
  // half-handled link is caught on either side.
  it.each([
    ['a category tab path switches to the tab', '/pages/goods_cate/index', ['/pages/goods_cate/index'], []],
    [
      'a web address opens the system browser',
      'https://art.example/show?id=1',
      [HOME],
      ['https://art.example/show?id=1'],
    ],
    ['a page path is pushed', '/pages/merchant/street/index', [HOME, '/pages/merchant/street/index'], []],
    ['a script target does nothing', 'javascript:alert(1)', [HOME], []],
    ['a text that only contains "http" does nothing', 'http-foo', [HOME], []],
    ['an unknown page path does nothing', '/pages/nowhere/index', [HOME], []],
  ])('menu: %s', async (_name, url, paths, opened) => {
    const a = await start({ shop: shopWith((s) => (s.state.layout.menus = [link(41, '测试入口', url)])) })
    await a.tap('测试入口')
    await stackIs(a, paths)
    expect(a.platform.opened).toEqual(opened)
  })

  it('a banner slide and the advert banner open their links the same way', async () => {
    const a = await start({
      shop: shopWith((s) => {
        s.state.layout.banner = [link(1, '外链横幅', 'https://art.example/banner')]
        s.state.layout.bannerAdvert = [link(11, '分类广告', '/pages/goods_cate/index')]
      }),
    })
    // The outside link comes first because it leaves home in place for the second tap, whereas the
    // tab link takes home off the stack.
    await a.tap('.home__banner img[alt="外链横幅"]')
    expect(a.platform.opened).toEqual(['https://art.example/banner'])
    await a.tap('.home__advert img[alt="分类广告"]')
    await stackIs(a, ['/pages/goods_cate/index'])
  })

  it('a brand tap is counted and opens the brand link, even when the count fails', async () => {
    const a = await start()
    const [brand, other] = a.shop.state.layout.bannerBrand
    await a.tap(`.home__brand[alt="${brand.name}"]`)
    expect(a.sent(`user/brand/frequency/${brand.id}`)).toHaveLength(1)
    expect(a.shop.state.brandTaps[brand.id]).toBe(1)
    await stackIs(a, [HOME, '/pages/goods/goods_list/index'])
    expect(a.stack.top?.query).toMatchObject({ merId: '10' })
    await back(a)
    // The fault names the route with its :id placeholder, so it covers any brand. The count is
    // only a side request: its failure may neither hold back the navigation nor show a toast.
    a.shop.faults.set('user/brand/frequency/:id', { code: 500, message: '统计失败' })
    await a.tap(`.home__brand[alt="${other.name}"]`)
    await stackIs(a, [HOME, '/pages/goods/goods_list/index'])
    expect(a.stack.top?.query).toMatchObject({ merId: '1' })
    expect(a.platform.toasts).toEqual([])
  })

  it('closing the floating advert hides only the advert', async () => {
    const a = await start()
    expect(a.page().querySelector('.home__suspend')).not.toBeNull()
    await a.tap('.home__suspend-close')
    expect(a.page().querySelector('.home__suspend')).toBeNull()
    // The close control lies with a picture that is itself a link, so the tap must not also open
    // that link.
    expect(a.paths()).toEqual([HOME])
    expect(a.text()).toContain(a.shop.state.layout.menus[0].name)
    expect(a.page().querySelectorAll('.home__banner .loop-swiper__slide:not(.is-copy) img')).toHaveLength(
      a.shop.state.layout.banner.length,
    )
  })

  it('the floating advert opens its link', async () => {
    const a = await start()
    await a.tap('.home__suspend-pic')
    await stackIs(a, [HOME, '/pages/goods/goods_list/index'])
    expect(a.stack.top?.query).toMatchObject({ siteType: 'POP' })
  })
})

describe('layout values kept for other screens', () => {
  it.each([
    ['with the picture folder marker', '/vostrelimage/brand/logo.svg', 'http://shop.test/'],
    ['without the marker', 'https://cdn.example/logo.png', 'https://cdn.example/logo.png'],
  ])('image host of a logo %s', async (_name, logoUrl, host) => {
    const a = await start({ shop: shopWith((s) => (s.state.layout.logoUrl = logoUrl)) })
    expect(a.platform.store.get('imgHost')).toBe(host)
  })

  it('hides the news icon when there is no image host', async () => {
    const a = await start({ shop: shopWith((s) => (s.state.layout.logoUrl = '')) })
    expect(a.page().querySelector('.home__news')).not.toBeNull()
    expect(a.page().querySelector('.home__news-icon')).toBeNull()
  })

  it('stores the chat link and the platform service record', async () => {
    const a = await start({
      shop: shopWith((s) =>
        Object.assign(s.state.layout, {
          yzfUrl: 'https://chat.example/x',
          consumerH5Url: 'https://kf.example',
          consumerType: 'H5',
        }),
      ),
    })
    expect(a.platform.store.get('chatUrl')).toBe('https://chat.example/x')
    // The store holds text, so the record is parsed before comparing. The phone number comes from
    // the layout's hotline, which the shape leaves alone, while link and type come from the values
    // set above.
    expect(JSON.parse(a.platform.store.get('platChatConfig')!)).toEqual({
      servicePhone: a.shop.state.layout.consumerHotline,
      serviceLink: 'https://kf.example',
      serviceType: 'H5',
    })
  })
})

describe('layout failure', () => {
  it.each([
    ['an error reply', { code: 500, message: '服务器繁忙' }],
    ['no reply', { noReply: true }],
    ['a reply that is not JSON', { notJson: true }],
  ])('after %s shows a retry that recovers', async (_name, fault) => {
    const shop = createShop()
    // Set without a number of times, so the fault keeps answering until it is cleared; the retry
    // can only succeed after that.
    shop.faults.set('index/info', fault)
    const a = await start({ shop })
    // The content stays in the page and is hidden by its style, so the test checks display instead
    // of looking for a missing element.
    const content = () => a.page().querySelector<HTMLElement>('.home__content')!
    expect(a.text()).toContain('加载失败，请检查网络后重试')
    expect(content().style.display).toBe('none')
    shop.faults.clear()
    await a.tap('重新加载')
    expect(a.text()).not.toContain('加载失败')
    expect(content().style.display).toBe('')
    expect(a.text()).toContain(`网站访问量：${shop.state.visits.total}次`)
    expect(a.sent('index/info')).toHaveLength(2)
  })

  it('the retry also brings the promoted products that failed with it', async () => {
    const shop = createShop()
    shop.faults.set('*', { code: 500, message: '服务器繁忙' })
    const a = await start({ shop })
    expect(a.text()).toContain('加载失败')
    shop.faults.clear()
    await a.tap('重新加载')
    expect(a.text()).toContain('商品推广区')
    // The star fault hits every request, the products included. Page 1 appears twice because a
    // failed load must not move the page number on; otherwise the retry would skip the first
    // products.
    expect(a.sent('product/hot').map((r) => r.query.get('page'))).toEqual(['1', '1'])
  })
})

describe('version check', () => {
  function versionShop(appVersion: string, openUpgrade: 'true' | 'false' = 'false'): Shop {
    return shopWith((s) => Object.assign(s.state.appVersion, { appVersion, openUpgrade }))
  }

  // Versions are compared part by part as numbers: 1.0.10 is newer than 1.0.9, though plain text
  // order says the reverse. A missing part counts as 0, so 1.0 equals 1.0.0 but is older than
  // 1.0.1. The first differing part decides, so 2.0.0 beats 1.9.99.
  it.each([
    ['1.0.5', '1.0.6', true],
    ['1.0.9', '1.0.10', true],
    ['1.0.10', '1.0.9', false],
    ['1.0.6', '1.0.6', false],
    ['1.0', '1.0.0', false],
    ['1.0', '1.0.1', true],
    ['2.0.0', '1.9.99', false],
  ])('installed %s, server %s → prompt %s', async (installed, server, prompted) => {
    const a = await start({ version: installed, shop: versionShop(server) })
    expect(a.platform.modals.length > 0).toBe(prompted)
    if (prompted) {
      expect(a.platform.modals[0]).toMatchObject({
        title: '更新提示',
        content: '发现新版本，是否前去下载?',
        showCancel: true,
        cancelColor: '#eeeeee',
        confirmColor: '#FF0000',
      })
    }
  })

  // The ios row also pins the encoding: the Chinese characters and the space of the address must
  // reach the browser percent-encoded. On windows the prompt still comes, but confirming it opens
  // nothing.
  it.each([
    ['android', 'https://downloads.velarin.example/velarin.apk'],
    ['ios', 'https://apps.velarin.example/%E4%B8%8B%E8%BD%BD%20app'],
    ['windows', null],
  ])('on %s a confirmed prompt opens the download link', async (os, opened) => {
    const shop = versionShop('9.0.0')
    shop.state.appVersion.iosAddress = 'https://apps.velarin.example/下载 app'
    const a = await start({ shop, system: { platform: os } })
    expect(a.platform.modals).toHaveLength(1)
    expect(a.platform.opened).toEqual(opened ? [opened] : [])
  })

  it('a declined prompt opens nothing', async () => {
    vi.useFakeTimers()
    const shop = versionShop('1.0.1')
    // The reply waits, so the answer can be set before the prompt comes.
    shop.faults.set('index/version', { delay: 100, times: 1 })
    const a = await start({ version: '1.0.0', shop })
    // The platform exists only once the app has started, so the answer cannot be set any earlier.
    // Advancing by exactly the 100 ms delay then releases the reply and with it the prompt.
    a.platform.modalAnswer = () => ({ confirm: false, cancel: true })
    await vi.advanceTimersByTimeAsync(100)
    await a.settle()
    expect(a.platform.modals).toHaveLength(1)
    expect(a.platform.opened).toEqual([])
  })

  it('a failed version request shows nothing', async () => {
    const shop = versionShop('9.0.0')
    shop.faults.set('index/version', { code: 500, message: '版本服务不可用' })
    const a = await start({ shop })
    expect(a.platform.modals).toEqual([])
    expect(a.platform.toasts).toEqual([])
  })

  it('a forced update offers no cancel and asks again each time the page shows', async () => {
    vi.useFakeTimers()
    const a = await start({ version: '1.0.5', shop: versionShop('1.0.6', 'true') })
    expect(a.platform.modals).toHaveLength(1)
    expect(a.platform.modals[0].showCancel).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    await a.settle()
    // Two prompts by now: one from the version reply and one from the page's first show, 1000 ms
    // later. Counting on from here isolates what the second show adds.
    const afterFirstShow = a.platform.modals.length
    expect(afterFirstShow).toBe(2)

    // Hidden and shown again, as a tab trip does (page hooks straight, so no page code loads meanwhile).
    a.stack.top!.emit('hide')
    a.stack.top!.emit('show')
    // Stopping at 999 ms and then adding 1 ms fixes the delay after a show at 1000 ms: still two
    // prompts, then three.
    await vi.advanceTimersByTimeAsync(999)
    await a.settle()
    expect(a.platform.modals).toHaveLength(afterFirstShow)
    await vi.advanceTimersByTimeAsync(1)
    await a.settle()
    expect(a.platform.modals).toHaveLength(afterFirstShow + 1)
  })

  it('a declinable update is not asked again on show', async () => {
    vi.useFakeTimers()
    const a = await start({ version: '1.0.5', shop: versionShop('1.0.6', 'false') })
    a.stack.top!.emit('hide')
    a.stack.top!.emit('show')
    // Twice the delay of the forced prompt, so a repeat would have appeared. The request count
    // shows that a show does not fetch the version again either.
    await vi.advanceTimersByTimeAsync(2000)
    await a.settle()
    expect(a.platform.modals).toHaveLength(1)
    expect(a.sent('index/version')).toHaveLength(1)
  })
})
