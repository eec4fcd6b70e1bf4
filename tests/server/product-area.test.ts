/*
 * Exercises the shop server's product side end to end: detail pages, cart, collections, followed
 * stores, reviews, likes and shares, virtual bids and the user centre. Every test starts from a
 * fresh shop, edits its seeded state directly where it needs a special case, logs a user in and
 * sends requests through the two small helpers. Outcomes are read from the reply and from
 * shop.state, whose product objects the server changes in place, so a product picked earlier shows
 * later changes. The tests rely on the seed: user 1 has likes, collections, cart lines and
 * follows, while user 3 starts with an empty cart.
 */
import { describe, expect, it } from 'vitest'
import type { CartGroup } from '@/api/types/cart'
import type { ProductBidList, ProductDetailReply, ReplySummary, ThumpShareSummary } from '@/api/types/product'
import type { UserBid } from '@/api/types/user'
import { createShop, type Shop } from '../../server/shop'
import type { Product } from '../../server/store/state'
import { call, snapshot } from './calls'

/**
 * T is the caller's claim about the shape of the reply's data and is not checked at run time.
 * Leaving the token out makes the call as a guest; to send a query without one, pass undefined in
 * its place. Query values are texts, as in a URL.
 */
const get = <T>(shop: Shop, path: string, token?: string, query: Record<string, string> = {}) =>
  call<T>(shop, 'GET', path, { token, query })
/**
 * The body comes before the token here, while get takes the token before the query.
 */
const post = <T>(shop: Shop, path: string, body: unknown, token?: string) =>
  call<T>(shop, 'POST', path, { body, token })

/**
 * Returns the live object from the state, so a test that edits it changes what the server sees. It
 * takes the first match, so two calls with overlapping conditions can return the same product.
 * When nothing matches, the result is undefined despite the type, and the test fails on first use.
 */
const onSale = (shop: Shop, pick: (p: Product) => boolean) =>
  shop.state.products.find((p) => p.isShow && !p.isDel && pick(p))!

describe('product detail', () => {
  it('gives the SKU table under canonical keys, numbers first in rising order, with the attributes as one text', async () => {
    const shop = createShop()
    // A product whose sizes are plain numbers, listed in no particular order.
    const sizes = onSale(shop, (p) => p.attrs.length === 1 && p.skus.length === 3)
    const numbers = ['90', '40', '60']
    // The attribute values and the SKU names below must change together, since a SKU is found by
    // the text of its chosen values.
    sizes.attrs = [{ attrName: '尺寸', attrValues: numbers }]
    // By index, '90' gets stock 2, '40' gets 0 and '60' gets 2, so the sold-out size is the one
    // expected below with stock 0: it stays in the table.
    sizes.skus.forEach((s, i) => Object.assign(s, { suk: numbers[i], stock: i === 1 ? 0 : 2 }))
    const two = onSale(shop, (p) => p.attrs.length === 2)
    const { data } = await get<ProductDetailReply>(shop, `product/detail/${sizes.id}`)
    // JavaScript lists integer-like object keys in rising order whatever the order of insertion,
    // so 90, 40, 60 comes back as 40, 60, 90. A client must not read the seller's order from this
    // table; the attribute text on the next line still keeps it.
    expect(Object.keys(data.productValue)).toEqual(['40', '60', '90'])
    expect(data.productAttr.map((a) => a.attrValues)).toEqual(['90,40,60'])
    expect(data.productValue['40']).toMatchObject({ sku: '40', stock: 0 })
    const pair = (await get<ProductDetailReply>(shop, `product/detail/${two.id}`)).data
    const first = two.skus[0]
    expect(pair.productValue[first.suk]).toMatchObject({
      id: first.id,
      sku: first.suk,
      price: first.price,
      stock: first.stock,
    })
    // With two attributes a key is one value of each, joined by a comma with no space around it. A
    // stray blank would make a lookup by the joined choice miss.
    expect(Object.keys(pair.productValue).every((k) => k.split(',').length === 2 && !/\s/.test(k))).toBe(true)
  })

  it('sends the slider as a JSON text, a video first where there is one, and guarantees only when there are some', async () => {
    const shop = createShop()
    const video = shop.state.products.find((p) => p.sliderImage[0].endsWith('.mp4'))!
    // Picks a product whose guarantee list exists and is empty; one with no list at all gives
    // undefined here and is passed over.
    const bare = onSale(shop, (p) => p.guaranteeIds?.length === 0)
    const { data } = await get<ProductDetailReply>(shop, `product/detail/${video.id}`)
    // The state holds the slider as an array, but the reply carries it as a JSON text inside the
    // JSON body, so it needs a second parse.
    const slides = JSON.parse(data.productInfo.sliderImage) as string[]
    expect(slides[0]).toMatch(/^http:\/\/shop\.test\/vostrelimage\/video\/[a-z]+-\d+\.mp4$/)
    expect(slides.slice(1).every((s) => /\/art\/slide-/.test(s))).toBe(true)
    // Tests for the key itself: an empty list or a null under guaranteeList would fail here.
    expect('guaranteeList' in (await get<ProductDetailReply>(shop, `product/detail/${bare.id}`)).data).toBe(false)
  })

  it('tells a logged-in user what they did with the product, and a guest nothing', async () => {
    const shop = createShop()
    // In these records type 1 is a like and type 0 a share.
    const liked = shop.state.thumpShares.find((t) => t.uid === 1 && t.type === 1)!.productId
    const collected = shop.state.productCollects.find((c) => c.uid === 1)!.productId
    for (const [pid, field] of [
      [liked, 'userThump'],
      [collected, 'userCollect'],
    ] as const) {
      // The same product is asked for twice, with and without a login, so the difference can only
      // come from the user. A guest gets the field as false, not a missing field.
      expect((await get<ProductDetailReply>(shop, `product/detail/${pid}`, shop.loginAs(1))).data[field]).toBe(true)
      expect((await get<ProductDetailReply>(shop, `product/detail/${pid}`)).data[field]).toBe(false)
    }
  })
})

