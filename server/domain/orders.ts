// The order books: pricing a pre-order, creating, paying, cancelling and completing orders, and the
// reviews of their lines (their refunds: refunds.ts). Money is kept in cents (bigint) while it is worked on and stored as exact
// decimal texts. Every change a handler, a payment notice or the back office makes goes through here.
import { badInput, notFound } from './errors'
import { preOrderExpired } from './upkeep'
import { addBill, addIntegral, held, money, timeText, userOf } from './wallet'
import type {
  Address,
  Coupon,
  Order,
  OrderLine,
  OrderMerchant,
  PickupStore,
  PreOrder,
  PreOrderLine,
  Product,
  ShopState,
  Sku,
  UserCoupon,
} from '../store/state'
import { appliesTo, heldState } from './coupons'
import { skuKey, skuOf } from './catalogue'
import type { OrderLineRecord } from '../../src/api/types/order'
import type { OrderCounts } from '../../src/api/types/account'
import type { ListReader, TallyRow } from '../store'

/** Orders awaiting payment one user may hold; pay or cancel one to create another. */
export const UNPAID_ORDERS_MAX = 30

/** What the buyer chose for one merchant's part of a pre-order. */
export interface MerchantChoice {
  merId: number
  shippingType: number
  userCouponId: number
  remark: string
}

export interface PricedLine {
  line: PreOrderLine
  product: Product
  sku: Sku
  unit: bigint
  total: bigint
  /** The line's shares of the merchant's coupon and of the points deduction. */
  coupon: bigint
  integral: bigint
}

export interface PricedBlock {
  merId: number
  merName: string
  shippingType: 1 | 2
  store: PickupStore | undefined
  lines: PricedLine[]
  proTotal: bigint
  freight: bigint
  couponFee: bigint
  integral: bigint
  held: UserCoupon | null
  coupon: Coupon | null
  remark: string
}

export interface PricedOrder {
  blocks: PricedBlock[]
  proTotal: bigint
  couponFee: bigint
  freight: bigint
  deduction: bigint
  usedIntegral: number
  userIntegral: number
  payFee: bigint
  address: Address | null
}

/**
 * Shares of a whole in proportion to the weights, in cents: the parts always add up to the whole
 * (the last part that has weight takes what rounding left over).
 */
export function split(total: bigint, weights: readonly bigint[]): bigint[] {
  const sum = weights.reduce((a, b) => a + b, 0n)
  if (total === 0n || sum === 0n) return weights.map(() => 0n)
  let last = -1
  weights.forEach((w, i) => {
    if (w > 0n) last = i
  })
  let given = 0n
  return weights.map((w, i) => {
    if (i === last) return total - given
    const part = (total * w) / sum
    given += part
    return part
  })
}

/** The user's pre-order; one of another user, an expired one or one already ordered is unknown. */
export function ownPreOrder(state: ShopState, uid: number, preOrderNo: string, now = Date.now()): PreOrder {
  const pre = Object.hasOwn(state.preOrders, preOrderNo) ? state.preOrders[preOrderNo] : undefined
  if (!pre || pre.uid !== uid || preOrderExpired(pre.createTime, now)) throw notFound('预下单订单不存在或已过期')
  return pre
}

export function pickupStoreOf(state: ShopState, merId: number): PickupStore | undefined {
  return state.pickupStores.find((s) => s.merId === merId)
}

/** The user's address; none (0) is null. */
export function ownAddress(state: ShopState, uid: number, addressId: number): Address | null {
  if (!addressId) return null
  const address = state.addresses.find((a) => a.id === addressId && a.uid === uid)
  if (!address) throw notFound('收货地址不存在')
  return address
}

function saleLine(state: ShopState, line: PreOrderLine): PricedLine {
  const product = state.products.find((p) => p.id === line.productId && !p.isDel)
  if (!product) throw notFound('商品不存在')
  if (!product.isShow) throw badInput(`${product.name} 已下架`)
  const sku = skuOf(product, line.attrValueId)
  if (!sku) throw badInput(`${product.name} 的规格已不存在，请重新选择`)
  const unit = held(sku.price)
  return { line, product, sku, unit, total: unit * BigInt(line.productNum), coupon: 0n, integral: 0n }
}

/** What of the lines a coupon applies to. */
function couponBase(coupon: Coupon, lines: readonly PricedLine[]): bigint {
  return lines.filter((l) => appliesTo(coupon, l.product)).reduce((n, l) => n + l.total, 0n)
}

export interface UsableCoupon {
  held: UserCoupon
  coupon: Coupon
}

