// The refunds of order lines: a claim for a quantity of a line, the merchant's answer, the return
// of the goods and the money going back. Money is worked on in cents, as in the order books.
import { ShopError, badInput, notFound } from './errors'
import { orderLines, ownOrder } from './orders'
import { addBill, held, money, timeText } from './wallet'
import type { Order, OrderLine, RefundOrder, ShopState } from '../store/state'

/** A line may be claimed while its order is paid and not cancelled, for what is left of it. */
export function claimable(order: Order, line: OrderLine): number {
  return order.paid && order.status !== 9 ? line.payNum - line.applyRefundNum : 0
}

/** The order's refund state from its refund records and lines. */
export function syncRefundStatus(state: ShopState, order: Order): void {
  const refunds = state.refundOrders.filter((r) => r.orderNo === order.orderNo)
  const lines = orderLines(order)
  if (refunds.some((r) => r.refundStatus === 0 || r.refundStatus === 2)) order.refundStatus = 1
  else if (lines.length && lines.every((l) => l.refundNum >= l.payNum)) order.refundStatus = 3
  else if (lines.some((l) => l.refundNum > 0)) order.refundStatus = 2
  else order.refundStatus = 0
}

export interface RefundClaim {
  orderNo: string
  orderDetailId: number
  num: number
  reason: string
  explain: string
  images: string[]
}

/**
 * Records a refund application for a quantity of one line, at most what is left of it. The amount
 * is the line's paid price shared by quantity; the claim that takes the rest of the line gets
 * what the earlier claims left, so the refunds of a line never add up to more than it cost.
 */
export function applyRefund(state: ShopState, uid: number, claim: RefundClaim, now = new Date()): RefundOrder {
  const order = ownOrder(state, uid, claim.orderNo)
  const block = order.merchants.find((m) => m.lines.some((l) => l.id === claim.orderDetailId))
  const line = block?.lines.find((l) => l.id === claim.orderDetailId)
  if (!block || !line) throw notFound('订单商品不存在')
  const left = claimable(order, line)
  if (left <= 0) throw badInput(order.paid ? '该商品已无可申请退款的数量' : '订单未支付，无法申请退款')
  if (claim.num < 1 || claim.num > left) throw badInput(`申请数量最多为 ${left}`)
  const paid = held(line.payPrice)
  let refund: bigint
  if (claim.num === left) {
    const claimed = state.refundOrders
      .filter((r) => r.orderNo === order.orderNo && r.orderLineId === line.id && r.refundStatus !== 1)
      .reduce((n, r) => n + held(r.refundPrice), 0n)
    refund = paid - claimed
  } else {
    // Half a cent and more rounds up.
    refund = (paid * BigInt(claim.num) * 2n + BigInt(line.payNum)) / (BigInt(line.payNum) * 2n)
  }
  const record: RefundOrder = {
    refundOrderNo: `RF${now.getTime()}${++state.nextId}`,
    uid,
    orderNo: order.orderNo,
    orderLineId: line.id,
    merId: block.merId,
    num: claim.num,
    reason: claim.reason,
    explain: claim.explain,
    images: claim.images,
    refundPrice: money(refund < 0n ? 0n : refund),
    refundStatus: 0,
    refusalReason: '',
    createTime: timeText(now),
    refundTime: '',
  }
  line.applyRefundNum += claim.num
  order.refundReasonTime = record.createTime
  state.refundOrders.push(record)
  syncRefundStatus(state, order)
  return record
}

function refundOf(state: ShopState, refundOrderNo: string): { refund: RefundOrder; order: Order; line: OrderLine } {
  const refund = state.refundOrders.find((r) => r.refundOrderNo === refundOrderNo)
  const order = refund && state.orders.find((o) => o.orderNo === refund.orderNo)
  const line = order && orderLines(order).find((l) => l.id === refund.orderLineId)
  if (!refund || !order || !line) throw notFound('退款单不存在')
  return { refund, order, line }
}

function finishRefund(state: ShopState, refund: RefundOrder, order: Order, line: OrderLine, now: Date): void {
  refund.refundStatus = 3
  refund.refundTime = timeText(now)
  line.refundNum += refund.num
  // A balance payment is refunded to the balance; the payment services refund their own payments.
  if (order.payType === 'yue' && held(refund.refundPrice) > 0n) {
    const user = state.users.find((u) => u.id === order.uid)
    if (user)
      addBill(state, user, {
        title: '商品退款',
        number: refund.refundPrice,
        pm: 1,
        linkType: 'refund',
        mark: `退款单 ${refund.refundOrderNo}`,
      })
  }
}

/**
 * The merchant's answer to a refund under review: refused (the quantity may be claimed again),
 * or agreed: refunded at once when nothing was shipped yet, else once the goods are back.
 */
export function reviewRefund(
  state: ShopState,
  refundOrderNo: string,
  answer: 'approve' | 'refuse',
  refusalReason = '',
  now = new Date(),
): RefundOrder {
  const { refund, order, line } = refundOf(state, refundOrderNo)
  if (refund.refundStatus !== 0) throw new ShopError(400, '退款单不在审核中')
  if (answer === 'refuse') {
    refund.refundStatus = 1
    refund.refusalReason = refusalReason || '商家拒绝退款'
    line.applyRefundNum -= refund.num
  } else if (order.status === 1 || order.status === 3) finishRefund(state, refund, order, line, now)
  else refund.refundStatus = 2
  syncRefundStatus(state, order)
  closeIfRefunded(order)
  return refund
}

/** An order refunded in full is closed: it shows as cancelled and is neither shipped nor reviewed. */
function closeIfRefunded(order: Order): void {
  if (order.refundStatus === 3) order.status = 9
}

/** The returned goods have reached the merchant: the refund is paid. */
export function receiveReturn(state: ShopState, refundOrderNo: string, now = new Date()): RefundOrder {
  const { refund, order, line } = refundOf(state, refundOrderNo)
  if (refund.refundStatus !== 2) throw new ShopError(400, '退款单不在退货中')
  finishRefund(state, refund, order, line, now)
  syncRefundStatus(state, order)
  closeIfRefunded(order)
  return refund
}