describe('cart', () => {
  /** A shop where user 3 (an empty cart) may buy a SKU with the given stock. */
  function setUp(stock = 5) {
    const shop = createShop()
    // More than one SKU is needed: one test removes the first and expects the product to live on,
    // another moves a line from the first to the second.
    const product = onSale(shop, (p) => p.attrs.length > 0 && p.skus.length > 1)
    product.skus[0].stock = stock
    return { shop, product, sku: product.skus[0], token: shop.loginAs(3) }
  }
  // productAttrUnique carries the SKU's id, or the product's own id when the product has no
  // attributes.
  const add = (shop: Shop, token: string, productId: number, unique: number, cartNum = 1) =>
    post<{ cartId: number }>(shop, 'cart/save', { productId, cartNum, isNew: false, productAttrUnique: unique }, token)
  // The flag travels as the text 'true' or 'false'. Each call returns one kind of line only, so a
  // test that wants both asks twice.
  const list = async (shop: Shop, token: string, isValid: boolean) =>
    (await get<CartGroup[]>(shop, 'cart/list', token, { isValid: String(isValid) })).data

  it('adds to the line of the same SKU, up to the stock and no further', async () => {
    const { shop, product, sku, token } = setUp(5)
    const first = await add(shop, token, product.id, sku.id, 2)
    // 2 and 3 pieces make 5, exactly the stock, and the same cartId comes back because the pieces
    // join the existing line. The next single piece would make 6 and is refused, leaving the line
    // at 5.
    expect((await add(shop, token, product.id, sku.id, 3)).data.cartId).toBe(first.data.cartId)
    const refused = await add(shop, token, product.id, sku.id, 1)
    expect([refused.code, refused.message]).toEqual([400, '商品库存不足'])
    const [group] = await list(shop, token, true)
    expect(group.cartInfoList).toMatchObject([
      { id: first.data.cartId, cartNum: 5, stock: 5, sku: sku.suk, attrStatus: true },
    ])
  })

  it('takes the product id as the SKU of a product without attributes', async () => {
    const { shop, token } = setUp()
    // Stock is required here because an empty SKU would be refused for that reason before the id
    // rule could show.
    const plain = onSale(shop, (p) => p.attrs.length === 0 && p.skus[0].stock > 0)
    expect((await add(shop, token, plain.id, plain.id)).code).toBe(200)
    const [group] = await list(shop, token, true)
    expect(group.cartInfoList[0]).toMatchObject({ productId: plain.id, sku: '', stock: plain.skus[0].stock })
  })

  it('buys a product without attributes at once by the product id, as its page names its one SKU', async () => {
    const { shop, token } = setUp()
    // The last condition keeps the test honest: if the SKU's id happened to equal the product's,
    // an ordinary SKU lookup would succeed and the special rule would go untested.
    const plain = onSale(shop, (p) => p.attrs.length === 0 && p.skus[0].stock > 0 && p.skus[0].id !== p.id)
    const line = { productId: plain.id, attrValueId: plain.id, productNum: 1 }
    const res = await post<{ preOrderNo: string }>(
      shop,
      'order/pre/order',
      { preOrderType: 'buyNow', orderDetails: [line] },
      token,
    )
    expect(res.code).toBe(200)
    // The reverse case: the product has attributes and none of its SKUs shares its id, so the
    // product id must not stand in for a choice the buyer still has to make.
    const attrs = onSale(shop, (p) => p.attrs.length > 0 && !p.skus.some((s) => s.id === p.id))
    const refused = await post(
      shop,
      'order/pre/order',
      { preOrderType: 'buyNow', orderDetails: [{ ...line, productId: attrs.id, attrValueId: attrs.id }] },
      token,
    )
    expect([refused.code, refused.message]).toEqual([404, '商品规格不存在'])
  })

  // The rows show that two questions are kept apart. attrStatus tells whether the chosen SKU still
  // exists, and the list tells whether the product can still be bought. A lost SKU gives a valid
  // line with attrStatus false; a product off sale gives an invalid line whose attrStatus stays
  // true.
  it.each<[string, (p: Product) => void, number, 'valid' | 'invalid', boolean]>([
    ['a removed SKU stays with the valid lines, to be chosen again', (p) => void p.skus.shift(), 200, 'valid', false],
    ['a product taken off sale joins the invalid lines', (p) => void (p.isShow = false), 200, 'invalid', true],
  ])('%s', async (_case, change, code, where, attrStatus) => {
    const { shop, product, sku, token } = setUp()
    await add(shop, token, product.id, sku.id)
    // The change comes after the line is saved, so the cart holds a reference that was good when
    // it was made.
    change(product)
    const valid = await list(shop, token, true)
    const invalid = await list(shop, token, false)
    const [group] = where === 'valid' ? valid : invalid
    expect(code).toBe(200)
    expect(group.cartInfoList[0]).toMatchObject({ productId: product.id, attrStatus })
    // User 3 has no other lines, so the opposite list must be empty: a line belongs to one list
    // and is never shown in both.
    expect((where === 'valid' ? invalid : valid).length).toBe(0)
  })

  it("groups user 1's seeded lines by merchant and counts lines and pieces", async () => {
    const shop = createShop()
    const token = shop.loginAs(1)
    // With at least two groups the grouping is really put to work; the next check then shows that
    // no merchant appears twice.
    const valid = await list(shop, token, true)
    expect(valid.length).toBeGreaterThanOrEqual(2)
    expect(new Set(valid.map((g) => g.merId)).size).toBe(valid.length)
    const lines = valid.flatMap((g) => g.cartInfoList)
    expect(lines.some((l) => !l.attrStatus)).toBe(true)
    expect((await list(shop, token, false)).flatMap((g) => g.cartInfoList)).toHaveLength(1)
    // 'total' counts lines and 'sum' adds up their pieces: lines of 2 and 3 pieces would give 2
    // and 5. Both are compared with the valid lines alone, including those whose SKU is gone and
    // leaving out the one invalid line.
    const count = async (type: string) =>
      (await get<{ count: number }>(shop, 'cart/count', token, { numType: 'true', type })).data.count
    expect(await count('total')).toBe(lines.length)
    expect(await count('sum')).toBe(lines.reduce((n, l) => n + l.cartNum, 0))
  })

  it('changes a quantity within 1 and the stock', async () => {
    const { shop, product, sku, token } = setUp(3)
    const { cartId } = (await add(shop, token, product.id, sku.id)).data
    // The number replaces the quantity and is not added to it: the line holds 1 piece, and asking
    // for 3 with a stock of 3 succeeds, where adding would make 4.
    const change = (number: number) => post(shop, 'cart/num', { id: cartId, number }, token)
    expect((await change(3)).code).toBe(200)
    expect((await change(4)).message).toBe('商品库存不足')
    expect((await change(0)).code).toBe(400)
    expect(shop.state.cartLines.find((c) => c.id === cartId)!.cartNum).toBe(3)
  })

  it("leaves another user's lines alone: no change, no delete, no move, no re-selection", async () => {
    const shop = createShop()
    const theirs = shop.state.cartLines.find((c) => c.uid === 1)!
    const token = shop.loginAs(2)
    // Taken after the login, before the first attempt on the other user's line.
    const before = snapshot(shop)
    expect((await post(shop, 'cart/num', { id: theirs.id, number: 1 }, token)).code).toBe(404)
    expect((await post(shop, 'cart/collect', { ids: [theirs.id] }, token)).code).toBe(404)
    // Repeats the line's own product and SKU, so ownership is the only ground for refusal.
    const reset = { id: theirs.id, productId: theirs.productId, num: 1, unique: theirs.attrValueId }
    expect((await post(shop, 'cart/resetcart', reset, token)).code).toBe(404)
    // What a delete of somebody else's line answers is left open; the comparison below only
    // requires that nothing is removed.
    await post(shop, 'cart/delete', { ids: [theirs.id] }, token)
    expect(shop.state.cartLines).toEqual((before as Shop['state']).cartLines)
  })

  it('moves lines to the collection and removes them from the cart', async () => {
    const { shop, product, sku, token } = setUp()
    const { cartId } = (await add(shop, token, product.id, sku.id)).data
    expect((await post(shop, 'cart/collect', { ids: [cartId] }, token)).code).toBe(200)
    expect(shop.state.cartLines.some((c) => c.id === cartId)).toBe(false)
    expect(shop.state.productCollects.filter((c) => c.uid === 3).map((c) => c.productId)).toEqual([product.id])
  })

  it('re-selects a line onto a SKU of its product, joining a line that holds it already', async () => {
    const { shop, product, token } = setUp(9)
    const [a, b] = product.skus
    // setUp sets the stock of the first SKU only, so the second gets its own here.
    b.stock = 9
    const one = (await add(shop, token, product.id, a.id, 2)).data.cartId
    const two = (await add(shop, token, product.id, b.id, 3)).data.cartId
    const reset = (id: number, unique: number, num: number) =>
      post(shop, 'cart/resetcart', { id, productId: product.id, num, unique }, token)
    // The line already on b holds 3, so 7 more would make 10 against a stock of 9. With 4 the sum
    // is 7 and fits. The 2 pieces line one held before do not count, because the new number
    // replaces them.
    expect((await reset(one, b.id, 7)).message).toBe('商品库存不足')
    expect((await reset(one, b.id, 4)).code).toBe(200)
    // An array match also compares the length, so line one must be gone and only line two left.
    expect(shop.state.cartLines.filter((c) => c.uid === 3)).toMatchObject([{ id: two, attrValueId: b.id, cartNum: 7 }])
  })
})

