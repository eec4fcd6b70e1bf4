import { badInput, int, notFound, oneOf, params } from '../core'
import type { Register } from './index'

export const registerOrder: Register = (router) => {
  router.post('order/pre/order', (ctx) => {
    const uid = ctx.uid()
    const p = params(ctx.req)
    const type = oneOf(p.preOrderType, 'preOrderType', ['buyNow', 'video', 'shoppingCart'] as const, 'buyNow')
    if (!Array.isArray(p.orderDetails) || p.orderDetails.length === 0) throw badInput('orderDetails 不能为空')
    const lines = p.orderDetails.map((raw, i) => {
      const line = (raw ?? {}) as Record<string, unknown>
      if (type === 'shoppingCart') return { shoppingCartId: int(line.shoppingCartId, `orderDetails[${i}].shoppingCartId`, { min: 1 }) }
      const productId = int(line.productId, `orderDetails[${i}].productId`, { min: 1 })
      const attrValueId = int(line.attrValueId, `orderDetails[${i}].attrValueId`, { min: 1 })
      const productNum = int(line.productNum, `orderDetails[${i}].productNum`, { min: 1, max: 99 })
      const product = ctx.state.products.find((x) => x.id === productId && !x.isDel)
      if (!product) throw notFound('商品不存在')
      if (!product.isShow) throw badInput('商品已下架')
      const sku = product.skus.find((s) => s.id === attrValueId)
      if (!sku) throw notFound('商品规格不存在')
      if (sku.stock < productNum) throw badInput('商品库存不足')
      return { productId, attrValueId, productNum }
    })
    const preOrderNo = `pre${Date.now()}${++ctx.state.nextId}`
    ctx.state.preOrders[preOrderNo] = { uid, type, lines, createTime: new Date().toISOString() }
    ctx.changed()
    return { preOrderNo }
  })
}
