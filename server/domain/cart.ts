// The cart's rules: what may go in, how much, and how lines of one SKU join.
import type { CartLine, Product, ShopState, Sku } from '../store/state'
import { addCollect, skuOf } from './catalogue'
import { badInput, notFound } from './errors'
import { dateTime } from './wallet'

/** Lines one user's cart may hold. */
export const CART_LINES_MAX = 200
/** The quantity field takes three digits. */
export const CART_NUM_MAX = 999

export const onSale = (p: Product | undefined): p is Product => Boolean(p && p.isShow && !p.isDel)

/** The user's lines, newest first. */
export function cartOf(state: ShopState, uid: number): CartLine[] {
  return state.cartLines
    .filter((c) => c.uid === uid)
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
}

export function ownLine(state: ShopState, uid: number, lineId: number): CartLine {
  const line = state.cartLines.find((c) => c.id === lineId && c.uid === uid)
  if (!line) throw notFound('购物车商品不存在')
  return line
}

/** A product that can be put into the cart, and the SKU the client named. */
export function saleable(state: ShopState, productId: number, unique: number): { product: Product; sku: Sku } {
  const product = state.products.find((p) => p.id === productId && !p.isDel)
  if (!product) throw notFound('商品不存在')
  if (!product.isShow) throw badInput('商品已下架')
  const sku = skuOf(product, unique)
  if (!sku) throw notFound('商品规格不存在')
  return { product, sku }
}

/** Another line of the user's holding the same SKU of the product. */
function sameSku(state: ShopState, uid: number, product: Product, sku: Sku, except?: CartLine): CartLine | undefined {
  return state.cartLines.find(
    (c) => c !== except && c.uid === uid && c.productId === product.id && skuOf(product, c.attrValueId) === sku,
  )
}

/** Puts a quantity of a SKU in the cart, joining the line of that SKU unless a new line is asked for. */
export function addToCart(
  state: ShopState,
  uid: number,
  { productId, unique, cartNum, isNew }: { productId: number; unique: number; cartNum: number; isNew: boolean },
): CartLine {
  const { product, sku } = saleable(state, productId, unique)
  const same = isNew ? undefined : sameSku(state, uid, product, sku)
  const total = (same?.cartNum ?? 0) + cartNum
  if (total > sku.stock || total > CART_NUM_MAX) throw badInput('商品库存不足')
  if (same) {
    same.cartNum = total
    return same
  }
  if (cartOf(state, uid).length >= CART_LINES_MAX) throw badInput(`购物车最多放 ${CART_LINES_MAX} 件商品`)
  const line: CartLine = {
    id: ++state.nextId,
    uid,
    productId: product.id,
    attrValueId: sku.id,
    cartNum,
    createTime: dateTime(Date.now()),
  }
  state.cartLines.push(line)
  return line
}

/** A new quantity for a line, within the stock of its SKU. */
export function setCartNum(state: ShopState, uid: number, lineId: number, number: number): void {
  const line = ownLine(state, uid, lineId)
  const product = state.products.find((p) => p.id === line.productId)
  if (!onSale(product)) throw badInput('商品已下架')
  const sku = skuOf(product, line.attrValueId)
  if (!sku) throw badInput('请重新选择商品规格')
  if (number > sku.stock) throw badInput('商品库存不足')
  line.cartNum = number
}

/** Another SKU and quantity for a line; choosing a SKU another line holds joins the two lines. */
export function resetCartLine(
  state: ShopState,
  uid: number,
  { id, productId, num, unique }: { id: number; productId: number; num: number; unique: number },
): void {
  const line = ownLine(state, uid, id)
  if (line.productId !== productId) throw badInput('商品与购物车不符')
  const { product, sku } = saleable(state, productId, unique)
  const other = sameSku(state, uid, product, sku, line)
  const total = num + (other?.cartNum ?? 0)
  if (total > sku.stock) throw badInput('商品库存不足')
  if (other) {
    other.cartNum = total
    state.cartLines = state.cartLines.filter((c) => c !== line)
  } else {
    line.attrValueId = sku.id
    line.cartNum = num
  }
}

/** Takes the user's lines of these ids out; another user's line is as unknown as one that never was. */
export function removeFromCart(state: ShopState, uid: number, ids: readonly number[]): void {
  const gone = new Set(ids)
  state.cartLines = state.cartLines.filter((c) => !(c.uid === uid && gone.has(c.id)))
}

/** Moves the user's lines of these ids to the user's collection. */
export function moveToCollection(state: ShopState, uid: number, ids: readonly number[]): void {
  const wanted = new Set(ids)
  const lines = state.cartLines.filter((c) => c.uid === uid && wanted.has(c.id))
  if (!lines.length) throw notFound('购物车商品不存在')
  for (const line of lines) addCollect(state, uid, line.productId)
  state.cartLines = state.cartLines.filter((c) => !lines.includes(c))
}