describe('collections and followed stores', () => {
  it('cancels the products of a "," joined text, only the user\'s own, and refuses a malformed text', async () => {
    const shop = createShop()
    const mine = shop.state.productCollects.filter((c) => c.uid === 1).map((c) => c.productId)
    // Gives user 2 the same product, so a cancel that matched on the product alone would remove
    // this record too.
    shop.state.productCollects.push({ id: 9001, uid: 2, productId: mine[0], createTime: '2026-12-01 10:00:00' })
    const token = shop.loginAs(1)
    expect((await post(shop, 'collect/cancel', { ids: '1,x' }, token)).code).toBe(400)
    expect((await post(shop, 'collect/cancel', { ids: `${mine[0]},${mine[1]}` }, token)).code).toBe(200)
    const left = shop.state.productCollects.filter((c) => c.uid === 1).map((c) => c.productId)
    // The first two were cancelled, and the rest must remain in their old order.
    expect(left).toEqual(mine.slice(2))
    expect(shop.state.productCollects.some((c) => c.uid === 2 && c.productId === mine[0])).toBe(true)
  })

  it('lists followed stores with their follower counts and drops one on cancel', async () => {
    const shop = createShop()
    const token = shop.loginAs(1)
    const { data } = await get<{ list: { merId: number; collectNum: number }[] }>(
      shop,
      'merchant/collect/list',
      token,
      { page: '1', limit: '20' },
    )
    const [first] = data.list
    expect(data.list).toHaveLength(shop.state.merchantFollows.filter((f) => f.uid === 1).length)
    expect((await post(shop, `merchant/collect/cancel/${first.merId}`, {}, token)).code).toBe(200)
    // The reply was parsed from JSON, so first.collectNum still holds the count from before the
    // cancel and can be compared with the live one.
    expect(shop.state.merchants.find((m) => m.id === first.merId)!.followerNum).toBe(first.collectNum - 1)
    expect((await post(shop, `merchant/collect/cancel/${first.merId}`, {}, token)).code).toBe(404)
  })
})

