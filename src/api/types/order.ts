import type { PageData, PageQuery } from './common'
import { op } from './operation'
import type { WechatJsConfig } from './wallet'

// Orders from the pre-order to after-sales. Amounts are money texts as the server computes them;
// the client shows them and sums nothing of an order itself.

export type PreOrderType = 'buyNow' | 'video' | 'shoppingCart'

export interface PreOrderLine {
  attrValueId?: number
  productId?: number
  productNum?: number
  promoterUid?: string | number
  shoppingCartId?: number
}

export interface PreOrderRequest {
  preOrderType: PreOrderType
  orderDetails: PreOrderLine[]
}

export interface PreOrderReply {
  preOrderNo: string
}

/** A line of a pre-order or of an order. */
export interface OrderLineRecord {
  id: number
  productId: number
  image: string
  productName: string
  /** The variant text; '' for a product without attributes. */
  sku: string
  price: string
  payNum: number
  /** What the line costs after its share of coupon and points. */
  payPrice: string
  /** Quantity already claimed for refunds. */
  applyRefundNum: number
}

/** One merchant's part of a pre-order. */
export interface PreOrderMerchant {
  merId: number
  merName: string
  /** 1 express delivery, 2 pickup at the merchant's store. */
  shippingType: number
  /** The merchant offers pickup: the delivery kind may be changed. */
  takeTheirSwitch: boolean
  /** The coupon the server chose for this merchant; 0 none. */
  userCouponId: number
  /** The name of that coupon, '' when none. */
  couponTitle: string
  orderInfoList: OrderLineRecord[]
  freightFee: string
  proTotalFee: string
  couponFee: string
}

export interface OrderInfoVo {
  preOrderNo: string
  merchantOrderVoList: PreOrderMerchant[]
  orderProNum: number
  /** The user's default address when the pre-order was read; 0 none. */
  addressId: number
  integralDeductionSwitch: boolean
  userIntegral: number
  surplusIntegral: number
  proTotalFee: string
  couponFee: string
  deductionPrice: string
  freightFee: string
  payFee: string
}

export interface OrderMerchantRequest {
  shippingType: number
  merId: number
  remark: string
  userCouponId: number
}

export interface OrderComputedRequest {
  addressId: number
  isUseIntegral: boolean
  orderMerchantRequestList: OrderMerchantRequest[]
  preOrderNo: string
}

export interface OrderComputedReply {
  merOrderResponseList: { merId: number; freightFee: string; couponFee: string }[]
  couponFee: string
  /** Points the user keeps. */
  surplusIntegral: number
  /** Points the order uses. */
  usedIntegral: number
  deductionPrice: string
  freightFee: string
  payFee: string
  proTotalFee: string
}

export type OrderCreateRequest = OrderComputedRequest

export interface OrderCreateReply {
  orderNo: string
  payPrice: string
}

/** A held coupon usable on one merchant's part of a pre-order (`id` is the held coupon's). */
export interface OrderCoupon {
  id: number
  couponId: number
  name: string
  money: string
  minPrice: string
  startTime: string
  endTime: string
}

/** A merchant's pickup store. */
export interface PickupStoreRecord {
  name: string
  phone: string
  addressDetail: string
  latitude: string
  longitude: string
  dayTime: string
}

export interface PayConfig {
  payWechatOpen: boolean
  yuePayStatus: boolean
  aliPayStatus: boolean
  userBalance: string
}

export interface OrderPayRequest {
  orderNo: string
  payChannel: string
  payType: string
  /** 0 for ordinary products, 1177 otherwise. */
  scene: number
}

export interface OrderPayReply {
  orderNo: string
  /** The path to take, which may differ from the one asked for. */
  payType: string
  /** WeChat's data ("weixin"), or the web page to pay on (`mwebUrl`, "h5"); null for the balance. */
  jsConfig: (WechatJsConfig & { mwebUrl?: string }) | null
  alipayRequest: string
  /** The stand-in server's one-time token for the demo's payment notice; nothing reads it without the demo. */
  payToken: string
}

/**
 * Where an order stands: 0 awaiting payment, 1 awaiting shipment, 2 between shipment and receipt,
 * 3 awaiting pickup, 4 awaiting receipt, 5 received, 6 completed, 9 cancelled.
 */
export type OrderStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 9

export interface OrderListRecord {
  orderNo: string
  status: OrderStatus
  paid: boolean
  payType: string
  createTime: string
  refundStatus: number
  /** The merchant of a one-merchant order; 0 and '' for an order of several. */
  merId: number
  merName: string
  totalNum: number
  payPrice: string
  orderInfoList: OrderLineRecord[]
}

export interface OrderListRequest extends PageQuery {
  /** -1 every order. */
  status: number
}

export interface OrderMerchantRecord {
  id: number
  merId: number
  merName: string
  shippingType: number
  realName: string
  userPhone: string
  userAddress: string
  verifyCode: string
  /** The pickup store (pickup only). */
  systemStore: { name: string; dayTime: string } | null
  merPhone: string
  merAddressDetail: string
  merLatitude: string
  merLongitude: string
  userRemark: string
  orderInfoList: OrderLineRecord[]
}

