/*
 * Checks the shop's catalogue operations by sending GET requests straight to the request handler
 * and comparing each reply with the shop's own state. A test builds its shop, often changes
 * products or merchants in place, asks through one shared helper, and works out the expected ids
 * or totals by filtering the same state. Few expectations are therefore fixed numbers, but the
 * seed must be rich enough: some tests need a hundred products, a three-level category or
 * particular merchant ids. Changes must be made before the request they are meant to affect.
 */
import { describe, expect, it } from 'vitest'
import { createShop, type Shop } from '../../server/shop'
import type { Envelope } from '@/api/types'
import type { MerchantCard } from '../../src/api/types/merchant'
import type { CategoryNode, ProductCard } from '../../src/api/types/product'

/**
 * Calls the handler directly, with no headers, so the requests carry no login. Query values are
 * passed on exactly as given, which leaves the decoding of keywords to the shop. A reply of
 * another kind throws; refusals come back as an envelope whose code the test must check itself. T
 * is only a cast, so a wrong type argument is not noticed at run time.
 */
async function get<T = unknown>(shop: Shop, path: string, query: Record<string, string> = {}): Promise<Envelope<T>> {
  const reply = await shop.handle({ method: 'GET', path, query, headers: {}, body: {}, origin: 'http://shop.test' })
  if (reply.kind !== 'reply') throw new Error('no reply')
  return JSON.parse(reply.body) as Envelope<T>
}

type Page<T> = { list: T[]; total: number; page: number; limit: number; totalPage: number }

/** A shop whose products are all on sale, so counts follow from the fixture alone. */
function shopOnSale(): Shop {
  const shop = createShop()
  // Writes into the product objects the shop holds, so later requests to this shop see the flags.
  // A test that wants hidden products sets them after this call.
  for (const p of shop.state.products) Object.assign(p, { isShow: true, isDel: false })
  return shop
}

describe('catalogue operations refuse bad input with a clear 400', () => {
  // A row is a path and a query with one thing wrong. The limits sit at the edges: 0 is too low
  // and 101 is one past the 100 that other tests use successfully. 'ASC ' shows that neither
  // capitals nor a trailing space are forgiven. The empty query for merchant/product/list shows
  // that merId is required there, while products works without it.
  it.each([
    ['products', { priceOrder: 'up' }],
    ['products', { salesOrder: 'ASC ' }],
    ['products', { page: 'x' }],
    ['products', { page: '0' }],
    ['products', { limit: '0' }],
    ['products', { limit: '101' }],
    ['products', { cid: 'abc' }],
    ['products', { news: '2' }],
    ['products', { merId: 'shop' }],
    ['products', { siteType: 'ALL' }],
    ['merchant/product/list', {}],
    ['merchant/product/list', { merId: '1', priceOrder: 'x' }],
    ['merchant/search/list', { page: '1.5' }],
    ['merchant/search/list', { typeId: 'a' }],
    ['merchant/search/list', { isSelf: '2' }],
  ])('%s %j', async (path, query) => {
    const res = await get(createShop(), path, query)
    expect(res.code).toBe(400)
    expect(res.message).not.toBe('')
  })

  it('answers 404 for the products of an unknown merchant', async () => {
    // The id is well formed, so it gets past the input check that answers 400 and fails only when
    // the merchant is looked up.
    const res = await get(createShop(), 'merchant/product/list', { merId: '999' })
    expect(res.code).toBe(404)
  })

  it('takes a malformed percent-encoding as the plain word instead of failing', async () => {
    // The last escape is cut short, and decodeURIComponent throws a URIError on such text. The
    // search must survive that and look for the raw characters, which match no product name.
    const res = await get<Page<ProductCard>>(createShop(), 'products', { keyword: '%E4%B' })
    expect(res.code).toBe(200)
    expect(res.data.list).toEqual([])
  })
})

