import { badInput, int, notFound, oneOf, params } from '../core'
import type { PreOrderLine } from '../state'
import type { Register } from './index'

/** Lines one pre-order may hold. */
export const PRE_ORDER_LINES_MAX = 50
/** Pre-orders kept per user; a new one ends the oldest. */
export const PRE_ORDERS_PER_USER = 20

export const registerOrder: Register = (router) => {
  router.post('order/pre/order', (ctx) => {
    const uid = ctx.uid()
    const p = params(ctx.req)
    const type = oneOf(p.preOrderType, 'preOrderType', ['buyNow', 'video', 'shoppingCart'] as const, 'buyNow')
    if (!Array.isArray(p.orderDetails) || p.orderDetails.length === 0) throw badInput('orderDetails 不能为空')
    if (p.orderDetails.length > PRE_ORDER_LINES_MAX) throw badInput(`一次最多结算 ${PRE_ORDER_LINES_MAX} 件商品`)
    const cartIds = new Set<number>()
    const lines = p.orderDetails.map((raw, i): PreOrderLine => {
      const line = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
      if (type === 'shoppingCart') {
        const shoppingCartId = int(line.shoppingCartId, `orderDetails[${i}].shoppingCartId`, { min: 1 })
        if (cartIds.has(shoppingCartId)) throw badInput('购物车商品重复')
        cartIds.add(shoppingCartId)
        // Only the user's own cart lines: another user's line is as unknown as a line that never was.
        const cart = ctx.state.cartLines.find((c) => c.id === shoppingCartId && c.uid === uid)
        if (!cart) throw notFound('购物车商品不存在')
        return { shoppingCartId, productId: cart.productId, attrValueId: cart.attrValueId, productNum: cart.cartNum }
      }
      return {
        productId: int(line.productId, `orderDetails[${i}].productId`, { min: 1 }),
        attrValueId: int(line.attrValueId, `orderDetails[${i}].attrValueId`, { min: 1 }),
        productNum: int(line.productNum, `orderDetails[${i}].productNum`, { min: 1, max: 99 }),
      }
    })
    // Stock is checked against everything the pre-order takes of a SKU, over all its lines.
    const wanted = new Map<string, { productId: number; attrValueId: number; num: number }>()
    for (const { productId, attrValueId, productNum } of lines) {
      const key = `${productId}:${attrValueId}`
      const sum = wanted.get(key) ?? { productId, attrValueId, num: 0 }
      sum.num += productNum
      wanted.set(key, sum)
    }
    for (const { productId, attrValueId, num } of wanted.values()) {
      const product = ctx.state.products.find((x) => x.id === productId && !x.isDel)
      if (!product) throw notFound('商品不存在')
      if (!product.isShow) throw badInput('商品已下架')
      const sku = product.skus.find((s) => s.id === attrValueId)
      if (!sku) throw notFound('商品规格不存在')
      if (sku.stock < num) throw badInput('商品库存不足')
    }
    const mine = Object.entries(ctx.state.preOrders)
      .filter(([, o]) => o.uid === uid)
      .sort(([, a], [, b]) => a.createTime.localeCompare(b.createTime))
    for (const [no] of mine.slice(0, Math.max(0, mine.length - PRE_ORDERS_PER_USER + 1))) delete ctx.state.preOrders[no]
    const preOrderNo = `pre${Date.now()}${++ctx.state.nextId}`
    ctx.state.preOrders[preOrderNo] = { uid, type, lines, createTime: new Date().toISOString() }
    ctx.changed()
    return { preOrderNo }
  })
}
