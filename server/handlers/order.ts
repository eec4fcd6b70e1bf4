/*
 * Takes a buyer from chosen goods to a paid order, and on to its parcels. The goods are first
 * saved as a pre-order under a number of its own; loading, recomputing and creating the order all
 * refer back to it by that number, so those requests carry choices but no prices. The functions of
 * the orders domain do the pricing and the changes of status, while the builders here shape their
 * results into replies. Payment either finishes at once from the balance or is handed off, in
 * which case a later notice is applied when the client asks for the result or tries to pay again.
 */
import { qrPicture } from '../pictures/qr'
import { operations as ops } from '../../src/api/types'
import type {
  InvoiceOverview,
  LogisticsRecord,
  OrderComputedReply,
  OrderInfoVo,
  OrderListRecord,
  OrderMerchantRequest,
  OrderPayReply,
  OrderRecord,
  PreOrderLine as PreOrderLineRequest,
  PreOrderType,
} from '../../src/api/types/order'
import { NONE, bool, id, int, list, oneOf, optional, optionalId, intOrText, paging, record, text } from '../http/checks'
import { pageReply } from '../http/request'
import { badInput, notFound } from '../domain/errors'
import {
  applyOrderPayment,
  cancelOrder,
  createOrder,
  deleteOrder,
  orderLines,
  ownOrder,
  ownPreOrder,
  pickupStoreOf,
  priceOrder,
  takeDelivery,
  usableCoupons,
  payWithBalance,
  type MerchantChoice,
  type PricedOrder,
  lineRecord,
  orderLine,
  orderPage,
} from '../domain/orders'
import { ORDER_NO_MAX, payHandOff } from '../domain/payments'
import type { Order, PreOrderLine, ShopState } from '../store/state'
import { money, userOf } from '../domain/wallet'
import { skuOf } from '../domain/catalogue'
import type { Register } from '../http/handler'

/** Lines one pre-order may hold. */
export const PRE_ORDER_LINES_MAX = 50
/** Pre-orders kept per user; a new one ends the oldest. */
export const PRE_ORDERS_PER_USER = 20
/** The remark of one merchant's part. */
export const REMARK_MAX = 200
/** The side of the verification code's picture, in pixels: twice what was asked, for 2x screens. */
const QR_SCALE = 2
const QR_SIDE_MAX = 600

/**
 * All fields are optional because which ones are needed depends on the kind of pre-order: a cart
 * line needs shoppingCartId, the others need product, SKU and number. The pre-order route enforces
 * that, line by line.
 */
const line = record<PreOrderLineRequest>({
  attrValueId: optional(id()),
  productId: optional(id()),
  productNum: optional(int({ min: 1, max: 99 })),
  promoterUid: optional(intOrText()),
  shoppingCartId: optional(id()),
})

const preOrder = {
  preOrderType: oneOf<PreOrderType>(['buyNow', 'video', 'shoppingCart'], 'buyNow'),
  // Long lists are refused with a message the person can act on, below.
  orderDetails: list(line, { min: 1, max: 1000 }),
}

const orderNo = () => text({ required: true, max: ORDER_NO_MAX })

const merchantRequest = record<OrderMerchantRequest>({
  shippingType: int({ min: 1, max: 2 }),
  merId: id(),
  // Long remarks are refused with a message of their own, below.
  remark: text({ max: 10_000 }),
  userCouponId: optionalId(),
})

/**
 * Shared by the price calculation and the creation of the order, so what a buyer sees computed can
 * be sent unchanged to create it.
 */
const computed = {
  addressId: optionalId(),
  isUseIntegral: bool(false),
  orderMerchantRequestList: list(merchantRequest, { max: PRE_ORDER_LINES_MAX }),
  preOrderNo: orderNo(),
}

/**
 * Turns the request's merchant parts into the choices used for pricing. The remark is trimmed
 * before it is measured, so 200 characters with spaces around them pass and 201 are refused.
 */
