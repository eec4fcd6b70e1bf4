/*
 * Checks what the shop answers for articles, product cards and the browsing history. Requests go
 * through the local get helper, and the expected figures are mostly worked out from the shop's own
 * state, so they follow the seeded data. Some reads also write: opening an article or a product
 * raises its counter, and a logged-in product view enters that user's history. The history tests
 * rely on this, or put records into the state directly.
 */
import { describe, expect, it } from 'vitest'
import { createShop, type Shop } from '../../server/shop'
import type { Envelope } from '@/api/types'
import type { Article } from '../../src/api/types/public'
import type { BrowseReply } from '../../src/api/types/product'

async function get<T = unknown>(
  shop: Shop,
  path: string,
  query: Record<string, string> = {},
  token = '',
): Promise<Envelope<T>> {
  // The header is left out entirely for an empty token, so the default makes a guest's request.
  const headers: Record<string, string> = token ? { 'authori-zation': token } : {}
  const reply = await shop.handle({ method: 'GET', path, query, headers, body: {}, origin: 'http://shop.test' })
  // Besides failing the test, the throw narrows the reply's type so that body can be read below.
  if (reply.kind !== 'reply') throw new Error('no reply')
  return JSON.parse(reply.body) as Envelope<T>
}

type ArticlePage = { list: Article[]; total: number }

describe('article operations', () => {
  // An id that is not a positive whole number gets 400, which covers 0 and 1.5 as well as letters.
  // A well-formed id that matches nothing gets 404.
  it.each([
    ['article/list/abc', 400],
    ['article/list/0', 400],
    ['article/list/1.5', 400],
    ['article/info/x', 400],
    ['article/info/9999', 404],
    ['product/detail/abc', 400],
    ['product/detail/99999', 404],
  ])('%s → %i with a message', async (path, code) => {
    const res = await get(createShop(), path)
    expect(res.code).toBe(code)
    expect(res.message).not.toBe('')
  })

  it('pages a category newest first and leaves the content out of list entries', async () => {
    const shop = createShop()
    const inCategory = shop.state.articles.filter((a) => a.cid === 1).length
    const all: Article[] = []
    // Four pages of three reach 12 articles at most. If the seed gives category 1 more than that,
    // the length check below fails and the loop needs more pages.
    for (let page = 1; page <= 4; page++) {
      const res = await get<ArticlePage>(shop, 'article/list/1', { page: String(page), limit: '3' })
      expect(res.data.total).toBe(inCategory)
      all.push(...res.data.list)
    }
    expect(all.map((a) => a.id)).toHaveLength(inCategory)
    // The length shows that no article is lost between pages; the set's size shows that none
    // appears twice.
    expect(new Set(all.map((a) => a.id)).size).toBe(inCategory)
    const times = all.map((a) => a.createTime)
    // The times are text that sorts in time order. The copy is needed because sort and reverse
    // work in place and would otherwise change the list under test.
    expect(times).toEqual([...times].sort().reverse())
    for (const a of all) expect(a).not.toHaveProperty('content')
  })

  it.each([
    ['article/hot/list', 'isHot'],
    ['article/banner/list', 'isBanner'],
  ] as const)('%s lists the marked articles only', async (path, mark) => {
    const shop = createShop()
    const marked = shop.state.articles.filter((a) => a[mark]).map((a) => a.id)
    const res = await get<ArticlePage>(shop, path)
    // The comparator sorts by number, since the default sort compares as text and puts 10 before
    // 9. The expected ids are not sorted, so the state must hold its marked articles in ascending
    // id order.
    expect(res.data.list.map((a) => a.id).sort((x, y) => x - y)).toEqual(marked)
    expect(res.data.list[0]).not.toHaveProperty('content')
  })

  it('counts each reading of an article and sends its content', async () => {
    const shop = createShop()
    const article = shop.state.articles[0]
    // The number is copied before the request because article is the live object, whose visit the
    // request raises.
    const before = article.visit
    const res = await get<Article>(shop, `article/info/${article.id}`)
    expect(res.data.content).toContain('<p>')
    expect(res.data.visit).toBe(before + 1)
    expect(shop.state.articles[0].visit).toBe(before + 1)
  })

  it('answers the product card and refuses a deleted product', async () => {
    const shop = createShop()
    const [p, gone] = shop.state.products
    // Marks the live product in this shop's state, so the request below meets it as deleted.
    gone.isDel = true
    const res = await get<{ storeInfo: Record<string, unknown> }>(shop, `product/detail/${p.id}`)
    expect(res.data.storeInfo).toMatchObject({ id: p.id, storeName: p.name, price: p.price, otPrice: p.otPrice })
    expect((await get(shop, `product/detail/${gone.id}`)).code).toBe(404)
  })
})

