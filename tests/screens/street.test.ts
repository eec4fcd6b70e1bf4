/*
 * Drives the merchant street and the home page's merchant showcase through a started app that
 * talks to a shop object. A test prepares the shop's state or faults, starts the app on it, acts
 * by taps or page events, and then compares the page with the shop's own records and with the
 * requests sent. The running app sits in one shared variable, so that the cleanup can stop it even
 * when an expectation fails halfway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createShop, type Shop } from '../../server/shop'
import { onAppEvent } from '@/utils/events'
import { startApp, type TestApp } from './harness'

let app: TestApp | null = null
// The optional call covers a test whose app never started. Real timers are restored here because
// the showcase test that fakes them does not do so itself.
afterEach(() => {
  app?.stop()
  app = null
  vi.useRealTimers()
})

const STREET = '/pages/merchant/street/index'
const HOME = '/pages/index/index'
// A page's code loads on its first opening, which can take a while on a busy machine.
const PAGE_LOAD = { timeout: 5000 }

/**
 * Cutting the list can only shorten it: a count above the number of merchants createShop provides
 * would give fewer, and the paging tests would fail on their card counts.
 */
function shopWithMerchants(count: number): Shop {
  const shop = createShop()
  shop.state.merchants = shop.state.merchants.slice(0, count)
  return shop
}

async function openStreet(shop: Shop): Promise<TestApp> {
  app = await startApp({ url: STREET, shop })
  return app
}

/**
 * Emits the page event directly instead of scrolling, so the tests do not depend on layout or
 * heights, then waits for the request it may have caused.
 */
async function reachBottom(a: TestApp): Promise<void> {
  a.stack.top!.emit('reachBottom')
  await a.settle()
}

const cards = (a: TestApp) => a.page().querySelectorAll('.merchant-card')
const pagesAsked = (a: TestApp) => a.sent('merchant/street').map((r) => [r.query.get('page'), r.query.get('limit')])

describe('merchant street', () => {
  // Exactly one full page. The end cannot be told from a short page here, as 20 asked and 20
  // received looks the same as a page with more behind it, yet no request for page 2 may follow.
  it('with 20 merchants in all ends after the first page and asks no more', async () => {
    const a = await openStreet(shopWithMerchants(20))
    expect(a.stack.top?.window.title).toBe('店铺街')
    expect(cards(a)).toHaveLength(20)
    expect(a.text()).toContain('我也是有底线的')
    expect(a.text()).not.toContain('加载更多')
    await reachBottom(a)
    expect(pagesAsked(a)).toEqual([['1', '20']])
  })

  it('with 21 merchants loads a second page of one, then ends', async () => {
    const a = await openStreet(shopWithMerchants(21))
    expect(cards(a)).toHaveLength(20)
    expect(a.text()).toContain('加载更多')
    await reachBottom(a)
    expect(cards(a)).toHaveLength(21)
    expect(a.text()).toContain('我也是有底线的')
    // A further reach after the end must leave the request list at two pages.
    await reachBottom(a)
    expect(pagesAsked(a)).toEqual([
      ['1', '20'],
      ['2', '20'],
    ])
  })

  // Both ways of trying again must behave alike, so they share one test. The extra settle after
  // them does no harm to the bottom reach, which has already settled once.
  it.each<[string, (a: TestApp) => Promise<void>]>([
    ['its retry', (a) => a.tap('.load-failed__retry')],
    ['the next bottom reach', reachBottom],
  ])('after a failure says so and asks for the same page again on %s', async (_, tryAgain) => {
    const shop = shopWithMerchants(24)
    // The fault is used up by the first request, so the second attempt gets the real list.
    shop.faults.set('merchant/street', { code: 500, message: '店铺服务繁忙', times: 1 })
    const a = await openStreet(shop)
    expect(a.platform.toasts.map((t) => t.title)).toEqual(['店铺服务繁忙'])
    expect(a.text()).toContain('店铺加载失败')
    expect(a.page().querySelector('.van-skeleton')).toBeNull()
    await tryAgain(a)
    await a.settle()
    expect(cards(a)).toHaveLength(20)
    expect(a.text()).not.toContain('店铺加载失败')
    // Page 1 twice: a failed load must not move the page number on, or the first 20 merchants
    // would be skipped.
    expect(pagesAsked(a)).toEqual([
      ['1', '20'],
      ['1', '20'],
    ])
  })

  it('asks for the next page when its footer is tapped', async () => {
    const a = await openStreet(shopWithMerchants(21))
    await a.tap('.street__more')
    await a.settle()
    expect(cards(a)).toHaveLength(21)
    expect(a.page().querySelector<HTMLButtonElement>('.street__more')?.disabled).toBe(true)
  })

  it('tells an empty street', async () => {
    const a = await openStreet(shopWithMerchants(0))
    expect(a.text()).toContain('暂无店铺～')
    expect(a.text()).not.toContain('加载更多')
  })

  it('announces its scrolling to the lazy pictures', async () => {
    const a = await openStreet(shopWithMerchants(3))
    let heard = 0
    // Unsubscribes before the expectation, so a failure does not leave the listener behind for
    // later tests.
    const stop = onAppEvent('scroll', () => heard++)
    a.stack.top!.scroller!.dispatchEvent(new Event('scroll'))
    stop()
    expect(heard).toBe(1)
  })
})

