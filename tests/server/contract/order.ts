/*
 * Gives the order operations sample requests, from the pre-order through payment and delivery to
 * refund and review. Samples that need a pre-order have one written straight into the state, and
 * the others look up an existing order, invoice or refund of user 1 by its status. The lookups
 * assume the seed holds a match: where none exists, reading a field of the result throws while the
 * input is built. Field paths shared by several answers are built from one list of order line
 * fields.
 */
import type { orderOps } from '@/api/types/order'
import type { Shop } from '../../../server/shop'
import type { Order } from '../../../server/store/state'
import type { Samples } from '../../support/contract'
import { onSale } from './product'

/**
 * Spread into the list inputs, which add their own filter beside it, such as `status` or `type`.
 */
const page = { page: 1, limit: 10 }

/** A fresh pre-order of user 1 for one piece of a product (the first merchant's, which has a coupon for it, by default). */
function preOrder(shop: Shop, merId = 1): string {
  // The merchant's own product must be shown, not deleted and have a variant in stock. When the
  // merchant has none, `onSale` chooses instead, and that product may belong to another merchant
  // than the one asked for.
  const product =
    shop.state.products.find((p) => p.merId === merId && p.isShow && !p.isDel && p.skus.some((s) => s.stock > 0)) ??
    onSale(shop)
  // The first variant may be sold out, so the first with stock is taken; a product from `onSale`
  // must have one as well.
  const sku = product.skus.find((s) => s.stock > 0)!
  // The counter is raised before it is read, so two pre-orders never share a number: with `nextId`
  // at 500 the key is `pre-contract-501` and the counter stays at 501.
  const no = `pre-contract-${++shop.state.nextId}`
  shop.state.preOrders[no] = {
    uid: 1,
    type: 'buyNow',
    lines: [{ productId: product.id, attrValueId: sku.id, productNum: 1 }],
    createTime: new Date().toISOString(),
  }
  return no
}

/** User 1's seeded order that matches. */
const order = (shop: Shop, match: (o: Order) => boolean) =>
  shop.state.orders.find((o) => o.uid === 1 && !o.isDel && match(o))!

/**
 * `as const` keeps the names as literal types, so that a mapped path such as
 * `list.orderInfoList.price` is still checked against the answer's type instead of widening to
 * string.
 */
const LINE = [
  'id',
  'productId',
  'image',
  'productName',
  'sku',
  'price',
  'payNum',
  'payPrice',
  'applyRefundNum',
] as const
/**
 * The choices for one merchant's part of an order. Its merchant 1 agrees with the default of
 * `preOrder`; a sample for another merchant must override `merId` in both places.
 */
const mine = { merId: 1, shippingType: 1, remark: '', userCouponId: 0 }