describe('user/browse/list', () => {
  it('needs a login', async () => {
    expect((await get(createShop(), 'user/browse/list')).code).toBe(401)
  })

  it('pages over records newest first, grouping each page by day', async () => {
    const shop = createShop()
    const token = shop.loginAs(1)
    const p1 = await get<BrowseReply>(shop, 'user/browse/list', { page: '1', limit: '20' }, token)
    const p2 = await get<BrowseReply>(shop, 'user/browse/list', { page: '2', limit: '20' }, token)
    const mine = shop.state.browse.filter((r) => r.uid === 1).length
    // The total counts records, not the day groups that make up the list.
    expect(p1.data.total).toBe(mine)
    const count = (r: BrowseReply) => r.list.reduce((n, d) => n + d.list.length, 0)
    // Two pages of 20 must cover everything, so this holds while user 1 has at most 40 seeded
    // records.
    expect(count(p1.data) + count(p2.data)).toBe(mine)
    const dates = [...p1.data.list, ...p2.data.list].map((d) => d.date)
    expect(dates).toEqual([...dates].sort().reverse())
    // The seeded records put a day across the page boundary: it closes page 1 and opens page 2.
    expect(p2.data.list[0].date).toBe(p1.data.list[p1.data.list.length - 1].date)
  })

  it('keeps the newest 100 of a user and marks products that are gone', async () => {
    const shop = createShop()
    const pid = shop.state.products[0].id
    // One record a minute, stored oldest first: i = 0 is 00:00 and i = 119 is 01:59. The newest
    // therefore carries the product id that does not exist.
    shop.state.browse = Array.from({ length: 120 }, (_, i) => ({
      uid: 2,
      productId: i === 119 ? 987654 : pid,
      time: `2026-01-01 ${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
    }))
    // A newer record of another user. If it leaked in, 2027-01-01 would show up among the dates
    // checked at the end.
    shop.state.browse.push({ uid: 1, productId: pid, time: '2027-01-01 00:00:00' })
    const res = await get<BrowseReply>(shop, 'user/browse/list', { page: '1', limit: '100' }, shop.loginAs(2))
    expect(res.data.total).toBe(100)
    const items = res.data.list.flatMap((d) => d.list)
    expect(items).toHaveLength(100)
    expect(items[0]).toMatchObject({ productId: 987654, isDel: true, isShow: false })
    expect(res.data.list.map((d) => d.date)).toEqual(['2026-01-01'])
  })

  it('a product opened while logged in goes to the top of the history, once, and the history stays bounded', async () => {
    const shop = createShop()
    const token = shop.loginAs(3)
    const [a, b] = shop.state.products.filter((p) => p.isShow && !p.isDel)
    const viewsOfB = b.browse ?? 0
    await get(shop, `product/detail/${a.id}`, {}, token)
    await get(shop, `product/detail/${b.id}`, {}, token)
    // Opening the first product again must move its entry to the top instead of adding another, so
    // the history reads a, b rather than a, b, a.
    await get(shop, `product/detail/${a.id}`, {}, token)
    // A guest's view is counted but kept in nobody's history.
    await get(shop, `product/detail/${b.id}`)
    const res = await get<BrowseReply>(shop, 'user/browse/list', { page: '1', limit: '20' }, token)
    expect(res.data.list.flatMap((d) => d.list).map((i) => i.productId)).toEqual([a.id, b.id])
    // One view came from the user and one from the guest.
    expect(b.browse).toBe(viewsOfB + 2)

    // Opens up to 130 products one after another to push past the limit of 100. The seed must hold
    // enough products that can be opened, or the count stays below it.
    for (const p of shop.state.products.slice(0, 130)) await get(shop, `product/detail/${p.id}`, {}, token)
    expect(shop.state.browse.filter((r) => r.uid === 3)).toHaveLength(100)
  })
})
