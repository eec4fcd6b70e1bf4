import { operations as ops } from '../../src/api/types'
import type { PreOrderLine as PreOrderLineRequest, PreOrderType } from '../../src/api/types/order'
import { id, int, list, oneOf, optional, intOrText, record } from '../checks'
import { badInput, notFound } from '../core'
import type { PreOrderLine } from '../state'
import { skuOf } from './product'
import type { Register } from './index'

/** Lines one pre-order may hold. */
export const PRE_ORDER_LINES_MAX = 50
/** Pre-orders kept per user; a new one ends the oldest. */
export const PRE_ORDERS_PER_USER = 20

const line = record<PreOrderLineRequest>({
  attrValueId: optional(id()),
  productId: optional(id()),
  productNum: optional(int({ min: 1, max: 99 })),
  promoterUid: optional(intOrText()),
  shoppingCartId: optional(id()),
})

const preOrder = {
  preOrderType: oneOf<PreOrderType>(['buyNow', 'video', 'shoppingCart'], 'buyNow'),
  // Long lists are refused with a message the person can act on, below.
  orderDetails: list(line, { min: 1, max: 1000 }),
}

export const registerOrder: Register = (router) => {
  router.on(ops.preOrderApi, preOrder, (ctx, { preOrderType: type, orderDetails }) => {
    const uid = ctx.uid()
    if (orderDetails.length > PRE_ORDER_LINES_MAX) throw badInput(`一次最多结算 ${PRE_ORDER_LINES_MAX} 件商品`)
    const cartIds = new Set<number>()
    const lines = orderDetails.map((raw, i): PreOrderLine => {
      if (type === 'shoppingCart') {
        const shoppingCartId = raw.shoppingCartId
        if (!shoppingCartId) throw badInput(`orderDetails[${i}].shoppingCartId 不能为空`)
        if (cartIds.has(shoppingCartId)) throw badInput('购物车商品重复')
        cartIds.add(shoppingCartId)
        // Only the user's own cart lines: another user's line is as unknown as a line that never was.
        const cart = ctx.state.cartLines.find((c) => c.id === shoppingCartId && c.uid === uid)
        if (!cart) throw notFound('购物车商品不存在')
        return { shoppingCartId, productId: cart.productId, attrValueId: cart.attrValueId, productNum: cart.cartNum }
      }
      const { productId, attrValueId, productNum } = raw
      if (!productId || !attrValueId || !productNum) throw badInput(`orderDetails[${i}] 缺少商品、规格或数量`)
      return { productId, attrValueId, productNum }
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
      const sku = skuOf(product, attrValueId)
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
