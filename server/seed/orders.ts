// Demo orders: the first shopper's orders in every status, made by the same order books the
// handlers use (so stock, coupons and sales agree with them), packages with tracking, and refunds
// under way and done. Merchants of odd id keep a pickup store.
import { deliverOrder, shipOrder } from '../domain/backoffice'
import { cancelOrder, createOrder, markPaid, reviewLine, takeDelivery, type MerchantChoice } from '../domain/orders'
import type { Merchant, Order, PickupStore, Product, ShopState } from '../store/state'
import { demoTime, rng } from './random'
import { applyRefund, reviewRefund } from '../domain/refunds'

export function seedPickupStores(merchants: readonly Merchant[]): PickupStore[] {
  return merchants
    .filter((m) => m.id % 2 === 1)
    .map((m) => ({
      merId: m.id,
      name: `${m.name}·展厅`,
      phone: m.phone,
      addressDetail: m.addressDetail,
      latitude: m.latitude,
      longitude: m.longitude,
      dayTime: m.id % 4 === 1 ? '09:30:00,18:00:00' : '10:00:00,20:30:00',
    }))
}

/** The demo moment of an order (days and minutes before the demo day), read in the server's time as its texts are. */
function at(daysAgo: number, minutes = 0): Date {
  const [y, mo, d, h, mi, sec] = demoTime(daysAgo, minutes).split(/[- :]/).map(Number)
  return new Date(y, mo - 1, d, h, mi, sec)
}

const DEMO_UID = 1
const ADDRESS = 1
/** The held coupon of the seeded account data that a demo order used (the second merchant's shop coupon). */
const USED_COUPON = 4

interface DemoLine {
  product: Product
  skuId: number
  num: number
}

/** Works for demo orders: well stocked, past the first ones other demo data and tests lean on. */
function demoWorks(state: ShopState): Product[] {
  return state.products.filter((p) => p.isShow && !p.isDel && p.id > 60 && p.skus.some((s) => s.stock >= 3))
}

function lineOf(product: Product, num = 1): DemoLine {
  const sku = product.skus.find((s) => s.stock >= 3) ?? product.skus[0]
  return { product, skuId: sku.id, num }
}

function make(
  state: ShopState,
  lines: DemoLine[],
  when: Date,
  choices: (merId: number) => Partial<MerchantChoice> = () => ({}),
): Order {
  const preOrderNo = `pre-demo-${++state.nextId}`
  state.preOrders[preOrderNo] = {
    uid: DEMO_UID,
    type: 'buyNow',
    lines: lines.map((l) => ({ productId: l.product.id, attrValueId: l.skuId, productNum: l.num })),
    createTime: when.toISOString(),
  }
  const merIds = [...new Set(lines.map((l) => l.product.merId))]
  return createOrder(
    state,
    DEMO_UID,
    preOrderNo,
    {
      addressId: ADDRESS,
      isUseIntegral: false,
      choices: merIds.map((merId) => ({ merId, shippingType: 1, userCouponId: 0, remark: '', ...choices(merId) })),
    },
    when,
  )
}

export function seedDemoOrders(state: ShopState, seed: number): void {
  const r = rng(seed + 41)
  const random = () => r.next()
  const works = demoWorks(state)
  const pickup = works.filter((p) => p.merId % 2 === 1)
  const express = works.filter((p) => p.merId % 2 === 0 && p.merId !== 2)
  const pay = (o: Order, when: Date) => markPaid(state, o, 'weixin', random, when)

  // Awaiting payment: one merchant, and two merchants in one order.
  make(state, [lineOf(express[0])], at(0, 40))
  make(state, [lineOf(express[1]), lineOf(pickup[0], 2)], at(0, 90))

  // Awaiting shipment, with a remark and the coupon of the second merchant.
  const couponWork = works.find((p) => p.merId === 2)
  const held = state.userCoupons.find((h) => h.id === USED_COUPON)
  if (couponWork && held) {
    held.usedOrderNo = ''
    const o = make(state, [lineOf(couponWork)], at(1, 10), () => ({
      userCouponId: USED_COUPON,
      remark: '请用木箱包装，谢谢',
    }))
    pay(o, at(1, 5))
  }

  // Awaiting pickup at the store.
  pay(
    make(state, [lineOf(pickup[1])], at(2), () => ({ shippingType: 2 })),
    at(2),
  )

  // Shipped in two packages, and shipped and delivered (the buyer has not confirmed yet).
  const twoParcels = make(state, [lineOf(express[2]), lineOf(express[3])], at(4))
  pay(twoParcels, at(4))
  shipOrder(state, twoParcels.orderNo, { packages: 2, expressName: '顺丰速运' }, at(3))
  const delivered = make(state, [lineOf(express[4])], at(6))
  pay(delivered, at(6))
  shipOrder(state, delivered.orderNo, { expressName: '中通快递' }, at(5))
  deliverOrder(state, delivered.orderNo, at(3))

  // Received, awaiting reviews of its two lines.
  const received = make(state, [lineOf(express[5]), lineOf(express[6])], at(12))
  pay(received, at(12))
  shipOrder(state, received.orderNo, { expressName: '京东物流' }, at(11))
  deliverOrder(state, received.orderNo, at(9))
  takeDelivery(received)

  // Completed: received and reviewed.
  const done = make(state, [lineOf(express[7])], at(30))
  pay(done, at(30))
  shipOrder(state, done.orderNo, { expressName: '顺丰速运' }, at(29))
  deliverOrder(state, done.orderNo, at(27))
  takeDelivery(done)
  reviewLine(
    state,
    DEMO_UID,
    {
      orderNo: done.orderNo,
      lineId: done.merchants[0].lines[0].id,
      star: 5,
      comment: '包装严实，作品比图片更有质感。',
      pics: [],
    },
    at(26),
  )

  // Cancelled before payment.
  cancelOrder(state, make(state, [lineOf(express[8])], at(8)))

  // A refund under review on a shipped order, and one refunded before shipment.
  const claimed = make(state, [lineOf(express[9], 2)], at(10))
  pay(claimed, at(10))
  shipOrder(state, claimed.orderNo, { expressName: '中通快递' }, at(9))
  applyRefund(
    state,
    DEMO_UID,
    {
      orderNo: claimed.orderNo,
      orderDetailId: claimed.merchants[0].lines[0].id,
      num: 1,
      reason: '收到商品损坏了',
      explain: '画框一角有裂痕',
      images: [],
    },
    at(2, 30),
  )
  const refunded = make(state, [lineOf(express[10])], at(20))
  pay(refunded, at(20))
  const refund = applyRefund(
    state,
    DEMO_UID,
    {
      orderNo: refunded.orderNo,
      orderDetailId: refunded.merchants[0].lines[0].id,
      num: 1,
      reason: '未按预定时间发货',
      explain: '',
      images: [],
    },
    at(19),
  )
  reviewRefund(state, refund.refundOrderNo, 'approve', '', at(18))
}
