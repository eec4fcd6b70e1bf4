import type { MerchantCard } from '../../src/api/types/merchant'
import type { CategoryNode, ProductCard } from '../../src/api/types/product'
import { badInput, int, notFound, oneOf, pageOf, paging, params, text } from '../core'
import type { Merchant, Product, ShopState } from '../state'
import type { Register } from './index'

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
function searchWord(value: unknown, name: string): string {
  const raw = text(value, name, { max: KEYWORD_MAX * 3 })
  let word: string
  try {
    word = decodeURIComponent(raw)
  } catch {
    word = raw
  }
  if (word.length > KEYWORD_MAX) throw badInput(`${name} 过长`)
  return word.trim().toLowerCase()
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

/** An optional id: absent, "", "null" and "undefined" all mean none. */
function optionalId(value: unknown, name: string): number {
  if (value === undefined || value === null || value === '' || value === 'null' || value === 'undefined') return 0
  return int(value, name, { min: 0 })
}

function compareBy(order: Order, a: number, b: number): number {
  if (!order || a === b) return 0
  return order === 'asc' ? a - b : b - a
}

function productPage(state: ShopState, p: Record<string, unknown>, merId: number) {
  const { page, limit } = paging(p, PAGE_SIZE)
  const keyword = searchWord(p.keyword, 'keyword')
  const priceOrder = oneOf<Order>(p.priceOrder, 'priceOrder', ['asc', 'desc', ''], '')
  const salesOrder = oneOf<Order>(p.salesOrder, 'salesOrder', ['asc', 'desc', ''], '')
  const news = int(p.news, 'news', { min: 0, max: 1, fallback: 0 })
  const cid = int(p.cid, 'cid', { min: 0, fallback: 0 })
  const promoted = oneOf<'POP' | ''>(p.siteType, 'siteType', ['POP'], '') === 'POP'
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

export const registerCatalogue: Register = (router) => {
  router
    .get('category', ({ state }) => state.categories)
    .get('search/keyword', ({ state }) => state.hotKeywords)
    .get('products', ({ req, state }) => {
      const p = params(req)
      return productPage(state, p, optionalId(p.merId, 'merId'))
    })
    .get('merchant/product/list', ({ req, state }) => {
      const p = params(req)
      const merId = optionalId(p.merId, 'merId')
      if (!merId) throw badInput('merId 不能为空')
      if (!state.merchants.some((m) => m.id === merId)) throw notFound('店铺不存在')
      return productPage(state, p, merId)
    })
    .get('merchant/search/list', ({ req, state }) => {
      const p = params(req)
      const { page, limit } = paging(p, PAGE_SIZE)
      const keywords = searchWord(p.keywords, 'keywords')
      const categoryId = optionalId(p.categoryId, 'categoryId')
      const typeId = optionalId(p.typeId, 'typeId')
      const isSelf =
        p.isSelf === undefined || p.isSelf === '' ? null : int(p.isSelf, 'isSelf', { min: 0, max: 1 }) === 1
      const found = state.merchants.filter(
        (m) =>
          (!keywords || m.name.toLowerCase().includes(keywords)) &&
          (!categoryId || m.categoryId === categoryId) &&
          (!typeId || m.typeId === typeId) &&
          (isSelf === null || m.isSelf === isSelf),
      )
      const shown = pageOf(found, page, limit)
      return { ...shown, list: shown.list.map((m) => toMerchantCard(m, state.products)) }
    })
}
