/*
 * Checks the detail screen of one fixed merchant: what it draws from the record, the map,
 * following, and a failed load. shopWith changes the seeded record before the app starts;
 * openDetail opens the screen on it and waits for its head to appear. The record handed back is
 * the shop's own object, so a test can read the server's side of an action from it, or change it
 * while the app runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createShop, type Shop } from '../../server/shop'
import type { Merchant } from '../../server/store/state'
import { startApp, type TestApp } from './harness'

let app: TestApp | null = null
afterEach(() => {
  app?.stop()
  app = null
  vi.restoreAllMocks()
})

const DETAIL = '/pages/merchant/detail/index'
const PAGE_LOAD = { timeout: 5000 }
const MER = 4

/**
 * Changes the seeded record in place, so the returned one is live: the follow test reads its new
 * count, and another renames it while the app runs. The follow entries are removed, but
 * followerNum stays as seeded unless the change sets it.
 */
function shopWith(change: Partial<Merchant> = {}): { shop: Shop; m: Merchant } {
  const shop = createShop()
  const m = shop.state.merchants.find((x) => x.id === MER)!
  Object.assign(m, change)
  // Nobody follows it yet.
  shop.state.merchantFollows = shop.state.merchantFollows.filter((f) => f.merId !== MER)
  return { shop, m }
}

async function openDetail(shop: Shop, loginAs?: number): Promise<TestApp> {
  app = await startApp({ url: `${DETAIL}?id=${MER}`, shop, loginAs })
  await vi.waitFor(() => expect(app!.page().querySelector('.mer-detail__head')).not.toBeNull(), PAGE_LOAD)
  return app
}

const follow = (a: TestApp) => a.page().querySelector<HTMLButtonElement>('.mer-detail__follow')!
/** The follow button as it reads, its plus mark written "+". */
const followLabel = (a: TestApp) =>
  (follow(a).querySelector('.mer-detail__plus') ? '+ ' : '') + (follow(a).textContent ?? '').trim()