/** The user's coupons usable on a merchant's part: the merchant's own, in force, and reaching their minimum. */
export function usableCoupons(
  state: ShopState,
  uid: number,
  merId: number,
  lines: readonly PricedLine[],
): UsableCoupon[] {
  const now = timeText()
  const coupons = new Map(state.coupons.map((c) => [c.id, c]))
  const out: UsableCoupon[] = []
  for (const h of state.userCoupons) {
    const coupon = coupons.get(h.couponId)
    if (h.uid !== uid || !coupon || coupon.merId !== merId || heldState(h, now) !== 'usable') continue
    const base = couponBase(coupon, lines)
    if (base > 0n && base >= held(coupon.minPrice)) out.push({ held: h, coupon })
  }
  return out.sort((a, b) => Number(held(b.coupon.money) - held(a.coupon.money)) || b.held.id - a.held.id)
}

function freightOf(
  state: ShopState,
  block: { shippingType: 1 | 2; proTotal: bigint },
  address: Address | null,
): bigint {
  if (block.shippingType === 2) return 0n
  const c = state.orderConfig
  if (block.proTotal >= held(c.freeFreightFrom)) return 0n
  return held(address && c.remoteProvinces.includes(address.province) ? c.remoteFreightFee : c.freightFee)
}

export interface PriceOptions {
  addressId: number
  isUseIntegral: boolean
  /** One per merchant of the pre-order; a merchant left out takes express delivery and no coupon. */
  choices?: readonly MerchantChoice[]
  /** Choose the best usable coupon for each merchant (the pre-order as first shown). */
  preselect?: boolean
}

/** Every figure of a pre-order under the buyer's choices, as the server alone computes it. */
export function priceOrder(state: ShopState, uid: number, pre: PreOrder, opts: PriceOptions): PricedOrder {
  const user = userOf(state, uid)
  const address = ownAddress(state, uid, opts.addressId)
  const merchants = new Map(state.merchants.map((m) => [m.id, m]))
  const blocks: PricedBlock[] = []
  for (const line of pre.lines) {
    const priced = saleLine(state, line)
    let block = blocks.find((b) => b.merId === priced.product.merId)
    if (!block) {
      const merId = priced.product.merId
      block = {
        merId,
        merName: merchants.get(merId)?.name ?? '',
        shippingType: 1,
        store: pickupStoreOf(state, merId),
        lines: [],
        proTotal: 0n,
        freight: 0n,
        couponFee: 0n,
        integral: 0n,
        held: null,
        coupon: null,
        remark: '',
      }
      blocks.push(block)
    }
    block.lines.push(priced)
    block.proTotal += priced.total
  }
  const seen = new Set<number>()
  for (const choice of opts.choices ?? []) {
    const block = blocks.find((b) => b.merId === choice.merId)
    if (!block) throw badInput('订单中没有该店铺的商品')
    if (seen.has(choice.merId)) throw badInput('店铺重复')
    seen.add(choice.merId)
    if (choice.shippingType !== 1 && choice.shippingType !== 2) throw badInput('配送方式无效')
    if (choice.shippingType === 2 && !block.store) throw badInput(`${block.merName} 不支持到店核销`)
    block.shippingType = choice.shippingType
    block.remark = choice.remark
    if (choice.userCouponId) {
      const usable = usableCoupons(state, uid, block.merId, block.lines).find((u) => u.held.id === choice.userCouponId)
      if (!usable) throw badInput('优惠券不可用，请重新选择')
      block.held = usable.held
      block.coupon = usable.coupon
    }
  }
  if (opts.preselect) {
    for (const block of blocks) {
      const best = usableCoupons(state, uid, block.merId, block.lines)[0]
      if (best) {
        block.held = best.held
        block.coupon = best.coupon
      }
    }
  }
  for (const block of blocks) {
    if (block.coupon) {
      const applies = block.lines.map((l) => (appliesTo(block.coupon!, l.product) ? l.total : 0n))
      const base = applies.reduce((a, b) => a + b, 0n)
      block.couponFee = held(block.coupon.money) < base ? held(block.coupon.money) : base
      split(block.couponFee, applies).forEach((part, i) => (block.lines[i].coupon = part))
    }
    block.freight = freightOf(state, block, address)
  }
  // Points: a cent each, up to a share of what the products cost after coupons.
  let usedIntegral = 0
  const config = state.orderConfig
  if (opts.isUseIntegral && config.integralDeductionSwitch) {
    const bases = blocks.map((b) => b.proTotal - b.couponFee)
    const cap = (bases.reduce((a, b) => a + b, 0n) * BigInt(config.integralDeductionPercent)) / 100n
    const used = BigInt(user.integral) < cap ? BigInt(user.integral) : cap
    usedIntegral = Number(used)
    split(used, bases).forEach((part, i) => {
      const block = blocks[i]
      block.integral = part
      split(
        part,
        block.lines.map((l) => l.total - l.coupon),
      ).forEach((share, k) => (block.lines[k].integral = share))
    })
  }
  const sum = (f: (b: PricedBlock) => bigint) => blocks.reduce((n, b) => n + f(b), 0n)
  const proTotal = sum((b) => b.proTotal)
  const couponFee = sum((b) => b.couponFee)
  const freight = sum((b) => b.freight)
  const deduction = sum((b) => b.integral)
  return {
    blocks,
    proTotal,
    couponFee,
    freight,
    deduction,
    usedIntegral,
    userIntegral: user.integral,
    payFee: proTotal - couponFee - deduction + freight,
    address,
  }
}