describe('merchant cards', () => {
  it('show name, type, own-shop mark and at most three works; open the merchant or a work', async () => {
    const shop = shopWithMerchants(4)
    const a = await openStreet(shop)
    const self = shop.state.merchants.find((m) => m.isSelf)!
    const other = shop.state.merchants.find((m) => !m.isSelf)!
    // Finds a card by its merchant's position in the shop's list. This works because the street
    // shows them in that order and all four fit on the first page.
    const cardOf = (id: number) => [...cards(a)][shop.state.merchants.findIndex((m) => m.id === id)]
    const [selfCard, otherCard] = [cardOf(self.id), cardOf(other.id)]
    const typeName = (typeId: number) => shop.state.merTypes.find((t) => t.id === typeId)!.name
    expect(selfCard.textContent).toContain(self.name)
    expect(selfCard.textContent).toContain(typeName(self.typeId))
    expect(selfCard.textContent).toContain('自营')
    expect(otherCard.textContent).not.toContain('自营')
    const works = selfCard.querySelectorAll('.merchant-card__product')
    expect(works.length).toBeGreaterThan(0)
    expect(works.length).toBeLessThanOrEqual(3)

    await a.tap(works[0])
    await vi.waitFor(() => expect(a.stack.top?.path).toBe('/pages/goods/goods_details/index'), PAGE_LOAD)
    // The first work on the card is expected to be the merchant's first product, in the shop's
    // order, that is shown and not deleted.
    const work = shop.state.products.filter((p) => p.merId === self.id && p.isShow && !p.isDel)[0]
    // Page queries carry text, hence the id turned into a string.
    expect(a.stack.top?.query).toEqual({ id: String(work.id) })
    await a.stack.navigateBack({ delta: 1 })
    await a.settle()
    await a.tap(otherCard.querySelector('.merchant-card__name')!)
    await vi.waitFor(() => expect(a.stack.top?.path).toBe('/pages/merchant/home/index'), PAGE_LOAD)
    expect(a.stack.top?.query).toEqual({ id: String(other.id) })
  })
})

describe('merchant showcase on the home page', () => {
  it('draws six blank tiles until the list arrives, after loading the categories and types', async () => {
    // Faked before the app starts, so the 500 ms delay of the list is under the test's control and
    // the blank tiles can be seen before it ends.
    vi.useFakeTimers()
    const shop = createShop()
    shop.faults.set('merchant/index/list', { delay: 500 })
    app = await startApp({ shop })
    const a = app
    expect(a.text()).toContain('优秀店铺都在这')
    expect(a.page().querySelectorAll('.merchant-list__tile.is-blank')).toHaveLength(6)
    await vi.advanceTimersByTimeAsync(500)
    await a.settle()
    const recommended = shop.state.merchants.filter((m) => m.isRecommend)
    const tiles = a.page().querySelectorAll('.merchant-list__tile')
    expect(tiles).toHaveLength(recommended.length)
    expect(tiles[0].textContent).toContain(recommended[0].name)
    expect(tiles[0].textContent).toContain(shop.state.merTypes.find((t) => t.id === recommended[0].typeId)!.name)
    expect(tiles[0].querySelectorAll('img[src="/static/images/lianjie.png"]')).toHaveLength(2)
    // Categories and types are loaded once, whoever asks first (the promoted cards need the types too).
    const asked = a.sent('merchant/').map((r) => r.path)
    expect(asked.filter((p) => p === 'merchant/category/list')).toHaveLength(1)
    expect(asked.filter((p) => p === 'merchant/type/list')).toHaveLength(1)
    expect(asked.filter((p) => p === 'merchant/index/list')).toHaveLength(1)
  })

  it('says when the list fails, and asks again on a tap and on the next show', async () => {
    const shop = createShop()
    // Two failures are used up by the first load and the tap on retry, so the load on the next
    // show succeeds. That makes the three requests counted at the end.
    shop.faults.set('merchant/index/list', { code: 500, message: '失败', times: 2 })
    app = await startApp({ shop })
    const a = app
    const showcase = () => a.page().querySelector('.merchant-list')!
    expect(showcase().textContent).toContain('店铺加载失败')
    expect(showcase().querySelectorAll('.merchant-list__tile')).toHaveLength(0)
    await a.tap(showcase().querySelector('.load-failed__retry')!)
    expect(showcase().textContent).toContain('店铺加载失败')
    // Hide and show in turn imitate leaving the page and coming back, without opening another one.
    a.stack.top!.emit('hide')
    a.stack.top!.emit('show')
    await a.settle()
    expect(showcase().textContent).not.toContain('店铺加载失败')
    const recommended = shop.state.merchants.filter((m) => m.isRecommend)
    expect(showcase().querySelectorAll('.merchant-list__tile:not(.is-blank)')).toHaveLength(recommended.length)
    expect(a.sent('merchant/index/list')).toHaveLength(3)
  })

  it('opens a merchant from its tile and the street from "更多"', async () => {
    app = await startApp()
    const a = app
    const first = a.shop.state.merchants.find((m) => m.isRecommend)!
    await a.tap(first.name)
    // Compares the whole stack and not just the top, so the home page must still lie under the
    // merchant.
    await vi.waitFor(() => expect(a.paths()).toEqual([HOME, '/pages/merchant/home/index']), PAGE_LOAD)
    expect(a.stack.top?.query).toEqual({ id: String(first.id) })
    await a.stack.navigateBack({ delta: 1 })
    await a.settle()
    await a.tap('.merchant-list__more')
    await vi.waitFor(() => expect(a.paths()).toEqual([HOME, STREET]), PAGE_LOAD)
  })
})
