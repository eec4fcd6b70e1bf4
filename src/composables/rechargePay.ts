// Hands a recharge order to WeChat Pay or Alipay; a paid recharge leads on to a fresh account screen.
import type { RechargeReply } from '@/api/types/wallet'
import { platform } from '@/platform'
import { store } from '@/store'
import { wechatPayRecord } from '@/utils/payment'
import { Tips, followUp } from '@/utils/tips'

/**
 * payType picks both the provider and the part of the reply it needs: 'alipay' hands over
 * alipayRequest, any other value goes to WeChat with the record built from jsConfig.
 */
export async function payRecharge(payType: string, data: RechargeReply): Promise<void> {
  const account = followUp.redirect({ path: '/pages/users/user_money/index' })
  if (payType === 'alipay') {
    const outcome = await platform().requestPayment({
      provider: 'alipay',
      orderInfo: data.alipayRequest,
      orderNo: data.orderNo,
      payToken: data.payToken,
    })
    // Taken down before the outcome is looked at, so a paid and a failed recharge both lose the
    // loading mark.
    platform().hideLoading()
    if (outcome.ok) Tips({ title: '支付成功', icon: 'success' }, account)
    else Tips({ title: '支付失败' })
    return
  }
  const outcome = await platform().requestPayment({
    provider: 'wxpay',
    orderInfo: wechatPayRecord(data.jsConfig, store.getters.systemPlatform),
    orderNo: data.orderNo,
    payToken: data.payToken,
  })
  if (outcome.ok) return Tips({ title: '支付成功', icon: 'success' }, account)
  Tips({ title: '支付失败' })
  // Matched on this exact errMsg; a failure with any other text keeps just the title above.
  if (outcome.errMsg === 'requestPayment:cancel') Tips({ title: '取消支付' })
}