describe('the merchant detail', () => {
  // The type wins over the mark for the platform's own shop, which shows only while typeId is 0. A
  // missing badge element reads as an empty string.
  it.each<[string, Partial<Merchant>, string]>([
    ['a type and its own shop show the type alone', { typeId: 2, isSelf: true }, '专营店'],
    ['its own shop without a type shows "自营"', { typeId: 0, isSelf: true }, '自营'],
    ['neither shows no badge', { typeId: 0, isSelf: false }, ''],
  ])('%s', async (_, change, badge) => {
    const { shop } = shopWith(change)
    const a = await openDetail(shop)
    expect(a.page().querySelector('.mer-detail__badge')?.textContent?.trim() ?? '').toBe(badge)
  })

  it('shows the rating as full and grey stars with its number, and the followers counted in ten thousands', async () => {
    // Three of five stars are lit. The count is divided by ten thousand and given two decimals, so
    // 10000 reads 1.00万.
    const { shop } = shopWith({ starLevel: 3, followerNum: 10000 })
    const a = await openDetail(shop)
    expect(a.page().querySelectorAll('.star-row__star.on')).toHaveLength(3)
    expect(a.page().querySelectorAll('.star-row__star:not(.on)')).toHaveLength(2)
    expect(a.page().querySelector('.row__level')?.textContent).toBe('3')
    expect(a.page().querySelector('.mer-detail__followers')?.textContent).toBe('1.00万人关注')
  })

  it('opens the map at the store with zoom 8, and offers no map without a position', async () => {
    const { shop, m } = shopWith({ latitude: '30.2611', longitude: '120.1402' })
    const a = await openDetail(shop)
    const open = vi.spyOn(a.platform, 'openLocation')
    await a.tap('[aria-label="查看地图"]')
    // The record holds the position as strings; the map call has to get numbers.
    expect(open).toHaveBeenCalledWith({
      latitude: 30.2611,
      longitude: 120.1402,
      scale: 8,
      name: m.name,
      address: m.addressDetail,
    })
    a.stop()

    // One missing coordinate is enough to take the map away, while the address stays as text.
    const bare = shopWith({ latitude: '', longitude: '120.1402' })
    const b = await openDetail(bare.shop)
    expect(b.page().querySelector('[aria-label="查看地图"]')).toBeNull()
    expect(b.text()).toContain(bare.m.addressDetail)
  })

  it('logged out, "关注" opens the login screen and sends nothing', async () => {
    const { shop } = shopWith()
    const a = await openDetail(shop)
    await a.tap(follow(a))
    await vi.waitFor(() => expect(a.stack.top?.path).toBe('/pages/users/login/index'), PAGE_LOAD)
    expect(a.sent('merchant/follow')).toEqual([])
  })

  it('follows and stops following, one request a tap, the count and the button following', async () => {
    // One short of ten thousand, so a single follow also carries the label over the change of
    // unit, from 9999 to 1.00万.
    const { shop, m } = shopWith({ followerNum: 9999 })
    const a = await openDetail(shop, 3)
    expect([followLabel(a), a.page().querySelector('.mer-detail__followers')?.textContent]).toEqual([
      '+ 关注',
      '9999人关注',
    ])
    // Two raw clicks with no settling between them: the second comes while the first request is
    // still on its way and must not send another.
    follow(a).click()
    follow(a).click()
    await a.settle()
    // isCollect tells the state before the tap, not the wanted one: false goes out when following,
    // true when stopping.
    expect(a.sent('merchant/follow').map((r) => r.data)).toEqual([{ isCollect: false }])
    expect([followLabel(a), a.page().querySelector('.mer-detail__followers')?.textContent]).toEqual([
      '已关注',
      '1.00万人关注',
    ])
    expect(m.followerNum).toBe(10000)
    await a.tap(follow(a))
    expect(a.sent('merchant/follow').map((r) => r.data)).toEqual([{ isCollect: false }, { isCollect: true }])
    expect(followLabel(a)).toBe('+ 关注')
    expect(shop.state.merchantFollows.some((f) => f.uid === 3 && f.merId === MER)).toBe(false)
  })

  it('a failed follow changes nothing and says nothing', async () => {
    const { shop } = shopWith()
    shop.faults.set('merchant/follow/:id', { code: 500, message: '繁忙', times: 1 })
    const a = await openDetail(shop, 3)
    await a.tap(follow(a))
    expect(followLabel(a)).toBe('+ 关注')
    // The server's message is not shown here, unlike that of a failed load in the last test.
    expect(a.platform.toasts).toEqual([])
  })

  it("heads the screen with the record the store front stored, and opens that record's customer service", async () => {
    const { shop, m } = shopWith({ serviceType: 'hotline' })
    app = await startApp({ url: `/pages/merchant/home/index?id=${MER}`, shop })
    const a = app
    await vi.waitFor(() => expect(a.page().querySelector('.mer-home')).not.toBeNull(), PAGE_LOAD)
    const stored = m.name
    // Renamed after the store front has loaded, so the old name in the head can only come from the
    // stored record.
    m.name = '改名后的店'
    await a.tap('.mer-home')
    await vi.waitFor(() => expect(a.page().querySelector('.mer-detail__head')).not.toBeNull(), PAGE_LOAD)
    expect(a.page().querySelector('.mer-detail__name')?.textContent).toContain(stored)
    await a.tap('联系客服')
    // With the service type 'hotline', customer service is a phone call to the number in the
    // record.
    expect(a.platform.calls).toEqual([m.phone])
  })

  it("opened straight from its address, heads the screen with its own record rather than another store's", async () => {
    const { shop, m } = shopWith()
    const other = shop.state.merchants.find((x) => x.id !== MER)!
    app = await startApp({ url: `/pages/merchant/home/index?id=${other.id}`, shop })
    const a = app
    await vi.waitFor(() => expect(a.page().querySelector('.mer-home')).not.toBeNull(), PAGE_LOAD)
    // Takes the place of another merchant's store front, whose record is then the stored one; the
    // detail has to notice that it is not its own.
    await a.stack.redirectTo({ url: `${DETAIL}?id=${MER}` })
    await vi.waitFor(() => expect(a.page().querySelector('.mer-detail__head')).not.toBeNull(), PAGE_LOAD)
    expect(a.page().querySelector('.mer-detail__name')?.textContent).toContain(m.name)
    expect(a.page().querySelector('.mer-detail__avatar')?.getAttribute('src')).toContain(m.avatar)
  })

  // The third entry is the one toast expected. Null leaves the toasts unchecked, as a reply that
  // is not JSON brings no message to compare.
  it.each([
    ['an error envelope', { code: 500, message: '店铺服务繁忙' }, '店铺服务繁忙'],
    ['a reply that is not JSON', { notJson: true }, null],
  ])('tells a failed load under %s and offers it again', async (_, fault, toast) => {
    const { shop, m } = shopWith()
    shop.faults.set('merchant/detail/:id', { ...fault, times: 1 })
    app = await startApp({ url: `${DETAIL}?id=${MER}`, shop })
    const a = app
    await vi.waitFor(() => expect(a.text()).toContain('店铺信息加载失败'), PAGE_LOAD)
    if (toast) expect(a.platform.toasts.map((t) => t.title)).toEqual([toast])
    // The placeholder goes once the load has failed: nothing keeps turning beside the retry.
    expect(a.page().querySelector('.mer-detail__skeleton')).toBeNull()
    await a.tap('重新加载')
    expect(a.page().querySelector('.mer-detail__skeleton')).toBeNull()
    expect(a.text()).toContain(m.intro)
    expect(a.text()).toContain('艺术家介绍')
  })
})
