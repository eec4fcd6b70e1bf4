// What a merchant's back office does to an order after it is paid: shipping it (in one or more
// packages, or by the merchant's own courier), the carrier's delivery, the pickup at the store, and
// the answers to refunds; and the mall's review of settlement applications. Tests call these
// directly; `npm run dev` (or a server started with SHOP_FAULTS=1) also takes them at
// /__shop/orders/<orderNo>/<action>, /__shop/refunds/<no>/<action> and /__shop/merchant-applications
// (GET lists the applications; POST {id, auditStatus 2 or 3, denialReason} reviews one: see
// http/backoffice.ts).
import { badInput, notFound } from './errors'
import { orderLines } from './orders'
import type { Invoice, MerApplicationRecord, Order, ShopState, TrackingEvent } from '../store/state'
import { timeText } from './wallet'

export const CARRIERS = ['顺丰速运', '中通快递', '京东物流'] as const

export interface ShipOptions {
  /** Packages the lines are shared out to (at most one per line); 1 by default. */
  packages?: number
  expressName?: string
  /** The merchant's own courier instead of a carrier. */
  courier?: { name: string; phone: string }
}

export function paidOrder(state: ShopState, orderNo: string): Order {
  const order = state.orders.find((o) => o.orderNo === orderNo && !o.isDel)
  if (!order) throw notFound('订单不存在')
  return order
}

function cityOf(state: ShopState, order: Order): string {
  const merchant = state.merchants.find((m) => m.id === order.merchants[0]?.merId)
  return /省(.+?市)/.exec(merchant?.addressDetail ?? '')?.[1] ?? '杭州市'
}

/** Ships an order waiting for shipment; lines refunded in full stay behind. */
export function shipOrder(state: ShopState, orderNo: string, opts: ShipOptions = {}, now = new Date()): Invoice[] {
  const order = paidOrder(state, orderNo)
  if (order.status !== 1) throw badInput('订单不在待发货状态')
  const lines = orderLines(order).filter((l) => l.refundNum < l.payNum)
  if (!lines.length) throw badInput('订单已全部退款')
  order.status = 4
  if (opts.courier) {
    order.deliveryType = 'send'
    order.deliveryName = opts.courier.name
    order.deliveryId = opts.courier.phone
    return []
  }
  const count = Math.max(1, Math.min(opts.packages ?? 1, lines.length))
  const expressName = opts.expressName ?? CARRIERS[state.nextId % CARRIERS.length]
  const time = timeText(now)
  const city = cityOf(state, order)
  const invoices: Invoice[] = []
  for (let i = 0; i < count; i++) {
    const id = ++state.nextId
    const mine = lines.filter((_, k) => k % count === i)
    invoices.push({
      id,
      orderNo,
      uid: order.uid,
      expressName,
      trackingNumber: `${expressName === '顺丰速运' ? 'SF' : expressName === '中通快递' ? 'ZT' : 'JD'}${String(now.getTime()).slice(-8)}${String(id).padStart(4, '0')}`,
      lines: mine.map((l) => ({
        orderLineId: l.id,
        productId: l.productId,
        image: l.image,
        num: l.payNum - l.refundNum,
      })),
      events: [
        { time, status: `【${city}】商家已发货，快递员已揽件` },
        { time, status: `【${city}】快件已发往转运中心` },
      ],
      createTime: time,
    })
  }
  state.invoices.push(...invoices)
  order.deliveryType = 'express'
  order.deliveryName = expressName
  order.deliveryId = invoices[0].trackingNumber
  return invoices
}

/** The carrier delivers every package of a shipped order; the buyer then confirms the receipt. */
export function deliverOrder(state: ShopState, orderNo: string, now = new Date()): void {
  const order = paidOrder(state, orderNo)
  if (order.status !== 4) throw badInput('订单不在待收货状态')
  const time = timeText(now)
  const arrived: TrackingEvent[] = [
    { time, status: '快件已到达收货地，快递员正在派送' },
    { time, status: '快件已签收，签收人：本人，感谢使用' },
  ]
  for (const invoice of state.invoices.filter((i) => i.orderNo === orderNo)) invoice.events.push(...arrived)
}

/** The store checks the buyer's verification code: the pickup order is received. */
export function verifyPickup(state: ShopState, orderNo: string, code: string): void {
  const order = paidOrder(state, orderNo)
  if (order.status !== 3) throw badInput('订单不在待核销状态')
  if (!order.merchants.some((m) => m.shippingType === 2 && m.verifyCode === code)) throw badInput('核销码错误')
  order.status = 5
}

/** Reviews an application under review: 2 approves it, 3 refuses it with a reason. */
export function reviewMerApplication(
  state: ShopState,
  applicationId: number,
  auditStatus: 2 | 3,
  denialReason = '',
): MerApplicationRecord {
  const a = state.merApplications.find((x) => x.id === applicationId)
  if (!a) throw notFound('申请不存在')
  if (a.auditStatus !== 1) throw badInput('该申请不在审核中')
  a.auditStatus = auditStatus
  a.denialReason = auditStatus === 3 ? denialReason.trim() || '资料不完整，请修改后重新提交' : ''
  a.updateTime = timeText()
  return a
}
