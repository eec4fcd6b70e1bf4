// After-sales and reviews of bought lines: refund reasons, applications, the after-sales list and
// refund details; the lines awaiting a review and the review itself.
import { operations as ops } from '../../src/api/types'
import type { AfterSalesRecord, EvaluationEntry, RefundRecord } from '../../src/api/types/order'
import { NONE, id, int, list, paging, text } from '../http/checks'
import { pageOf } from '../http/request'
import { badInput, notFound } from '../domain/errors'
import { orderLines, ownOrder, reviewLine, lineRecord, newestOrders } from '../domain/orders'
import { ORDER_NO_MAX } from '../domain/payments'
import type { Order, OrderLine, RefundOrder, ShopState } from '../store/state'
import type { Register } from '../http/handler'
import { applyRefund } from '../domain/refunds'

/** Pictures one refund application may carry, and one review. */
export const REFUND_PICTURES_MAX = 3
/**
 * The list check for pics takes this as its max, whereas refund pictures arrive as one
 * comma-separated text and are counted in the handler.
 */
export const REVIEW_PICTURES_MAX = 6
/**
 * The field's declared max is 10,000, so the handler's own check is what answers an explanation of
 * 501 characters, with a message naming this limit.
 */
export const EXPLAIN_MAX = 500
export const COMMENT_MAX = 500

/**
 * An accepted path starts with this prefix and is also listed in state.uploads; uploaded() checks
 * both.
 */
const UPLOADED = '/vostrelimage/upload/'

/**
 * The path of a picture this shop took by upload; anything else (an outside address, a made-up
 * path) is refused, so only the shop's own pictures are shown beside a refund or a review.
 */
function uploaded(state: ShopState, address: string): string {
  let path: string
  try {
    // The base matters only for relative addresses. "/vostrelimage/upload/a.png" and the same path
    // behind a host, query or fragment all reduce to one pathname, and dot segments are resolved
    // here, so "/vostrelimage/upload/../x" becomes "/vostrelimage/x" and fails the prefix test
    // below.
    path = new URL(address, 'http://shop.invalid').pathname
  } catch {
    throw badInput('图片地址无效')
  }
  // The path must match an uploads entry exactly. Returning the bare path means the stored record
  // does not carry the host the client sent.
  if (!path.startsWith(UPLOADED) || !state.uploads.includes(path)) throw badInput('请上传图片后再提交')
  return path
}

/**
 * A refund holds only the order number and line id, so the merchant name and product data are
 * looked up through the order: first the merchant block containing the line, then the line itself.
 * If a link of that chain is missing, the refund is answered as not found.
 */
function refundRecordOf(state: ShopState, refund: RefundOrder): RefundRecord {
  const order = state.orders.find((o) => o.orderNo === refund.orderNo)
  const block = order?.merchants.find((m) => m.lines.some((l) => l.id === refund.orderLineId))
  const line = block?.lines.find((l) => l.id === refund.orderLineId)
  if (!order || !block || !line) throw notFound('退款单不存在')
  return {
    refundOrderNo: refund.refundOrderNo,
    orderNo: refund.orderNo,
    merName: block.merName,
    refundStatus: refund.refundStatus,
    refundPrice: refund.refundPrice,
    num: refund.num,
    refundReasonWap: refund.reason,
    refundReasonWapExplain: refund.explain,
    refundReasonWapImg: refund.images,
    refusalReason: refund.refusalReason,
    createTime: refund.createTime,
    refundTime: refund.refundTime,
    orderInfo: lineRecord(line),
  }
}

/** A bought line of the after-sales list, with the state of its latest refund. */
function boughtLine(state: ShopState, order: Order, merId: number, merName: string, line: OrderLine): AfterSalesRecord {
  // The last match in array order counts as the latest, so this relies on refundOrders staying in
  // the order of application. A line without a refund gets status -1 below.
  const latest = state.refundOrders.filter((r) => r.orderNo === order.orderNo && r.orderLineId === line.id).at(-1)
  return {
    orderLineId: line.id,
    refundOrderNo: '',
    merId,
    merName,
    orderNo: order.orderNo,
    image: line.image,
    productName: line.productName,
    sku: line.sku,
    payNum: line.payNum,
    applyRefundNum: line.applyRefundNum,
    refundStatus: latest?.refundStatus ?? -1,
    refundPrice: '0.00',
  }
}

/**
 * Makes the same lookup as refundRecordOf but returns null for a broken link, so one orphaned
 * refund drops out of the list instead of failing the whole page. Here applyRefundNum is the
 * quantity of this refund, while boughtLine reports the figure kept on the line.
 */
function refundEntry(state: ShopState, refund: RefundOrder): AfterSalesRecord | null {
  const order = state.orders.find((o) => o.orderNo === refund.orderNo)
  const block = order?.merchants.find((m) => m.lines.some((l) => l.id === refund.orderLineId))
  const line = block?.lines.find((l) => l.id === refund.orderLineId)
  if (!order || !block || !line) return null
  return {
    orderLineId: line.id,
    refundOrderNo: refund.refundOrderNo,
    merId: block.merId,
    merName: block.merName,
    orderNo: order.orderNo,
    image: line.image,
    productName: line.productName,
    sku: line.sku,
    payNum: line.payNum,
    applyRefundNum: refund.num,
    refundStatus: refund.refundStatus,
    refundPrice: refund.refundPrice,
  }
}

