/*
 * Sends the requests of an order's life, from the pre-order through payment and delivery to
 * refunds and reviews. No function calls another or remembers a number, so the caller carries
 * preOrderNo, orderNo or refundOrderNo from step to step. All three are plain strings: the
 * compiler does not notice when one is passed in place of another.
 */
import { call } from './request'
import type { PageQuery } from './types/common'
import {
  orderOps as ops,
  type AfterSalesRequest,
  type OrderCommentRequest,
  type OrderComputedRequest,
  type OrderCreateRequest,
  type OrderListRequest,
  type OrderPayRequest,
  type PreOrderRequest,
  type QrCodeRequest,
  type RefundApplyRequest,
} from './types/order'

export const preOrderApi = (data: PreOrderRequest) => call(ops.preOrderApi, data)
export const loadPreOrderApi = (preOrderNo: string) => call(ops.loadPreOrderApi, { preOrderNo })
export const postOrderComputed = (data: OrderComputedRequest) => call(ops.postOrderComputed, data)
/**
 * A timeout rejects with the same text as a request that could not be sent, so a rejection does
 * not prove that the server created no order. Nothing is retried here; a caller that repeats the
 * call sends a second create request.
 */
export const orderCreate = (data: OrderCreateRequest) => call(ops.orderCreate, data)
export const getCouponsOrderPrice = (preOrderNo: string, merId: number) =>
  call(ops.getCouponsOrderPrice, { preOrderNo, merId })
export const takeTheirApi = (id: number) => call(ops.takeTheirApi, { id })
export const getPayConfig = () => call(ops.getPayConfig, {})
export const orderPay = (data: OrderPayRequest) => call(ops.orderPay, data)
/**
 * One call is one request, without polling; a screen that waits for the payment has to call again
 * itself.
 */
export const wechatQueryPayResult = (orderNo: string) => call(ops.wechatQueryPayResult, { orderNo })
export const alipayQueryPayResult = (orderNo: string) => call(ops.alipayQueryPayResult, { orderNo })
export const getOrderList = (where: OrderListRequest) => call(ops.getOrderList, where)
export const getOrderDetail = (orderNo: string) => call(ops.getOrderDetail, { orderNo })
export const strToBase64Api = (data: QrCodeRequest) => call(ops.strToBase64Api, data)
export const orderCancel = (orderNo: string) => call(ops.orderCancel, { orderNo })
export const orderTake = (orderNo: string) => call(ops.orderTake, { orderNo })
export const orderDel = (orderNo: string) => call(ops.orderDel, { orderNo })
export const orderInvoiceListInfo = (orderNo: string) => call(ops.orderInvoiceListInfo, { orderNo })
/**
 * Takes the numeric id of one invoice, not the orderNo that orderInvoiceListInfo is asked with.
 */
export const getLogisticsDetail = (invoiceId: number) => call(ops.getLogisticsDetail, { invoiceId })
export const ordeRefundReason = () => call(ops.ordeRefundReason, {})
export const orderRefundVerify = (data: RefundApplyRequest) => call(ops.orderRefundVerify, data)
export const getRefundList = (where: AfterSalesRequest) => call(ops.getRefundList, where)
export const orderRefundInfo = (refundOrderNo: string) => call(ops.orderRefundInfo, { refundOrderNo })
export const orderReplyList = (where: PageQuery) => call(ops.orderReplyList, where)
export const orderComment = (data: OrderCommentRequest) => call(ops.orderComment, data)
