// The refund application's figures: the quantities one may claim and what they come to.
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
