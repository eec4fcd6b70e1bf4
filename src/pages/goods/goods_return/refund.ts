// The refund application's figures: the quantities one may claim and what they come to.
import type { OrderLineRecord } from '@/api/types/order'
import { Div, Mul, toFixed2 } from '@/utils/decimal'

/** The quantities left to claim, largest first: 1 to what was bought less what was claimed. */
export function quantityChoices(payNum: number, applyRefundNum: number): number[] {
  const left = Math.max(0, Math.floor(Number(payNum) || 0) - Math.floor(Number(applyRefundNum) || 0))
  return Array.from({ length: left }, (_, i) => left - i)
}

/** The line's paid price shared by quantity, for this many pieces, with two decimals. */
export function refundAmount(payPrice: string | number, payNum: number, num: number): string {
  return toFixed2(Mul(Div(payPrice, payNum), num))
}

/** The claimed line as the cache holds it; null when there is none or it is not a line. */
export function claimedLine(text: string): OrderLineRecord | null {
  if (!text) return null
  try {
    const line = JSON.parse(text) as Partial<OrderLineRecord> | null
    if (!line || typeof line !== 'object' || !(Number(line.payNum) > 0)) return null
    return {
      id: Number(line.id) || 0,
      productId: Number(line.productId) || 0,
      image: String(line.image ?? ''),
      productName: String(line.productName ?? ''),
      sku: String(line.sku ?? ''),
      price: String(line.price ?? ''),
      payNum: Number(line.payNum),
      payPrice: String(line.payPrice ?? '0'),
      applyRefundNum: Number(line.applyRefundNum) || 0,
    }
  } catch {
    return null
  }
}
