// The catalogue's rules: a product's SKUs and prices, the cards the lists show, the categories
// below a category, and what a user keeps of the products they saw and collected.
import type { MerchantCard } from '../../src/api/types/merchant'
import type { CategoryNode, ProductCard } from '../../src/api/types/product'
import { Mul, toFixed2 } from '../../src/utils/decimal'
import { badInput, notFound } from './errors'
import type { Merchant, Product, ShopState, Sku } from '../store/state'
import { dateTime } from './wallet'

/** Rewards of one like and one share. */
export const LIKE_REWARD = '0.50'
export const SHARE_REWARD = '1.20'
export const BID_INTEGRAL = 10

const VIP_RATE = '0.95'

/**
 * The SKU a client names: a SKU of the product by its id. A product without attributes is sold as
 * its one SKU, which the client names by the product's own id (the selection has no SKU to take).
 */
export function skuOf(product: Product, unique: number): Sku | undefined {
  const sku = product.skus.find((s) => s.id === unique)
  if (sku || product.attrs.length > 0) return sku
  return unique === product.id ? product.skus[0] : undefined
}

/** A SKU's key: its attribute values joined with "," without blanks. */
export function skuKey(sku: Sku): string {
  return sku.suk
    .split(',')
    .map((v) => v.trim())
    .join(',')
}

export function vipPriceOf(product: Product, price: string): string {
  return Number(product.vipPrice) > 0 ? toFixed2(Mul(price, VIP_RATE)) : '0.00'
}

/** A product that exists (on sale or not); a deleted one is gone. */
export function productOf(state: ShopState, productId: number): Product {
  const p = state.products.find((x) => x.id === productId)
  if (!p || p.isDel) throw notFound('商品不存在')
  return p
}

const CARD_PRODUCTS = 3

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

/** The server keeps this many records per user; older ones are no longer shown. */
export const BROWSE_KEPT = 100

/**
 * A logged-in user opened a product: it moves to the top of their history. A product seen again is
 * one record, and a user's records older than the newest kept ones are dropped, so the history
 * never grows without bound.
 */
export function recordBrowse(state: ShopState, uid: number, productId: number, time: string): void {
  state.browse = state.browse.filter((b) => !(b.uid === uid && b.productId === productId))
  state.browse.push({ uid, productId, time })
  const mine = state.browse.filter((b) => b.uid === uid)
  if (mine.length <= BROWSE_KEPT) return
  const oldest = new Set(mine.sort((a, b) => a.time.localeCompare(b.time)).slice(0, mine.length - BROWSE_KEPT))
  state.browse = state.browse.filter((b) => !oldest.has(b))
}

/** Products one user may keep collected. */
export const COLLECTS_MAX = 500

/** Collects a product for the user, once. */
export function addCollect(state: ShopState, uid: number, productId: number): void {
  if (state.productCollects.some((c) => c.uid === uid && c.productId === productId)) return
  if (state.productCollects.filter((c) => c.uid === uid).length >= COLLECTS_MAX)
    throw badInput(`最多收藏 ${COLLECTS_MAX} 件商品`)
  state.productCollects.push({ id: ++state.nextId, uid, productId, createTime: dateTime(Date.now()) })
}
