import { badInput, int, params } from '../core'
import type { Register } from './index'

export const registerPublic: Register = (router) => {
  router
    .get('index/theme', ({ state }) => ({ value: state.theme }))
    .get('index/version', ({ state }) => ({ ...state.appVersion }))
    .get('city/list', ({ state }) => state.cities)
    .get('merchant/category/list', ({ state }) => state.merCategories)
    .get('merchant/type/list', ({ state }) => state.merTypes)
    // Stand-in for the payment service's notification: the sandbox reports an approved payment.
    .post('sandbox/pay/notify', (ctx) => {
      const p = params(ctx.req)
      const orderNo = typeof p.orderNo === 'string' ? p.orderNo.trim() : ''
      if (!orderNo) throw badInput('orderNo 不能为空')
      const provider = p.provider === 'alipay' ? 'alipay' : p.provider === 'wxpay' ? 'wxpay' : null
      if (!provider) throw badInput('provider 取值无效')
      ctx.state.paidOrders[orderNo] = { provider, time: new Date().toISOString() }
      ctx.changed()
      return null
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
