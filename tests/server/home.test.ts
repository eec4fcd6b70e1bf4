/*
 * Checks the home page and merchant list operations by calling the shop's handler directly, with
 * no network between. Each case creates its own shop, so flags and counters changed in one test do
 * not reach another. The expected lists are worked out from the same shop's state, which keeps the
 * tests in step with the seed data. Where the seed might not show a rule, the test sets the state
 * itself before asking.
 */
import { describe, expect, it } from 'vitest'
import { createShop, type Shop } from '../../server/shop'
import type { Envelope } from '@/api/types'

/**
 * Sends an anonymous GET, as the headers are empty. Query values are strings, just as they would
 * arrive in an address.
 */
async function get<T = unknown>(shop: Shop, path: string, query: Record<string, string> = {}): Promise<Envelope<T>> {
  // The origin given here is what picture addresses in the reply begin with; the showcase test
  // matches on it.
  const reply = await shop.handle({ method: 'GET', path, query, headers: {}, body: {}, origin: 'http://shop.test' })
  // The handler can also give results of another kind, which have no body to parse.
  if (reply.kind !== 'reply') throw new Error('no reply')
  return JSON.parse(reply.body) as Envelope<T>
}

/**
 * Covers both product cards and merchant cards: merTypeId is read from the former, proList from
 * the latter, hence both are optional.
 */
type Page = { list: { id: number; merTypeId?: number; proList?: unknown[] }[]; total: number }

describe('home and merchant list operations refuse bad input', () => {
  // The pairs cover zero, negative, fractional and non-numeric values, plus a limit of 101, just
  // above the 100 used further down.
  it.each([
    ['product/hot', { page: '0' }],
    ['product/hot', { page: 'x' }],
    ['product/hot', { limit: '101' }],
    ['product/hot', { limit: '-1' }],
    ['product/hot', { cid: 'abc' }],
    ['merchant/street', { page: '1.5' }],
    ['merchant/street', { limit: '0' }],
    ['user/brand/frequency/abc', {}],
  ])('%s %j → 400 with a message', async (path, query) => {
    const res = await get(createShop(), path, query)
    expect(res.code).toBe(400)
    expect(res.message).not.toBe('')
  })

  it('answers 404 for a brand that is not on the home page, and counts taps on one that is', async () => {
    const shop = createShop()
    expect((await get(shop, 'user/brand/frequency/999')).code).toBe(404)
    // Taken from the layout, since a brand counts as known by being on the home page.
    const brand = shop.state.layout.bannerBrand[0].id
    await get(shop, `user/brand/frequency/${brand}`)
    await get(shop, `user/brand/frequency/${brand}`)
    expect(shop.state.brandTaps[brand]).toBe(2)
    // The refused tap on 999 must leave no entry, so the tapped brand is the only key.
    expect(Object.keys(shop.state.brandTaps)).toEqual([String(brand)])
  })
})

describe('index/info', () => {
  it('counts each visit in the total and in today', async () => {
    const shop = createShop()
    // The stored day is long past, so the first call meets a change of day: the total goes from 10
    // to 11, while the old 4 is dropped and today becomes 1.
    shop.state.visits = { total: 10, today: 4, day: '2000-01-01' }
    const first = await get<{ indexVisitCount: number; indexTodayCount: number; menus: unknown[] }>(shop, 'index/info')
    const second = await get<{ indexVisitCount: number; indexTodayCount: number }>(shop, 'index/info')
    // A new day starts today's count afresh.
    expect([first.data.indexVisitCount, first.data.indexTodayCount]).toEqual([11, 1])
    // No change of day this time, so both numbers simply go up by one.
    expect([second.data.indexVisitCount, second.data.indexTodayCount]).toEqual([12, 2])
    expect(first.data.menus.length).toBe(shop.state.layout.menus.length)
  })
})

