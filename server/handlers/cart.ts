/*
 * Registers the cart operations on the router, pairing each with checks for its request fields and
 * a callback over the shared shop state. Reads, meaning the grouped list and the counts, are
 * computed here from the caller's lines and a product map built per request. Writes hand the
 * caller's uid and the checked fields to the domain functions, then call ctx.changed(); a domain
 * function that throws skips that call.
 */
import { operations as ops } from '../../src/api/types'
import type { CartGroup, CartLine as CartLineRecord } from '../../src/api/types/cart'
import { bool, id, int, list, oneOf } from '../http/checks'
import type { CartLine, Product, ShopState } from '../store/state'
import { skuKey, skuOf, vipPriceOf } from '../domain/catalogue'
import {
  CART_LINES_MAX,
  CART_NUM_MAX,
  addToCart,
  cartOf,
  moveToCollection,
  onSale,
  removeFromCart,
  resetCartLine,
  setCartNum,
} from '../domain/cart'
import type { Register } from '../http/handler'

const ids = () => list(id(), { min: 1, max: CART_LINES_MAX })
const quantity = () => int({ min: 1, max: CART_NUM_MAX })

function toRecord(line: CartLine, p: Product): CartLineRecord {
  const sku = skuOf(p, line.attrValueId)
  // When skuOf finds nothing, image and price fall back to the product's own, but stock becomes 0
  // and attrStatus false. A product without attributes keeps an empty sku text even if a sku was
  // found.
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
  for (const line of cartOf(state, uid)) {
    const p = products.get(line.productId)
    // A line whose product is missing or deleted is skipped for both values of `valid`, so it
    // shows up in neither list.
    if (!p || p.isDel || onSale(p) !== valid) continue
    let group = out.get(p.merId)
    if (!group) {
      group = { merId: p.merId, merName: merchants.get(p.merId)?.name ?? '', cartInfoList: [] }
      // A Map keeps insertion order, so merchants come out in the order of their first accepted
      // line.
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
        const line = addToCart(ctx.state, ctx.uid(), { productId, unique: productAttrUnique, cartNum, isNew })
        ctx.changed()
        return { cartId: line.id }
      },
    )
    .on(ops.changeCartNum, { id: id(), number: quantity() }, (ctx, { id, number }) => {
      setCartNum(ctx.state, ctx.uid(), id, number)
      ctx.changed()
      return null
    })
    .on(ops.cartDel, { ids: ids() }, (ctx, { ids }) => {
      removeFromCart(ctx.state, ctx.uid(), ids)
      ctx.changed()
      return null
    })
    .on(
      ops.getCartCounts,
      { numType: bool(true), type: oneOf(['total', 'sum'], 'total') },
      (ctx, { numType, type }) => {
        const uid = ctx.uid()
        const products = new Map(ctx.state.products.map((p) => [p.id, p]))
        // With numType false, even lines whose product is gone are counted. Two lines of 3 and 1
        // pieces give 2 for 'total' and 4 for 'sum'.
        const counted = cartOf(ctx.state, uid).filter((c) => !numType || onSale(products.get(c.productId)))
        return { count: type === 'sum' ? counted.reduce((n, c) => n + c.cartNum, 0) : counted.length }
      },
    )
    .on(ops.cartToCollect, { ids: ids() }, (ctx, { ids }) => {
      moveToCollection(ctx.state, ctx.uid(), ids)
      ctx.changed()
      return null
    })
    .on(
      ops.getResetCart,
      { id: id(), productId: id(), num: quantity(), unique: id() },
      (ctx, { id, productId, num, unique }) => {
        resetCartLine(ctx.state, ctx.uid(), { id, productId, num, unique })
        ctx.changed()
        return null
      },
    )
}
