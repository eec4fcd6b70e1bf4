/*
 * Runs the browsing history page in a started app and checks what it draws, which pages it opens
 * and which requests it sends. A test shapes the shop's records or faults first where the first
 * load must see them, since the page sends its first request during `startApp`, then taps or emits
 * page events and reads the DOM, the toasts and the page stack. The module-level `app` holds the
 * running app so that `afterEach` can stop it even when an assertion throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createShop } from '../../server/shop'
import { store } from '@/store'
import { startApp, type TestApp } from './harness'

const HISTORY = '/pages/goods/browsing_history/index'
const LOGIN = '/pages/users/login/index'
const PRODUCT = '/pages/goods/goods_details/index'

let app: TestApp | null = null
afterEach(() => {
  app?.stop()
  app = null
})

const entries = (a: TestApp) => [...a.page().querySelectorAll('.history__item')]
const dates = (a: TestApp) => [...a.page().querySelectorAll('.history__date')].map((el) => el.textContent)

/**
 * Emits the event on which the page loads its next records, as there is no real scrolling here,
 * and settles so that the assertions that follow see the reply drawn.
 */
async function reachBottom(a: TestApp): Promise<void> {
  a.stack.top!.emit('reachBottom')
  await a.settle()
}

describe('browsing history', () => {
  it('marks deleted and off-sale products, and only opens one that is on sale', async () => {
    const shop = createShop()
    // Record, product and merchant ids all differ, so opening by the wrong one shows.
    const [onSale, deleted, offSale] = shop.state.products.slice(40, 43)
    Object.assign(onSale, { isDel: false, isShow: true })
    Object.assign(deleted, { isDel: true, isShow: true })
    Object.assign(offSale, { isDel: false, isShow: false })
    // Records of user 2, put first, must neither show nor count: the page says 3, not 8.
    const others = shop.state.products
      .slice(0, 5)
      .map((p) => ({ uid: 2, productId: p.id, time: '2026-12-01 09:00:00' }))
    shop.state.browse = [
      ...others,
      ...[onSale, deleted, offSale].map((p, i) => ({ uid: 1, productId: p.id, time: `2026-12-20 10:0${5 - i}:00` })),
    ]
    // Guards the premise: 8 records less 2 gives 6, the place of the on-sale record counted from 1
    // after the five others, and that must equal neither the product's id nor its merchant's.
    expect(new Set([onSale.id, onSale.merId, shop.state.browse.length - 2]).size).toBe(3)
    app = await startApp({ url: HISTORY, loginAs: 1, shop })
    const a = app

    expect(a.text()).toContain('共3条，最多为您保存100条')
    expect(entries(a).map((el) => el.textContent?.trim())).toEqual([
      `￥${onSale.price}`,
      '该商品已删除',
      '该商品已下架',
    ])

    await a.tap(entries(a)[1])
    await a.tap(entries(a)[2])
    expect(a.platform.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['该商品已删除', 'none'],
      ['该商品已下架', 'none'],
    ])
    expect(a.paths()).toEqual([HISTORY])
    await a.tap(entries(a)[0])
    await vi.waitFor(() => expect(a.paths()).toEqual([HISTORY, PRODUCT]))
    expect(a.stack.top?.query).toEqual({ id: String(onSale.id) })
  })

  it('shows only the empty notice when nothing was viewed', async () => {
    const shop = createShop()
    shop.state.browse = []
    app = await startApp({ url: HISTORY, loginAs: 1, shop })
    expect(app.page().querySelector('.history')?.textContent?.trim()).toBe('暂无浏览记录~')
    await reachBottom(app)
    expect(app.sent('user/browse/list')).toHaveLength(1)
  })

  it('pages until it holds every record, joining a day cut by a page boundary', async () => {
    // The seeded user has 36 records, six a day: the fourth day straddles pages 1 and 2.
    app = await startApp({ url: HISTORY, loginAs: 1 })
    expect(entries(app)).toHaveLength(20)
    expect(dates(app)).toHaveLength(4)
    // Page 1 holds 20 records: three days of six make 18, so the fourth day has 2 so far. Its
    // heading is kept to compare after page 2.
    const cutDay = dates(app)[3]
    expect(app.page().querySelectorAll('.history__day')[3].querySelectorAll('.history__item')).toHaveLength(2)

    await reachBottom(app)
    expect(entries(app)).toHaveLength(36)
    expect(dates(app)).toHaveLength(6)
    // A day drawn again for page 2 would give a seventh heading with a repeated date.
    expect(new Set(dates(app)).size).toBe(6)
    expect(app.page().querySelectorAll('.history__day')[3].querySelectorAll('.history__item')).toHaveLength(6)
    expect(dates(app)[3]).toBe(cutDay)
    expect(app.text()).toContain('共36条，最多为您保存100条')

    await reachBottom(app)
    // The second reach sends nothing, as 36 of 36 records are held.
    expect(app.sent('user/browse/list').map((r) => [r.query.get('page'), r.query.get('limit')])).toEqual([
      ['1', '20'],
      ['2', '20'],
    ])
  })

  it('keeps what it shows and tells why when a page fails', async () => {
    app = await startApp({ url: HISTORY, loginAs: 1 })
    // Set after the start, so page 1 is already in, and `times: 1` spends the fault on page 2. The
    // next reach gets to 36 entries only if page 2 is asked for again.
    app.shop.faults.set('user/browse/list', { code: 500, message: '服务繁忙', times: 1 })
    await reachBottom(app)
    expect(entries(app)).toHaveLength(20)
    expect(app.platform.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
    expect(app.page().querySelector('.loading-mark')).toBeNull()
    expect(app.page().querySelector('.history__loading')?.textContent?.trim()).toBe('加载更多')
    await reachBottom(app)
    expect(entries(app)).toHaveLength(36)
    expect(app.page().querySelector('.history__loading')?.textContent?.trim()).toBe('我也是有底线的')
  })

  it('offers to load again when the first page fails, instead of a blank page', async () => {
    const shop = createShop()
    shop.faults.set('user/browse/list', { code: 500, message: '服务繁忙', times: 1 })
    app = await startApp({ url: HISTORY, loginAs: 1, shop })
    expect(app.platform.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
    expect(app.text()).toContain('加载失败，请检查网络后重试')
    expect(app.text()).not.toContain('暂无浏览记录~')
    await app.tap('重新加载')
    expect(entries(app)).toHaveLength(20)
    expect(app.text()).not.toContain('加载失败')
  })

  it('skips entries that are no records', async () => {
    const shop = createShop()
    // Bound because the wrapper below calls it on its own, where it would lose `this`.
    const original = shop.handle.bind(shop)
    // A reply with a null day and a null entry inside a day.
    shop.handle = async (req) => {
      const reply = await original(req)
      if (req.path.includes('user/browse/list') && reply.kind === 'reply') {
        const body = JSON.parse(reply.body) as { data: { list: unknown[] } }
        const [day] = body.data.list as { list: unknown[] }[]
        // `day` is taken before the outer null goes in front, so the inner null lands in the first
        // real day.
        day.list.splice(1, 0, null)
        body.data.list.unshift(null)
        return { ...reply, body: JSON.stringify(body) }
      }
      return reply
    }
    app = await startApp({ url: HISTORY, loginAs: 1, shop })
    expect(entries(app)).toHaveLength(20)
    expect(dates(app)).toHaveLength(4)
  })

  it('sends a logged-out user to the login and loads once the login is back', async () => {
    app = await startApp({ url: HISTORY })
    const a = app
    await vi.waitFor(() => expect(a.paths()).toEqual([HISTORY, LOGIN]))
    expect(a.sent('user/browse/list')).toHaveLength(0)

    // Takes a token from the shop for user 1 and logs in through the store, without using the
    // login form; going back then shows the history page, which loads once.
    store.commit('LOGIN', { token: a.shop.loginAs(1) })
    await a.settle()
    await a.stack.navigateBack()
    await a.settle()
    expect(a.sent('user/browse/list')).toHaveLength(1)
    expect(entries(a)).toHaveLength(20)
  })
})
