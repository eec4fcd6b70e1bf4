import { op } from './operation'

/** A line of the user's cart. */
export interface CartLine {
  id: number
  productId: number
  merId: number
  image: string
  proName: string
  /** The SKU's attribute values joined with ","; empty for a product without attributes. */
  sku: string
  /** False when the line's SKU is no longer sold: the variant must be chosen again. */
  attrStatus: boolean
  price: string
  /** The member price; empty when there is none. */
  vipPrice: string
  cartNum: number
  stock: number
}

/** The lines of one merchant. */
export interface CartGroup {
  merId: number
  merName: string
  cartInfoList: CartLine[]
}

export interface CartAddRequest {
  productId: number
  cartNum: number
  /** Adds a line of its own instead of adding to a line of the same SKU. */
  isNew: boolean
  /** The SKU's id; the product's id for a product without attributes. */
  productAttrUnique: number | string
}

export interface ResetCartRequest {
  id: number
  productId: number
  num: number | string
  unique: number | string
}

/** `total` counts the lines, `sum` their quantities; `numType` true counts the lines that can be bought. */
export interface CartCountRequest {
  numType: boolean
  type: 'total' | 'sum'
}

export const cartOps = {
  getCartList: op('GET', 'cart/list').as<{ isValid: boolean }, CartGroup[]>(),
  postCartAdd: op('POST', 'cart/save').as<CartAddRequest, { cartId: number }>(),
  changeCartNum: op('POST', 'cart/num').as<{ id: number; number: number }, null>(),
  cartDel: op('POST', 'cart/delete').as<{ ids: number[] }, null>(),
  getCartCounts: op('GET', 'cart/count').as<CartCountRequest, { count: number }>(),
  cartToCollect: op('POST', 'cart/collect').as<{ ids: number[] }, null>(),
  getResetCart: op('POST', 'cart/resetcart').as<ResetCartRequest, null>(),
}