export const registerRefund: Register = (router) => {
  router
    .on(ops.ordeRefundReason, NONE, (ctx) => {
      ctx.uid()
      // A copy, so the configured list is not handed out for others to alter.
      return [...ctx.state.orderConfig.refundReasons]
    })
    .on(
      ops.orderRefundVerify,
      {
        num: int({ min: 1, max: 9999 }),
        text: text({ max: 100 }),
        explain: text({ max: 10_000 }),
        reasonImage: text({ max: 4000 }),
        orderDetailId: id(),
        orderNo: text({ required: true, max: ORDER_NO_MAX }),
      },
      (ctx, input) => {
        const uid = ctx.uid()
        // An empty reason passes; a non-empty one must equal a configured reason exactly.
        if (input.text && !ctx.state.orderConfig.refundReasons.includes(input.text)) throw badInput('请选择退款原因')
        if (input.explain.length > EXPLAIN_MAX) throw badInput(`备注说明最多 ${EXPLAIN_MAX} 字`)
        // Blank pieces are dropped before counting: "a.png, ,b.png" gives two pictures, and an
        // empty text gives none rather than one empty address.
        const pictures = input.reasonImage
          .split(',')
          .map((p) => p.trim())
          .filter(Boolean)
        if (pictures.length > REFUND_PICTURES_MAX) throw badInput(`最多上传 ${REFUND_PICTURES_MAX} 张凭证`)
        // The pictures are checked while this argument is built, so a refused picture throws
        // before applyRefund runs.
        const refund = applyRefund(ctx.state, uid, {
          orderNo: input.orderNo,
          orderDetailId: input.orderDetailId,
          num: input.num,
          reason: input.text,
          explain: input.explain,
          images: pictures.map((p) => uploaded(ctx.state, p)),
        })
        ctx.changed()
        return { refundOrderNo: refund.refundOrderNo }
      },
    )
    .on(
      ops.getRefundList,
      { ...paging(20), type: int({ min: -1, max: 1, fallback: -1 }) },
      (ctx, { page, limit, type }) => {
        const uid = ctx.uid()
        let records: AfterSalesRecord[]
        // With -1 the rows are bought lines, refunded or not; with 0 or 1 they are refunds.
        if (type === -1) {
          // The lines of paid orders that are not cancelled: where an application starts.
          const orders = newestOrders(
            ctx.state.orders.filter((o) => o.uid === uid && !o.isDel && o.paid && o.status !== 9),
          )
          records = orders.flatMap((o) =>
            o.merchants.flatMap((m) => m.lines.map((l) => boughtLine(ctx.state, o, m.merId, m.merName, l))),
          )
        } else {
          // Type 1 takes every refund of the user, type 0 only those with status 0 or 2. filter()
          // makes a new array, so sorting leaves the stored order alone, which boughtLine depends
          // on. Equal times fall back to the refund number, descending.
          const refunds = ctx.state.refundOrders
            .filter((r) => r.uid === uid && (type === 1 || r.refundStatus === 0 || r.refundStatus === 2))
            .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.refundOrderNo.localeCompare(a.refundOrderNo))
          // Orphans are removed before paging, so the pages and the total count only rows that can
          // be shown.
          records = refunds.map((r) => refundEntry(ctx.state, r)).filter((r): r is AfterSalesRecord => r !== null)
        }
        return pageOf(records, page, limit)
      },
    )
    .on(
      ops.orderRefundInfo,
      { refundOrderNo: text({ required: true, max: ORDER_NO_MAX }) },
      (ctx, { refundOrderNo }) => {
        const uid = ctx.uid()
        // Matching the uid too makes another user's refund look the same as one that does not
        // exist.
        const refund = ctx.state.refundOrders.find((r) => r.refundOrderNo === refundOrderNo && r.uid === uid)
        if (!refund) throw notFound('退款单不存在')
        return refundRecordOf(ctx.state, refund)
      },
    )
    .on(ops.orderReplyList, paging(20), (ctx, { page, limit }) => {
      const uid = ctx.uid()
      const received = newestOrders(ctx.state.orders.filter((o) => o.uid === uid && !o.isDel && o.status === 5))
      // A line waits for a review while it has none and at least one unit is not refunded: 2 of 3
      // refunded is still listed, 3 of 3 is not.
      const waiting: EvaluationEntry[] = received.flatMap((o) =>
        o.merchants.flatMap((m) =>
          m.lines
            .filter((l) => !l.isReply && l.refundNum < l.payNum)
            .map((l) => ({
              id: l.id,
              orderNo: o.orderNo,
              merId: m.merId,
              merName: m.merName,
              productId: l.productId,
              image: l.image,
              productName: l.productName,
              price: l.price,
              payNum: l.payNum,
              sku: l.sku,
            })),
        ),
      )
      return pageOf(waiting, page, limit)
    })
    .on(
      ops.orderComment,
      {
        orderNo: text({ required: true, max: ORDER_NO_MAX }),
        orderDetailId: id(),
        star: int({ min: 1, max: 5 }),
        comment: text({ required: true, max: 10_000 }),
        pics: list(text({ max: 1000 }), { max: REVIEW_PICTURES_MAX }),
      },
      (ctx, input) => {
        const uid = ctx.uid()
        const comment = input.comment.trim()
        // Length is measured after trimming, so surrounding spaces do not count, and the trimmed
        // text is what gets stored.
        if (comment.length > COMMENT_MAX) throw badInput(`评价内容最多 ${COMMENT_MAX} 字`)
        // The line must be the user's before anything else is looked at.
        const order = ownOrder(ctx.state, uid, input.orderNo)
        // Owning the order is not enough: the line id must belong to this very order, or a line of
        // another order could be named.
        if (!orderLines(order).some((l) => l.id === input.orderDetailId)) throw notFound('订单商品不存在')
        reviewLine(ctx.state, uid, {
          orderNo: input.orderNo,
          lineId: input.orderDetailId,
          star: input.star,
          comment,
          pics: input.pics.map((p) => uploaded(ctx.state, p)),
        })
        ctx.changed()
        return null
      },
    )
}
