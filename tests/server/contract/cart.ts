/*
 * Supplies the contract samples for the cart operations, sent as user 1. Inputs look up lines and
 * products when the call is made, because other samples delete lines or change quantities in the
 * same shop.
 */
import type { cartOps } from '@/api/types/cart'
import type { Shop } from '../../../server/shop'
import type { Samples } from '../../support/contract'
import { onSale } from './product'

const LINE = [
  'id',
  'productId',
  'image',
  'proName',
  'sku',
  'attrStatus',
  'price',
  'vipPrice',
  'cartNum',
  'stock',
] as const
/**
 * Prefixes the line fields with their list, for example cartInfoList.price, and keeps the literal
 * types that the sample type checks.
 */
const lineFields = LINE.map((f) => `cartInfoList.${f}` as const)

/** A line of user 1's cart whose SKU is still sold, with room for one more. */
function lineWithRoom(s: Shop) {
  // Stock must exceed the quantity: 5 in stock with 4 in the cart qualifies, 5 with 5 does not. If
  // no line fits, the callers fail on reading its id.
  const line = s.state.cartLines.find((c) => {
    const p = s.state.products.find((x) => x.id === c.productId)
    const sku = p?.skus.find((k) => k.id === c.attrValueId)
    return c.uid === 1 && p?.isShow && sku && sku.stock > c.cartNum
  })!
  return line
}

export const cartSamples: Samples<typeof cartOps> = {
  getCartList: { input: { isValid: true }, fields: ['merId', 'merName', ...lineFields] },
  postCartAdd: {
    input: (s) => {
      // Picks the first SKU with stock, since a product on sale may have some that are sold out.
      const p = onSale(s)
      return { productId: p.id, cartNum: 1, isNew: false, productAttrUnique: p.skus.find((k) => k.stock > 0)!.id }
    },
    fields: ['cartId'],
  },
  changeCartNum: { input: (s) => ({ id: lineWithRoom(s).id, number: 1 }), fields: [] },
  cartDel: { input: (s) => ({ ids: [s.state.cartLines.find((c) => c.uid === 1)!.id] }), fields: [] },
  getCartCounts: { input: { numType: true, type: 'total' }, fields: ['count'] },
  cartToCollect: { input: (s) => ({ ids: [s.state.cartLines.find((c) => c.uid === 1)!.id] }), fields: [] },
  getResetCart: {
    input: (s) => {
      const line = lineWithRoom(s)
      return { id: line.id, productId: line.productId, num: 1, unique: line.attrValueId }
    },
    fields: [],
  },
}