describe('reviews', () => {
  it('sums stars, counts kinds and gives the share of good reviews; the list filters by kind', async () => {
    const shop = createShop()
    const product = onSale(shop, () => true)
    // Replaces all seeded reviews so that the totals are known: two of 5 stars, three of 4 and two
    // of 3.
    shop.state.replies = [5, 5, 4, 4, 4, 3, 3].map((star, i) => ({
      id: i + 1,
      productId: product.id,
      uid: 0,
      nickname: 'n',
      avatar: '',
      star,
      comment: '',
      pics: [],
      sku: '',
      merchantReply: '',
      createTime: `2026-12-0${i + 1} 10:00:00`,
    }))
    const summary = (await get<ReplySummary>(shop, `reply/config/${product.id}`)).data
    // Stars 4 and 5 are good and 3 is medium, which gives 5 and 2. The stars add up to 10 + 12 + 6
    // = 28, and the good share is 5 / 7 = 0.714..., cut to two decimals as 0.71.
    expect(summary).toEqual({ sumCount: 7, goodCount: 5, inCount: 2, poorCount: 0, replyChance: 0.71, replyStar: 28 })
    const medium = await get<{ list: { star: number }[] }>(shop, `reply/list/${product.id}`, undefined, {
      page: '1',
      limit: '20',
      type: '2',
    })
    expect(medium.data.list.map((r) => r.star)).toEqual([3, 3])
  })
})