describe('product/hot', () => {
  it('lists only promoted products that are on sale', async () => {
    const shop = createShop()
    const [a, b, c, d] = shop.state.products
    // Clears the seed's own flags first; otherwise other promoted products would join the list.
    // The four assignments below must come after this loop.
    for (const p of shop.state.products) Object.assign(p, { isHot: false, isShow: true, isDel: false })
    Object.assign(a, { isHot: true })
    Object.assign(b, { isHot: true, isShow: false })
    Object.assign(c, { isHot: true, isDel: true })
    Object.assign(d, { isHot: true })
    const res = await get<Page>(shop, 'product/hot', { page: '1', limit: '12', cid: '0' })
    // b drops out for not being shown and c for being deleted, leaving a and d in the order of the
    // state.
    expect(res.data.list.map((p) => p.id)).toEqual([a.id, d.id])
    // The card's type belongs to the merchant and is found through merId.
    const mer = shop.state.merchants.find((m) => m.id === a.merId)!
    expect(res.data.list[0].merTypeId).toBe(mer.typeId)
  })

  it('takes a category at any level to mean everything below it', async () => {
    const shop = createShop()
    const top = shop.state.categories[0]
    const second = top.childList![0]
    const third = second.childList![0]
    // Counts by cateId, which holds a category of the lowest level, so higher levels have to be
    // turned into such ids first.
    const under = (ids: number[]) =>
      shop.state.products.filter((p) => p.isHot && p.isShow && !p.isDel && ids.includes(p.cateId)).length
    // Walks down to the nodes without children and returns their ids. From the top category it
    // passes through each second level node; a second level node without children counts as a leaf
    // itself.
    const thirdsOf = (node: typeof top): number[] =>
      (node.childList ?? []).flatMap((n) => (n.childList?.length ? thirdsOf(n) : [n.id]))
    // The last pair is an unknown category, which gives an empty result and not an error.
    for (const [cid, expected] of [
      [third.id, under([third.id])],
      [second.id, under(thirdsOf(second))],
      [top.id, under(thirdsOf(top))],
      [99999, 0],
    ] as const) {
      const res = await get<Page>(shop, 'product/hot', { page: '1', limit: '100', cid: String(cid) })
      expect(res.data.total, `cid ${cid}`).toBe(expected)
    }
    // Makes sure the seed can tell the levels apart: if both counts were equal, treating the top
    // category like its first leaf would pass as well.
    expect(under(thirdsOf(top))).toBeGreaterThan(under([third.id]))
  })

  it('pages the list', async () => {
    const shop = createShop()
    const all = await get<Page>(shop, 'product/hot', { page: '1', limit: '100' })
    const second = await get<Page>(shop, 'product/hot', { page: '2', limit: '5' })
    expect(second.data.total).toBe(all.data.total)
    // Page 2 with 5 per page covers indexes 5 to 9, which is slice(5, 10) of the full list. The
    // total stays that of the whole list.
    expect(second.data.list.map((p) => p.id)).toEqual(all.data.list.slice(5, 10).map((p) => p.id))
  })
})

describe('merchant lists', () => {
  it('the showcase lists the recommended merchants only', async () => {
    const shop = createShop()
    const res = await get<{ id: number; name: string; coverImage: string; typeId: number }[]>(
      shop,
      'merchant/index/list',
    )
    const recommended = shop.state.merchants.filter((m) => m.isRecommend).map((m) => m.id)
    // Comparing arrays checks the order too: recommended merchants keep their order in the state.
    expect(res.data.map((m) => m.id)).toEqual(recommended)
    // Holds only while the first merchant of the seed is a recommended one.
    expect(res.data[0]).toMatchObject({ name: shop.state.merchants[0].name, typeId: shop.state.merchants[0].typeId })
    expect(res.data[0].coverImage).toMatch(/^http:\/\/shop\.test\/vostrelimage\//)
  })

  it('the street pages all merchants, each with at most three of its works on sale', async () => {
    const shop = createShop()
    const first = await get<Page>(shop, 'merchant/street', { page: '1', limit: '20' })
    const second = await get<Page>(shop, 'merchant/street', { page: '2', limit: '20' })
    expect(first.data.total).toBe(shop.state.merchants.length)
    // Two pages of 20 must cover everything, so this works for up to 40 merchants.
    expect(first.data.list.length + second.data.list.length).toBe(shop.state.merchants.length)
    for (const m of first.data.list) expect(m.proList!.length).toBeLessThanOrEqual(3)
    // Hidden works are gathered over all merchants, then none of their ids may appear among the
    // works shown on the first page.
    const hidden = shop.state.products.filter((p) => !p.isShow).map((p) => p.id)
    const shown = first.data.list.flatMap((m) => (m.proList as { id: number }[]).map((p) => p.id))
    expect(shown.some((id) => hidden.includes(id))).toBe(false)
  })
})
