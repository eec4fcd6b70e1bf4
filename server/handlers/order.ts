import { operations as ops } from '../../src/api/types'
import type { PreOrderLine, PreOrderType } from '../../src/api/types/order'
import { id, int, list, oneOf, optional, intOrText, record } from '../checks'
import { badInput, notFound } from '../core'
import type { Register } from './index'

const line = record<PreOrderLine>({
  attrValueId: optional(id()),
  productId: optional(id()),
  productNum: optional(int({ min: 1, max: 99 })),
  promoterUid: optional(intOrText()),
  shoppingCartId: optional(id()),
})

export const registerOrder: Register = (router) => {
  router.on(
    ops.preOrderApi,
    { preOrderType: oneOf<PreOrderType>(['buyNow', 'video', 'shoppingCart'], 'buyNow'), orderDetails: list(line, { min: 1, max: 100 }) },
    (ctx, { preOrderType: type, orderDetails }) => {
      const uid = ctx.uid()
      const lines = orderDetails.map((raw, i) => {
        if (type === 'shoppingCart') {
          if (!raw.shoppingCartId) throw badInput(`orderDetails[${i}].shoppingCartId 不能为空`)
          return { shoppingCartId: raw.shoppingCartId }
        }
        const { productId, attrValueId, productNum } = raw
        if (!productId || !attrValueId || !productNum) throw badInput(`orderDetails[${i}] 缺少商品、规格或数量`)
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
    },
  )
}