export const orderSamples: Samples<typeof orderOps> = {
  preOrderApi: {
    // Sends what `preOrder` writes by hand: one piece of a product on sale, in a variant that has
    // stock.
    input: (s) => {
      const product = onSale(s)
      const sku = product.skus.find((k) => k.stock > 0)!
      return { preOrderType: 'buyNow', orderDetails: [{ productId: product.id, attrValueId: sku.id, productNum: 1 }] }
    },
    fields: ['preOrderNo'],
  },
  loadPreOrderApi: {
    input: (s) => ({ preOrderNo: preOrder(s) }),
    fields: [
      'preOrderNo',
      'orderProNum',
      'addressId',
      'integralDeductionSwitch',
      'userIntegral',
      'surplusIntegral',
      'proTotalFee',
      'couponFee',
      'deductionPrice',
      'freightFee',
      'payFee',
      ...(
        ['merId', 'merName', 'shippingType', 'takeTheirSwitch', 'userCouponId', 'couponTitle', 'freightFee'] as const
      ).map((f) => `merchantOrderVoList.${f}` as const),
      ...LINE.map((f) => `merchantOrderVoList.orderInfoList.${f}` as const),
    ],
  },
  postOrderComputed: {
    // One entry in the merchant list is enough, because the pre-order holds a single line and so a
    // single merchant.
    input: (s) => ({ preOrderNo: preOrder(s), addressId: 1, isUseIntegral: true, orderMerchantRequestList: [mine] }),
    fields: [
      'merOrderResponseList.freightFee',
      'couponFee',
      'surplusIntegral',
      'usedIntegral',
      'deductionPrice',
      'freightFee',
      'payFee',
      'proTotalFee',
    ],
  },
  orderCreate: {
    // The pre-order is asked for merchant 3 and the request names merchant 3 too. `merId` has to
    // follow the spread, or the 1 from `mine` would win.
    input: (s) => ({
      preOrderNo: preOrder(s, 3),
      addressId: 1,
      isUseIntegral: false,
      orderMerchantRequestList: [{ ...mine, merId: 3 }],
    }),
    fields: ['orderNo', 'payPrice'],
  },
  getCouponsOrderPrice: {
    // `merId` repeats the default merchant of `preOrder`, so the coupons asked for are those of
    // the product's own merchant.
    input: (s) => ({ preOrderNo: preOrder(s), merId: 1 }),
    fields: ['id', 'name', 'money', 'minPrice', 'startTime', 'endTime'],
  },
  takeTheirApi: { input: { id: 1 }, fields: ['addressDetail', 'phone', 'latitude', 'longitude'] },
  getPayConfig: { input: {}, fields: ['payWechatOpen', 'yuePayStatus', 'userBalance', 'aliPayStatus'] },
  orderPay: {
    // Takes an order of status 0 with exactly one merchant. `orderCancel` takes one with two, so
    // paying and cancelling never pick the same order, even on a shared state.
    input: (s) => ({
      orderNo: order(s, (o) => o.status === 0 && o.merchants.length === 1).orderNo,
      payChannel: 'wechatAndroid',
      payType: 'weixin',
      scene: 0,
    }),
    fields: [
      'payType',
      'alipayRequest',
      'payToken',
      ...(['appId', 'nonceStr', 'partnerid', 'packages', 'timeStamp', 'paySign'] as const).map(
        (f) => `jsConfig.${f}` as const,
      ),
    ],
  },
  wechatQueryPayResult: { input: (s) => ({ orderNo: order(s, (o) => o.status === 1).orderNo }), fields: [] },
  alipayQueryPayResult: { input: (s) => ({ orderNo: order(s, (o) => o.status === 1).orderNo }), fields: [] },
  getOrderList: {
    input: { ...page, status: -1 },
    fields: [
      'total',
      ...(['orderNo', 'status', 'paid', 'merId', 'merName', 'totalNum', 'payPrice'] as const).map(
        (f) => `list.${f}` as const,
      ),
      ...LINE.map((f) => `list.orderInfoList.${f}` as const),
    ],
  },
  getOrderDetail: {
    // The pickup order: its block carries the store.
    input: (s) => ({ orderNo: order(s, (o) => o.status === 3).orderNo }),
    fields: [
      ...([
        'orderNo',
        'orderId',
        'status',
        'paid',
        'payType',
        'createTime',
        'refundReasonTime',
        'refundStatus',
        'deliveryType',
        'deliveryName',
        'deliveryId',
        'proTotalPrice',
        'payPostage',
        'couponPrice',
        'integralPrice',
        'payPrice',
        'combinationId',
      ] as const),
      ...(
        [
          'id',
          'shippingType',
          'realName',
          'userPhone',
          'userAddress',
          'verifyCode',
          'merName',
          'merPhone',
          'merAddressDetail',
          'merLatitude',
          'merLongitude',
          'userRemark',
          'systemStore.dayTime',
        ] as const
      ).map((f) => `merchantOrderList.${f}` as const),
      ...LINE.map((f) => `merchantOrderList.orderInfoList.${f}` as const),
    ],
  },
  strToBase64Api: { input: { height: '145', text: '12345678', width: '145' }, fields: ['code'] },
  orderCancel: {
    // Needs a seeded order of status 0 split over two merchants; the single-merchant one is what
    // `orderPay` uses.
    input: (s) => ({ orderNo: order(s, (o) => o.status === 0 && o.merchants.length === 2).orderNo }),
    fields: [],
  },
  orderTake: {
    // Status alone is not enough here: an order of status 4 with a refund on it is passed over,
    // and the first one without is taken.
    input: (s) => ({ orderNo: order(s, (o) => o.status === 4 && o.refundStatus === 0).orderNo }),
    fields: [],
  },
  orderDel: {
    // The same refund condition as for `orderTake`, now on status 9.
    input: (s) => ({ orderNo: order(s, (o) => o.status === 9 && o.refundStatus === 0).orderNo }),
    fields: [],
  },
  orderInvoiceListInfo: {
    // Starts from the invoice and takes its order number, which guarantees that the order asked
    // about has an invoice.
    input: (s) => ({ orderNo: s.state.invoices.find((i) => i.uid === 1)!.orderNo }),
    fields: [
      'num',
      'deliveryNum',
      ...(['id', 'expressName', 'trackingNumber', 'totalNum', 'detailList.id', 'detailList.image'] as const).map(
        (f) => `invoiceList.${f}` as const,
      ),
    ],
  },
  getLogisticsDetail: {
    // The same first invoice of user 1 as above, this time named by its own id.
    input: (s) => ({ invoiceId: s.state.invoices.find((i) => i.uid === 1)!.id }),
    fields: ['expressName', 'trackingNumber', 'statusText', 'list.time', 'list.status', 'detailList.image'],
  },
  ordeRefundReason: { input: {}, fields: [] },
  orderRefundVerify: {
    input: (s) => {
      // Orders of status 1 that already have a refund are skipped, unlike in the payment queries
      // above, which take the first of status 1.
      const o = order(s, (x) => x.status === 1 && x.refundStatus === 0)
      // The line id and the order number come from the same order and must stay together; one
      // piece of its first line is sent back.
      return {
        num: 1,
        text: '与描述不符',
        explain: '',
        reasonImage: '',
        orderDetailId: o.merchants[0].lines[0].id,
        orderNo: o.orderNo,
      }
    },
    fields: ['refundOrderNo'],
  },
  getRefundList: {
    input: { ...page, type: 1 },
    fields: [
      ...(
        [
          'merName',
          'orderNo',
          'refundOrderNo',
          'image',
          'productName',
          'payNum',
          'applyRefundNum',
          'refundStatus',
          'refundPrice',
        ] as const
      ).map((f) => `list.${f}` as const),
    ],
  },
  orderRefundInfo: {
    // Uses a refund already in the data, so it does not depend on `orderRefundVerify` having made
    // one.
    input: (s) => ({ refundOrderNo: s.state.refundOrders.find((r) => r.uid === 1)!.refundOrderNo }),
    fields: [
      'refundOrderNo',
      'orderNo',
      'refundStatus',
      'refundPrice',
      'num',
      'refundReasonWap',
      'refundReasonWapExplain',
      'createTime',
      ...LINE.map((f) => `orderInfo.${f}` as const),
    ],
  },
  orderReplyList: {
    input: { page: 1, limit: 20 },
    fields: ['id', 'orderNo', 'merId', 'merName', 'productId', 'image', 'productName', 'price', 'payNum', 'sku'].map(
      (f) =>
        `list.${f}` as `list.${'id' | 'orderNo' | 'merId' | 'merName' | 'productId' | 'image' | 'productName' | 'price' | 'payNum' | 'sku'}`,
    ),
  },
  orderComment: {
    input: (s) => {
      const o = order(s, (x) => x.status === 5)
      // Lines of all the order's merchants are searched as one list. If the first merchant's lines
      // all have a reply, the search goes on into the second's; if none is left, reading `line.id`
      // below throws.
      const line = o.merchants.flatMap((m) => m.lines).find((l) => !l.isReply)!
      return { orderNo: o.orderNo, orderDetailId: line.id, star: 4, comment: '很好', pics: [] }
    },
    fields: [],
  },
}
