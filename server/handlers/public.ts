import { operations as ops } from '../../src/api/types'
import { NONE, int, oneOf, text } from '../checks'
import { badInput } from '../core'
import type { Register } from './index'

export const registerPublic: Register = (router) => {
  router
    .on(ops.getTheme, NONE, ({ state }) => ({ value: state.theme }))
    .on(ops.getAppVersion, NONE, ({ state }) => ({ ...state.appVersion }))
    .on(ops.getCityList, NONE, ({ state }) => state.cities)
    .on(ops.getMerCategoryListApi, NONE, ({ state }) => state.merCategories)
    .on(ops.getMerTypeListApi, NONE, ({ state }) => state.merTypes)
    // Stand-in for the payment service's notification: the sandbox reports an approved payment.
    .on(
      ops.sandboxPayNotify,
      { orderNo: text({ required: true, max: 64 }), provider: oneOf(['wxpay', 'alipay'] as const, 'wxpay') },
      (ctx, { orderNo, provider }) => {
        ctx.state.paidOrders[orderNo.trim()] = { provider, time: new Date().toISOString() }
        ctx.changed()
        return null
      },
    )
    .on(ops.uploadImage, { model: text({ required: true, max: 20 }), pid: int({ min: 0 }), multipart: file() }, (ctx, { model }) => {
      ctx.uid()
      if (!/^[a-z]{1,20}$/.test(model)) throw badInput('model 取值无效')
      const id = ++ctx.state.nextId
      const url = `/vostrelimage/upload/${model}-${id}.png`
      ctx.state.uploads.push(url)
      ctx.changed()
      return { url }
    })
}

/** The picture of a multipart form, as the frame hands it over: its name and size. */
function file() {
  return (value: unknown): { name: string; size: number } => {
    const f = value as { name?: unknown; size?: unknown } | undefined
    if (!f || typeof f !== 'object' || typeof f.size !== 'number' || !f.size) throw badInput('请选择要上传的图片')
    return { name: typeof f.name === 'string' ? f.name : '', size: f.size }
  }
}