const regionText = (a: Address) => `${a.province}${a.city}${a.district}${a.detail}`

function addStock(product: Product, sku: Sku, num: number): void {
  sku.stock = Math.max(0, sku.stock + num)
  product.stock = Math.max(0, product.stock + num)
}

/** The bought line a priced line becomes: what it costs after its share of the coupon and the points. */
export function orderLine(l: PricedLine, id: number): OrderLine {
  return {
    id,
    productId: l.product.id,
    attrValueId: l.sku.id,
    image: l.sku.image || l.product.image,
    productName: l.product.name,
    sku: l.product.attrs.length ? skuKey(l.sku) : '',
    price: money(l.unit),
    payNum: l.line.productNum,
    payPrice: money(l.total - l.coupon - l.integral),
    applyRefundNum: 0,
    refundNum: 0,
    isReply: false,
  }
}

/**
 * Creates the order of a pre-order: the stock of every line is taken (refused when any SKU has
 * too little, all lines of it counted together), the coupons are used, the points taken and the
 * settled cart lines removed; the pre-order is used up. Nothing waits, so two orders for the last
 * piece cannot both pass the stock check.
 */
export function createOrder(
  state: ShopState,
  uid: number,
  preOrderNo: string,
  opts: Required<Pick<PriceOptions, 'addressId' | 'isUseIntegral'>> & { choices: readonly MerchantChoice[] },
  now = new Date(),
): Order {
  const pre = ownPreOrder(state, uid, preOrderNo, now.getTime())
  const priced = priceOrder(state, uid, pre, opts)
  if (priced.blocks.some((b) => b.shippingType === 1) && !priced.address) throw badInput('请选择收货地址')
  const wanted = new Map<Sku, { product: Product; num: number }>()
  for (const line of priced.blocks.flatMap((b) => b.lines)) {
    const entry = wanted.get(line.sku) ?? { product: line.product, num: 0 }
    entry.num += line.line.productNum
    wanted.set(line.sku, entry)
  }
  for (const [sku, { product, num }] of wanted) if (sku.stock < num) throw badInput(`${product.name} 库存不足`)
  const unpaid = state.orders.filter((o) => o.uid === uid && o.status === 0 && !o.isDel).length
  if (unpaid >= UNPAID_ORDERS_MAX) throw badInput('待支付订单过多，请先支付或取消')

  const orderNo = `OD${now.getTime()}${++state.nextId}`
  const user = userOf(state, uid)
  for (const [sku, { product, num }] of wanted) addStock(product, sku, -num)
  for (const block of priced.blocks) if (block.held) block.held.usedOrderNo = orderNo
  if (priced.usedIntegral > 0)
    addIntegral(state, user, {
      title: `订单积分抵扣 ${orderNo}`,
      integral: priced.usedIntegral,
      type: 2,
      updateTime: timeText(now),
    })
  const settled = new Set(pre.lines.map((l) => l.shoppingCartId).filter((id): id is number => Boolean(id)))
  if (settled.size) state.cartLines = state.cartLines.filter((c) => !(c.uid === uid && settled.has(c.id)))
  delete state.preOrders[preOrderNo]

  const address = priced.address
  const merchants: OrderMerchant[] = priced.blocks.map((b) => ({
    id: ++state.nextId,
    merId: b.merId,
    merName: b.merName,
    shippingType: b.shippingType,
    realName: b.shippingType === 1 && address ? address.realName : '',
    userPhone: b.shippingType === 1 && address ? address.phone : '',
    userAddress: b.shippingType === 1 && address ? regionText(address) : '',
    verifyCode: '',
    userRemark: b.remark,
    proTotalPrice: money(b.proTotal),
    freightPrice: money(b.freight),
    couponPrice: money(b.couponFee),
    integralPrice: money(b.integral),
    userCouponId: b.held?.id ?? 0,
    lines: b.lines.map((l) => orderLine(l, ++state.nextId)),
  }))
  const order: Order = {
    orderNo,
    uid,
    status: 0,
    paid: false,
    payType: '',
    createTime: timeText(now),
    payTime: '',
    refundStatus: 0,
    refundReasonTime: null,
    isDel: false,
    merchants,
    proTotalPrice: money(priced.proTotal),
    payPostage: money(priced.freight),
    couponPrice: money(priced.couponFee),
    integralPrice: money(priced.deduction),
    payPrice: money(priced.payFee),
    useIntegral: priced.usedIntegral,
    deliveryType: '',
    deliveryName: '',
    deliveryId: '',
  }
  state.orders.push(order)
  return order
}