describe('likes, shares and their rewards', () => {
  it('takes a like once, counts every share, rewards the first share of each product, and totals exactly', async () => {
    const shop = createShop()
    const token = shop.loginAs(3)
    const p = onSale(shop, () => true)
    // Copied as plain numbers first, since p is the live product and its counters move with the
    // calls below.
    const [likes, shares] = [p.likeCount, p.shareCount]
    expect((await get(shop, `product/thump/${p.id}`, token)).code).toBe(200)
    expect((await get(shop, `product/thump/${p.id}`, token)).message).toBe('您已点过赞了')
    await get(shop, `product/transfer/${p.id}`, token)
    await get(shop, `product/transfer/${p.id}`, token)
    // The refused second like adds nothing, while both shares count.
    expect([p.likeCount, p.shareCount]).toEqual([likes + 1, shares + 2])
    // Only one share record exists after two shares of the same product: the counter grows each
    // time, the rewarded record is made once.
    expect(shop.state.thumpShares.filter((t) => t.uid === 3).map((t) => t.type)).toEqual([1, 0])
    // Three rewards of 0.1 total 0.3, not 0.30000000000000004.
    for (const t of shop.state.thumpShares.filter((x) => x.uid === 3)) t.rewardPrice = '0.10'
    // A second like needs another product, as p has already been liked.
    const other = onSale(shop, (x) => x.id !== p.id)
    await get(shop, `product/thump/${other.id}`, token)
    // The new record is expected at the end of the list. Setting each reward by hand makes the
    // totals independent of what the server granted.
    shop.state.thumpShares.at(-1)!.rewardPrice = '0.10'
    const summary = (await get<ThumpShareSummary>(shop, 'product/my/statical/1', token)).data
    // Two likes at 0.10 give 0.20 and one share gives 0.10. Amounts are texts with two decimals.
    expect(summary).toEqual({ total: '0.30', thumpTotal: '0.20', shareTotal: '0.10', subIntegral: '0.00' })
  })
})

