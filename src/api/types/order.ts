import { op } from './operation'

export type PreOrderType = 'buyNow' | 'video' | 'shoppingCart'

export interface PreOrderLine {
  attrValueId?: number
  productId?: number
  productNum?: number
  promoterUid?: string | number
  shoppingCartId?: number
}

export interface PreOrderRequest {
  preOrderType: PreOrderType
  orderDetails: PreOrderLine[]
}

export interface PreOrderReply {
  preOrderNo: string
}

export const orderOps = {
  preOrderApi: op('POST', 'order/pre/order').as<PreOrderRequest, PreOrderReply>(),
}
