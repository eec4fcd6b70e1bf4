import { RawReply, ShopError, badInput, int, mediaType, ok, params, type ShopRequest } from '../core'
import { ORDER_NO_MAX, PAY_TOKEN, takeNotice } from '../payments'
import type { Register } from './index'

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

export const registerPublic: Register = (router) => {
  router
    .get('index/theme', ({ state }) => ({ value: state.theme }))
    .get('index/version', ({ state }) => ({ ...state.appVersion }))
    .get('city/list', ({ state }) => state.cities)
    .get('merchant/category/list', ({ state }) => state.merCategories)
    .get('merchant/type/list', ({ state }) => state.merTypes)
    // Stand-in for the payment service's notice: the sandbox reports an approved payment, with the
    // one-time token of that payment's hand-off (payments.ts). Anything else is refused and kept nowhere.
    .post('sandbox/pay/notify', (ctx) => {
      if (mediaType(ctx.req.headers['content-type']) !== 'application/json') throw badInput('支付通知须以 JSON 发送')
      if (!fromThisSite(ctx.req)) throw new ShopError(403, '不接受其他站点的支付通知')
      const body = ctx.req.body && typeof ctx.req.body === 'object' ? (ctx.req.body as Record<string, unknown>) : {}
      const orderNo = typeof body.orderNo === 'string' ? body.orderNo : ''
      if (!orderNo || orderNo.length > ORDER_NO_MAX) throw badInput('订单号无效')
      const payToken = typeof body.payToken === 'string' ? body.payToken : ''
      if (!PAY_TOKEN.test(payToken)) throw badInput('支付通知无效')
      const provider = body.provider === 'alipay' ? 'alipay' : body.provider === 'wxpay' ? 'wxpay' : null
      if (!provider) throw badInput('provider 取值无效')
      if (takeNotice(ctx.state, { orderNo, payToken, provider }) === 'already')
        return new RawReply(ok({ orderNo, paid: true }, '订单已支付，本次通知未做更改'))
      ctx.changed()
      return { orderNo, paid: true }
    })
    .post('upload/image', (ctx) => {
      ctx.uid()
      const p = params(ctx.req)
      const model = typeof p.model === 'string' ? p.model : ''
      if (!/^[a-z]{1,20}$/.test(model)) throw badInput('model 取值无效')
      int(p.pid, 'pid', { min: 0 })
      const file = p.multipart as { name?: string; size?: number } | undefined
      if (!file || typeof file !== 'object' || !file.size) throw badInput('请选择要上传的图片')
      const id = ++ctx.state.nextId
      const url = `/vostrelimage/upload/${model}-${id}.png`
      ctx.state.uploads.push(url)
      ctx.changed()
      return { url }
    })
}
