/*
 * Answers the browsing requests: categories, hot keywords, product lists and merchant search. The
 * list requests share one pattern: checked query fields narrow the state's array, pageOf cuts the
 * page, and just the rows of that page are turned into cards. Both product lists go through
 * productPage; the one for a single merchant first insists on an existing merchant and passes the
 * page through withAllowances. Nothing here calls for the state to be saved.
 */
import { operations as ops } from '../../src/api/types'
import type { ProductListRequest } from '../../src/api/types/product'
import { NONE, int, oneOf, optional, optionalId, paging, text, type Check } from '../http/checks'
import { pageOf } from '../http/request'
import { badInput, notFound } from '../domain/errors'
import type { ShopState } from '../store/state'
import type { Register } from '../http/handler'
import { withAllowances } from '../domain/merchants'
import { categoryIds, toMerchantCard, toProductCard } from '../domain/catalogue'

const PAGE_SIZE = 20
const KEYWORD_MAX = 100
type Order = '' | 'asc' | 'desc'

/** The client percent-encodes search words itself; a malformed encoding is taken as written. */
function searchWord(): Check<string> {
  // Percent-encoding turns one byte into three characters, so the raw limit is three times the
  // decoded one: 100 encoded ASCII characters take 300. A Chinese character of three UTF-8 bytes
  // takes nine, so about 33 of them fit when encoded.
  const raw = text({ max: KEYWORD_MAX * 3 })
  return (value, name) => {
    const sent = raw(value, name)
    let word: string
    try {
      word = decodeURIComponent(sent)
    } catch {
      word = sent
    }
    // The length is measured after decoding but before trimming, so surrounding spaces count
    // towards it.
    if (word.length > KEYWORD_MAX) throw badInput(`${name} 过长`)
    return word.trim().toLowerCase()
  }
}

function compareBy(order: Order, a: number, b: number): number {
  // Returning 0 for "no order" or a tie lets the caller chain comparisons with ||.
  if (!order || a === b) return 0
  return order === 'asc' ? a - b : b - a
}

const ORDERS: Order[] = ['asc', 'desc', '']

/** The product list request as the server reads it: `merId` 0 means any merchant. */
type ProductQuery = Omit<ProductListRequest, 'merId'> & { merId: number }

const productQuery = {
  ...paging(PAGE_SIZE),
  keyword: searchWord(),
  priceOrder: oneOf(ORDERS, ''),
  salesOrder: oneOf(ORDERS, ''),
  news: int({ min: 0, max: 1, fallback: 0 }) as Check<0 | 1>,
  cid: int({ min: 0, fallback: 0 }),
  merId: optionalId(),
  siteType: optional(oneOf(['POP'], 'POP')),
}

function productPage(state: ShopState, q: ProductQuery) {
  const { page, limit, keyword, priceOrder, salesOrder, news, cid, merId } = q
  const promoted = q.siteType === 'POP'
  const inCategory = cid ? categoryIds(state.categories, cid) : null

  const found = state.products.filter(
    (prod) =>
      prod.isShow &&
      !prod.isDel &&
      (!merId || prod.merId === merId) &&
      (!inCategory || inCategory.has(prod.cateId)) &&
      (!promoted || prod.isHot) &&
      (!keyword || prod.name.toLowerCase().includes(keyword)),
  )
  // filter() made a new array, so sorting in place leaves state.products in its own order. Each
  // later key decides only ties of the earlier ones, and the id at the end keeps pages stable
  // between requests. Prices are compared as numbers because as text "10.00" would come before
  // "9.90".
  found.sort(
    (a, b) =>
      compareBy(priceOrder, Number(a.price), Number(b.price)) ||
      compareBy(salesOrder, a.sales, b.sales) ||
      (news ? b.createTime.localeCompare(a.createTime) : 0) ||
      a.id - b.id,
  )
  const merchants = new Map(state.merchants.map((m) => [m.id, m]))
  const shown = pageOf(found, page, limit)
  return { ...shown, list: shown.list.map((prod) => toProductCard(prod, merchants)) }
}

const merchantQuery = {
  ...paging(PAGE_SIZE),
  keywords: searchWord(),
  categoryId: optionalId(),
  typeId: optionalId(),
  isSelf: oneOf(['', '0', '1'], ''),
}

export const registerCatalogue: Register = (router) => {
  router
    .on(ops.getCategoryList, NONE, ({ state }) => state.categories)
    .on(ops.getSearchKeyword, NONE, ({ state }) => state.hotKeywords)
    .on(ops.productList, productQuery, ({ state }, q) => productPage(state, q))
    .on(ops.getMerProListApi, productQuery, ({ state }, q) => {
      // The query checks are shared with the general list, where 0 means any merchant, so 0 has to
      // be refused here.
      if (!q.merId) throw badInput('merId 不能为空')
      if (!state.merchants.some((m) => m.id === q.merId)) throw notFound('店铺不存在')
      return withAllowances(state, productPage(state, q))
    })
    .on(
      ops.getMerSearchApi,
      merchantQuery,
      ({ state }, { page, limit, keywords, categoryId, typeId, isSelf: self }) => {
        // Three states: '' becomes null and filters nothing, '1' becomes true, '0' becomes false.
        const isSelf = self === '' ? null : self === '1'
        const found = state.merchants.filter(
          (m) =>
            (!keywords || m.name.toLowerCase().includes(keywords)) &&
            (!categoryId || m.categoryId === categoryId) &&
            (!typeId || m.typeId === typeId) &&
            (isSelf === null || m.isSelf === isSelf),
        )
        const shown = pageOf(found, page, limit)
        return { ...shown, list: shown.list.map((m) => toMerchantCard(m, state.products)) }
      },
    )
}