describe('virtual bids', () => {
  // Finds a product open for bids on which no real user has bid yet; bids with uid 0 do not rule
  // it out.
  const open = (shop: Shop) =>
    onSale(
      shop,
      (p) => Boolean(p.virtualBidOpen) && !shop.state.virtualBids.some((b) => b.productId === p.id && b.uid > 0),
    )
  // The price is unknown so that values the server must refuse can be sent as well.
  const bid = (shop: Shop, token: string, productId: number, price: unknown = 120) =>
    post(shop, 'product/virtual/bid/add', { productId, price }, token)

  it('takes the points of a bid, lists it with the user marked, and refuses a second bid', async () => {
    const shop = createShop()
    const token = shop.loginAs(1)
    const p = open(shop)
    // Read before the bid, because the user object in the state is changed by it.
    const points = shop.state.users[0].integral
    expect((await bid(shop, token, p.id)).code).toBe(200)
    expect(shop.state.users[0].integral).toBe(points - (p.bidIntegral ?? 0))
    const table = (await post<ProductBidList>(shop, 'product/virtual/bid/list', { id: p.id }, token)).data
    // The new bid heads the list, and the number 120 comes back as the text '120.00'.
    expect(table.dataList[0]).toMatchObject({ price: '120.00', isIncludeSelf: true })
    expect(table.count).toBe(table.dataList.length)
    expect((await bid(shop, token, p.id)).message).toBe('您已对该商品出过价了')
    const mine = (await get<{ records: UserBid[] }>(shop, 'user/virtual/bid/list', token, { page: '1', limit: '8' }))
      .data
    expect(mine.records[0]).toMatchObject({
      productId: p.id,
      price: '120.00',
      integral: '10.00',
      isIntegralReturn: false,
    })
  })

  // The cases are functions of the shop because product ids can only be looked up once the test
  // has built one.
  it.each<[string, (shop: Shop) => { uid: number; productId: number; price?: unknown }, string]>([
    ['without enough points', (s) => ({ uid: 3, productId: open(s).id }), '积分不足，出价需要 10 积分'],
    [
      'on a work not open for bids',
      (s) => ({ uid: 1, productId: onSale(s, (p) => !p.virtualBidOpen).id }),
      '该商品未开放出价',
    ],
    ['of no price', (s) => ({ uid: 1, productId: open(s).id, price: 0 }), 'price 不能小于 1'],
  ])('refuses a bid %s and takes nothing', async (_case, setUp, message) => {
    const shop = createShop()
    const { uid, productId, price } = setUp(shop)
    // The login must precede the snapshot: it adds a session, which would otherwise count as a
    // change when the whole state is compared.
    const token = shop.loginAs(uid)
    const before = snapshot(shop)
    // Written with ?? so that the price 0 of the last case is really sent; || would turn it into
    // 100 and the bid would not be refused for its price.
    const res = await bid(shop, token, productId, price ?? 100)
    expect([res.code, res.message]).toEqual([400, message])
    expect(snapshot(shop)).toEqual(before)
  })
})

describe('the user centre', () => {
  it("counts the user's likes, shares and collected products", async () => {
    const shop = createShop()
    const token = shop.loginAs(1)
    const { data } = await get<{ likeNum: number; transmitNum: number; collectCount: number }>(
      shop,
      'user/center',
      token,
    )
    const mine = shop.state.thumpShares.filter((t) => t.uid === 1)
    expect(data).toMatchObject({
      likeNum: mine.filter((t) => t.type === 1).length,
      transmitNum: mine.filter((t) => t.type === 0).length,
      collectCount: shop.state.productCollects.filter((c) => c.uid === 1).length,
    })
    // Guards against an empty seed, where the comparison above would hold with zeros on both
    // sides.
    expect(data.likeNum).toBeGreaterThan(0)
  })
})
