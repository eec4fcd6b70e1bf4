import { operations as ops } from '../../src/api/types'
import type { CartGroup, CartLine as CartLineRecord } from '../../src/api/types/cart'
import { bool, id, int, list, oneOf } from '../http/checks'
import { ShopError, badInput, notFound } from '../domain/errors'
import type { CartLine, Product, ShopState } from '../store/state'
import { addCollect, skuKey, skuOf, vipPriceOf } from '../domain/catalogue'
import { dateTime } from '../domain/wallet'
import type { Register } from '../http/handler'

/** Lines one user's cart may hold. */
export const CART_LINES_MAX = 200
/** The quantity field takes three digits. */
export const CART_NUM_MAX = 999

const ids = () => list(id(), { min: 1, max: CART_LINES_MAX })
const quantity = () => int({ min: 1, max: CART_NUM_MAX })

const onSale = (p: Product | undefined): p is Product => Boolean(p && p.isShow && !p.isDel)

function mine(state: ShopState, uid: number): CartLine[] {
  return state.cartLines
    .filter((c) => c.uid === uid)
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
}

function ownLine(state: ShopState, uid: number, lineId: number): CartLine {
  const line = state.cartLines.find((c) => c.id === lineId && c.uid === uid)
  if (!line) throw notFound('购物车商品不存在')
  return line
}

/** A product that can be put into the cart, and the SKU the client named. */
function saleable(state: ShopState, productId: number, unique: number) {
  const product = state.products.find((p) => p.id === productId && !p.isDel)
  if (!product) throw notFound('商品不存在')
  if (!product.isShow) throw badInput('商品已下架')
  const sku = skuOf(product, unique)
  if (!sku) throw notFound('商品规格不存在')
  return { product, sku }
}

function toRecord(line: CartLine, p: Product): CartLineRecord {
  const sku = skuOf(p, line.attrValueId)
  return {
    id: line.id,
    productId: p.id,
    merId: p.merId,
    image: sku?.image ?? p.image,
    proName: p.name,
    sku: sku && p.attrs.length ? skuKey(sku) : '',
    attrStatus: Boolean(sku),
    price: sku?.price ?? p.price,
    vipPrice: Number(p.vipPrice) > 0 ? vipPriceOf(p, sku?.price ?? p.price) : '',
    cartNum: line.cartNum,
    stock: sku?.stock ?? 0,
  }
}

/** The user's lines by merchant, newest first: those that can be bought, or those that cannot (off sale). */
function groups(state: ShopState, uid: number, valid: boolean): CartGroup[] {
  const products = new Map(state.products.map((p) => [p.id, p]))
  const merchants = new Map(state.merchants.map((m) => [m.id, m]))
  const out = new Map<number, CartGroup>()
  for (const line of mine(state, uid)) {
    const p = products.get(line.productId)
    if (!p || p.isDel || onSale(p) !== valid) continue
    let group = out.get(p.merId)
    if (!group) {
      group = { merId: p.merId, merName: merchants.get(p.merId)?.name ?? '', cartInfoList: [] }
      out.set(p.merId, group)
    }
    group.cartInfoList.push(toRecord(line, p))
  }
  return [...out.values()]
}

export const registerCart: Register = (router) => {
  router
    .on(ops.getCartList, { isValid: bool(true) }, (ctx, { isValid }) => groups(ctx.state, ctx.uid(), isValid))
    .on(
      ops.postCartAdd,
      { productId: id(), cartNum: quantity(), isNew: bool(false), productAttrUnique: id() },
      (ctx, { productId, cartNum, isNew, productAttrUnique }) => {
        const uid = ctx.uid()
        const { product, sku } = saleable(ctx.state, productId, productAttrUnique)
        const same = isNew
          ? undefined
          : ctx.state.cartLines.find(
              (c) => c.uid === uid && c.productId === product.id && skuOf(product, c.attrValueId) === sku,
            )
        const total = (same?.cartNum ?? 0) + cartNum
        if (total > sku.stock || total > CART_NUM_MAX) throw badInput('商品库存不足')
        if (same) {
          same.cartNum = total
          ctx.changed()
          return { cartId: same.id }
        }
        if (mine(ctx.state, uid).length >= CART_LINES_MAX) throw badInput(`购物车最多放 ${CART_LINES_MAX} 件商品`)
        const line: CartLine = {
          id: ++ctx.state.nextId,
          uid,
          productId: product.id,
          attrValueId: sku.id,
          cartNum,
          createTime: dateTime(Date.now()),
        }
        ctx.state.cartLines.push(line)
        ctx.changed()
        return { cartId: line.id }
      },
    )
    .on(ops.changeCartNum, { id: id(), number: quantity() }, (ctx, { id, number }) => {
      const line = ownLine(ctx.state, ctx.uid(), id)
      const product = ctx.state.products.find((p) => p.id === line.productId)
      if (!onSale(product)) throw badInput('商品已下架')
      const sku = skuOf(product, line.attrValueId)
      if (!sku) throw badInput('请重新选择商品规格')
      if (number > sku.stock) throw badInput('商品库存不足')
      line.cartNum = number
      ctx.changed()
      return null
    })
    .on(ops.cartDel, { ids: ids() }, (ctx, { ids }) => {
      const uid = ctx.uid()
      const gone = new Set(ids)
      // Only the user's own lines; an id of another user's line is as unknown as one that never was.
      ctx.state.cartLines = ctx.state.cartLines.filter((c) => !(c.uid === uid && gone.has(c.id)))
      ctx.changed()
      return null
    })
    .on(
      ops.getCartCounts,
      { numType: bool(true), type: oneOf(['total', 'sum'], 'total') },
      (ctx, { numType, type }) => {
        const uid = ctx.uid()
        const products = new Map(ctx.state.products.map((p) => [p.id, p]))
        const counted = mine(ctx.state, uid).filter((c) => !numType || onSale(products.get(c.productId)))
        return { count: type === 'sum' ? counted.reduce((n, c) => n + c.cartNum, 0) : counted.length }
      },
    )
    .on(ops.cartToCollect, { ids: ids() }, (ctx, { ids }) => {
      const uid = ctx.uid()
      const wanted = new Set(ids)
      const lines = ctx.state.cartLines.filter((c) => c.uid === uid && wanted.has(c.id))
      if (!lines.length) throw notFound('购物车商品不存在')
      for (const line of lines) addCollect(ctx.state, uid, line.productId)
      ctx.state.cartLines = ctx.state.cartLines.filter((c) => !lines.includes(c))
      ctx.changed()
      return null
    })
    .on(
      ops.getResetCart,
      { id: id(), productId: id(), num: quantity(), unique: id() },
      (ctx, { id, productId, num, unique }) => {
        const uid = ctx.uid()
        const line = ownLine(ctx.state, uid, id)
        if (line.productId !== productId) throw badInput('商品与购物车不符')
        const { product, sku } = saleable(ctx.state, productId, unique)
        // Choosing a SKU another line holds joins the two lines.
        const other = ctx.state.cartLines.find(
          (c) => c !== line && c.uid === uid && c.productId === product.id && skuOf(product, c.attrValueId) === sku,
        )
        const total = num + (other?.cartNum ?? 0)
        if (total > sku.stock) throw new ShopError(400, '商品库存不足')
        if (other) {
          other.cartNum = total
          ctx.state.cartLines = ctx.state.cartLines.filter((c) => c !== line)
        } else {
          line.attrValueId = sku.id
          line.cartNum = num
        }
        ctx.changed()
        return null
      },
    )
}