export interface OrderRecord {
  orderNo: string
  /** What the copy control copies: the order number as shown. */
  orderId: string
  status: OrderStatus
  paid: boolean
  payType: string
  createTime: string
  payTime: string
  refundReasonTime: string | null
  refundStatus: number
  merchantOrderList: OrderMerchantRecord[]
  deliveryType: string
  deliveryName: string
  deliveryId: string
  proTotalPrice: string
  payPostage: string
  couponPrice: string
  integralPrice: string
  payPrice: string
  combinationId: number
  pinkId: number
}

export interface InvoiceRecord {
  id: number
  expressName: string
  trackingNumber: string
  detailList: { id: number; image: string; productName: string; num: number }[]
  totalNum: number
}

export interface InvoiceOverview {
  num: number
  deliveryNum: number
  invoiceList: InvoiceRecord[]
}

export interface LogisticsRecord {
  id: number
  orderNo: string
  expressName: string
  trackingNumber: string
  /** "运输中" or "已签收". */
  statusText: string
  /** Newest first. */
  list: { time: string; status: string }[]
  detailList: { id: number; image: string; productName: string; num: number }[]
}

export interface RefundApplyRequest {
  num: number
  text: string
  explain: string
  /** Picture addresses joined by ",". */
  reasonImage: string
  orderDetailId: number
  orderNo: string
}

export interface RefundApplyReply {
  refundOrderNo: string
}

/** An entry of the after-sales list: a bought line ("售后申请") or a refund order (the other tabs). */
export interface AfterSalesRecord {
  /** The order line's id and the refund order's number ('' for a bought line): together unique. */
  orderLineId: number
  refundOrderNo: string
  merId: number
  merName: string
  orderNo: string
  image: string
  productName: string
  sku: string
  payNum: number
  applyRefundNum: number
  /** The refund's status; for a bought line that of its latest refund, -1 when it has none. */
  refundStatus: number
  refundPrice: string
}

export interface AfterSalesRequest extends PageQuery {
  /** -1 bought lines, 0 refunds under way, 1 every refund. */
  type: number
}

export interface RefundRecord {
  refundOrderNo: string
  orderNo: string
  merName: string
  refundStatus: number
  refundPrice: string
  num: number
  refundReasonWap: string
  refundReasonWapExplain: string
  refundReasonWapImg: string[]
  refusalReason: string
  createTime: string
  refundTime: string
  orderInfo: OrderLineRecord
}

export interface EvaluationEntry {
  /** The order line's id, which the review form is opened with. */
  id: number
  orderNo: string
  merId: number
  merName: string
  productId: number
  image: string
  productName: string
  price: string
  payNum: number
  sku: string
}

export interface OrderCommentRequest {
  orderNo: string
  /** The order line reviewed. */
  orderDetailId: number
  star: number
  comment: string
  pics: string[]
}

export interface QrCodeRequest {
  height: string
  text: string
  width: string
}

export const orderOps = {
  preOrderApi: op('POST', 'order/pre/order').as<PreOrderRequest, PreOrderReply>(),
  loadPreOrderApi: op('GET', 'order/load/pre/:preOrderNo').reply<OrderInfoVo>(),
  postOrderComputed: op('POST', 'order/computed/price').as<OrderComputedRequest, OrderComputedReply>(),
  orderCreate: op('POST', 'order/create').as<OrderCreateRequest, OrderCreateReply>(),
  getCouponsOrderPrice: op('GET', 'coupons/order/:preOrderNo').as<{ merId: number }, OrderCoupon[]>(),
  /** A merchant's pickup store (a merchant operation, kept here beside the order it serves). */
  takeTheirApi: op('GET', 'merchant/take/their/:id').reply<PickupStoreRecord>(),
  getPayConfig: op('GET', 'pay/get/config').reply<PayConfig>(),
  orderPay: op('POST', 'pay/payment').as<OrderPayRequest, OrderPayReply>(),
  wechatQueryPayResult: op('GET', 'pay/query/wechat/pay/result/:orderNo').reply<boolean>(),
  alipayQueryPayResult: op('GET', 'pay/query/alipay/pay/result/:orderNo').reply<boolean>(),
  getOrderList: op('GET', 'order/list').as<OrderListRequest, PageData<OrderListRecord>>(),
  getOrderDetail: op('GET', 'order/detail/:orderNo').reply<OrderRecord>(),
  strToBase64Api: op('POST', 'qrcode/str2base64').as<QrCodeRequest, { code: string }>(),
  orderCancel: op('POST', 'order/cancel/:orderNo').reply<null>(),
  orderTake: op('POST', 'order/take/delivery/:orderNo').reply<null>(),
  orderDel: op('POST', 'order/delete/:orderNo').reply<null>(),
  orderInvoiceListInfo: op('GET', 'order/invoice/list/:orderNo').reply<InvoiceOverview>(),
  getLogisticsDetail: op('GET', 'order/logistics/:invoiceId').reply<LogisticsRecord>(),
  ordeRefundReason: op('GET', 'order/refund/reason').reply<string[]>(),
  orderRefundVerify: op('POST', 'order/refund/apply').as<RefundApplyRequest, RefundApplyReply>(),
  getRefundList: op('GET', 'refund/list').as<AfterSalesRequest, PageData<AfterSalesRecord>>(),
  orderRefundInfo: op('GET', 'refund/detail/:refundOrderNo').reply<RefundRecord>(),
  orderReplyList: op('GET', 'order/reply/list').as<PageQuery, PageData<EvaluationEntry>>(),
  orderComment: op('POST', 'order/reply/create').as<OrderCommentRequest, null>(),
}
