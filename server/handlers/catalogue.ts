import { operations as ops } from '../../src/api/types'
import type { MerchantCard } from '../../src/api/types/merchant'
import type { CategoryNode, ProductCard, ProductListRequest } from '../../src/api/types/product'
import { NONE, int, oneOf, optional, optionalId, paging, text, type Check } from '../http/checks'
import { pageOf } from '../http/request'
import { badInput, notFound } from '../domain/errors'
import type { Merchant, Product, ShopState } from '../store/state'
import type { Register } from '.'
import { withAllowances } from './merchants'

const PAGE_SIZE = 20
const KEYWORD_MAX = 100
const CARD_PRODUCTS = 3
type Order = '' | 'asc' | 'desc'

/** The card every product list shows; the merchant lists and the promoted block reuse it. */
export function toProductCard(p: Product, merchants: ReadonlyMap<number, Merchant>): ProductCard {
  const mer = merchants.get(p.merId)
  return {
    id: p.id,
    image: p.image,
    name: p.name,
    price: p.price,
    otPrice: p.otPrice,
    vip_price: Number(p.vipPrice) > 0 ? p.vipPrice : '0.00',
    merTypeId: mer?.typeId,
    likeCount: p.likeCount,
    shareCount: p.shareCount,
    merName: mer?.name,
    merId: p.merId,
    isSelf: mer?.isSelf ?? false,
    sales: p.sales,
    stock: p.stock,
    activityH5: p.activityType ? { type: p.activityType } : null,
  }
}

/** A merchant as the street and the shop search show it, with a few of its works on sale. */
export function toMerchantCard(m: Merchant, products: readonly Product[]): MerchantCard {
  const proList = products
    .filter((p) => p.merId === m.id && p.isShow && !p.isDel)
    .slice(0, CARD_PRODUCTS)
    .map((p) => ({ id: p.id, image: p.image, name: p.name, price: p.price }))
  return {
    id: m.id,
    name: m.name,
    coverImage: m.coverImage,
    avatar: m.avatar,
    typeId: m.typeId,
    categoryId: m.categoryId,
    isSelf: m.isSelf,
    starLevel: m.starLevel,
    followerNum: m.followerNum,
    intro: m.intro,
    addressDetail: m.addressDetail,
    latitude: m.latitude,
    longitude: m.longitude,
    proList,
  }
}

/** The client percent-encodes search words itself; a malformed encoding is taken as written. */
function searchWord(): Check<string> {
  const raw = text({ max: KEYWORD_MAX * 3 })
  return (value, name) => {
    const sent = raw(value, name)
    let word: string
    try {
      word = decodeURIComponent(sent)
    } catch {
      word = sent
    }
    if (word.length > KEYWORD_MAX) throw badInput(`${name} 过长`)
    return word.trim().toLowerCase()
  }
}

/** The ids a category id stands for: itself and everything below it; empty when unknown. */
export function categoryIds(tree: readonly CategoryNode[], id: number): Set<number> {
  const ids = new Set<number>()
  const collect = (node: CategoryNode): void => {
    ids.add(node.id)
    for (const child of node.childList ?? []) collect(child)
  }
  const find = (nodes: readonly CategoryNode[]): boolean =>
    nodes.some((node) => (node.id === id ? (collect(node), true) : find(node.childList ?? [])))
  find(tree)
  return ids
}

function compareBy(order: Order, a: number, b: number): number {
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
      if (!q.merId) throw badInput('merId 不能为空')
      if (!state.merchants.some((m) => m.id === q.merId)) throw notFound('店铺不存在')
      return withAllowances(state, productPage(state, q))
    })
    .on(
      ops.getMerSearchApi,
      merchantQuery,
      ({ state }, { page, limit, keywords, categoryId, typeId, isSelf: self }) => {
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
