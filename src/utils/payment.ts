// The hand-off of a payment to the phone's payment services, shared by every screen that pays.
import type { WechatJsConfig } from '@/api/types/wallet'

/** The pay channel the server is told for a pay type on this phone. */
export function payChannelOf(payType: string, systemPlatform: string): string {
  if (payType === 'yue') return 'yue'
  if (payType === 'alipay') return 'alipayApp'
  return systemPlatform === 'ios' ? 'wechatIos' : 'wechatAndroid'
}

/** What WeChat Pay is handed: the server's data under WeChat's own names. */
export function wechatPayRecord(jsConfig: Partial<WechatJsConfig> | null | undefined, systemPlatform: string) {
  const c = jsConfig ?? {}
  return {
    appid: c.appId,
    noncestr: c.nonceStr,
    package: 'Sign=WXPay',
    partnerid: c.partnerid,
    // The prepay id arrives in the field named `packages`.
    prepayid: c.packages,
    timestamp: Number(c.timeStamp),
    sign: systemPlatform === 'ios' ? 'MD5' : c.paySign,
  }
}