/** The user's order; a deleted one, or one of another user, is unknown. */
export function ownOrder(state: ShopState, uid: number, orderNo: string): Order {
  const order = state.orders.find((o) => o.orderNo === orderNo && o.uid === uid && !o.isDel)
  if (!order) throw notFound('订单不存在')
  return order
}

export const orderLines = (order: Order): OrderLine[] => order.merchants.flatMap((m) => m.lines)

/** A code of eight digits, unique among the codes of orders still to be picked up. */
export function newVerifyCode(state: ShopState, random: () => number): string {
  const live = new Set(state.orders.filter((o) => o.status === 3).flatMap((o) => o.merchants.map((m) => m.verifyCode)))
  for (;;) {
    const code = String(Math.floor(random() * 90_000_000) + 10_000_000)
    if (!live.has(code)) return code
  }
}

/**
 * Marks an order paid, once: a second call (a second notice, a balance payment after a WeChat one)
 * changes nothing. True when this call paid it.
 */
export function markPaid(
  state: ShopState,
  order: Order,
  payType: Order['payType'],
  random: () => number = Math.random,
  now = new Date(),
): boolean {
  if (order.paid || order.status !== 0) return false
  order.paid = true
  order.payType = payType
  order.payTime = timeText(now)
  const pickupOnly = order.merchants.every((m) => m.shippingType === 2)
  order.status = pickupOnly ? 3 : 1
  for (const block of order.merchants) if (block.shippingType === 2) block.verifyCode = newVerifyCode(state, random)
  for (const line of orderLines(order)) {
    const product = state.products.find((p) => p.id === line.productId)
    if (product) product.sales += line.payNum
  }
  return true
}

/**
 * Applies a payment whose notice has come: the order is paid with the service that sent it. A
 * payment that is not an order's, not marked paid, or whose order is paid, cancelled or gone changes
 * nothing. True when this call paid the order.
 */
export function applyOrderPayment(state: ShopState, orderNo: string): boolean {
  const payment = Object.hasOwn(state.payments, orderNo) ? state.payments[orderNo] : undefined
  if (!payment || payment.kind !== 'order' || payment.status !== 'paid') return false
  const order = state.orders.find((o) => o.orderNo === orderNo && o.uid === payment.uid)
  if (!order) return false
  return markPaid(state, order, payment.provider === 'alipay' ? 'alipay' : 'weixin')
}

/** Pays an order from the user's balance: the bill is written and any payment handed to a service dies. */
export function payWithBalance(state: ShopState, order: Order): void {
  if (order.paid) throw badInput('订单已支付')
  if (order.status !== 0) throw badInput('订单已取消')
  const user = userOf(state, order.uid)
  addBill(state, user, {
    title: '购买商品',
    number: order.payPrice,
    pm: 0,
    linkType: 'order',
    mark: `余额支付 ${order.orderNo}`,
  })
  // A notice of a WeChat or Alipay payment started earlier is refused from now on.
  delete state.payments[order.orderNo]
  markPaid(state, order, 'yue')
}

/** Cancels an unpaid order: its stock, coupons and points come back, and no payment of it is taken any more. */
export function cancelOrder(state: ShopState, order: Order): void {
  if (order.paid || order.status !== 0) throw badInput('该订单无法取消')
  for (const line of orderLines(order)) {
    const product = state.products.find((p) => p.id === line.productId)
    const sku = product && skuOf(product, line.attrValueId)
    if (product && sku) addStock(product, sku, line.payNum)
  }
  for (const block of order.merchants) {
    const h = state.userCoupons.find((c) => c.id === block.userCouponId && c.usedOrderNo === order.orderNo)
    if (h) h.usedOrderNo = ''
  }
  if (order.useIntegral > 0) {
    const user = state.users.find((u) => u.id === order.uid)
    if (user)
      addIntegral(state, user, { title: `订单取消退回积分 ${order.orderNo}`, integral: order.useIntegral, type: 1 })
  }
  delete state.payments[order.orderNo]
  order.status = 9
}

