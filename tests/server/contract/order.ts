import type { orderOps } from '@/api/types/order'
import type { Samples } from '../../support/contract'
import { onSale } from './product'

export const orderSamples: Samples<typeof orderOps> = {
  preOrderApi: {
    input: (s) => {
      const product = onSale(s)
      const sku = product.skus.find((k) => k.stock > 0)!
      return { preOrderType: 'buyNow', orderDetails: [{ productId: product.id, attrValueId: sku.id, productNum: 1 }] }
    },
    fields: ['preOrderNo'],
  },
}
