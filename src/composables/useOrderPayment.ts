// Paying an order once its method is chosen: the server's payment for it, the hand-off to WeChat
// Pay or Alipay (or the balance, or a payment page), and the way on to the result.
import type { Ref } from 'vue'
import { orderPay, wechatQueryPayResult } from '@/api/order'
import type { OrderPayReply } from '@/api/types/order'
import { t } from '@/locales'
import { platform } from '@/platform'
import { PAGE_TRANSITION, navigateTo, pageUrl, reLaunch, redirectTo } from '@/router'
import { store } from '@/store'
import { payChannelOf, wechatPayRecord } from '@/utils/payment'
import { Tips } from '@/utils/tips'

const STATUS = '/pages/goods/order_pay_status/index'

export function useOrderPayment(orderNo: Ref<string>, payType: Ref<string>, payChannel: Ref<string>) {
  let paying = false

  function statusLink(query: { msg?: string; status?: number }) {
    return { path: STATUS, query: { order_id: orderNo.value, ...query } } as const
  }

  /** The Alipay result opens over this screen, so a person who comes back may pay again. */
  function alipayReturn(): void {
    paying = false
    void navigateTo({
      path: '/pages/users/alipay_return/alipay_return',
      query: { out_trade_no: orderNo.value, payChannel: 'appAlipay' },
      ...PAGE_TRANSITION,
    })
  }

  async function payFailed(then: () => void): Promise<void> {
    platform().hideLoading()
    await platform().showModal({ content: '支付失败', showCancel: false })
    then()
  }

  async function wechatPay(data: OrderPayReply): Promise<void> {
    // WeChat's own browser pays an order its own way; elsewhere the payment request does.
    const p = platform()
    const outcome = await (p.requestOrderPayment ?? p.requestPayment).call(p, {
      provider: 'wxpay',
      orderInfo: wechatPayRecord(data.jsConfig, store.getters.systemPlatform),
      orderNo: orderNo.value,
      payToken: data.payToken,
    })
    if (!outcome.ok) return payFailed(() => void redirectTo(statusLink({ msg: '支付失败' })))
    try {
      await wechatQueryPayResult(orderNo.value)
      platform().hideLoading()
      Tips({ title: '支付成功', icon: 'success' }, () => void redirectTo(statusLink({ msg: '支付成功' })))
    } catch (err) {
      // The person stays and may pay again.
      paying = false
      platform().hideLoading()
      Tips({ title: err })
    }
  }

  async function aliPay(data: OrderPayReply): Promise<void> {
    const outcome = await platform().requestPayment({
      provider: 'alipay',
      orderInfo: data.alipayRequest,
      orderNo: orderNo.value,
      payToken: data.payToken,
    })
    if (!outcome.ok) return payFailed(alipayReturn)
    platform().hideLoading()
    setTimeout(alipayReturn, 1000)
  }

  async function getOrderPay(): Promise<void> {
    if (paying) return
    paying = true
    payChannel.value = payChannelOf(payType.value, store.getters.systemPlatform)
    platform().showLoading({ title: t('message.tips.loding') })
    let data: OrderPayReply
    try {
      ;({ data } = await orderPay({
        orderNo: orderNo.value,
        payChannel: payChannel.value,
        payType: payType.value,
        scene: store.getters.productType === 'normal' ? 0 : 1177,
      }))
    } catch (err) {
      paying = false
      platform().hideLoading()
      Tips({ title: err })
      return
    }
    // Once the payment leads away from this screen, a further tap sends nothing.
    switch (data.payType) {
      case 'weixin':
        return wechatPay(data)
      case 'yue':
        setTimeout(() => {
          platform().hideLoading()
          void reLaunch(statusLink({ status: 1 }))
        }, 2000)
        return
      case 'alipay':
        return aliPay(data)
      case 'h5': {
        platform().hideLoading()
        const back = platform().pageOrigin() + pageUrl(STATUS, { order_id: orderNo.value, status: 1 })
        const web = data.jsConfig?.mwebUrl ?? ''
        // The payment page brings the browser back to the status screen by itself.
        setTimeout(() => platform().openURL(`${web}&redirect_url=${encodeURIComponent(back)}`, { inPlace: true }), 2000)
        return
      }
      default:
        paying = false
        platform().hideLoading()
        Tips({ title: '暂不支持该支付方式，请换一种方式支付' })
    }
  }

  return { getOrderPay }
}
