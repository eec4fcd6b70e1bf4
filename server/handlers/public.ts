import { operations as ops } from '../../src/api/types'
import { NONE, int, oneOf, text } from '../http/checks'
import { mediaType, type ShopRequest } from '../http/request'
import { ShopError, badInput } from '../domain/errors'
import { ORDER_NO_MAX, PAY_TOKEN, takeNotice } from '../domain/payments'
import { cityList } from '../domain/cities'
import { creditRecharge } from '../domain/wallet'
import { applyOrderPayment } from '../domain/orders'
import { UploadRefused } from '../pictures/upload'
import type { Register } from '../http/handler'

/**
 * A page of another site may post a plain form to any address, but not JSON without the
 * server's consent; and a browser names the page's origin. Both shut out cross-site notices.
 */
function fromThisSite(req: ShopRequest): boolean {
  if (req.headers['sec-fetch-site'] === 'cross-site') return false
  const origin = req.headers.origin
  if (!origin) return true
  if (req.origin && origin === req.origin) return true
  try {
    return new URL(origin).host === req.headers.host
  } catch {
    return false
  }
}

const notice = {
  orderNo: text({ max: ORDER_NO_MAX * 2 }),
  payToken: text({ max: 200 }),
  provider: oneOf(['wxpay', 'alipay'], 'wxpay'),
}

export const registerPublic: Register = (router, { uploads }) => {
  router
    .on(ops.getTheme, NONE, ({ state }) => ({ value: state.theme }))
    .on(ops.getAppVersion, NONE, ({ state }) => ({ ...state.appVersion }))
    .on(ops.getCityList, NONE, () => cityList())
    .on(ops.getMerCategoryListApi, NONE, ({ state }) => state.merCategories)
    .on(ops.getMerTypeListApi, NONE, ({ state }) => state.merTypes)
    // Stand-in for the payment service's notice: the sandbox reports an approved payment, with the
    // one-time token of that payment's hand-off (payments.ts). Anything else is refused and kept nowhere.
    .on(ops.sandboxPayNotify, notice, (ctx, { orderNo, payToken, provider }) => {
      if (mediaType(ctx.req.headers['content-type']) !== 'application/json') throw badInput('支付通知须以 JSON 发送')
      if (!fromThisSite(ctx.req)) throw new ShopError(403, '不接受其他站点的支付通知')
      if (!orderNo || orderNo.length > ORDER_NO_MAX) throw badInput('订单号无效')
      if (!PAY_TOKEN.test(payToken)) throw badInput('支付通知无效')
      // A notice that comes twice changes nothing the second time, and says so.
      if (takeNotice(ctx.state, { orderNo, payToken, provider }) === 'already')
        return { orderNo, paid: true, repeated: true }
      creditRecharge(ctx.state, orderNo)
      applyOrderPayment(ctx.state, orderNo)
      ctx.changed()
      return { orderNo, paid: true, repeated: false }
    })
    .on(
      ops.uploadImage,
      { model: text({ required: true, max: 20 }), pid: int({ min: 0 }), multipart: file() },
      async (ctx, { model, multipart }) => {
        ctx.uid()
        if (!/^[a-z]{1,20}$/.test(model)) throw badInput('model 取值无效')
        let url: string
        try {
          url = await uploads.keep(multipart.bytes, model)
        } catch (err) {
          if (err instanceof UploadRefused) throw badInput(err.message)
          throw err
        }
        ctx.state.uploads.push(url)
        ctx.changed()
        return { url }
      },
    )
}

/** The picture of a multipart form, as the frame hands it over: its name and bytes. */
function file() {
  return (value: unknown): { name: string; bytes: Uint8Array } => {
    const f = value as { name?: unknown; bytes?: unknown } | undefined
    if (!f || typeof f !== 'object' || !(f.bytes instanceof Uint8Array) || !f.bytes.length)
      throw badInput('请选择要上传的图片')
    return { name: typeof f.name === 'string' ? f.name : '', bytes: f.bytes }
  }
}