function choicesOf(list: readonly OrderMerchantRequest[]): MerchantChoice[] {
  return list.map((m) => {
    const remark = m.remark.trim()
    if (remark.length > REMARK_MAX) throw badInput(`备注信息最多 ${REMARK_MAX} 字`)
    return { merId: m.merId, shippingType: m.shippingType, userCouponId: m.userCouponId, remark }
  })
}

/**
 * Shapes a priced pre-order for the checkout page. Amounts stay as priceOrder gave them until
 * money() formats each one, so nothing is added up again here except the number of items.
 */
function preOrderVo(preOrderNo: string, priced: PricedOrder): OrderInfoVo {
  // Counts across all merchants, not within one: blocks of two lines and one line get the ids 1, 2
  // and 3. They are made afresh for each reply and are not the ids of stored order lines.
  let lineId = 0
  return {
    preOrderNo,
    merchantOrderVoList: priced.blocks.map((b) => ({
      merId: b.merId,
      merName: b.merName,
      shippingType: b.shippingType,
      takeTheirSwitch: Boolean(b.store),
      userCouponId: b.held?.id ?? 0,
      couponTitle: b.coupon?.name ?? '',
      orderInfoList: b.lines.map((l) => lineRecord(orderLine(l, ++lineId))),
      freightFee: money(b.freight),
      proTotalFee: money(b.proTotal),
      couponFee: money(b.couponFee),
    })),
    orderProNum: priced.blocks.reduce((n, b) => n + b.lines.reduce((k, l) => k + l.line.productNum, 0), 0),
    addressId: priced.address?.id ?? 0,
    integralDeductionSwitch: false,
    userIntegral: priced.userIntegral,
    surplusIntegral: 0,
    proTotalFee: money(priced.proTotal),
    couponFee: money(priced.couponFee),
    deductionPrice: money(priced.deduction),
    freightFee: money(priced.freight),
    payFee: money(priced.payFee),
  }
}

/**
 * The shorter reply sent when choices change. Points left are those held less those used: 500 held
 * and 120 used leave 380.
 */
function computedReply(priced: PricedOrder): OrderComputedReply {
  return {
    merOrderResponseList: priced.blocks.map((b) => ({
      merId: b.merId,
      freightFee: money(b.freight),
      couponFee: money(b.couponFee),
    })),
    couponFee: money(priced.couponFee),
    surplusIntegral: priced.userIntegral - priced.usedIntegral,
    usedIntegral: priced.usedIntegral,
    deductionPrice: money(priced.deduction),
    freightFee: money(priced.freight),
    payFee: money(priced.payFee),
    proTotalFee: money(priced.proTotal),
  }
}

/**
 * Shapes a stored order for its detail page, with one entry per merchant. orderId repeats the
 * order number rather than giving an internal id.
 */
export function orderRecord(state: ShopState, order: Order): OrderRecord {
  return {
    orderNo: order.orderNo,
    orderId: order.orderNo,
    status: order.status,
    paid: order.paid,
    payType: order.payType,
    createTime: order.createTime,
    payTime: order.payTime,
    refundReasonTime: order.refundReasonTime,
    refundStatus: order.refundStatus,
    merchantOrderList: order.merchants.map((m) => {
      // Shipping type 2 is pickup, the only case in which a store is looked up. For other types,
      // or when no store is found, systemStore is null and the phone, address and position are
      // empty texts.
      const store = m.shippingType === 2 ? pickupStoreOf(state, m.merId) : undefined
      return {
        id: m.id,
        merId: m.merId,
        merName: m.merName,
        shippingType: m.shippingType,
        realName: m.realName,
        userPhone: m.userPhone,
        userAddress: m.userAddress,
        // The code is the buyer's key at the store: shown once the order is paid.
        verifyCode: order.paid ? m.verifyCode : '',
        systemStore: store ? { name: store.name, dayTime: store.dayTime } : null,
        merPhone: store?.phone ?? '',
        merAddressDetail: store?.addressDetail ?? '',
        merLatitude: store?.latitude ?? '',
        merLongitude: store?.longitude ?? '',
        userRemark: m.userRemark,
        orderInfoList: m.lines.map(lineRecord),
      }
    }),
    deliveryType: order.deliveryType,
    deliveryName: order.deliveryName,
    deliveryId: order.deliveryId,
    proTotalPrice: order.proTotalPrice,
    payPostage: order.payPostage,
    couponPrice: order.couponPrice,
    integralPrice: order.integralPrice,
    payPrice: order.payPrice,
    combinationId: 0,
    pinkId: 0,
  }
}