export function takeDelivery(order: Order): void {
  if (order.status !== 4) throw badInput('该订单无法确认收货')
  order.status = 5
}

export function deleteOrder(order: Order): void {
  if (order.status !== 6 && order.status !== 9) throw badInput('该订单无法删除')
  order.isDel = true
}

export interface ReviewInput {
  orderNo: string
  lineId: number
  star: number
  comment: string
  pics: string[]
}

/** A review of a received line becomes a reply of its product; once every line is reviewed the order is done. */
export function reviewLine(state: ShopState, uid: number, input: ReviewInput, now = new Date()): void {
  const order = ownOrder(state, uid, input.orderNo)
  const line = orderLines(order).find((l) => l.id === input.lineId)
  if (!line) throw notFound('订单商品不存在')
  if (order.status !== 5) throw badInput('订单尚未收货，暂不能评价')
  if (line.isReply) throw badInput('该商品已评价')
  if (line.refundNum >= line.payNum) throw badInput('该商品已退款')
  const user = userOf(state, uid)
  line.isReply = true
  state.replies.push({
    id: ++state.nextId,
    productId: line.productId,
    uid,
    nickname: user.nickname,
    avatar: user.avatar,
    star: input.star,
    comment: input.comment,
    pics: input.pics,
    sku: line.sku,
    merchantReply: '',
    createTime: timeText(now),
  })
  if (orderLines(order).every((l) => l.isReply || l.refundNum >= l.payNum)) order.status = 6
}

/** A bought line as the order screens read it. */
export function lineRecord(l: OrderLine): OrderLineRecord {
  return {
    id: l.id,
    productId: l.productId,
    image: l.image,
    productName: l.productName,
    sku: l.sku,
    price: l.price,
    payNum: l.payNum,
    payPrice: l.payPrice,
    applyRefundNum: l.applyRefundNum,
  }
}

/**
 * A page of the user's orders, newest first, of one status or of all (status -1), and how many
 * there are: read in SQL by the orders' index, or from memory where the database cannot answer.
 */
export function orderPage(
  state: ShopState,
  lists: ListReader,
  uid: number,
  status: number,
  page: number,
  limit: number,
): { list: Order[]; total: number } {
  const offset = (page - 1) * limit
  const read = lists.page<Order>('orders', {
    where: `"uid" = ? AND "isDel" = 0${status < 0 ? '' : ' AND "status" = ?'}`,
    params: status < 0 ? [uid] : [uid, status],
    orderBy: '"createTime" DESC, "orderNo" DESC',
    limit,
    offset,
  })
  if (read) return read
  const mine = state.orders.filter((o) => o.uid === uid && !o.isDel && (status < 0 || o.status === status))
  return { list: newestOrders(mine).slice(offset, offset + limit), total: mine.length }
}

/** Newest first; orders of the same second by their number. */
export function newestOrders(orders: readonly Order[]): Order[] {
  // Compared by code unit, as SQL orders text, so both ways of reading give one order.
  const desc = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0)
  return [...orders].sort((a, b) => desc(a.createTime, b.createTime) || desc(a.orderNo, b.orderNo))
}

/** The order counters: orders by status (0 awaiting payment, 1 shipment, 4 receipt) and refunds under way. */
export function orderCounts(state: ShopState, lists: ListReader, uid: number): OrderCounts {
  const rows =
    lists.tally('orders', { where: '"uid" = ? AND "isDel" = 0', params: [uid], by: ['status', 'refundStatus'] }) ??
    tallyInMemory(state.orders.filter((o) => o.uid === uid && !o.isDel))
  const count = (match: (r: TallyRow) => boolean) => rows.filter(match).reduce((n, r) => n + r.n, 0)
  const status = (s: number) => count((r) => r.status === s)
  return {
    awaitPayCount: status(0),
    awaitShippedCount: status(1),
    receiptCount: status(4),
    verificationCount: status(3),
    awaitReplyCount: status(5),
    refundCount: count((r) => r.refundStatus === 1),
  }
}

function tallyInMemory(orders: readonly Order[]): TallyRow[] {
  const byKey = new Map<string, TallyRow>()
  for (const o of orders) {
    const key = `${o.status}/${o.refundStatus}`
    const row = byKey.get(key)
    if (row) row.n += 1
    else byKey.set(key, { status: o.status, refundStatus: o.refundStatus, n: 1 })
  }
  return [...byKey.values()]
}
