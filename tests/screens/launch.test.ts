/*
 * Starts the app against a shop made by createShop and checks what is settled at launch: theme,
 * screen measurements, promoter binding, login, and tolerance for broken cache entries. The helper
 * start keeps the running app in a shared variable and stops the one before it, so a restart is a
 * second start that gets the first app's shop and a copy of its storage. Results are read from the
 * DOM, the store, the Cache and the recorded requests. The afterEach hook stops the last app and
 * brings back the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import request from '@/api/request'
import { store } from '@/store'
import Cache from '@/store/cache'
import { setThemeColor } from '@/store/theme'
import { createShop } from '../../server/shop'
import { startApp, type StartOptions, type TestApp } from './harness'

let app: TestApp | null = null
afterEach(() => {
  app?.stop()
  app = null
  vi.useRealTimers()
})

/**
 * A test may start twice. The earlier app is stopped here because afterEach can reach just the one
 * held in app.
 */
async function start(opts: StartOptions = {}): Promise<TestApp> {
  app?.stop()
  app = await startApp(opts)
  return app
}

/** What the phone keeps in storage when the app is closed. */
const storageOf = (a: TestApp) => Object.fromEntries(a.platform.store)
/**
 * Gives pairs of page path and theme in document order, so a screen opened later comes after the
 * one below it.
 */
const pageThemes = () =>
  [...document.querySelectorAll<HTMLElement>('section.page-view')].map((el) => [el.dataset.page, el.dataset.theme])

describe('theme', () => {
  it('first start: screens show theme1 until the server answers, later screens and the next start the new theme', async () => {
    vi.useFakeTimers()
    const shop = createShop()
    shop.state.theme = 3
    // The fake clock is already in place, so the 300 ms delay passes only when the test advances
    // it; until then the screen has to do without an answer.
    shop.faults.set('index/theme', { delay: 300, times: 1 })
    const first = await start({ shop })
    expect(pageThemes()).toEqual([['/pages/index/index', 'theme1']])
    expect(first.page().querySelector('.home')?.getAttribute('data-theme')).toBe('theme1')
    expect(Cache.get('theme')).toBe('')

    await vi.advanceTimersByTimeAsync(300)
    await first.settle()
    expect(Cache.get('theme')).toBe('theme3')
    expect(store.getters.globalData.theme).toBe('theme3')
    expect(setThemeColor()).toBe('#42CA4D')
    // The home screen keeps the theme it was created with; a screen opened now takes the new one.
    await first.stack.navigateTo({ url: '/pages/goods/order_list/index' })
    expect(pageThemes()).toEqual([
      ['/pages/index/index', 'theme1'],
      ['/pages/goods/order_list/index', 'theme3'],
    ])

    // With no reply to the theme request, theme3 on the next start can come only from the copied
    // storage. That copy is taken before start stops the first app, since arguments are evaluated
    // first.
    shop.faults.set('index/theme', { noReply: true })
    await start({ shop, storage: storageOf(first) })
    expect(pageThemes()).toEqual([['/pages/index/index', 'theme3']])
    expect(app!.page().querySelector('.home')?.getAttribute('data-theme')).toBe('theme3')
  })

  // The first row fails the request itself; in the other two the request succeeds and the value is
  // unusable. The starting theme4 differs from the value behind the failed request, so applying 3
  // by mistake would show.
  it.each([
    ['the theme request fails', { code: 500, message: '' }, 3],
    ['the server answers a theme that does not exist', undefined, 9],
    ['the server answers no theme', undefined, Number.NaN],
  ])('keeps the cached theme when %s', async (_case, fault, value) => {
    const shop = createShop()
    shop.state.theme = value
    if (fault) shop.faults.set('index/theme', fault)
    await start({ shop, storage: { theme: 'theme4' } })
    await app!.settle()
    expect(Cache.get('theme')).toBe('theme4')
    expect(store.getters.globalData.theme).toBe('theme4')
    expect(pageThemes()).toEqual([['/pages/index/index', 'theme4']])
  })
})

describe('launch', () => {
  it('measures the screen into the app-wide record and names the platform in lower case', async () => {
    // The expected navHeight is the status bar scaled to a 750-wide screen plus 91: 20 * 750 / 375
    // + 91 = 131.
    await start({ system: { platform: 'iOS', windowWidth: 375, windowHeight: 812, statusBarHeight: 20 } })
    expect(store.getters.globalData).toMatchObject({
      windowHeight: '812px',
      navHeight: 131,
      spread: 0,
      id: 0,
      isIframe: false,
    })
    expect(store.getters.systemPlatform).toBe('ios')

    await start({ system: { platform: 'Android', windowWidth: 414, windowHeight: 896, statusBarHeight: 44 } })
    // Here the scaling gives a fraction, 44 * 750 / 414 + 91 ≈ 170.71, so the comparison allows
    // for rounding.
    expect(store.getters.globalData.navHeight).toBeCloseTo((44 * 750) / 414 + 91, 10)
    expect(store.getters.systemPlatform).toBe('android')
  })

  it.each([
    // [launch query, logged in, promoter binding sent]
    ['?spread=15', true, ['user/spread/15']],
    ['?spread=15', false, []],
    ['?spread=0', true, []],
    ['', true, []],
  ])('launched with %j (logged in: %s) binds %j', async (search, loggedIn, sent) => {
    await start({ url: `/pages/index/index${search}`, loginAs: loggedIn ? 2 : undefined })
    expect(app!.sent('user/spread').map((r) => r.path)).toEqual(sent)
    // This also covers the logged-out row: the promoter is remembered, as the string from the
    // query, although no binding is sent.
    if (search === '?spread=15') expect(store.getters.globalData.spread).toBe('15')
    // A failed binding shows nothing.
    expect(app!.platform.toasts).toEqual([])
  })

  it('binds the logged-in user to the promoter of the launch link', async () => {
    const shop = createShop()
    shop.state.users[2].spreadUid = 0
    await start({ shop, url: '/pages/index/index?spread=1', loginAs: 3 })
    expect(shop.state.users[2].spreadUid).toBe(1)
  })

  it('opens the home tab with the launch query when the address names no screen', async () => {
    await start({ url: '/?spread=15', loginAs: 2 })
    expect(app!.paths()).toEqual(['/pages/index/index'])
    expect(app!.sent('user/spread').map((r) => r.path)).toEqual(['user/spread/15'])
  })

  it('keeps the login across a restart', async () => {
    const first = await start({ loginAs: 1 })
    // Read before the restart, to be compared below with the header of a request made after it.
    const token = store.getters.token
    store.commit('SETUID', 1)
    await start({ shop: first.shop, storage: storageOf(first) })
    expect(store.getters.isLogin).toBe(true)
    expect(store.getters.uid).toBe(1)
    const reply = await request.get<{ id: number }>('user')
    expect(reply.data.id).toBe(1)
    expect(app!.sent('user').at(-1)!.header['Authori-zation']).toBe(token)
  })

  it('starts normally over cache entries it cannot read, which count as absent', async () => {
    await start({
      storage: {
        theme: '{bad',
        productInfo: '{oops',
        merchantAPPInfo: 'not json',
        chatConfig: '',
        _cache_expires: '{x',
      },
    })
    expect(app!.paths()).toEqual(['/pages/index/index'])
    // The unreadable theme must give way to one of the five themes; which one is left open.
    expect(pageThemes()[0][1]).toMatch(/^theme[1-5]$/)
    expect(Cache.getItem('productInfo')).toBeNull()
    expect(Cache.getItem('merchantAPPInfo')).toBeNull()
    expect(Cache.getItem('chatConfig')).toBeNull()
  })
})