describe('products', () => {
  it('pages honestly: totals match the filtered set and the pages join up without gaps', async () => {
    const shop = createShop()
    // Uses the seed's own flags instead of putting everything on sale, so the total must leave out
    // whatever the seed hides.
    const onSale = shop.state.products.filter((p) => p.isShow && !p.isDel).length
    const first = await get<Page<ProductCard>>(shop, 'products', { page: '1', limit: '50' })
    // totalPage rounds up, so a partly filled last page counts: 101 products at 50 a page would
    // give 3.
    expect(first.data).toMatchObject({ total: onSale, page: 1, limit: 50, totalPage: Math.ceil(onSale / 50) })
    const ids: number[] = []
    // Runs one page past the end on purpose. That page must still answer with a list, and an empty
    // one, or the count below is exceeded.
    for (let page = 1; page <= first.data.totalPage + 1; page++) {
      const res = await get<Page<ProductCard>>(shop, 'products', { page: String(page), limit: '50' })
      ids.push(...res.data.list.map((p) => p.id))
    }
    // Both checks are needed: the length finds lost or extra entries, while the set finds a
    // product repeated in place of a missing one.
    expect(ids.length).toBe(onSale)
    expect(new Set(ids).size).toBe(onSale)
  })

  it('hides products that are off sale or deleted', async () => {
    const shop = shopOnSale()
    // The first two products come first in the default order by id, so a missing filter would show
    // them on this page.
    const [a, b] = shop.state.products
    a.isShow = false
    b.isDel = true
    const res = await get<Page<ProductCard>>(shop, 'products', { limit: '100' })
    const ids = res.data.list.map((p) => p.id)
    expect(ids).not.toContain(a.id)
    expect(ids).not.toContain(b.id)
    // The total must drop by two as well, which proves that the count uses the same filter as the
    // list.
    expect(res.data.total).toBe(shop.state.products.length - 2)
  })

  // The third item in a row tells whether two neighbours may stand in that order. Equal prices or
  // sales are allowed, but ids must rise strictly, so a duplicate would fail the last row.
  it.each([
    ['price asc', { priceOrder: 'asc' }, (a: ProductCard, b: ProductCard) => Number(a.price) <= Number(b.price)],
    ['price desc', { priceOrder: 'desc' }, (a: ProductCard, b: ProductCard) => Number(a.price) >= Number(b.price)],
    ['sales asc', { salesOrder: 'asc' }, (a: ProductCard, b: ProductCard) => a.sales! <= b.sales!],
    ['sales desc', { salesOrder: 'desc' }, (a: ProductCard, b: ProductCard) => a.sales! >= b.sales!],
    ['no order: by id', {}, (a: ProductCard, b: ProductCard) => a.id < b.id],
  ])('sorts by %s', async (_name, query, inOrder) => {
    const shop = shopOnSale()
    // Prices that sort differently as text and as numbers.
    shop.state.products.slice(0, 3).forEach((p, i) => (p.price = ['9.00', '100.00', '25.50'][i]))
    // As text the three prices would run 100.00, 25.50, 9.00; as numbers they run 9.00, 25.50,
    // 100.00.
    const res = await get<Page<ProductCard>>(shop, 'products', { ...query, limit: '100' })
    const list = res.data.list
    // A full page is required, so the seed must hold at least 100 products; a short or empty list
    // would make the pair check below prove little.
    expect(list.length).toBe(100)
    // After slice(1) the index lags by one: at i = 0, p is list[1] and is compared with list[0].
    list.slice(1).forEach((p, i) => expect(inOrder(list[i], p)).toBe(true))
  })

  it('puts the newest first when news is 1', async () => {
    const shop = shopOnSale()
    // Index 120 lies far from the front of the default order, so only sorting by createTime can
    // bring this product to the top.
    const newest = shop.state.products[120]
    newest.createTime = '2099-01-01 00:00:00'
    const res = await get<Page<ProductCard>>(shop, 'products', { news: '1', limit: '5' })
    expect(res.data.list[0].id).toBe(newest.id)
  })

  it('matches the decoded keyword in the name, ignoring case', async () => {
    const shop = shopOnSale()
    const [a, b, c] = shop.state.products
    a.name = '春山 Blue 图'
    b.name = 'the BLUE hour'
    c.name = '春山图'
    // The leading space becomes %20 and the word is in lower case. It matches ' Blue' in a and '
    // BLUE' in b, while c has no such word.
    const word = encodeURIComponent(' blue')
    const res = await get<Page<ProductCard>>(shop, 'products', { keyword: word })
    // Exact equality also requires that no other seeded name contains the word, and that matches
    // keep the order by id.
    expect(res.data.list.map((p) => p.id)).toEqual([a.id, b.id])
    // Of the three renamed products only a holds the whole phrase: c shares 春山 but lacks Blue, and
    // b has Blue without 春山.
    const chinese = await get<Page<ProductCard>>(shop, 'products', { keyword: encodeURIComponent('春山 Blue') })
    expect(chinese.data.list.map((p) => p.id)).toEqual([a.id])
  })

  it('filters by a third-level category, or by everything below a higher one', async () => {
    const shop = shopOnSale()
    const tree = shop.state.categories
    const top = tree[0]
    const second = top.childList![0]
    const third = second.childList![0]
    // Collects a node's own id and, by recursion, those of all its descendants. A node 1 with
    // child 2, which has child 3, gives [1, 2, 3]; a leaf gives just itself.
    const below = (node: CategoryNode): number[] => [node.id, ...(node.childList ?? []).flatMap(below)]
    for (const [node, cid] of [
      [third, third.id],
      [second, second.id],
      [top, top.id],
    ] as const) {
      // A product carries a single cateId, so a higher category finds its products only through
      // the ids beneath it.
      const ids = new Set(below(node))
      const expected = shop.state.products.filter((p) => ids.has(p.cateId)).map((p) => p.id)
      const res = await get<Page<ProductCard>>(shop, 'products', { cid: String(cid), limit: '100' })
      // Guards against an empty result matching an empty expectation. The equality below also
      // needs each group to fit into one page of 100.
      expect(expected.length).toBeGreaterThan(0)
      expect(res.data.list.map((p) => p.id)).toEqual(expected)
    }
    // A cid of 0 means no category filter. The total is compared because the list is cut at the
    // default page size.
    const all = await get<Page<ProductCard>>(shop, 'products', { cid: '0' })
    expect(all.data.total).toBe(shop.state.products.length)
  })

  it('limits to promoted products with siteType POP, and to one merchant with merId; "null" means none', async () => {
    const shop = shopOnSale()
    const pop = await get<Page<ProductCard>>(shop, 'products', { siteType: 'POP', limit: '100' })
    expect(pop.data.total).toBe(shop.state.products.filter((p) => p.isHot).length)
    const mer = await get<Page<ProductCard>>(shop, 'products', { merId: '12', limit: '100' })
    // every() is true for an empty list, so this check gives the next one its meaning.
    expect(mer.data.list.length).toBeGreaterThan(0)
    expect(mer.data.list.every((p) => p.merId === 12)).toBe(true)
    // The text 'null' is accepted as no merchant, although other words such as 'shop' are refused
    // with 400.
    const none = await get<Page<ProductCard>>(shop, 'products', { merId: 'null' })
    expect(none.data.total).toBe(shop.state.products.length)
  })

  it('maps products to cards with the merchant fields, member price and activity', async () => {
    const shop = shopOnSale()
    const p = shop.state.products[0]
    const mer = shop.state.merchants.find((m) => m.id === p.merId)!
    Object.assign(p, { vipPrice: '88.00', activityType: '2' })
    const q = shop.state.products[1]
    // The opposite case to the first product: a price of '0' must come back as '0.00', and an
    // empty activity type as null instead of an object with an empty type.
    Object.assign(q, { vipPrice: '0', activityType: '' })
    // With the default order by id, a limit of 2 returns exactly the two products prepared above.
    const res = await get<Page<ProductCard>>(shop, 'products', { limit: '2' })
    expect(res.data.list[0]).toMatchObject({
      id: p.id,
      vip_price: '88.00',
      merTypeId: mer.typeId,
      merName: mer.name,
      merId: mer.id,
      isSelf: mer.isSelf,
      activityH5: { type: '2' },
    })
    expect(res.data.list[1]).toMatchObject({ vip_price: '0.00', activityH5: null })
    // The image address must be absolute and start with the origin that the helper put into the
    // request.
    expect(res.data.list[0].image).toMatch(/^http:\/\/shop\.test\//)
  })
})

describe('merchant/product/list', () => {
  it("pages through one merchant's products only", async () => {
    const shop = shopOnSale()
    const own = shop.state.products.filter((p) => p.merId === 3).map((p) => p.id)
    const first = await get<Page<ProductCard>>(shop, 'merchant/product/list', { merId: '3', limit: '4' })
    const second = await get<Page<ProductCard>>(shop, 'merchant/product/list', { merId: '3', limit: '4', page: '2' })
    expect(first.data.total).toBe(own.length)
    // Two pages of four joined together must equal the merchant's first eight products in order;
    // slice also copes with fewer than eight.
    expect([...first.data.list, ...second.data.list].map((p) => p.id)).toEqual(own.slice(0, 8))
  })
})

describe('merchant/search/list', () => {
  it('finds merchants by decoded name words and filters by type, category and self-run', async () => {
    const shop = createShop()
    const byName = await get<Page<MerchantCard>>(shop, 'merchant/search/list', { keywords: encodeURIComponent('画') })
    expect(byName.data.list.length).toBeGreaterThan(0)
    expect(byName.data.list.every((m) => m.name.includes('画'))).toBe(true)

    // Pairs a query with the same condition written against the shop's state. isSelf '0' selects
    // merchants that are not self-run, so it must not be taken as absent, whereas empty strings
    // switch a filter off.
    const cases: [Record<string, string>, (m: (typeof shop.state.merchants)[number]) => boolean][] = [
      [{ typeId: '3' }, (m) => m.typeId === 3],
      [{ categoryId: '2' }, (m) => m.categoryId === 2],
      [{ typeId: '1', categoryId: '1' }, (m) => m.typeId === 1 && m.categoryId === 1],
      [{ isSelf: '1' }, (m) => m.isSelf],
      [{ isSelf: '0' }, (m) => !m.isSelf],
      [{ typeId: '', categoryId: '', isSelf: '' }, () => true],
    ]
    for (const [query, wanted] of cases) {
      const res = await get<Page<MerchantCard>>(shop, 'merchant/search/list', { ...query, limit: '100' })
      // The query is passed as the failure message, since all cases share one test.
      expect(
        res.data.list.map((m) => m.id),
        JSON.stringify(query),
      ).toEqual(shop.state.merchants.filter(wanted).map((m) => m.id))
    }
  })

  it('gives each card at most three works on sale', async () => {
    const shop = createShop()
    const res = await get<Page<MerchantCard>>(shop, 'merchant/search/list', { limit: '5' })
    // The total counts all merchants even though the page holds no more than five.
    expect(res.data.total).toBe(shop.state.merchants.length)
    for (const card of res.data.list) {
      expect(card.proList!.length).toBeGreaterThan(0)
      expect(card.proList!.length).toBeLessThanOrEqual(3)
      for (const pro of card.proList!) {
        // Owner and sale flag are read from the state, so the check does not depend on what the
        // card says about its works.
        const product = shop.state.products.find((p) => p.id === pro.id)!
        expect([product.merId, product.isShow]).toEqual([card.id, true])
      }
    }
  })
})

describe('category tree and hot keywords', () => {
  it('answers the seeded tree and keywords', async () => {
    const shop = createShop()
    const tree = await get<CategoryNode[]>(shop, 'category')
    expect(tree.data.map((c) => c.name)).toEqual(shop.state.categories.map((c) => c.name))
    // A category without children must answer an empty array; if the field or the category itself
    // were absent, undefined would fail this comparison.
    expect(tree.data.find((c) => c.name === '拍卖专区')?.childList).toEqual([])
    const words = await get<{ title: string }[]>(shop, 'search/keyword')
    expect(words.data.map((w) => w.title)).toEqual(shop.state.hotKeywords.map((w) => w.title))
  })
})