/**
 * Shapes an order for the list, with the lines of all its merchants in one row. totalNum counts
 * items, not lines: lines of 2 and 3 give 5.
 */
function listRecord(order: Order): OrderListRecord {
  const lines = orderLines(order)
  // An order has one merchant to name only when it has a single part; with two or more, merId is 0
  // and merName is empty.
  const single = order.merchants.length === 1 ? order.merchants[0] : undefined
  return {
    orderNo: order.orderNo,
    status: order.status,
    paid: order.paid,
    payType: order.payType,
    createTime: order.createTime,
    refundStatus: order.refundStatus,
    merId: single?.merId ?? 0,
    merName: single?.merName ?? '',
    totalNum: lines.reduce((n, l) => n + l.payNum, 0),
    payPrice: order.payPrice,
    orderInfoList: lines.map(lineRecord),
  }
}

/**
 * The channels each payment type accepts. A new payment type needs an entry here as well as in the
 * route's list of types, because orderPay looks its channel up in this table.
 */
const PAY_CHANNELS: Record<string, readonly string[]> = {
  weixin: ['wechatIos', 'wechatAndroid'],
  alipay: ['alipayApp'],
  yue: ['yue'],
}

export const registerOrder: Register = (router) => {
  router
    .on(ops.preOrderApi, preOrder, (ctx, { preOrderType: type, orderDetails }) => {
      const uid = ctx.uid()
      if (orderDetails.length > PRE_ORDER_LINES_MAX) throw badInput(`一次最多结算 ${PRE_ORDER_LINES_MAX} 件商品`)
      // Each cart line may appear once: ids 7 and 7 are refused at the second, which would
      // otherwise order the same cart line twice.
      const cartIds = new Set<number>()
      const lines = orderDetails.map((raw, i): PreOrderLine => {
        if (type === 'shoppingCart') {
          const shoppingCartId = raw.shoppingCartId
          if (!shoppingCartId) throw badInput(`orderDetails[${i}].shoppingCartId 不能为空`)
          if (cartIds.has(shoppingCartId)) throw badInput('购物车商品重复')
          cartIds.add(shoppingCartId)
          // Only the user's own cart lines: another user's line is as unknown as a line that never was.
          const cart = ctx.state.cartLines.find((c) => c.id === shoppingCartId && c.uid === uid)
          if (!cart) throw notFound('购物车商品不存在')
          // Product, SKU and number come from the saved cart line; whatever the request says about
          // them is ignored for this kind.
          return { shoppingCartId, productId: cart.productId, attrValueId: cart.attrValueId, productNum: cart.cartNum }
        }
        const { productId, attrValueId, productNum } = raw
        // The remaining kinds have no saved line to read from, so the request itself must name all
        // three.
        if (!productId || !attrValueId || !productNum) throw badInput(`orderDetails[${i}] 缺少商品、规格或数量`)
        return { productId, attrValueId, productNum }
      })
      // Stock is checked against everything the pre-order takes of a SKU, over all its lines.
      const wanted = new Map<string, { productId: number; attrValueId: number; num: number }>()
      for (const { productId, attrValueId, productNum } of lines) {
        const key = `${productId}:${attrValueId}`
        const sum = wanted.get(key) ?? { productId, attrValueId, num: 0 }
        // Two lines of 3 and 4 for the same product and SKU add up to 7, so a stock of 5 refuses
        // them although each line alone would pass.
        sum.num += productNum
        wanted.set(key, sum)
      }
      for (const { productId, attrValueId, num } of wanted.values()) {
        // A deleted product is reported as not found, a hidden one as off sale. The stock is only
        // compared here, not reduced, so a pre-order reserves nothing.
        const product = ctx.state.products.find((x) => x.id === productId && !x.isDel)
        if (!product) throw notFound('商品不存在')
        if (!product.isShow) throw badInput('商品已下架')
        const sku = skuOf(product, attrValueId)
        if (!sku) throw notFound('商品规格不存在')
        if (sku.stock < num) throw badInput('商品库存不足')
      }
      // Oldest first. The creation times are ISO texts in UTC, written below, so comparing them as
      // text compares the times.
      const mine = Object.entries(ctx.state.preOrders)
        .filter(([, o]) => o.uid === uid)
        .sort(([, a], [, b]) => a.createTime.localeCompare(b.createTime))
      // Makes room for the one about to be added: with 20 on record, 20 - 20 + 1 = 1 is removed
      // and the total stays at 20; with 19, nothing is. This comes after all the checks, so a
      // refused request costs the user no earlier pre-order.
      for (const [no] of mine.slice(0, Math.max(0, mine.length - PRE_ORDERS_PER_USER + 1)))
        delete ctx.state.preOrders[no]
      // The counter is raised for each number, so two pre-orders made in the same millisecond
      // still differ.
      const preOrderNo = `pre${Date.now()}${++ctx.state.nextId}`
      ctx.state.preOrders[preOrderNo] = { uid, type, lines, createTime: new Date().toISOString() }
      ctx.changed()
      return { preOrderNo }
    })
    .on(ops.loadPreOrderApi, { preOrderNo: orderNo() }, (ctx, { preOrderNo }) => {
      const uid = ctx.uid()
      const pre = ownPreOrder(ctx.state, uid, preOrderNo)
      // Only the default address is tried; without one the id 0 is passed and the page opens with
      // no address chosen.
      const address = ctx.state.addresses.find((a) => a.uid === uid && a.isDefault)
      const priced = priceOrder(ctx.state, uid, pre, {
        addressId: address?.id ?? 0,
        isUseIntegral: false,
        preselect: true,
      })
      // The order matters: preOrderVo sets integralDeductionSwitch to false, and the shop's
      // setting has to come after the spread to replace it.
      return {
        ...preOrderVo(preOrderNo, priced),
        integralDeductionSwitch: ctx.state.orderConfig.integralDeductionSwitch,
      }
    })
    .on(ops.postOrderComputed, computed, (ctx, input) => {
      const uid = ctx.uid()
      const pre = ownPreOrder(ctx.state, uid, input.preOrderNo)
      // Prices the saved lines again with the buyer's current address, coupons and use of points.
      // No order is made, so the client may call this after every change.
      const priced = priceOrder(ctx.state, uid, pre, {
        addressId: input.addressId,
        isUseIntegral: input.isUseIntegral,
        choices: choicesOf(input.orderMerchantRequestList),
      })
      return computedReply(priced)
    })
    .on(ops.orderCreate, computed, (ctx, input) => {
      const uid = ctx.uid()
      // The price in the reply is read from the created order, as the request has none to offer.
      const order = createOrder(ctx.state, uid, input.preOrderNo, {
        addressId: input.addressId,
        isUseIntegral: input.isUseIntegral,
        choices: choicesOf(input.orderMerchantRequestList),
      })
      ctx.changed()
      return { orderNo: order.orderNo, payPrice: order.payPrice }
    })
    .on(ops.getCouponsOrderPrice, { preOrderNo: orderNo(), merId: id() }, (ctx, { preOrderNo, merId }) => {
      const uid = ctx.uid()
      // Priced without address or choices, because only the division into merchants and their
      // lines is needed here.
      const priced = priceOrder(ctx.state, uid, ownPreOrder(ctx.state, uid, preOrderNo), {
        addressId: 0,
        isUseIntegral: false,
      })
      const block = priced.blocks.find((b) => b.merId === merId)
      if (!block) throw badInput('订单中没有该店铺的商品')
      // id is the coupon as this user holds it, and is the value that userCouponId carries in the
      // checkout replies; couponId is the coupon it was issued from.
      return usableCoupons(ctx.state, uid, merId, block.lines).map(({ held, coupon }) => ({
        id: held.id,
        couponId: coupon.id,
        name: coupon.name,
        money: coupon.money,
        minPrice: coupon.minPrice,
        startTime: held.startTime,
        endTime: held.endTime,
      }))
    })
    .on(ops.takeTheirApi, { id: id() }, ({ state }, { id }) => {
      const store = pickupStoreOf(state, id)
      if (!store) throw notFound('该店铺暂不支持到店自提')
      return { ...store }
    })
    .on(ops.getPayConfig, NONE, (ctx) => {
      const user = userOf(ctx.state, ctx.uid())
      const c = ctx.state.orderConfig
      return {
        payWechatOpen: c.payWechatOpen,
        yuePayStatus: c.yuePayStatus,
        aliPayStatus: c.aliPayStatus,
        userBalance: user.nowMoney,
      }
    })
    .on(
      ops.orderPay,
      {
        orderNo: orderNo(),
        payChannel: text({ required: true, max: 20 }),
        payType: oneOf(['weixin', 'yue', 'alipay'], 'weixin'),
        scene: int({ min: 0, fallback: 0 }),
      },
      (ctx, { orderNo, payChannel, payType }): OrderPayReply => {
        const uid = ctx.uid()
        const order = ownOrder(ctx.state, uid, orderNo)
        // A notice that came before this request counts first.
        applyOrderPayment(ctx.state, orderNo)
        // These checks have to follow applyOrderPayment: a payment whose notice has already come
        // then ends here, instead of the buyer being sent to pay a second time.
        if (order.paid) throw badInput('订单已支付')
        if (order.status !== 0) throw badInput('订单已取消')
        const c = ctx.state.orderConfig
        // Picks the shop's switch for the requested type, so a type that is turned off is refused
        // even if a client still offers it.
        const open = { weixin: c.payWechatOpen, yue: c.yuePayStatus, alipay: c.aliPayStatus }[payType]
        if (!open) throw badInput('该支付方式暂未开放')
        // The channel must belong to the type: 'alipayApp' passes with alipay and is refused with
        // weixin.
        if (!PAY_CHANNELS[payType].includes(payChannel)) throw badInput('支付渠道无效')
        // Paying from the balance needs no outside service, so the order is settled within this
        // request and the hand-off fields are returned empty.
        if (payType === 'yue') {
          payWithBalance(ctx.state, order)
          ctx.changed()
          return { orderNo, payType, jsConfig: null, alipayRequest: '', payToken: '' }
        }
        // The amount is taken from the order, never from the request.
        const handOff = payHandOff(ctx.state, { orderNo, uid, amount: order.payPrice, kind: 'order' })
        ctx.changed()
        return { orderNo, payType, ...handOff }
      },
    )
    .on(ops.wechatQueryPayResult, { orderNo: orderNo() }, (ctx, { orderNo }) => paidResult(ctx, orderNo))
    .on(ops.alipayQueryPayResult, { orderNo: orderNo() }, (ctx, { orderNo }) => paidResult(ctx, orderNo))
    .on(
      ops.getOrderList,
      { ...paging(10), status: int({ min: -1, max: 9, fallback: -1 }) },
      (ctx, { page, limit, status }) => {
        // orderPage does the paging, so records are built only for the orders it returns.
        const { list, total } = orderPage(ctx.state, ctx.lists, ctx.uid(), status, page, limit)
        return pageReply(list.map(listRecord), total, page, limit)
      },
    )
    .on(ops.getOrderDetail, { orderNo: orderNo() }, (ctx, { orderNo }) =>
      orderRecord(ctx.state, ownOrder(ctx.state, ctx.uid(), orderNo)),
    )
    .on(
      ops.strToBase64Api,
      { height: text({ max: 4 }), text: text({ required: true, max: 200 }), width: text({ max: 4 }) },
      (ctx, input) => {
        ctx.uid()
        // A width of 200 gives 400 pixels, and 400 gives 600 because the limit applies after
        // doubling. A width that is missing, zero or not a number counts as 145 and gives 290. The
        // height is accepted but not used, as the picture is square.
        const side = Math.min(QR_SIDE_MAX, (Number.parseInt(input.width, 10) || 145) * QR_SCALE)
        return { code: `data:image/png;base64,${qrPicture(input.text, side).toString('base64')}` }
      },
    )
    .on(ops.orderCancel, { orderNo: orderNo() }, (ctx, { orderNo }) => {
      // Cancelling, confirming receipt and deleting share one pattern: the order is fetched
      // through ownOrder with the caller's uid, the domain function acts on it, and ctx.changed()
      // is reached only if neither threw.
      cancelOrder(ctx.state, ownOrder(ctx.state, ctx.uid(), orderNo))
      ctx.changed()
      return null
    })
    .on(ops.orderTake, { orderNo: orderNo() }, (ctx, { orderNo }) => {
      takeDelivery(ownOrder(ctx.state, ctx.uid(), orderNo))
      ctx.changed()
      return null
    })
    .on(ops.orderDel, { orderNo: orderNo() }, (ctx, { orderNo }) => {
      deleteOrder(ownOrder(ctx.state, ctx.uid(), orderNo))
      ctx.changed()
      return null
    })
    .on(ops.orderInvoiceListInfo, { orderNo: orderNo() }, (ctx, { orderNo }): InvoiceOverview => {
      const order = ownOrder(ctx.state, ctx.uid(), orderNo)
      const invoices = ctx.state.invoices.filter((i) => i.orderNo === order.orderNo)
      // The reply takes product names from the order, matched by line id; an invoice line that
      // matches none gets an empty name.
      const names = new Map(orderLines(order).map((l) => [l.id, l.productName]))
      return {
        num: invoices.length,
        deliveryNum: invoices.length,
        invoiceList: invoices.map((i) => ({
          id: i.id,
          expressName: i.expressName,
          trackingNumber: i.trackingNumber,
          detailList: i.lines.map((l) => ({
            id: l.orderLineId,
            image: l.image,
            productName: names.get(l.orderLineId) ?? '',
            num: l.num,
          })),
          totalNum: i.lines.reduce((n, l) => n + l.num, 0),
        })),
      }
    })
    .on(ops.getLogisticsDetail, { invoiceId: id() }, (ctx, { invoiceId }): LogisticsRecord => {
      const uid = ctx.uid()
      const invoice = ctx.state.invoices.find((i) => i.id === invoiceId && i.uid === uid)
      // The parcel is shown only while its order exists and is not deleted. A parcel of another
      // user, an unknown id and a deleted order all give the same error.
      const order = invoice && ctx.state.orders.find((o) => o.orderNo === invoice.orderNo && !o.isDel)
      if (!invoice || !order) throw notFound('物流信息不存在')
      const names = new Map(orderLines(order).map((l) => [l.id, l.productName]))
      // Events are stored oldest first, so the last one decides the status text: signed for if it
      // contains 签收, otherwise in transit, also when there are no events yet. The reply lists them
      // newest first from a copy, because reverse() would turn the stored array itself around.
      const last = invoice.events.at(-1)
      return {
        id: invoice.id,
        orderNo: invoice.orderNo,
        expressName: invoice.expressName,
        trackingNumber: invoice.trackingNumber,
        statusText: last?.status.includes('签收') ? '已签收' : '运输中',
        list: [...invoice.events].reverse(),
        detailList: invoice.lines.map((l) => ({
          id: l.orderLineId,
          image: l.image,
          productName: names.get(l.orderLineId) ?? '',
          num: l.num,
        })),
      }
    })
}

/** Whether the order is paid, applying a payment whose notice has come meanwhile. */
function paidResult(ctx: { state: ShopState; uid(): number; changed(): void }, orderNo: string): boolean {
  const order = ownOrder(ctx.state, ctx.uid(), orderNo)
  // The change is recorded before the paid check, which may throw. An unpaid order ends in an
  // error, so this function never returns false.
  if (applyOrderPayment(ctx.state, orderNo)) ctx.changed()
  if (!order.paid) throw badInput('订单未支付')
  return true
}
